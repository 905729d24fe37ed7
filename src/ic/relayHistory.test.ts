/*
 * Feeds readTransactions one list of sound and broken entries, then checks what is kept and what
 * is warned about. The spy silences console.warn and records it, so the test also relies on
 * logWarn writing there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readTransactions } from './relayHistory';

const ME = 'me-principal';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('readTransactions', () => {
  it('drops each malformed entry with one warning and keeps the rest', () => {
    const good = { currency: 1, timestamp: 5, from: '', to: ME, amount: '10', memo: 7, nonce: 3 };
    const kept = readTransactions(
      [
        good,
        null,
        { ...good, currency: '1' },
        { ...good, timestamp: '5' },
        { ...good, timestamp: null },
        { ...good, from: null },
        { ...good, to: undefined },
        { ...good, amount: 10 },
        { ...good, amount: '1e3' },
        { ...good, amount: '' },
      ],
      1,
    );
    // The numeric memo and nonce are not text, so they become '' and null without costing the
    // entry its place.
    const read = { ...good, memo: '', nonce: null, from_name: null, to_name: null };
    // a time that is not a number is kept, unknown
    const untimed = { ...read, timestamp: Number.NaN };
    // Of ten entries three stay: the good one and the two with an unusable time. toEqual treats
    // NaN as equal to itself.
    expect(kept).toEqual([read, untimed, untimed]);
    // Warnings come in list order, one for each of the seven dropped entries.
    expect(warn.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'useTransactionHistory dropped an entry of currency 1: bad entry',
      'useTransactionHistory dropped an entry of currency 1: bad currency',
      'useTransactionHistory dropped an entry of currency 1: bad from',
      'useTransactionHistory dropped an entry of currency 1: bad to',
      'useTransactionHistory dropped an entry of currency 1: bad amount',
      'useTransactionHistory dropped an entry of currency 1: bad amount',
      'useTransactionHistory dropped an entry of currency 1: bad amount',
    ]);
  });
});
