// The representation-independent hash of a request's content: its request id.
import { sha256 } from '@noble/hashes/sha2.js';
import { CoreError, compareBytes, concatBytes, fromHex, utf8 } from './bytes';
import type { CborValue } from './cbor';
import { ulebBytes } from './leb128';

const REQUEST_ID_RE = /^[0-9a-fA-F]{64}$/;

export type RequestValue =
  | bigint
  | string
  | Uint8Array
  | readonly RequestValue[]
  | ReadonlyMap<string, RequestValue>
  | { readonly [key: string]: RequestValue | undefined };

/**
 * Picks the encoding by runtime type. Integers must be bigint: a plain number falls through to the
 * throw. Uint8Array and Map are tested before the general object case because Object.entries would
 * list a byte array by index and see a Map as empty.
 */
function hashValue(v: RequestValue | CborValue): Uint8Array {
  if (typeof v === 'bigint') {
    if (v < 0n) throw new CoreError('negative integer in request');
    return sha256(ulebBytes(v));
  }
  if (typeof v === 'string') return sha256(utf8(v));
  if (v instanceof Uint8Array) return sha256(v);
  if (Array.isArray(v)) return sha256(concatBytes(...v.map(hashValue)));
  if (v instanceof Map) return hashMap(v.entries());
  if (v === null || typeof v !== 'object')
    throw new CoreError('value cannot be hashed in a request');
  return hashMap(Object.entries(v as object));
}

/**
 * Each field becomes 64 bytes, key digest then value digest, and sorting these pairs makes the
 * result independent of insertion order. Undefined fields are skipped, so leaving out an optional
 * field and setting it to undefined give the same id.
 */
function hashMap(entries: Iterable<[string, unknown]>): Uint8Array {
  const pairs: Uint8Array[] = [];
  for (const [k, v] of entries) {
    if (v === undefined) continue;
    pairs.push(concatBytes(sha256(utf8(k)), hashValue(v as RequestValue)));
  }
  pairs.sort(compareBytes);
  return sha256(concatBytes(...pairs));
}

export function requestIdOf(
  content:
    | ReadonlyMap<string, RequestValue | CborValue>
    | { readonly [key: string]: RequestValue | undefined },
): Uint8Array {
  return hashMap(content instanceof Map ? content.entries() : Object.entries(content));
}

// A list of request ids given as 64 hex digits each.
export function requestIdsOf(value: unknown): Uint8Array[] {
  if (!Array.isArray(value)) throw new CoreError('request ids must be a list');
  return value.map((id) => {
    // The pattern is anchored at 64 digits, so each returned id has exactly 32 bytes.
    if (typeof id !== 'string' || !REQUEST_ID_RE.test(id))
      throw new CoreError('request id is malformed');
    return fromHex(id, 'request id');
  });
}
