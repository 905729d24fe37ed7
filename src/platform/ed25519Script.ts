import { ed25519 } from '@noble/curves/ed25519.js';

// The strict Ed25519 check in script: S below the group order, the key and R in canonical
// encoding, no small-order key, the cofactored equation. A signature or key of the wrong length
// throws.
export function verifyEd25519InScript(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  return ed25519.verify(signature, message, publicKey, { zip215: false });
}
