/*
 * Pins the wallet and education texts by counts per sub-group, by exact results of their text
 * functions, and by literal line breaks and apostrophes. The counts catch added, dropped or moved
 * entries, and the wording tests catch edits inside an entry.
 */
import { describe, expect, it } from 'vitest';
import { educationEn, walletEn } from './walletEducation';
import { groupShape } from './groupShape.testing';

describe('wallet and education texts', () => {
  it('have the entries, functions and sub-groups of their groups', () => {
    // A change in one sub-group touches two numbers, its own and the total: 1 + 8 + 7 + 3 + 4 + 15
    // + 9 + 2 + 5 + 1 = 55.
    expect(groupShape(walletEn)).toEqual({
      entries: 55,
      functions: 12,
      own: 1,
      subGroups: [
        ['header', 8],
        ['balance', 7],
        ['tab', 3],
        ['faucet', 4],
        ['balances', 15],
        ['ledger', 9],
        ['fund', 2],
        ['asset', 5],
        ['share', 1],
      ],
    });
    // A list counts as one entry: walkthrough has 9 scene texts, 11 plain texts and stageTags,
    // which makes 21.
    expect(groupShape(educationEn)).toEqual({
      entries: 75,
      functions: 7,
      own: 4,
      subGroups: [
        ['walkthrough', 21],
        ['rehearsal', 13],
        ['coachTips', 8],
        ['passport', 27],
        ['peak', 2],
      ],
    });
  });

  // Months 0 and 11 cover both ends of the month list.
  it.each([
    [educationEn.passport.stampDate(0, 5), 'JAN 5'],
    [educationEn.passport.stampDate(4, 17), 'MAY 17'],
    [educationEn.passport.stampDate(11, 31), 'DEC 31'],
    [educationEn.passport.count(3), '3 OF 4'],
    [educationEn.passport.stripLabel(3), 'Trip readiness 3 of 4'],
    [walletEn.balance.approx('ckBTC'), '~ ckBTC approx.'],
    [walletEn.balance.approxAmount('¤1.00'), '~¤1.00'],
    [walletEn.asset.networkLabel('USDC', 'Solana'), 'USDC · Solana'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps line breaks, list lengths and apostrophes as written', () => {
    // The \n is part of the text and marks where the label breaks.
    expect(educationEn.passport.stamps.recoverySaved.label).toBe('BACKED\nUP');
    expect(educationEn.passport.capstone).toBe('Trip\nReady');
    expect(educationEn.walkthrough.stageTags).toEqual(['01 — SIGNAL', '02 — KEY', '03 — ASSET']);
    expect(educationEn.rehearsal.stageTags).toHaveLength(3);
    expect(walletEn.faucet.unavailableOnRelay).toBe('Demo top-up isn’t available on this relay');
    expect(educationEn.campaignLine).toBe("Signal? Don't need it.");
  });
});
