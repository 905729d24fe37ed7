// Base64 of RFC 4648: standard with "=" padding for the RPC upload, URL-safe unpadded for
// stored and scanned texts. Decoding drops a final "=" run and white space anywhere, and
// ignores the unused low bits of the last character.

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Indexed by ASCII code. Characters outside the alphabet hold -1 because 0 is a real value, that
 * of "A".
 */
function lookup(alphabet: string): Int8Array {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}

const STANDARD_VALUES = lookup(STANDARD);
const URL_SAFE_VALUES = lookup(URL_SAFE);

function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    // Three bytes make 24 bits, read out as four groups of six: 77, 97, 110 give 19, 22, 5, 46,
    // which is "TWFu".
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out +=
      alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
  }
  const left = bytes.length - i;
  // One byte left over fills two characters, the low four bits of the second being zero; two bytes
  // fill three, with two zero bits.
  if (left === 1) {
    const n = bytes[i]! << 16;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + (pad ? '==' : '');
  } else if (left === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out +=
      alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + (pad ? '=' : '');
  }
  return out;
}

function decode(text: string, values: Int8Array): Uint8Array | null {
  const body = text.replace(/=+$/, '').replace(/\s/g, '');
  // A single character beyond the groups of four carries 6 bits, too few for a byte, so no
  // encoding ends that way.
  if (body.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    // Codes from 128 up lie outside the table; the lookup would give undefined, which passes the
    // test below zero and would decode as zero bits.
    const v = code < 128 ? values[code]! : -1;
    if (v < 0) return null;
    // At most 6 bits are pending before this step, so 12 matter after it; the mask drops bytes
    // already written and keeps the shift within 32 bits.
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return encode(bytes, STANDARD, true);
}

/**
 * Malformed text throws here, whereas the URL-safe decoder returns null.
 */
export function base64ToBytes(text: string): Uint8Array {
  const bytes = decode(text, STANDARD_VALUES);
  if (!bytes) throw new Error('solana rpc: malformed base64');
  return bytes;
}

export function bytesToBase64Url(bytes: Uint8Array): string {
  return encode(bytes, URL_SAFE, false);
}

/**
 * Callers must check for null; an empty text is valid and gives an empty array.
 */
export function base64UrlToBytes(text: string): Uint8Array | null {
  return decode(text, URL_SAFE_VALUES);
}
