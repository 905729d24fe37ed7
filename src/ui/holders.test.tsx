/*
 * Renders two hooks on their own and checks what they return or report over time. The platform's
 * reduce-motion query and subscription are mocked, so each test decides when an answer or a change
 * arrives. The lock hook takes a plain callback, and its tests record the calls in order.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { isReduceMotionEnabled, onReduceMotionChange } from '../platform/appearance';
import { useReducedMotion } from './useReducedMotion';
import { useReportLock } from './useReportLock';

vi.mock('../platform/appearance', () => ({
  isReduceMotionEnabled: vi.fn(),
  onReduceMotionChange: vi.fn(),
}));

describe('useReducedMotion', () => {
  it('is off until the platform answers, then follows its changes', async () => {
    // The promise below runs its executor at once, so `answer` is already the resolver when the
    // hook mounts; `notify` is filled once the hook subscribes.
    let answer: (on: boolean) => void = () => {};
    let notify: (on: boolean) => void = () => {};
    const stop = vi.fn();
    vi.mocked(isReduceMotionEnabled).mockReturnValue(new Promise((r) => (answer = r)));
    vi.mocked(onReduceMotionChange).mockImplementation((l) => ((notify = l), stop));

    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    // The async act lets the resolved promise reach the hook's state before the next expectation.
    await act(async () => answer(true));
    expect(result.current).toBe(true);
    act(() => notify(false));
    expect(result.current).toBe(false);
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed query and drops answers after unmount', async () => {
    vi.mocked(onReduceMotionChange).mockReturnValue(() => {});
    // Only the first query rejects; the hook rendered later gets the pending promise set below.
    vi.mocked(isReduceMotionEnabled).mockRejectedValueOnce(new Error('no query'));
    const failed = renderHook(() => useReducedMotion());
    await act(async () => {});
    expect(failed.result.current).toBe(false);

    let answer: (on: boolean) => void = () => {};
    vi.mocked(isReduceMotionEnabled).mockReturnValue(new Promise((r) => (answer = r)));
    const late = renderHook(() => useReducedMotion());
    late.unmount();
    await act(async () => answer(true));
    expect(late.result.current).toBe(false);
  });
});

describe('useReportLock', () => {
  it('reports the flag, and false to a callback that is replaced or when the screen closes', () => {
    // One log for both callbacks, so the order between them is checked too: on the swap, a hears
    // false before b hears true.
    const heard: string[] = [];
    const hub = (name: string) => (locked: boolean) => heard.push(`${name}:${locked}`);
    const a = hub('a');
    const b = hub('b');
    const { rerender, unmount } = renderHook(({ cb, locked }) => useReportLock(cb, locked), {
      initialProps: { cb: a as ((l: boolean) => void) | undefined, locked: false },
    });
    rerender({ cb: a, locked: true });
    rerender({ cb: b, locked: true });
    unmount();
    expect(heard).toEqual(['a:false', 'a:true', 'a:false', 'b:true', 'b:false']);

    // Without a callback, mounting and unmounting must simply not throw.
    const none = renderHook(() => useReportLock(undefined, true));
    none.unmount();
  });
});
