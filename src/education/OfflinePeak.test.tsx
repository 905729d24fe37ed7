/*
 * Checks the offline celebration against a fake clock: the swap from campaign line to stamp, with
 * and without reduced motion, then touch behaviour and timer clean-up.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock is moved above ordinary declarations. The mock reads
 * the property at call time, so a test can change it before rendering.
 */
const motion = vi.hoisted(() => ({ reduced: false }));
vi.mock('../ui/useReducedMotion', () => ({ useReducedMotion: () => motion.reduced }));

const { OfflinePeak, PEAK_SETTLE_MS } = await import('./OfflinePeak');
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still installed, so the component clears its timer on the clock
// that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('OfflinePeak', () => {
  it.each([false, true])(
    'rises, then gives way to the settled stamp after 2000 ms (reduced motion %s)',
    async (reduced) => {
      motion.reduced = reduced;
      render(<OfflinePeak />);
      expect(screen.getByText("Signal? Don't need it.")).toBeTruthy();
      // One millisecond short of the limit the stamp must still be absent; the next one brings it.
      await advance(PEAK_SETTLE_MS - 1);
      expect(screen.queryByTestId('first-offline-stamp')).toBeNull();
      await advance(1);
      expect(screen.getByTestId('first-offline-stamp').textContent).toBe('paid with no signal');
      expect(screen.queryByText("Signal? Don't need it.")).toBeNull();
    },
  );

  it('lets touches through and leaves no timer behind when removed early', async () => {
    const view = render(<OfflinePeak />);
    expect(getComputedStyle(screen.getByTestId('offline-peak')).pointerEvents).toBe('none');
    view.unmount();
    await advance(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
