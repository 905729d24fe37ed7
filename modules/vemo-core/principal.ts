// Principals: bytes, their textual form with its CRC-32, and self-authenticating ids of keys.
import { sha224 } from '@noble/hashes/sha2.js';
import { base32nopad } from '@scure/base';
import { CoreError, concatBytes } from './bytes';

/**
 * Remainder of each byte value for the reflected polynomial 0xedb88320, so crc32 can take a byte
 * per step instead of a bit. The `>>> 0` turns JavaScript's signed 32-bit results back into
 * unsigned ones.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const MAX_PRINCIPAL_BYTES = 29;
const SELF_AUTHENTICATING = 0x02;

/**
 * Puts the big-endian CRC in front of the bytes, then groups the base32 text by five. Empty input
 * has CRC 0, so four zero bytes become seven letters: aaaaa-aa.
 */
export function principalToText(bytes: Uint8Array): string {
  if (bytes.length > MAX_PRINCIPAL_BYTES) throw new CoreError('principal is too long');
  const crc = crc32(bytes);
  const body = concatBytes(
    Uint8Array.of(crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff),
    bytes,
  );
  const flat = base32nopad.encode(body).toLowerCase();
  return flat.match(/.{1,5}/g)?.join('-') ?? '';
}

// Parses a textual principal; accepts only the canonical form (checksum and grouping).
export function principalFromText(text: unknown, what = 'principal'): Uint8Array {
  if (
    typeof text !== 'string' ||
    text.length === 0 ||
    text.length > 63 ||
    !/^[a-z2-7-]+$/.test(text)
  ) {
    throw new CoreError(`${what} is not a principal`);
  }
  let body: Uint8Array;
  try {
    body = base32nopad.decode(text.replace(/-/g, '').toUpperCase());
  } catch {
    throw new CoreError(`${what} is not a principal`);
  }
  if (body.length < 4) throw new CoreError(`${what} is not a principal`);
  const bytes = body.subarray(4);
  // Re-encoding recomputes both checksum and hyphens, so this one comparison covers the four bytes
  // skipped above as well as the grouping.
  if (principalToText(bytes) !== text) throw new CoreError(`${what} has a bad checksum`);
  // `subarray` is a view on the decoded buffer; the copy frees the result from the checksum bytes
  // before it.
  return bytes.slice();
}

/**
 * 28 hash bytes plus the suffix make 29, exactly MAX_PRINCIPAL_BYTES.
 */
export function selfAuthenticatingPrincipal(derPublicKey: Uint8Array): Uint8Array {
  return concatBytes(sha224(derPublicKey), Uint8Array.of(SELF_AUTHENTICATING));
}
