/*
 * Drives the copy and share hooks with a mocked share sheet and fake timers, so both the sheet's
 * answer and the passing of time are under the test's control. The two hooks treat the same
 * answers differently: copy reports 'shared' even after a dismissal or a failure, while share does
 * so only after a completed share.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openShareSheet } from '../platform/shareSheet';
import { useCopyFeedback, useShareFeedback } from './feedback';

// Vitest hoists this call above the imports, so the hooks receive the mock as well.
vi.mock('../platform/shareSheet', () => ({ openShareSheet: vi.fn() }));
const sheet = vi.mocked(openShareSheet);

beforeEach(() => {
  vi.useFakeTimers();
  sheet.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moving the clock can fire a timer that sets state, so it runs inside act to have the result
 * rendered before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useCopyFeedback', () => {
  it('keeps "shared" until 1500 ms after the latest answer', async () => {
    sheet.mockResolvedValue('shared');
    const { result } = renderHook(() => useCopyFeedback());
    expect(result.current.copied).toBeNull();
    await act(() => result.current.copy('a'));
    expect(sheet).toHaveBeenCalledWith('a');
    expect(result.current.copied).toBe('shared');
    advance(1000);
    // The second copy at 1000 ms starts the wait again: the feedback still stands at 2499 ms and
    // ends at 2500 ms. A leftover first timer would have ended it at 1500 ms.
    await act(() => result.current.copy('b'));
    advance(1499);
    expect(result.current.copied).toBe('shared');
    advance(1);
    expect(result.current.copied).toBeNull();
  });

  it('clear drops the feedback at once and cancels its reset', async () => {
    sheet.mockResolvedValue('shared');
    const { result } = renderHook(() => useCopyFeedback());
    await act(() => result.current.copy('a'));
    advance(500);
    act(() => result.current.clear());
    expect(result.current.copied).toBeNull();
    advance(700);
    await act(() => result.current.copy('b'));
    // The first timer was due at 1500 ms. The clock now stands at 500 + 700 + 800 = 2000 ms, only
    // 800 ms after the second copy, so 'shared' must still show.
    advance(800); // the cleared timer would have fired by now
    expect(result.current.copied).toBe('shared');
  });

  // Each row arranges the sheet's answer and names the expected warning; null means that nothing
  // is logged.
  it.each([
    ['a dismissed sheet', () => sheet.mockResolvedValue('dismissed'), null],
    [
      'a sheet that fails to open',
      () => sheet.mockRejectedValue(new Error('no sheet')),
      '[vemo] openShareSheet failed during copy: Error: no sheet',
    ],
  ])('counts %s as copied', async (_name, arrange, warning) => {
    arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useCopyFeedback());
    await act(() => result.current.copy('a'));
    expect(result.current.copied).toBe('shared');
    expect(warn.mock.calls).toEqual(warning ? [[warning]] : []);
  });

  it('ignores an answer that arrives after the screen closed', async () => {
    let answer: (a: 'shared') => void = () => {};
    // Keeps the resolve function, so the test decides when the sheet answers.
    sheet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const error = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useCopyFeedback());
    const pending = result.current.copy('a');
    unmount();
    // The answer comes after the unmount. No timer may be started for it, and React must not log
    // an error.
    answer('shared');
    await act(() => pending);
    expect(vi.getTimerCount()).toBe(0);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('useShareFeedback', () => {
  it('shows "shared" for 1500 ms after a completed share', async () => {
    sheet.mockResolvedValue('shared');
    const { result } = renderHook(() => useShareFeedback());
    await act(() => result.current.share('hello'));
    expect(result.current.shared).toBe('shared');
    advance(1500);
    expect(result.current.shared).toBeNull();
  });

  it('changes nothing on a dismissal, and logs a failure to the information log', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn');
    const { result } = renderHook(() => useShareFeedback());
    // The Once variants queue a single answer each, so the dismissal and the failure follow each
    // other in the same mounted hook.
    sheet.mockResolvedValueOnce('dismissed');
    await act(() => result.current.share('hello'));
    expect(result.current.shared).toBeNull();
    sheet.mockRejectedValueOnce(new Error('boom'));
    await act(() => result.current.share('hello'));
    expect(result.current.shared).toBeNull();
    // The share log carries just the error's message, 'boom', whereas the copy warning prints the
    // error with its 'Error:' prefix.
    expect(info.mock.calls).toEqual([['[vemo] share failed: boom']]);
    expect(warn).not.toHaveBeenCalled();
  });
});
