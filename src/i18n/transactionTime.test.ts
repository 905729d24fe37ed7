/*
 * Checks which of four forms fmtTime picks for a moment, with the clock frozen for each case. The
 * table builds its expected strings with the same date helpers fmtTime calls, so it tests the
 * choice of form; the literal English text is pinned separately. Dates are built from local parts,
 * so the cases do not hang on the machine's time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatClock, formatMonthDay, formatMonthDayYear } from '../lib/formatProfile';
import { fmtTime } from './transactionTime';

const secs = (d: Date): number => d.getTime() / 1000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fmtTime', () => {
  it.each<[string, Date, Date, (at: Date) => string]>([
    [
      'today',
      new Date(2026, 5, 10, 12, 0),
      new Date(2026, 5, 10, 0, 5),
      (at) => `Today, ${formatClock(at)}`,
    ],
    [
      'yesterday just before midnight',
      new Date(2026, 5, 10, 0, 1),
      new Date(2026, 5, 9, 23, 59),
      (at) => `Yesterday, ${formatClock(at)}`,
    ],
    [
      'yesterday across a year end',
      new Date(2026, 0, 1, 0, 1),
      new Date(2025, 11, 31, 23, 59),
      (at) => `Yesterday, ${formatClock(at)}`,
    ],
    [
      'yesterday across a month end',
      new Date(2026, 2, 1, 8, 0),
      new Date(2026, 1, 28, 8, 0),
      (at) => `Yesterday, ${formatClock(at)}`,
    ],
    [
      'earlier this year',
      new Date(2026, 5, 10),
      new Date(2026, 0, 3, 9, 30),
      (at) => `${formatMonthDay(at)}, ${formatClock(at)}`,
    ],
    [
      'last year',
      new Date(2026, 0, 3),
      new Date(2025, 5, 3, 9, 30),
      (at) => formatMonthDayYear(at),
    ],
    [
      'next year',
      new Date(2026, 11, 31),
      new Date(2027, 0, 2, 9, 30),
      (at) => formatMonthDayYear(at),
    ],
  ])('%s', (_case, now, at, expected) => {
    vi.setSystemTime(now);
    expect(fmtTime(secs(at))).toBe(expected(at));
  });

  it('writes the English forms', () => {
    vi.setSystemTime(new Date(2026, 5, 10, 12, 0));
    // The gap before AM is matched with \s because a formatter may write it as a plain or a
    // no-break space.
    expect(fmtTime(secs(new Date(2026, 5, 10, 9, 41)))).toMatch(/^Today, 9:41\sAM$/);
    expect(fmtTime(secs(new Date(2025, 5, 3)))).toBe('Jun 3, 2025');
  });

  // 1e20 is finite, but times 1000 it is past the 8.64e15 ms a Date can hold, so the check on the
  // built date catches it.
  it.each([NaN, Infinity, 1e20, '5' as unknown as number])('gives the em dash for %j', (value) => {
    expect(fmtTime(value)).toBe('—');
  });
});
