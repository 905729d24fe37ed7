/*
 * Drives the limiter with a hand-set clock to check both limits and the window's exact edge.
 */
import { describe, expect, it } from 'vitest';
import { FaucetLimit } from './faucetLimit';

describe('FaucetLimit', () => {
  it('limits each account and the total within a sliding minute', () => {
    let now = 0;
    const limit = new FaucetLimit(2, 3, 60_000, () => now);
    expect(['a', 'a', 'a', 'b', 'c'].map((acc) => limit.take(acc))).toEqual([
      'granted',
      'granted',
      'account limit',
      'granted',
      'total limit',
    ]);
    now = 59_999;
    expect(limit.take('a')).toBe('account limit');
    // The window now starts at 0 and keeps only later times, so the three grants made at 0 expire
    // together.
    now = 60_000;
    expect([limit.take('a'), limit.take('c'), limit.take('a')]).toEqual([
      'granted',
      'granted',
      'granted',
    ]);
  });
});
