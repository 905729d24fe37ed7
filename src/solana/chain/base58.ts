import { base58 as scureBase58 } from '@scure/base';

// The one base58 codec of the Solana rail (Bitcoin alphabet, leading zero bytes as "1").
export const base58 = {
  encode: (bytes: Uint8Array): string => scureBase58.encode(bytes),
  decode: (text: string): Uint8Array => scureBase58.decode(text),
};

const BASE58_FORM = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

// Form test only: 32 to 44 base58 characters once trimmed; the text is not decoded.
export function isValidSolanaAddress(text: unknown): boolean {
  return typeof text === 'string' && BASE58_FORM.test(text.trim());
}

// A typed recipient: the base58 form, and exactly 32 bytes once decoded, as every Solana
// account address is. A text of the right form that decodes to 31 or 33 bytes is refused.
export function isSolanaAccountAddress(text: unknown): boolean {
  if (typeof text !== 'string' || !isValidSolanaAddress(text)) return false;
  return base58.decode(text.trim()).length === 32;
}

// A public key, account or blockhash text as its 32 bytes.
export function base58Decode32(text: string): Uint8Array {
  const bytes = base58.decode(text);
  if (bytes.length !== 32) throw new Error(`expected 32-byte Solana pubkey, got ${bytes.length}`);
  return bytes;
}
