// The merchant's signed tap result: Ed25519 over a domain separator, the request nonce, the
// payer's request id and the status byte, with the merchant's wallet key.
import { ed25519 } from '@noble/curves/ed25519.js';
import { concatBytes, fromFixedHex, toHex, utf8 } from '../vemo-core/bytes';

const DOMAIN = utf8('\x0fvemo-nfc-result');

function resultMessage(nonceHex: string, requestIdHex: string, status: number): Uint8Array {
  if (!Number.isInteger(status) || status < 0 || status > 255) throw new Error('status is invalid');
  return concatBytes(
    DOMAIN,
    fromFixedHex(nonceHex, 16, 'nonce'),
    fromFixedHex(requestIdHex, 32, 'request id'),
    Uint8Array.of(status),
  );
}

/** The signature (hex) of a result, made with the key of the wallet secret. */
export function signResult(
  secretHex: string,
  nonceHex: string,
  requestIdHex: string,
  status: number,
): string {
  const secret = fromFixedHex(secretHex, 32, 'secret');
  return toHex(ed25519.sign(resultMessage(nonceHex, requestIdHex, status), secret));
}

/** Whether `signatureHex` is the payee's signature of this result; false for anything malformed. */
export function verifyResult(
  payeeHex: string,
  nonceHex: string,
  requestIdHex: string,
  status: number,
  signatureHex: unknown,
): boolean {
  try {
    return ed25519.verify(
      fromFixedHex(signatureHex, 64, 'signature'),
      resultMessage(nonceHex, requestIdHex, status),
      fromFixedHex(payeeHex, 32, 'payee key'),
    );
  } catch {
    return false;
  }
}
