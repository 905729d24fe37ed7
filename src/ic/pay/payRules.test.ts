/*
 * Pins down the pay rules at their edges: when a balance counts as short or blocking, the exact
 * second a request becomes too late to sign, and which name stands for the payee.
 */
import { describe, expect, it } from 'vitest';
import { balanceVerdict, payeeName, requestExpired } from './payRules';

describe('pay rules', () => {
  // Currency 0 is compared with the shown balance and other currencies with their own entry: 5 of
  // currency 1 is short against '4', and unknown without an entry. An equal balance, 1000 against
  // 1000, is enough.
  it.each([
    // amount, currency, shown balance, other balances, online → short, blocked
    ['1250', 0, '1000', {}, true, true, true],
    ['1250', 0, '1000', {}, false, true, false],
    ['1000', 0, '1000', {}, true, false, false],
    ['1250', 0, null, {}, true, false, false],
    ['5', 1, '0', { '1': '4' }, true, true, true],
    ['5', 1, '0', {}, true, false, false],
  ] as const)(
    '%s of currency %i against %s / %o, online %s',
    (amount, currency, shown, others, online, short, blocked) => {
      expect(balanceVerdict({ amount, currency }, shown, others, online)).toEqual({
        short,
        blocked,
      });
    },
  );

  it('refuses to sign within 30 s of the request’s expiry', () => {
    // The clock is in milliseconds and the expiry in seconds, so this is second 1,000,000. An
    // expiry 31 s later leaves one second beyond the margin; at 30 s the two sides are equal,
    // which already counts as expired.
    const now = 1_000_000_000;
    expect(requestExpired({ expiry: 1_000_000 + 31 }, now)).toBe(false);
    expect(requestExpired({ expiry: 1_000_000 + 30 }, now)).toBe(true);
    expect(requestExpired({ expiry: 1_000_000 - 1 }, now)).toBe(true);
  });

  it('names the payee by name, else by the start of its key', () => {
    expect(payeeName({ toName: 'Stall', toHex: 'ab'.repeat(32) })).toBe('Stall');
    expect(payeeName({ toName: '', toHex: 'ab'.repeat(32) })).toBe('abababab…');
    // a name cannot reorder itself or hide behind invisible characters
    expect(payeeName({ toName: 'Stall\u202e\u200bevil', toHex: 'ab'.repeat(32) })).toBe(
      'Stallevil',
    );
    // Nothing visible is left of this name, so the key's start takes its place just as for an
    // empty one.
    expect(payeeName({ toName: '\u2066\u200d', toHex: 'ab'.repeat(32) })).toBe('abababab…');
  });
});
