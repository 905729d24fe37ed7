/*
 * Runs the catalog's route from relay reply, through the parser and the per-relay cache, to the
 * hook, with the network and the key-value store replaced by in-memory fakes. Every test starts
 * with an empty store and a fake fetch whose requests stay open until the test answers them, so
 * the order of cache read, reply and relay change is under the test's control. The ledger text in
 * a document serves as the marker that tells which copy came through.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELAY_REPLY_MAX_BYTES } from '../lib/relayApi';
import { fakeFetch, type FakeFetch } from '../testing/fakeFetch';
import { memoryStore } from '../testing/memoryStore';
import { BUNDLED_NETWORKS } from './bundledCatalog';
import { icpCatalogOf } from './catalogLookup';
import type { NetworkCatalog } from './catalogTypes';
import { catalogCacheKey, fetchCurrencies, readCachedCatalog } from './currencyFetch';
import { useCatalog } from './useCatalog';

/**
 * `vi.mock` is lifted above the imports, so the holder its factory uses has to be hoisted with it.
 * The store itself is created later, in `beforeEach`; the mock looks up `current` on each call and
 * so reaches the store of the running test.
 */
const store = vi.hoisted(() => ({ current: null as ReturnType<typeof memoryStore> | null }));
vi.mock('../platform/keyValueStore', () => ({
  keyValueStore: {
    getItem: (key: string) => store.current!.getItem(key),
    setItem: (key: string, value: string) => store.current!.setItem(key, value),
  },
}));

/**
 * One mainnet ICP network with one asset row, differing between uses only in its ledger text.
 */
const doc = (ledger: string) => ({
  networks: [
    { protocol: 'icp', name: 'IC', environment: 'mainnet', assets: [{ currency: 0, ledger }] },
  ],
});
const demoLedger = (catalog: NetworkCatalog) => icpCatalogOf(catalog)[0]?.ledger;

let net: FakeFetch;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  store.current = memoryStore();
  net = fakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  warn.mockRestore();
});

describe('catalogCacheKey', () => {
  it('drops every trailing slash while the request keeps one', async () => {
    expect(catalogCacheKey('http://relay//')).toBe('vemo.currencies.v3:http://relay');
    // Left unanswered, since only the requested URL matters here. The key loses both slashes,
    // while the URL builder takes off just one before adding its path.
    void fetchCurrencies('http://relay//', BUNDLED_NETWORKS);
    await waitFor(() => expect(net.requests).toHaveLength(1));
    expect(net.requests[0]?.url).toBe('http://relay//api/v1/currencies');
  });
});

describe('readCachedCatalog', () => {
  it.each<[string, string | null, string | null]>([
    ['no entry', null, null],
    ['a text that is not JSON', '{"networks":', null],
    [
      'a record without rows',
      '{"networks":[{"protocol":"icp","environment":"mainnet","assets":[]}]}',
      null,
    ],
    ['a record of another shape', '[1,2]', null],
    ['a record with one row', JSON.stringify(doc('kept')), 'kept'],
  ])('%s', async (_, stored, ledger) => {
    if (stored !== null) await store.current!.setItem(catalogCacheKey('http://r'), stored);
    const cached = await readCachedCatalog('http://r/');
    // A null catalog passes through `&&` as null, so one expected column covers both the rejected
    // records and the kept row.
    expect(cached && demoLedger(cached)).toBe(ledger);
  });

  it('reads nothing when the store fails', async () => {
    store.current!.fail.add('get');
    expect(await readCachedCatalog('http://r')).toBeNull();
  });
});

describe('fetchCurrencies', () => {
  // The cases fail at different stages: the status check, JSON decoding, the parser's null, and
  // the size limit. The padding alone is as long as the limit, so the JSON around it pushes the
  // body over.
  it.each<[string, number, unknown]>([
    ['a failed status', 500, doc('x')],
    ['an undecodable body', 200, '{"networks":'],
    ['a document without rows', 200, { networks: [] }],
    [
      'a document above the size a catalog ever has',
      200,
      { ...doc('x'), pad: 'x'.repeat(RELAY_REPLY_MAX_BYTES.currencies) },
    ],
  ])('hands back the fallback itself on %s', async (_, status, body) => {
    const result = fetchCurrencies('http://r', BUNDLED_NETWORKS);
    await waitFor(() => expect(net.pending()).toHaveLength(1));
    net.pending()[0]?.reply(status, body);
    // Identity, not equality: `useCatalog` compares the result with its candidate by `!==`, so an
    // equal copy would count as news. The empty store shows that a failed fetch leaves the cache
    // alone.
    expect(await result).toBe(BUNDLED_NETWORKS);
    expect(store.current!.data.size).toBe(0);
  });

  it('caches the parsed catalog and warns when the write fails', async () => {
    const first = fetchCurrencies('http://r/', BUNDLED_NETWORKS);
    await waitFor(() => expect(net.pending()).toHaveLength(1));
    net.pending()[0]?.reply(200, doc('abc'));
    expect(demoLedger(await first)).toBe('abc');
    // The write is not awaited by `fetchCurrencies`, so it may land after the result. `testnet` is
    // absent from the reply, which shows that the parsed catalog is stored and not the raw text.
    await waitFor(() =>
      expect(store.current!.data.get('vemo.currencies.v3:http://r')).toContain('"testnet":false'),
    );

    // A refused write costs only the cached copy: the caller still gets the new catalog, and the
    // failure ends as a warning.
    store.current!.fail.add('set');
    const second = fetchCurrencies('http://r/', BUNDLED_NETWORKS);
    await waitFor(() => expect(net.pending()).toHaveLength(1));
    net.pending()[0]?.reply(200, doc('def'));
    expect(demoLedger(await second)).toBe('def');
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('catalog cache persist failed: set refused'),
    );
  });

  it('bounds the body read by its own limit', async () => {
    vi.useFakeTimers();
    try {
      // headers at once, a body that never ends unless the request is aborted
      vi.stubGlobal('fetch', (_: string, init: RequestInit) => {
        // The stream never closes and errors only on abort, so a time limit that ended with the
        // headers would leave this read hanging.
        const body = new ReadableStream({
          start(controller) {
            init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
          },
        });
        return Promise.resolve(new Response(body, { status: 200 }));
      });
      const result = fetchCurrencies('http://r', BUNDLED_NETWORKS);
      // Equal to `BALANCE_TIMEOUT_MS`, the limit `fetchCurrencies` passes to the request.
      await vi.advanceTimersByTimeAsync(4000);
      expect(await result).toBe(BUNDLED_NETWORKS);
    } finally {
      // Restored even when an assertion throws, because later tests wait in real time.
      vi.useRealTimers();
    }
  });
});

describe('useCatalog', () => {
  it('shows the cached copy at once, then the relay reply', async () => {
    await store.current!.setItem(catalogCacheKey('http://r'), JSON.stringify(doc('cached')));
    const { result } = renderHook(() => useCatalog('http://r'));
    expect(result.current).toBe(BUNDLED_NETWORKS);
    await waitFor(() => expect(demoLedger(result.current)).toBe('cached'));
    // The request goes out only after the cache read has settled, hence a separate wait.
    await waitFor(() => expect(net.pending()).toHaveLength(1));
    act(() => net.pending()[0]?.reply(200, doc('fresh')));
    await waitFor(() => expect(demoLedger(result.current)).toBe('fresh'));
  });

  it('never shows a slow reply of the previous relay', async () => {
    const { result, rerender } = renderHook(({ url }) => useCatalog(url), {
      initialProps: { url: 'http://old' },
    });
    await waitFor(() => expect(net.pending()).toHaveLength(1));
    const old = net.pending()[0]!;
    rerender({ url: 'http://new' });
    await waitFor(() => expect(net.requests).toHaveLength(2));
    expect(old.signal?.aborted).toBe(true);
    // Answers the old request after the switch. The effect's cleanup has already aborted it and
    // cleared `live`, so the result cannot reach the state.
    act(() => old.reply(200, doc('old')));
    act(() => net.requests[1]?.reply(200, doc('new')));
    await waitFor(() => expect(demoLedger(result.current)).toBe('new'));
  });

  it('keeps the previous relay’s catalog when the new one is unreachable and uncached', async () => {
    const { result, rerender } = renderHook(({ url }) => useCatalog(url), {
      initialProps: { url: 'http://a' },
    });
    await waitFor(() => expect(net.pending()).toHaveLength(1));
    act(() => net.pending()[0]?.reply(200, doc('a')));
    await waitFor(() => expect(demoLedger(result.current)).toBe('a'));
    rerender({ url: 'http://b' });
    await waitFor(() => expect(net.pending()).toHaveLength(1));
    // With no cached copy the candidate is the built-in catalog, and the failed fetch returns that
    // same object, so nothing is set and `a` stays. The async `act` lets the rejection run through
    // first; there is no visible change to wait for.
    await act(async () => net.pending()[0]?.fail(new TypeError('Failed to fetch')));
    expect(demoLedger(result.current)).toBe('a');
  });
});
