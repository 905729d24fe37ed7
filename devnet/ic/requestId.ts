import { sha256 } from '@noble/hashes/sha2.js';
import { compareBytes, concat, leb128, utf8 } from './bytes.ts';

/** A value of an envelope's content as decoded from CBOR. */
export type ContentValue =
  Uint8Array | string | number | bigint | ContentValue[] | { [key: string]: ContentValue };

/** Representation-independent hash of one value. */
export function hashValue(value: ContentValue): Uint8Array {
  if (value instanceof Uint8Array) return sha256(value);
  if (typeof value === 'string') return sha256(utf8(value));
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0)
      throw new Error(`not a natural number: ${value}`);
    return sha256(leb128(BigInt(value)));
  }
  if (typeof value === 'bigint') return sha256(leb128(value));
  if (Array.isArray(value)) return sha256(concat(...value.map(hashValue)));
  if (value !== null && typeof value === 'object') return hashOfMap(value);
  throw new Error(`value of an unhashable type: ${typeof value}`);
}

/** Representation-independent hash of a map: the request id of an envelope's content. */
export function hashOfMap(map: { [key: string]: ContentValue }): Uint8Array {
  const pairs = Object.entries(map).map(([k, v]) => concat(sha256(utf8(k)), hashValue(v)));
  pairs.sort(compareBytes);
  return sha256(concat(...pairs));
}
