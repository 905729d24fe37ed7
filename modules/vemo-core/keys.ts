// Ed25519 keys of the wallet: the 32-byte secret, the raw public key and its DER form.
import { ed25519 } from '@noble/curves/ed25519.js';
import { CoreError, concatBytes, fromFixedHex, fromHex, toHex } from './bytes';
import { principalToText, selfAuthenticatingPrincipal } from './principal';
import type { KeyPair } from '../../src/native/coreContract';

const ED25519_DER_PREFIX = fromHex('302a300506032b6570032100', 'Ed25519 key prefix');

// What signing needs of a secret, worked out once per secret.
export type SigningKey = {
  secret: Uint8Array;
  publicKey: Uint8Array;
  der: Uint8Array;
  sender: Uint8Array;
};

export function ed25519Der(publicKey: Uint8Array): Uint8Array {
  return concatBytes(ED25519_DER_PREFIX, publicKey);
}

export function parseSecret(secretHex: unknown): Uint8Array {
  return fromFixedHex(secretHex, 32, 'secret');
}

export function parsePublicKey(publicHex: unknown): Uint8Array {
  const key = fromFixedHex(publicHex, 32, 'public key');
  try {
    ed25519.Point.fromBytes(key);
  } catch {
    throw new CoreError('public key is not an Ed25519 point');
  }
  return key;
}

let lastKey: SigningKey | null = null;

// The last secret's derived key is kept: a payment signs a call and a status read with it.
export function signingKey(secretHex: unknown): SigningKey {
  const secret = parseSecret(secretHex);
  if (lastKey && equalSecret(lastKey.secret, secret)) return lastKey;
  const publicKey = ed25519.getPublicKey(secret);
  const der = ed25519Der(publicKey);
  lastKey = { secret, publicKey, der, sender: selfAuthenticatingPrincipal(der) };
  return lastKey;
}

function equalSecret(a: Uint8Array, b: Uint8Array): boolean {
  let d = 0;
  for (let i = 0; i < 32; i++) d |= (a[i] as number) ^ (b[i] as number);
  return d === 0;
}

export function sign(key: SigningKey, message: Uint8Array): Uint8Array {
  return ed25519.sign(message, key.secret);
}

export function keyPairOf(secret: Uint8Array): KeyPair {
  return { secretHex: toHex(secret), publicHex: toHex(ed25519.getPublicKey(secret)) };
}

export function randomKeyPair(): KeyPair {
  const c = globalThis.crypto;
  if (!c || typeof c.getRandomValues !== 'function') throw new CoreError('no secure random source');
  const secret = new Uint8Array(32);
  c.getRandomValues(secret);
  return keyPairOf(secret);
}

export function principalOfPublicKey(publicKey: Uint8Array): string {
  return principalToText(selfAuthenticatingPrincipal(ed25519Der(publicKey)));
}
