import { verifyEd25519InScript } from './ed25519Script';

// The phone has no Ed25519 of its own behind the React Native API: the check runs in script.
export async function verifyEd25519(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): Promise<boolean> {
  return verifyEd25519InScript(signature, message, publicKey);
}
