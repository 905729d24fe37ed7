/*
 * Checks how a stored deposit watch is found again and which stored records are accepted. The
 * key-value store is replaced by one in memory, and the tests write raw JSON into it under one key
 * per account and currency. findWatchedDeposit is then given the catalog rows and a callback
 * telling whether to go on, and answers with a currency number or null. The failure cases show
 * that one bad or slow record must not hide a good one further on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../testing/memoryStore';

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

/**
 * Loaded after the mocks are declared, so depositResume works on the same in-memory store that the
 * tests fill.
 */
const { keyValueStore } = await import('../platform/keyValueStore');
const { findWatchedDeposit, DEPOSIT_READ_LIMIT_MS } = await import('./depositResume');
const { hydrateWatch } = await import('../funding/depositWatch');
const { logWarn } = await import('../platform/log');

const store = keyValueStore as unknown as MemoryStore;
const KEY = 'cd'.repeat(32);
/**
 * A record that is valid but for one thing: the number 7 among the hashes, which hydrateWatch has
 * to drop without refusing the rest.
 */
const watch = (currency: number) =>
  JSON.stringify({
    currency,
    amount: '0.5',
    account: '0xabc',
    startBal: '0',
    txHashes: ['0x1', 7],
    target: 'user',
    phase: 'watching',
  });
/**
 * Only the two fields given here are filled in; the cast hides that the other catalog fields are
 * undefined.
 */
const row = (currency: number, minter_family: string | null) =>
  ({ currency, minter_family }) as Parameters<typeof findWatchedDeposit>[1][number];
/**
 * Currencies 2 and 6 share a family, so a search must get past 2 to reach the watch stored for 6.
 */
const ROWS = [row(0, null), row(1, 'CkBtcUtxo'), row(2, 'CkEthErc20'), row(6, 'CkEthErc20')];

// The store is shared by the tests, so a record left behind could be found by the next one.
afterEach(() => {
  vi.useRealTimers();
  store.data.clear();
  store.fail.clear();
  vi.restoreAllMocks();
});

describe('hydrateWatch', () => {
  it('keeps a watching user deposit and drops the non-text hashes', () => {
    expect(hydrateWatch(JSON.parse(watch(6)))?.txHashes).toEqual(['0x1']);
  });
  // Each row spoils a single field of the valid record, so a refusal can only come from that
  // field.
  it.each([
    ['another target', { target: 'shop' }],
    ['another phase', { phase: 'done' }],
    ['an amount that is not text', { amount: 5 }],
    ['hashes that are not a list', { txHashes: '0x1' }],
    ['a currency that is not a number', { currency: '6' }],
  ])('refuses %s', (_case, change) => {
    expect(hydrateWatch({ ...JSON.parse(watch(6)), ...change })).toBeNull();
  });
});

describe('findWatchedDeposit', () => {
  it('finds a watch stored for currency 6 only', async () => {
    store.data.set(`vemo.ckerc20.deposit.${KEY}.6`, watch(6));
    expect(await findWatchedDeposit(KEY, ROWS, () => true)).toBe(6);
  });

  it('goes on past a record that does not parse, with one warning', async () => {
    // Placed at currency 2, ahead of the good record in row order, so the search meets the broken
    // one first.
    store.data.set(`vemo.ckerc20.deposit.${KEY}.2`, '{not json');
    store.data.set(`vemo.ckerc20.deposit.${KEY}.6`, watch(6));
    expect(await findWatchedDeposit(KEY, ROWS, () => true)).toBe(6);
    expect(vi.mocked(logWarn).mock.calls[0]?.[0]).toMatch(/^ckERC20 persist failed: /);
  });

  it('moves on from a read that stalls', async () => {
    vi.useFakeTimers();
    store.data.set(`vemo.ckerc20.deposit.${KEY}.6`, watch(6));
    const getItem = vi.spyOn(store, 'getItem');
    // Only the first read hangs; later calls reach the real in-memory store again.
    getItem.mockImplementationOnce(() => new Promise(() => {}));
    const found = findWatchedDeposit(KEY, ROWS, () => true);
    // Passing the limit once is enough, because a single read stalls and the following ones answer
    // at once.
    await vi.advanceTimersByTimeAsync(DEPOSIT_READ_LIMIT_MS);
    expect(await found).toBe(6);
  });

  it('stops once the hub has closed', async () => {
    store.data.set(`vemo.ckerc20.deposit.${KEY}.6`, watch(6));
    // The callback says no from the start, so the result is null even though a valid watch is
    // stored.
    expect(await findWatchedDeposit(KEY, ROWS, () => false)).toBeNull();
  });
});
