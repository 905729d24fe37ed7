// The merchant's signed tap result, as both phones read it: Ed25519, with the merchant's wallet
// key, over a domain tag, the 16-byte request nonce, the 32-byte request id and the status byte.
import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/curves/utils.js';

const DOMAIN = new TextEncoder().encode('\x0fvemo-nfc-result');

function fixedHex(text: unknown, bytes: number, what: string): Uint8Array {
  if (typeof text !== 'string' || !new RegExp(`^[0-9a-f]{${bytes * 2}}$`).test(text))
    throw new Error(`${what} must be ${bytes} bytes of lower-case hex`);
  return hexToBytes(text);
}

/** The bytes a result's signature covers. */
export function nfcResultMessage(
  nonceHex: string,
  requestIdHex: string,
  status: number,
): Uint8Array {
  if (!Number.isInteger(status) || status < 0 || status > 255) throw new Error('status is invalid');
  const nonce = fixedHex(nonceHex, 16, 'nonce');
  const requestId = fixedHex(requestIdHex, 32, 'request id');
  const out = new Uint8Array(DOMAIN.length + 16 + 32 + 1);
  out.set(DOMAIN, 0);
  out.set(nonce, DOMAIN.length);
  out.set(requestId, DOMAIN.length + 16);
  out[out.length - 1] = status;
  return out;
}

/** Whether `signatureHex` is the payee's signature of this result; false for anything malformed. */
export function verifyNfcResult(
  payeeHex: string,
  nonceHex: string,
  requestIdHex: string,
  status: number,
  signatureHex: unknown,
): boolean {
  try {
    return ed25519.verify(
      fixedHex(signatureHex, 64, 'signature'),
      nfcResultMessage(nonceHex, requestIdHex, status),
      fixedHex(payeeHex, 32, 'payee key'),
    );
  } catch {
    return false;
  }
}
