import { createPrivateKey, createPublicKey, sign as nodeSign } from 'node:crypto';
import { bls12_381 } from '@noble/curves/bls12-381.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { Principal } from '@icp-sdk/core/principal';
import { concat, fromHex, toHex, utf8 } from './bytes.ts';

// Keys of the local network, all derived from published texts: development use only.
export const DEV_ROOT_SEED = 'vemo devnet root key: public development seed, never for real funds';
export const DEV_SUBNET_SEED =
  'vemo devnet subnet key: public development seed, never for real funds';
export const DEV_NODE_SEED = 'vemo devnet node key: public development seed, never for real funds';
/** The demo-dollar faucet's key: its principal is the demo ledger's default minting account. */
export const DEV_FAUCET_SEED =
  'vemo devnet demo-dollar faucet key: public development seed, never for real funds';

const BLS_DER_PREFIX = fromHex(
  '308182301d060d2b0601040182dc7c0503010201060c2b0601040182dc7c05030201036100',
);
const ED25519_DER_PREFIX = fromHex('302a300506032b6570032100');
const ED25519_PKCS8_PREFIX = fromHex('302e020100300506032b657004220420');
const STATE_ROOT = utf8('\x0Dic-state-root');
const bls = bls12_381.shortSignatures;
const FR_ORDER = bls12_381.fields.Fr.ORDER;

export interface BlsKey {
  secret: Uint8Array;
  /** 96-byte G2 public key. */
  publicKey: Uint8Array;
  /** The public key DER-wrapped, as certificates and the status endpoint carry it. */
  der: Uint8Array;
}

/** A BLS12-381 key whose secret is SHA-256 of the seed text, reduced into the scalar field. */
export function blsKeyFromSeed(seed: string): BlsKey {
  let scalar = BigInt(`0x${toHex(sha256(utf8(seed)))}`) % FR_ORDER;
  if (scalar === 0n) scalar = 1n;
  const secret = fromHex(scalar.toString(16).padStart(64, '0'));
  const publicKey = bls.getPublicKey(secret).toBytes();
  return { secret, publicKey, der: concat(BLS_DER_PREFIX, publicKey) };
}

/** Signs a certificate's root hash: a 48-byte G1 signature over "\x0Dic-state-root" and the hash. */
export function signStateRoot(key: BlsKey, rootHash: Uint8Array): Uint8Array {
  return bls.sign(bls.hash(concat(STATE_ROOT, rootHash)), key.secret).toBytes();
}

export interface Ed25519Key {
  der: Uint8Array;
  principal: Principal;
  sign(message: Uint8Array): Uint8Array;
}

/** An Ed25519 key whose 32-byte secret is SHA-256 of the seed text. */
export function ed25519SecretOfSeed(seed: string): Uint8Array {
  return sha256(utf8(seed));
}

/** The Ed25519 key of a seed text: the node's key that signs query replies, or the faucet's. */
export function ed25519KeyFromSeed(seed: string): Ed25519Key {
  const privateKey = createPrivateKey({
    key: Buffer.from(concat(ED25519_PKCS8_PREFIX, ed25519SecretOfSeed(seed))),
    format: 'der',
    type: 'pkcs8',
  });
  const der = new Uint8Array(createPublicKey(privateKey).export({ format: 'der', type: 'spki' }));
  return {
    der,
    principal: Principal.selfAuthenticating(der),
    sign: (message) => new Uint8Array(nodeSign(null, message, privateKey)),
  };
}

export function isEd25519Der(der: Uint8Array): boolean {
  return der.length === 44 && ED25519_DER_PREFIX.every((b, i) => der[i] === b);
}
