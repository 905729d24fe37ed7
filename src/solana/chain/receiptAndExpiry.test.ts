/*
 * Two tables of inputs and expected results, one for what a payer makes of a returned receipt, one
 * for whether a payment request has run out. Both functions take plain values, so no node is
 * involved, and only the last test depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { decideSolPayerReceiptV2 } from './receiptCode';
import { isSolReqV2Expired } from './requestExpiry';

describe('decideSolPayerReceiptV2', () => {
  const rid = 'ab'.repeat(16);
  const sig = '5'.repeat(88);
  it.each([
    [{ status: 0, rid, sig }, rid, sig, 'success'],
    [{ status: 1, rid, sig }, rid, sig, 'declined'],
    [{ status: 2, rid, sig }, rid, sig, 'pending'],
    [{ status: 7, rid, sig }, rid, sig, 'pending'],
    [{ status: 0, rid, sig: '' }, rid, sig, 'ignore'],
    [{ status: 0, rid, sig }, rid, '', 'ignore'],
    [{ status: 0, rid, sig }, '', sig, 'ignore'],
    [{ status: 0, rid: 'cd'.repeat(16), sig }, rid, sig, 'ignore'],
    [{ status: 0, rid, sig: `${sig}x` }, rid, sig, 'ignore'],
  ])('%j for %s/%s is %s', (receipt, expectedRid, expectedSig, outcome) => {
    expect(decideSolPayerReceiptV2(receipt, expectedRid, expectedSig)).toEqual({ outcome });
  });
});

describe('isSolReqV2Expired', () => {
  const iat = 1766000000;
  // The clock is cut to whole seconds, so exp's own second counts in full: 999 ms into it the
  // request is live, one second on it is expired. A 91 s window is expired even at iat.
  it.each([
    [{ iat, exp: iat + 90 }, (iat + 90) * 1000 + 999, false],
    [{ iat, exp: iat + 90 }, (iat + 91) * 1000, true],
    [{ iat, exp: iat + 91 }, iat * 1000, true],
    [{ iat, exp: iat + 30 }, (iat - 3600) * 1000, false],
  ])('%j at %i ms is %s', (request, nowMs, expired) => {
    expect(isSolReqV2Expired(request, nowMs)).toBe(expired);
  });

  it('reads the clock when no time is given', () => {
    const now = Math.floor(Date.now() / 1000);
    expect(isSolReqV2Expired({ iat: now, exp: now + 90 })).toBe(false);
    expect(isSolReqV2Expired({ iat: now - 200, exp: now - 110 })).toBe(true);
  });
});
