import { randomBytes } from '../platform/randomSource';

const HEX_DIGITS = /^[0-9a-f]*$/;

// Hex text in either letter case, one leading "0x" allowed, two digits a byte.
// Throws on an odd length or on any character that is not a hex digit; the message
// never quotes the input, which may be a secret.
export function hexToBytes(hex: string | null | undefined): Uint8Array<ArrayBuffer> {
  let text = (hex ?? '').toLowerCase();
  if (text.startsWith('0x')) text = text.slice(2);
  if (text.length % 2 !== 0) throw new Error('hex string has odd length');
  if (!HEX_DIGITS.test(text)) throw new Error('hex string has a non-hex character');
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

// A request nonce: 16 random bytes as 32 lower-case hex digits.
export function randNonceHex(): string {
  return bytesToHex(randomBytes(16));
}
