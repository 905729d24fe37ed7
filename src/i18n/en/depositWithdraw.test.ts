/*
 * Pins the English deposit and withdraw texts in two ways: by the shape of each group and by the
 * exact output of chosen text functions. The shape checks go through groupShape and fail when an
 * entry is added or removed, so the counts have to be updated with the texts. The remaining cases
 * call the functions directly and compare whole strings or lists of runs.
 */
import { describe, expect, it } from 'vitest';
import type { TextRun } from '../catalog';
import { depositEn, withdrawEn } from './depositWithdraw';
import { groupShape } from './groupShape.testing';

describe('deposit and withdraw texts', () => {
  it('have the entries, functions and sub-groups of their groups', () => {
    // The total is the sum of the parts: 10 + 16 + 46 + 16 + 9 + 3 = 100. The 10 own entries are
    // six spread sheet texts plus four written in the group.
    expect(groupShape(depositEn)).toEqual({
      entries: 100,
      functions: 21,
      own: 10,
      subGroups: [
        ['ck', 16],
        ['erc20', 46],
        ['sol', 16],
        ['ata', 9],
        ['trust', 3],
      ],
    });
    expect(groupShape(withdrawEn)).toEqual({
      entries: 60,
      functions: 17,
      own: 10,
      subGroups: [
        ['ic', 25],
        ['sol', 25],
      ],
    });
  });

  it('open both groups with the same sheet texts', () => {
    const head = (group: Record<string, unknown>) => Object.entries(group).slice(0, 6);
    const sheet = head(depositEn);
    expect(sheet.map(([key]) => key)).toEqual([
      'pressEsc',
      'balanceAuto',
      'copied',
      'shared',
      'copyAddress',
      'amountLabel',
    ]);
    // Functions are equal here only by reference, so amountLabel passes because both groups spread
    // the same object; a retyped copy would fail.
    expect(head(withdrawEn)).toEqual(sheet);
    expect(depositEn.amountLabel('ckBTC')).toBe('Amount (ckBTC)');
  });

  it.each([
    [1, 0, '~1 confirmation'],
    [2, 20, '~2 confirmations · typically ~20 min'],
    [6, 60, '~6 confirmations · typically ~60 min'],
    [0, 5, 'confirmations · typically ~5 min'],
    [0, 0, 'confirmations'],
  ])('confirmation line of %i and %i', (confirmations, minutes, expected) => {
    expect(depositEn.ck.confirmationLine(confirmations, minutes)).toBe(expected);
  });

  it('emphasises the asset and, except for Solana, the network', () => {
    expect(depositEn.ck.sendToAddress('BTC', 'Bitcoin')).toEqual([
      { t: 'Send ' },
      { t: 'BTC', em: true },
      { t: ' to your ' },
      { t: 'Bitcoin', em: true },
      { t: ' address below.' },
    ]);
    const emphasised = (runs: TextRun[]) => runs.filter((run) => run.em).map((run) => run.t);
    expect(emphasised(depositEn.erc20.sendOnly('USDC', 'Ethereum'))).toEqual(['USDC', 'Ethereum']);
    expect(emphasised(depositEn.sol.sendToAddress('SOL', 'Solana'))).toEqual(['SOL']);
    expect(
      depositEn.sol
        .sendToAddress('SOL', 'Solana')
        .map((run) => run.t)
        .join(''),
    ).toBe('Send SOL to your Solana address below.');
  });

  // The first column is computed while the tests are being collected, so the test body only
  // compares finished strings.
  it.each([
    [depositEn.ck.checkingEvery(10), 'checking every 10s'],
    [
      depositEn.erc20.wrongNetwork('Ethereum', 1, 5),
      'Wrong network: connect to Ethereum (chain 1). Your wallet is on chain 5.',
    ],
    [withdrawEn.toDestination('—'), 'to —'],
    [
      withdrawEn.sol.recipientAtaNote('0.0021 SOL'),
      "If they don't have a USDC account yet, this creates it for them (one-time ≈0.0021 SOL paid by you).",
    ],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
