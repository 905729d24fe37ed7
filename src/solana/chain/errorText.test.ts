/*
 * Checks which catalog text a raw Solana failure message turns into, and what is shown when no
 * rule matches. The catalog object is shared and one test replaces M.sol, so the original is kept
 * in en and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { M } from '../../i18n/catalog';
import { friendlySolError, friendlySolTapError } from './errorText';

const en = M.sol;
afterEach(() => {
  M.sol = en;
});

describe('friendlySolError', () => {
  // Some messages fit two rules and pin their order: the one naming both a missing prior credit
  // and a blockhash must give noRecordOfCredit, and insufficient funds must win over rent-exempt.
  it.each([
    ['Attempt to debit an account but found no record of a prior credit.', 'noRecordOfCredit'],
    [
      'solana rpc: Transaction simulation failed: Blockhash not found; no record of a prior credit',
      'noRecordOfCredit',
    ],
    ['aborted', 'timedOut'],
    ['This operation was ABORTED', 'timedOut'],
    ['solana confirmation timeout', 'timedOut'],
    ['request timed out', 'timedOut'],
    ['insufficient lamports 5, need 10', 'insufficient'],
    ['Insufficient funds; would not be rent-exempt', 'insufficient'],
    ['Transaction results in an account (0) with insufficient funds for rent', 'insufficient'],
    ['account would not be rent exempt', 'rentExempt'],
    ['RentExempt violated', 'rentExempt'],
    ['rent\n\texempt', 'rentExempt'],
    ['account not exempt', 'rentExempt'],
    ['solana rpc: Blockhash not found', 'blockhash'],
  ] as const)('%j maps to sol.%s', (message, key) => {
    expect(friendlySolError(message)).toBe(en[key]);
    expect(friendlySolTapError(message)).toBe(en[key]);
  });

  it.each(['Solana is offline (no RPC endpoint configured)', 'solana rpc http 503', ''])(
    '%j matches nothing',
    (message) => {
      expect(friendlySolError(message)).toBe(message);
      expect(friendlySolTapError(message)).toBe(en.tapFailed);
      expect(friendlySolTapError(message, 'reader fallback')).toBe('reader fallback');
    },
  );

  // Doubled to make it long, since text that does not quote the node must not be cut.
  const ownText = M.errors.solana.recipientNoUsdcAccount('0.002 SOL').repeat(2);
  // A cut text keeps 160 characters before the ellipsis: 12 of prefix plus 148 x, or 30 plus 130
  // nines.
  it.each<[string, string, string]>([
    [
      'a long node message, cut',
      `solana rpc: ${'x'.repeat(300)}`,
      `solana rpc: ${'x'.repeat(148)}…`,
    ],
    [
      'a node message that disguises itself',
      'solana rpc: Bob\u202e\u200b refused\n',
      'solana rpc: Bob refused',
    ],
    [
      'a long on-chain error, cut',
      `transaction failed: {"Custom":${'9'.repeat(300)}}`,
      `transaction failed: {"Custom":${'9'.repeat(130)}…`,
    ],
    ["the app's own text, whole however long", ownText, ownText],
  ])('shows %s', (_, message, shown) => {
    expect(friendlySolError(message)).toBe(shown);
  });

  it('reads the active catalog at each call', () => {
    // The tap fallback is a default parameter, evaluated at each call, so it follows the replaced
    // catalog too.
    M.sol = { ...en, timedOut: 'Zeitüberschreitung', tapFailed: 'Fehlgeschlagen' };
    expect(friendlySolError('aborted')).toBe('Zeitüberschreitung');
    expect(friendlySolTapError('nothing')).toBe('Fehlgeschlagen');
  });
});
