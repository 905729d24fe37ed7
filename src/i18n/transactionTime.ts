import { formatClock, formatMonthDay, formatMonthDayYear } from '../lib/formatProfile';
import { NO_VALUE } from '../lib/time';
import { M } from './catalog';

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

// A transaction time: today's and yesterday's with the clock, other days of this year as
// month and day with the clock, other years as month, day and year. Days are local.
export function fmtTime(seconds: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return NO_VALUE;
  const at = new Date(seconds * 1000);
  if (Number.isNaN(at.getTime())) return NO_VALUE;
  const now = new Date();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(at, now)) return M.time.today(formatClock(at));
  if (sameDay(at, yesterday)) return M.time.yesterday(formatClock(at));
  if (at.getFullYear() === now.getFullYear()) return `${formatMonthDay(at)}, ${formatClock(at)}`;
  return formatMonthDayYear(at);
}
