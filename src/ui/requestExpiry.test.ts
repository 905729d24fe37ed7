/*
 * Checks the countdown line on both sides of its switches at 60 and 0 seconds, and after expiry.
 */
import { describe, expect, it } from 'vitest';
import { requestExpiryLine } from './requestExpiry';

describe('requestExpiryLine', () => {
  it.each([
    [900, 'minutes', 'Valid for ~15 min'],
    [60, 'minutes', 'Valid for ~1 min'],
    [59, 'seconds', 'Expires in 0:59'],
    [7, 'seconds', 'Expires in 0:07'],
    [0, 'expired', 'Expired — make a new request'],
    [-5, 'expired', 'Expired — make a new request'],
  ])('with %i s left reads as %s', (left, tone, text) => {
    // The clock stands at 1000, so 59 left means expiry 1059.
    expect(requestExpiryLine(1000 + left, 1000)).toEqual({ tone, text });
  });
});
