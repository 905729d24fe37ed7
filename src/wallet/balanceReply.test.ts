/*
 * Checks the two pure functions that change the balance fields: one merges a relay reply into the
 * previous state, the other adds to the spends recorded while offline. The cases start from a
 * state with known balances and spends, so both what a reply replaces and what it must leave alone
 * can be seen.
 */
import { describe, expect, it } from 'vitest';
import {
  addOfflineSpend,
  applyBalancesReply,
  INITIAL_BALANCE_FIELDS,
  type BalanceFields,
} from './balanceReply';

/**
 * Has a spend for currencies 0 and 1 but none for 2, so the first row also covers a balance that
 * arrives with no spend to clear.
 */
const known: BalanceFields = {
  balance: '500',
  online: true,
  assetBalances: { '1': '7' },
  offlineSpent: { '0': '300', '1': '20' },
};
/**
 * Stands for a poll with no spend marked after it was sent, so each valid balance may clear its
 * deduction.
 */
const never = () => false;

describe('applyBalancesReply', () => {
  it.each<[string, Record<string, unknown>, Partial<BalanceFields>]>([
    [
      'all balances',
      { '0': '900', '1': '8', '2': '0' },
      {
        balance: '900',
        online: true,
        assetBalances: { '1': '8', '2': '0' },
        offlineSpent: { '0': '0', '1': '0' },
      },
    ],
    [
      'only currency 1',
      { '1': '8' },
      {
        balance: '500',
        online: false,
        assetBalances: { '1': '8' },
        offlineSpent: { '0': '300', '1': '0' },
      },
    ],
    ['a number under "0"', { '0': 900 }, { balance: '500', online: false }],
    [
      'a malformed "0"',
      { '0': '0x10', '1': '1.5' },
      {
        balance: '500',
        online: false,
        assetBalances: { '1': '7' },
        offlineSpent: known.offlineSpent,
      },
    ],
    ['an empty "0"', { '0': '' }, { balance: '500', online: false }],
    ['keys beyond the display assets', { '0': '1', '6': '99' }, { assetBalances: { '1': '7' } }],
  ])('%s', (_, reply, expected) => {
    // A partial match, so a row names just the fields it is about.
    expect(applyBalancesReply(known, reply, ['1', '2'], never)).toMatchObject(expected);
  });

  it('keeps a deduction marked after the poll was sent', () => {
    // Currency 0 is held back by the callback: its 300 stays although a balance of 900 arrived,
    // while currency 1 is cleared to "0".
    const next = applyBalancesReply(known, { '0': '900', '1': '8' }, ['1'], (key) => key === '0');
    expect(next.offlineSpent).toEqual({ '0': '300', '1': '0' });
  });

  it('keeps the maps when nothing in them changed', () => {
    const next = applyBalancesReply(INITIAL_BALANCE_FIELDS, { '0': '1' }, ['1'], never);
    // toBe compares identity: an unchanged map must be the same object, so code comparing
    // references sees no change.
    expect(next.assetBalances).toBe(INITIAL_BALANCE_FIELDS.assetBalances);
    expect(next.offlineSpent).toBe(INITIAL_BALANCE_FIELDS.offlineSpent);
  });
});

describe('addOfflineSpend', () => {
  // Columns are the earlier spends, the amount and the result. 250 - 400 would be -150 and stops
  // at 0; the large row exceeds what a Number holds exactly and so needs BigInt; "1.5" and the
  // empty text leave the map as it was.
  it.each<[Record<string, string>, string, Record<string, string>]>([
    [{}, '250', { '1': '250' }],
    [{ '1': '250' }, '-400', { '1': '0' }],
    [{ '1': '250' }, '18446744073709551615', { '1': '18446744073709551865' }],
    [{ '1': '250' }, '1.5', { '1': '250' }],
    [{ '1': '250' }, '', { '1': '250' }],
  ])('%j plus %s', (spent, amount, expected) => {
    expect(addOfflineSpend(spent, '1', amount)).toEqual(expected);
  });
});
