/*
 * Reduces a nested ICRC-3 value bottom-up to one SHA-256 digest, and turns an account into the
 * value form that blocks and their hashes use.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { compareBytes, concat, leb128, sleb128, utf8 } from './bytes.ts';
import type { Account, Icrc3Value } from './icrcTypes.ts';

/** The representation-independent hash of an ICRC-3 value, which chains the block log. */
export function hashIcrc3(value: Icrc3Value): Uint8Array {
  if ('Blob' in value) return sha256(value.Blob);
  if ('Text' in value) return sha256(utf8(value.Text));
  if ('Nat' in value) return sha256(leb128(value.Nat));
  if ('Int' in value) return sha256(sleb128(value.Int));
  if ('Array' in value) return sha256(concat(...value.Array.map(hashIcrc3)));
  const pairs = value.Map.map(([k, v]) => concat(sha256(utf8(k)), hashIcrc3(v)));
  // Sorting the joined key and value hashes makes the digest independent of the order in which a
  // map's entries were pushed.
  pairs.sort(compareBytes);
  return sha256(concat(...pairs));
}

export const accountValue = (a: Account): Icrc3Value => ({
  Array: [
    { Blob: a.owner.toUint8Array() },
    ...(a.subaccount[0] ? [{ Blob: a.subaccount[0] }] : []),
  ],
});
