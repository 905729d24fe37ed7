/*
 * Checks the seconds clock at a faked time 999 ms into a second, where rounding up would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nowSecs } from './time';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('nowSecs', () => {
  it('is the clock in whole seconds, rounded down', () => {
    vi.setSystemTime(1_700_000_000_999);
    expect(nowSecs()).toBe(1_700_000_000);
  });
});
