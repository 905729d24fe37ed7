/*
 * Checks which app links useAppLinks routes, holds or drops, and whether it asks for a tab switch.
 * The platform's link source is replaced by the os object, through which a test sets the opening
 * link and fires later ones, and a Harness component runs the hook with a spy as its router. Fake
 * timers control the wait for the opening link, and rendering the harness again changes the lock.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeepLinkInput } from '../config/testHooks';

/**
 * Factories given to vi.mock are hoisted above ordinary declarations, so the object they use must
 * be hoisted too.
 */
const os = vi.hoisted(() => ({
  initial: null as Promise<string | null> | null,
  listener: null as ((url: string) => void) | null,
}));
vi.mock('../platform/appLinks', () => ({
  initialAppLink: () => os.initial ?? Promise.resolve(null),
  onAppLink: (listener: (url: string) => void) => {
    os.listener = listener;
    return () => (os.listener = null);
  },
}));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

const { useAppLinks, INITIAL_LINK_WAIT_MS } = await import('./useAppLinks');
const { logWarn } = await import('../platform/log');
const { readTestGlobal } = await import('../platform/buildEnv');

const route = vi.fn();
function Harness({ locked, receiveHolds = false }: { locked: boolean; receiveHolds?: boolean }) {
  useAppLinks(route, { locked, receiveHolds });
  return null;
}
const switched = { switchTab: true };
const inPlace = { switchTab: false };

/**
 * Wrapped in act so that state updates and promises settled by the advanced clock are flushed
 * before the assertions.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const arrive = (url: string) => act(() => os.listener?.(url));
const testHook = () => readTestGlobal('__VEMO_TEST_DEEPLINK') as (link: DeepLinkInput) => void;

/**
 * Built on setTimeout, so call it once the fake timers are on; the answer then comes only when
 * wait moves the clock that far.
 */
function later(ms: number, value: string | null, fail = false): Promise<string | null> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (fail ? reject(new Error('no query')) : resolve(value)), ms),
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
  os.initial = null;
});

describe('the link that opened the app', () => {
  // One millisecond either side of the limit: the earlier answer is routed, the later one is
  // dropped. The slash inside abc/def must stay in the blob.
  it.each([
    ['within the wait', INITIAL_LINK_WAIT_MS - 1, [[{ kind: 'req', blob: 'abc/def' }]]],
    ['after the wait', INITIAL_LINK_WAIT_MS + 1, []],
  ])('answered %s', async (_case, ms, routed) => {
    os.initial = later(ms, 'vemo:req/abc/def');
    render(<Harness locked={false} />);
    await wait(INITIAL_LINK_WAIT_MS + 10);
    expect(route.mock.calls).toEqual(routed.map((call) => [...call, switched]));
  });

  it('logs a failed query within the wait', async () => {
    os.initial = later(10, null, true);
    render(<Harness locked={false} />);
    await wait(20);
    expect(logWarn).toHaveBeenCalledWith('[vemo] deeplink getInitialURL failed: no query');
  });
});

describe('links while the hub runs', () => {
  it('routes valid links and ignores the rest', async () => {
    render(<Harness locked={false} />);
    // In turn: a foreign scheme, an empty blob, an unknown kind and a missing kind, then the one
    // valid link.
    for (const url of ['https://x/req/a', 'vemo:pay/', 'vemo:send/a', 'vemo:/a', 'vemo:pay/R1'])
      await arrive(url);
    expect(route.mock.calls).toEqual([[{ kind: 'pay', blob: 'R1' }, switched]]);
  });

  it('holds request links during a payment and routes the newest, in place, when it ends', async () => {
    const view = render(<Harness locked />);
    await arrive('vemo:req/first');
    // The second link comes through the test hook, so both entrances must share one hold; it
    // replaces the first, and the two together log a single warning.
    act(() => testHook()({ kind: 'req', blob: 'second' }));
    expect(route).not.toHaveBeenCalled();
    expect(logWarn).toHaveBeenCalledTimes(1);
    view.rerender(<Harness locked={false} />);
    expect(route.mock.calls).toEqual([[{ kind: 'req', blob: 'second' }, inPlace]]);
  });

  // A receipt is for the request open now: it is never held for a later one.
  it.each([
    ['goes at once, in place, to the Receive screen holding the lock', true, [inPlace]],
    ['is dropped while the lock is held elsewhere', false, []],
  ] as const)('a receipt link during a payment %s', async (_n, receiveHolds, routings) => {
    const view = render(<Harness locked receiveHolds={receiveHolds} />);
    await arrive('vemo:pay/R1');
    // Ending the lock must add no call: a receipt already routed is not routed twice, and a
    // dropped one does not come back.
    view.rerender(<Harness locked={false} />);
    expect(route.mock.calls).toEqual(routings.map((r) => [{ kind: 'pay', blob: 'R1' }, r]));
  });

  it('publishes the test hook while mounted and removes it after', () => {
    const view = render(<Harness locked={false} />);
    // The hook passes its link on as given, without the kind and blob checks that URLs meet.
    act(() => testHook()({ kind: 'anything', blob: '' }));
    expect(route).toHaveBeenCalledWith({ kind: 'anything', blob: '' }, switched);
    view.unmount();
    expect(readTestGlobal('__VEMO_TEST_DEEPLINK')).toBeNull();
    expect(os.listener).toBeNull();
  });
});
