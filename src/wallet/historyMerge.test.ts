/*
 * Checks how the per-currency transaction lists become the one list the wallet shows. Each case
 * builds entries with a small factory, merges them for one wallet and looks at the resulting rows.
 * The cases cover dropping repeats, ordering by time, labelling the other side, and stripping
 * invisible characters from names and memos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RelayTransaction } from '../../wire/relayReplies';
import { mergeHistory } from './historyMerge';

/**
 * Must be lower case: the merge lowercases the sender but not this key before comparing them.
 */
const ME = 'me-principal';
/**
 * With no overrides the entry is incoming and has an empty nonce, so its key is currency,
 * timestamp, sender, receiver and amount joined.
 */
const tx = (fields: Partial<RelayTransaction>): RelayTransaction => ({
  nonce: '',
  currency: 0,
  timestamp: 100,
  from: 'alice-principal-1',
  to: ME,
  amount: '1',
  ...fields,
});

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('mergeHistory', () => {
  it('keeps the first entry of a nonce, in catalog order, and keys the rest by their fields', () => {
    const merged = mergeHistory(
      [
        [tx({ nonce: 'n1', currency: 0, amount: '5' }), tx({ amount: '2' })],
        [tx({ nonce: 'n1', currency: 1, amount: '6' }), tx({ amount: '3' }), tx({ amount: '3' })],
      ],
      ME,
    );
    // The second n1 goes although its currency and amount differ. Both entries of 3 get the key
    // 0:100:alice-principal-1:me-principal:3, so one stays.
    expect(merged.map((e) => [e.nonce, e.currency, e.amount])).toEqual([
      ['n1', 0, '5'],
      ['', 0, '2'],
      ['', 0, '3'],
    ]);
  });

  it('sorts newest first and keeps the merged order of equal times', () => {
    const merged = mergeHistory(
      [
        [tx({ timestamp: 1, amount: '1' }), tx({ timestamp: 9, amount: '2' })],
        [tx({ timestamp: 1, amount: '3' })],
      ],
      ME,
    );
    expect(merged.map((e) => e.amount)).toEqual(['2', '1', '3']);
  });

  it('puts an entry without a usable time last, its time the dash', () => {
    const merged = mergeHistory(
      [[tx({ timestamp: Number.NaN, amount: '1' }), tx({ timestamp: 1, amount: '2' })]],
      ME,
    );
    // NaN sorts as the smallest safe integer; subtracted as it is, it would make the comparison
    // NaN, which counts as a tie and would leave amount 1 first.
    expect(merged.map((e) => [e.amount, e.time])).toEqual([
      ['2', expect.not.stringMatching(/^—$/)],
      ['1', '—'],
    ]);
  });

  it.each<[string, Partial<RelayTransaction>, 'in' | 'out', string]>([
    ['a mint', { from: '' }, 'in', 'Demo funds'],
    ['a named sender', { from_name: 'Alice' }, 'in', 'Alice'],
    ['an unnamed sender', { from_name: '' }, 'in', 'alice-pr…'],
    [
      'own key in upper case',
      { from: ME.toUpperCase(), to: 'bob-principal', to_name: 'Bob' },
      'out',
      'Bob',
    ],
    ['an unnamed receiver', { from: ME, to: 'bob-principal', to_name: '' }, 'out', 'bob-prin…'],
    ['a sender whose name reorders itself', { from_name: 'Ali\u202e\u200bce' }, 'in', 'Alice'],
    ['a sender named only by invisibles', { from_name: '\u2066\u200b' }, 'in', 'alice-pr…'],
  ])('labels %s', (_, fields, dir, who) => {
    expect(mergeHistory([[tx({ memo: 'm', ...fields })]], ME)[0]).toMatchObject({
      dir,
      who,
      memo: 'm',
    });
  });

  it('shows a memo without its invisible characters', () => {
    expect(mergeHistory([[tx({ memo: 'table\u202e 7\u200d' })]], ME)[0]?.memo).toBe('table 7');
  });

  it('gives an empty list when the answers hold no entries', () => {
    expect(mergeHistory([[], []], ME)).toEqual([]);
  });
});
