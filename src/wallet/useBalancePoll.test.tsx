/*
 * Drives the balance poll through a fake `fetch` and a fake clock. `mount` renders the hook, which
 * sends its first request at once; `answer` replies to a recorded request, the latest unless an
 * index is given, and `flush` lets the hook's async steps settle before the assertions. Requests
 * stay open until answered, so a test can mark, refresh or switch relay while one is in flight.
 * Warnings are collected from `console.warn` into `warnings`, which is renewed with the request
 * list before each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELAY_REPLY_MAX_BYTES } from '../lib/relayApi';
import { fakeFetch, type FakeFetch } from '../testing/fakeFetch';
import { BUNDLED_NETWORKS } from '../catalog/bundledCatalog';
import { icpCatalogOf } from '../catalog/catalogLookup';
import { useBalancePoll, type BalancePollInputs } from './useBalancePoll';

const displayAssets = icpCatalogOf(BUNDLED_NETWORKS).filter((row) => row.currency !== 0);
/**
 * Spreads a fresh array at each call, so a rerender with `inputs()` passes a new list object but
 * the same id string.
 */
const inputs = (relayUrl = 'http://relay'): BalancePollInputs => ({
  relayUrl,
  publicHex: 'ab12',
  displayAssets: [...displayAssets],
  displayCurrencyIds: '1,2,6',
});

let net: FakeFetch;
let warnings: string[];
beforeEach(() => {
  vi.useFakeTimers();
  net = fakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms runs pending promise steps without moving the clock, so no interval tick slips
 * in.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The default index is worked out at call time, so it means the newest request at that moment.
 */
const answer = async (status: number, body: unknown, index = net.requests.length - 1) => {
  await act(async () => net.requests[index]?.reply(status, body));
  await flush();
};
const mount = async (given = inputs()) => {
  const hook = renderHook((props: BalancePollInputs) => useBalancePoll(props), {
    initialProps: given,
  });
  await flush();
  return hook;
};

describe('useBalancePoll', () => {
  it('polls at once and on every tick, and goes online on a demo balance', async () => {
    const { result } = await mount();
    expect(net.requests.map((r) => r.url)).toEqual(['http://relay/api/v1/balances/ab12']);
    expect(result.current.online).toBe(false);
    // Key "0" becomes `balance`, while "1", one of the displayed ids, goes to `assetBalances`.
    await answer(200, { '0': '1000', '1': '5', '9': '1' });
    expect(result.current).toMatchObject({
      balance: '1000',
      online: true,
      assetBalances: { '1': '5' },
    });
    // Exactly one more request in 2500 ms means the poll interval is at most 2500 ms and longer
    // than 1250 ms.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(net.requests).toHaveLength(2);
  });

  // Each row is a reply the hook must not accept as balances. The last one would decode well and
  // carries a good "0", but its padding alone already equals the byte limit, so the JSON around it
  // takes the body over.
  it.each<[string, number, unknown]>([
    ['a JSON array', 200, ['0']],
    ['an undecodable body', 200, '{'],
    ['no text under "0"', 200, { '0': 5 }],
    [
      'a reply above the size a balances reply ever has',
      200,
      { '0': '2000', pad: 'x'.repeat(RELAY_REPLY_MAX_BYTES.balances) },
    ],
  ])('goes offline on %s and keeps the balance', async (_, status, body) => {
    const { result } = await mount();
    // A good reply first sets the hook online with 1000; without it, being offline afterwards
    // would prove nothing. `refresh` then sends a second request without waiting for a tick.
    await answer(200, { '0': '1000' });
    act(() => result.current.refresh());
    await answer(status, body);
    expect(result.current).toMatchObject({ balance: '1000', online: false });
  });

  it('logs a failed status with its body', async () => {
    const { result } = await mount();
    await answer(500, 'boom');
    expect(warnings).toEqual(['balances 500: boom']);
    expect(result.current.online).toBe(false);
  });

  it('logs no more than the start of a long failed body', async () => {
    await mount();
    await answer(502, `<html>${'x'.repeat(5000)}</html>`);
    // The cut is at 200 characters: the 6 of `<html>` plus 194 of the filler, then the ellipsis.
    expect(warnings).toEqual([`balances 502: <html>${'x'.repeat(194)}…`]);
  });

  it('gives up after 4000 ms, the body read included', async () => {
    const { result } = await mount();
    await answer(200, { '0': '1' });
    // From here `fetch` answers at once with a body that never ends and fails only on abort, so a
    // limit covering just the headers would never fire.
    vi.stubGlobal('fetch', (_: string, init: RequestInit) =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            start: (c) =>
              init.signal?.addEventListener('abort', () => c.error(new Error('aborted'))),
          }),
        ),
      ),
    );
    act(() => result.current.refresh());
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(result.current.online).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // One warning is expected although interval polls hang too: they were sent after the refresh,
    // so their own 4000 ms are not over yet.
    expect(warnings).toEqual([expect.stringMatching(/^balance poll failed: \S/)]);
    expect(result.current.online).toBe(false);
  });

  it('ignores the old relay after a switch and keeps its figures until the new one answers', async () => {
    const { result, rerender } = await mount();
    await answer(200, { '0': '1000' });
    act(() => result.current.refresh());
    // Request 0 was the one sent on mount and is answered; request 1 is the refresh, still open
    // when the relay changes.
    const slow = net.requests[1]!;
    rerender(inputs('http://other/'));
    await flush();
    expect(slow.signal?.aborted).toBe(true);
    expect(net.requests[2]?.url).toBe('http://other/api/v1/balances/ab12');
    // The aborted request ends in a null reply, but its run is no longer the current one, so it
    // cannot turn the hook offline. The trailing slash of the new relay address is not doubled in
    // the request either.
    expect(result.current).toMatchObject({ balance: '1000', online: true });
    await answer(200, { '0': '7' });
    expect(result.current.balance).toBe('7');
  });

  it('does not restart for a new list with the same currency ids', async () => {
    const { rerender } = await mount();
    // The effect depends on the joined ids and not on the array, so a new list alone neither
    // aborts the open request nor sends another.
    rerender(inputs());
    await flush();
    expect(net.requests).toHaveLength(1);
  });

  it('clears a deduction only by a poll sent after it was marked', async () => {
    const { result } = await mount();
    // The two marks take sequence numbers 1 and 2. The refresh is sent at sequence 2, and the
    // later mark of currency 0 takes 3 and raises its sum from 300 to 400.
    act(() => result.current.markOfflinePaid('300', 0));
    act(() => result.current.markOfflinePaid('250', 1));
    act(() => result.current.refresh());
    // sent after both marks; a new mark of currency 0 arrives while it is in flight
    act(() => result.current.markOfflinePaid('100', 0));
    await answer(200, { '0': '1000', '1': '5' }, 1);
    // Currency 0 was last marked at 3, after this poll's 2, so its 400 stays; currency 1 was
    // marked at 2, which is not later, so it is cleared.
    expect(result.current.offlineSpent).toEqual({ '0': '400', '1': '0' });
    // the first request was sent before any mark
    await answer(200, { '0': '1000' }, 0);
    expect(result.current.offlineSpent).toEqual({ '0': '400', '1': '0' });
    // This poll is sent at sequence 3, equal to the latest mark of currency 0, so its reply may
    // clear the 400.
    act(() => result.current.refresh());
    await answer(200, { '0': '1000' });
    expect(result.current.offlineSpent).toEqual({ '0': '0', '1': '0' });
  });

  it('takes back marks and resets deductions', async () => {
    const { result } = await mount();
    act(() => {
      result.current.markOfflinePaid('250', 1);
      // A negative amount takes a mark back. The sum stops at zero: 250 less 400 gives "0", not
      // "-150".
      result.current.markOfflinePaid('-400', 1);
      result.current.markOfflinePaid('50', 0);
    });
    expect(result.current.offlineSpent).toEqual({ '1': '0', '0': '50' });
    act(() => result.current.resetDeduction(0));
    // Currency 6 has no entry, and resetting it must not add one.
    act(() => result.current.resetDeduction(6));
    expect(result.current.offlineSpent).toEqual({ '1': '0', '0': '0' });
    // "12.5" is not a raw amount, so the balance stays null, its value before any reply.
    act(() => result.current.setBalance('12.5'));
    expect(result.current.balance).toBeNull();
  });

  it('stops polling when closed', async () => {
    const { unmount } = await mount();
    const first = net.requests[0]!;
    unmount();
    expect(first.signal?.aborted).toBe(true);
    // Long enough for several ticks, so a surviving interval would show up as extra requests.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(net.requests).toHaveLength(1);
  });
});
