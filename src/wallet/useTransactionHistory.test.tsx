/*
 * Runs the history hook against a fake fetch, fake timers and a stubbed principal lookup, so each
 * test decides when and in what order the relay's replies arrive. Requests collect in
 * `net.requests` in the order sent; with the default two-row catalog, refresh number n owns slots
 * 2n and 2n + 1. A test mounts the hook, replies to chosen slots, lets the pending promises settle
 * inside `act`, then reads `result.current.history`.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELAY_REPLY_MAX_BYTES } from '../lib/relayApi';
import { fakeFetch, type FakeFetch } from '../testing/fakeFetch';
import { BUNDLED_NETWORKS } from '../catalog/bundledCatalog';
import { icpCatalogOf } from '../catalog/catalogLookup';
import { useTransactionHistory, type TransactionHistoryInputs } from './useTransactionHistory';

// Key `ab` gives `P-ab`, which the hook lowercases to `p-ab`; key `bad` throws, to reach the
// hook's fallback.
vi.mock('../native/nativeModules', () => ({
  VemoCore: {
    icpPrincipalFromPubkey: async (hex: string) => {
      if (hex === 'bad') throw new Error('no key');
      return `P-${hex}`;
    },
  },
}));

const rows = icpCatalogOf(BUNDLED_NETWORKS);
const inputs = (over: Partial<TransactionHistoryInputs> = {}): TransactionHistoryInputs => ({
  relayUrl: 'http://relay/',
  publicHex: 'ab',
  catalog: rows.slice(0, 2),
  ...over,
});
/**
 * The amount also makes the nonce, so entries with different amounts have different nonces. The
 * recipient is the wallet's own principal, so an entry is incoming unless `from` says otherwise.
 */
const entry = (amount: string, from = 'someone', timestamp = 100) => ({
  nonce: `n${amount}`,
  currency: 0,
  timestamp,
  from,
  to: 'p-ab',
  amount,
});

let net: FakeFetch;
// Fake timers and fetch must be in place before a mount, since the hook's effect sends its first
// requests and starts its interval at once.
beforeEach(() => {
  vi.useFakeTimers();
  net = fakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets promise chains run on without moving the clock towards the next poll.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const mount = async (given = inputs()) => {
  const hook = renderHook((props: TransactionHistoryInputs) => useTransactionHistory(props), {
    initialProps: given,
  });
  await flush();
  return hook;
};
// Answers the two requests of refresh number `n` (counted from 0).
const answer = async (n: number, zero: unknown, one: unknown = { transactions: [] }) => {
  // A slot without a request is skipped silently, so a wrong `n` shows up as a failed history
  // check, not as an error here.
  await act(async () => {
    net.requests[2 * n]?.reply(200, zero);
    net.requests[2 * n + 1]?.reply(200, one);
  });
  await flush();
};

describe('useTransactionHistory', () => {
  it('asks every currency at once and labels entries from the own principal', async () => {
    const { result } = await mount();
    expect(net.requests.map((r) => r.url)).toEqual([
      'http://relay/api/v1/transactions/ab?currency=0&limit=20',
      'http://relay/api/v1/transactions/ab?currency=1&limit=20',
    ]);
    // `P-AB` differs in case from the stub's `P-ab`, so `out` needs a match that ignores case.
    await answer(0, { transactions: [entry('5', 'P-AB'), entry('6')] });
    expect(result.current.history.map((e) => [e.amount, e.dir])).toEqual([
      ['5', 'out'],
      ['6', 'in'],
    ]);
    // One poll is due in this time: two requests from the mount and two from the interval make
    // four.
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(net.requests).toHaveLength(4);
  });

  it('keeps the list when no currency answers, and lets one answer replace it', async () => {
    const { result } = await mount();
    await answer(0, { transactions: [entry('5')] });
    // `void` keeps the callback synchronous: the refresh can't end before the replies below, so
    // awaiting it here would block the test.
    act(() => void result.current.refreshHistory());
    await act(async () => {
      // Neither an error status with a valid body nor a network failure counts as a list, so
      // `fetchHistory` returns null and the old entry stays.
      net.requests[2]?.reply(500, { transactions: [] });
      net.requests[3]?.fail(new TypeError('Failed to fetch'));
    });
    await flush();
    expect(result.current.history).toHaveLength(1);
    act(() => void result.current.refreshHistory());
    // One list is enough for a result, even an empty one, so the old entry goes.
    await answer(2, { transactions: [] }, { nope: 1 });
    expect(result.current.history).toEqual([]);
  });

  it('takes no more entries of a currency than it asked for', async () => {
    const { result } = await mount();
    // Timestamps fall from 1000 to 976, so amounts 1 to 20 are the newest and 21 to 25 are cut.
    const many = Array.from({ length: 25 }, (_, i) => entry(String(i + 1), 'x', 1000 - i));
    await answer(0, { transactions: many });
    expect(result.current.history).toHaveLength(20);
    expect(result.current.history.at(-1)?.amount).toBe('20');
  });

  it('counts a reply above the size of a history page as no answer', async () => {
    const { result } = await mount();
    await answer(0, { transactions: [entry('5')] });
    act(() => void result.current.refreshHistory());
    // The padding alone fills the limit, so the JSON around it takes both replies over.
    const pad = 'x'.repeat(RELAY_REPLY_MAX_BYTES.transactions);
    await answer(1, { transactions: [entry('6')], pad }, { transactions: [entry('7')], pad });
    expect(result.current.history.map((e) => e.amount)).toEqual(['5']);
  });

  it('drops a refresh that ends after a later one has applied', async () => {
    const { result } = await mount();
    act(() => void result.current.refreshHistory());
    // The mount is refresh 1 and this one is 2 by the hook's count; once `applied` is 2, the late
    // reply of refresh 1 is dropped.
    await answer(1, { transactions: [entry('2')] });
    await answer(0, { transactions: [entry('1')] });
    expect(result.current.history.map((e) => e.amount)).toEqual(['2']);
  });

  it('drops a refresh started before a change of relay, key or catalog', async () => {
    const { result, rerender } = await mount();
    const old = net.requests.slice(0, 2);
    // The joined ids go from `0,1` to `0`, which reruns the effect: cleanup aborts both old
    // requests and the new run sends one, three in all.
    rerender(inputs({ catalog: rows.slice(0, 1) }));
    await flush();
    expect(old.every((r) => r.signal?.aborted)).toBe(true);
    expect(net.requests).toHaveLength(3);
    await act(async () => net.requests[2]?.reply(200, { transactions: [entry('3')] }));
    await flush();
    expect(result.current.history.map((e) => e.amount)).toEqual(['3']);
  });

  it('asks nothing for a currency id that is not a non-negative integer', async () => {
    const odd = [1.5, -1].map((currency) => ({ ...rows[1]!, currency }));
    await mount(inputs({ catalog: [rows[0]!, ...odd] }));
    expect(net.requests.map((r) => r.url)).toEqual([
      'http://relay/api/v1/transactions/ab?currency=0&limit=20',
    ]);
  });

  it('falls back to the public key when the principal cannot be made', async () => {
    const { result } = await mount(inputs({ publicHex: 'bad' }));
    // The own id falls back to `bad`, which matches the sender `BAD`. The entry whose amount is a
    // number is left out without spoiling the rest of its list.
    await answer(0, { transactions: [entry('4', 'BAD'), { ...entry('5'), amount: 5 }] });
    expect(result.current.history.map((e) => [e.amount, e.dir])).toEqual([['4', 'out']]);
  });
});
