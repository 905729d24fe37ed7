// The DER wrapping of a BLS12-381 G2 key: the shape alone, checked without the curve.
import { CoreError, equalBytes, fromHex } from './bytes';

export const BLS_DER_PREFIX = fromHex(
  '308182301d060d2b0601040182dc7c0503010201060c2b0601040182dc7c05030201036100',
  'BLS key prefix',
);

// The 96 key bytes inside a DER-wrapped BLS key.
export function blsKeyBytes(der: Uint8Array): Uint8Array {
  if (
    der.length !== BLS_DER_PREFIX.length + 96 ||
    !equalBytes(der.subarray(0, BLS_DER_PREFIX.length), BLS_DER_PREFIX)
  ) {
    throw new CoreError('key is not a DER-wrapped BLS12-381 key');
  }
  return der.subarray(BLS_DER_PREFIX.length);
}
