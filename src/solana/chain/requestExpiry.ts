import type { SolReqV2 } from './solQrCodec';

const MAX_WINDOW_S = 90;

// Expired when the window is longer than 90 s, or once the clock is past the second named by exp.
export function isSolReqV2Expired(
  request: Pick<SolReqV2, 'iat' | 'exp'>,
  nowMs: number = Date.now(),
): boolean {
  if (request.exp > request.iat + MAX_WINDOW_S) return true;
  return Math.floor(nowMs / 1000) > request.exp;
}
