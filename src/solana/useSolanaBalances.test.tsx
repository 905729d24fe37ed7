/*
 * Drives the balance hook with a fake clock and hand-settled reads. Each mocked wallet read adds
 * an entry to a shared list; a test advances the clock to cause polls, settles or fails an entry
 * by its index, then checks the hook's state. The hook is imported after the mocks are set up, so
 * its polls reach them.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POLL } from '../config/buildSettings';

// Reads answered by hand: each call waits until the test settles it.
type Pending = { signal: AbortSignal; settle(value: unknown): void; fail(e: Error): void };
/**
 * Vitest moves vi.mock above ordinary declarations, so the lists its factory uses are hoisted too.
 */
const reads = vi.hoisted(() => ({ sol: [] as Pending[], usdc: [] as Pending[] }));
/**
 * An abort does not end this promise: the test reads the kept signal and settles the call itself.
 */
function pending(list: Pending[], signal: AbortSignal): Promise<never> {
  return new Promise((resolve, reject) =>
    list.push({ signal, settle: resolve as (v: unknown) => void, fail: reject }),
  );
}
vi.mock('./chain/walletReads', () => ({
  getSolanaBalance: (_address: string, signal: AbortSignal) => pending(reads.sol, signal),
  getSolanaUsdcBalance: (_secret: string, signal: AbortSignal) => pending(reads.usdc, signal),
}));
vi.mock('../platform/log', () => ({ logWarn: () => undefined }));

const { useSolanaBalances } = await import('./useSolanaBalances');

/**
 * The async act lets the promise callbacks and the state update they cause finish before the next
 * check.
 */
const answer = async (p: Pending | undefined, value: unknown) => {
  await act(async () => p!.settle(value));
};

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked reads keep pushing to these same arrays; indexes then
  // start at 0 in each test.
  reads.sol.length = 0;
  reads.usdc.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('useSolanaBalances', () => {
  it('reads at once, skips ticks while a read is out, and keeps the balance through a failure', async () => {
    const { result } = renderHook(() => useSolanaBalances('ab'.repeat(32), 'Addr1'));
    expect(result.current.sol).toEqual({ balance: null, status: 'loading' });
    expect(reads.sol).toHaveLength(1);
    // Three ticks pass, but the first read is unanswered and still counts as in flight, so the
    // count stays 1.
    await act(async () => void vi.advanceTimersByTime(POLL.balance * 3));
    expect(reads.sol).toHaveLength(1);
    await answer(reads.sol[0], '5000');
    expect(result.current.sol).toEqual({ balance: '5000', status: 'ok' });
    await act(async () => void vi.advanceTimersByTime(POLL.balance));
    expect(reads.sol).toHaveLength(2);
    await act(async () => reads.sol[1]!.fail(new Error('solana rpc http 500')));
    expect(result.current.sol).toEqual({ balance: '5000', status: 'error' });
  });

  it('gives each read a limit of its own', async () => {
    renderHook(() => useSolanaBalances('', 'Addr1'));
    const first = reads.sol[0]!;
    await act(async () => void vi.advanceTimersByTime(4000));
    expect(first.signal.aborted).toBe(true);
    // The aborted read has to end before a later tick may start another, and the mock does not
    // reject by itself.
    await act(async () => first.fail(new Error('aborted')));
    await act(async () => void vi.advanceTimersByTime(POLL.balance));
    expect(reads.sol.length).toBeGreaterThan(1);
  });

  it.each([
    [{ kind: 'offline' }, { amount: null, decimals: null, status: 'unavailable' }],
    [{ kind: 'absent' }, { amount: null, decimals: null, status: 'absent' }],
    [
      { kind: 'balance', amount: '70', decimals: 6 },
      { amount: '70', decimals: 6, status: 'balance' },
    ],
  ])('maps the USDC answer %j', async (reply, state) => {
    const { result } = renderHook(() => useSolanaBalances('ab'.repeat(32), null));
    expect(reads.sol).toHaveLength(0);
    await answer(reads.usdc[0], reply);
    expect(result.current.usdc).toEqual(state);
  });

  it('keeps the USDC amount through an error answer', async () => {
    const { result } = renderHook(() => useSolanaBalances('ab'.repeat(32), null));
    await answer(reads.usdc[0], { kind: 'balance', amount: '70', decimals: 6 });
    await act(async () => void vi.advanceTimersByTime(POLL.balance));
    // An error answer resolves rather than rejects, so it goes through the mapping of results,
    // which keeps the last amount and decimals.
    await answer(reads.usdc[1], { kind: 'error' });
    expect(result.current.usdc).toEqual({ amount: '70', decimals: 6, status: 'error' });
  });

  it('a refresh aborts the read in flight and drops its answer', async () => {
    const { result } = renderHook(() => useSolanaBalances('', 'Addr1'));
    const first = reads.sol[0]!;
    act(() => result.current.refreshSol());
    expect(first.signal.aborted).toBe(true);
    expect(reads.sol).toHaveLength(2);
    // The first run was stopped by the refresh, so its '1' is ignored and the state waits for the
    // second read.
    await answer(first, '1');
    expect(result.current.sol.status).toBe('loading');
    await answer(reads.sol[1], '2');
    expect(result.current.sol).toEqual({ balance: '2', status: 'ok' });
  });

  it('drops answers for an address it no longer shows', async () => {
    const { result, rerender } = renderHook(({ address }) => useSolanaBalances('', address), {
      initialProps: { address: 'Addr1' as string | null },
    });
    // Without an address the poll stops and the state returns to loading; the late '9' must not
    // replace it.
    rerender({ address: null });
    await answer(reads.sol[0], '9');
    expect(result.current.sol).toEqual({ balance: null, status: 'loading' });
  });
});
