// The merchant's signed tap result: made here with the merchant's wallet key; its layout and its
// check are the app's contract (src/native/nfcResultSignature.ts).
import { ed25519 } from '@noble/curves/ed25519.js';
import { nfcResultMessage } from '../../src/native/nfcResultSignature';
import { fromFixedHex, toHex } from '../vemo-core/bytes';

/** The signature (hex) of a result, made with the key of the wallet secret. */
export function signResult(
  secretHex: string,
  nonceHex: string,
  requestIdHex: string,
  status: number,
): string {
  const secret = fromFixedHex(secretHex, 32, 'secret');
  return toHex(ed25519.sign(nfcResultMessage(nonceHex, requestIdHex, status), secret));
}
