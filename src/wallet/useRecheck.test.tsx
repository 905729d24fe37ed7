/*
 * Checks on a fake clock that the re-check buttons of both rails share one busy flag, timed from
 * the latest press.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RECHECK_BUSY_MS, useRecheck } from './useRecheck';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useRecheck', () => {
  it('reads again at each press and stays busy until 1500 ms after the latest, for both rails', () => {
    vi.useFakeTimers();
    const relay = vi.fn();
    const solana = vi.fn();
    const { result } = renderHook(() => useRecheck(relay, solana));
    act(() => result.current.recheckRelay());
    act(() => void vi.advanceTimersByTime(1000));
    act(() => result.current.recheckSolana());
    expect([relay.mock.calls.length, solana.mock.calls.length]).toEqual([1, 1]);
    // The relay press is at 0 ms and the Solana press at 1000, so the flag must hold to 2499 and
    // drop at 2500; a timer left from the first press would have cleared it at 1500.
    act(() => void vi.advanceTimersByTime(RECHECK_BUSY_MS - 1));
    expect(result.current.recheckBusy).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current.recheckBusy).toBe(false);
  });
});
