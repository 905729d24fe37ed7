import { Ed25519PublicKey } from '@icp-sdk/core/identity';
import { Principal } from '@icp-sdk/core/principal';

/** The self-authenticating principal of a raw 32-byte Ed25519 public key, given as hex. */
export function principalOfPublicHex(publicHex: string): Principal {
  const raw = Uint8Array.from(Buffer.from(publicHex, 'hex'));
  if (raw.length !== 32 || raw.length * 2 !== publicHex.length) {
    throw new Error('public key must be 32 bytes of hex');
  }
  return Principal.selfAuthenticating(Ed25519PublicKey.fromRaw(raw).toDer());
}
