// The merchant's signed NFC receipt: Ed25519, with the merchant's Solana key (the request's payee),
// over a domain tag, the request id, the transaction signature and the receipt code, each text
// preceded by its length.
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes } from '../../lib/hex';
import { base58Decode32 } from './base58';
import { deriveSolanaKeypair } from './keys';

const DOMAIN = new TextEncoder().encode('\x14vemo-sol-nfc-receipt');
const SIGNATURE_HEX = /^[0-9a-f]{128}$/;

function receiptMessage(status: number, rid: string, sig: string): Uint8Array {
  if (!Number.isInteger(status) || status < 0 || status > 255) throw new Error('status is invalid');
  const texts = [rid, sig].map((t) => new TextEncoder().encode(t));
  if (texts.some((t) => t.length > 255)) throw new Error('receipt text is too long');
  const out = new Uint8Array(DOMAIN.length + texts.reduce((n, t) => n + 1 + t.length, 0) + 1);
  out.set(DOMAIN, 0);
  let at = DOMAIN.length;
  for (const t of texts) {
    out[at] = t.length;
    out.set(t, at + 1);
    at += 1 + t.length;
  }
  out[at] = status;
  return out;
}

/** The receipt's signature (hex), made with the Solana key of the wallet secret. */
export function signSolReceipt(
  secretHex: string,
  status: number,
  rid: string,
  sig: string,
): string {
  const { seed } = deriveSolanaKeypair(secretHex);
  return bytesToHex(ed25519.sign(receiptMessage(status, rid, sig), seed));
}

/** Whether `signatureHex` is the payee's signature of this receipt; false for anything malformed. */
export function verifySolReceipt(
  payeeAddress: string,
  receipt: { status: number; rid: string; sig: string },
  signatureHex: unknown,
): boolean {
  if (typeof signatureHex !== 'string' || !SIGNATURE_HEX.test(signatureHex)) return false;
  try {
    return ed25519.verify(
      hexToBytes(signatureHex),
      receiptMessage(receipt.status, receipt.rid, receipt.sig),
      base58Decode32(payeeAddress),
    );
  } catch {
    return false;
  }
}
