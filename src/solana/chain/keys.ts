/*
 * Derives a Solana key pair and address from a hex secret: its bytes start an HMAC-SHA512 chain
 * along a fixed path, whose last key gives the public key and its base58 address.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { hexToBytes } from '../../lib/hex';
import { base58 } from './base58';

export const SOL_DECIMALS = 9;
export const SOL_UNIT = 'SOL';

export type SolanaKeypair = {
  /** The 32-byte Ed25519 private key. */
  seed: Uint8Array;
  publicKey: Uint8Array;
  address: string;
};

const HARDENED = 0x80000000;

/** m/44'/501'/0'/0' */
export const SOLANA_DERIVATION_PATH: readonly number[] = [
  HARDENED + 44,
  HARDENED + 501,
  HARDENED + 0,
  HARDENED + 0,
];

const ED25519_SEED_KEY = new TextEncoder().encode('ed25519 seed');

// SLIP-0010 for Ed25519: every index is derived hardened.
export function deriveSlip10Ed25519(seedBytes: Uint8Array, path: readonly number[]): Uint8Array {
  // Each 64-byte node holds the key in its left half and the chain code in its right half.
  let node = hmac(sha512, ED25519_SEED_KEY, seedBytes);
  for (const index of path) {
    // A zero byte, the 32-byte parent key and the big-endian index: 1 + 32 + 4 = 37.
    const data = new Uint8Array(37);
    data.set(node.subarray(0, 32), 1);
    new DataView(data.buffer).setUint32(33, index >>> 0, false);
    node = hmac(sha512, node.subarray(32), data);
  }
  // slice copies, so the returned key does not share a buffer with the chain code.
  return node.slice(0, 32);
}

export function deriveSolanaKeypair(secretHex: string): SolanaKeypair {
  const seed = deriveSlip10Ed25519(hexToBytes(secretHex), SOLANA_DERIVATION_PATH);
  const publicKey = ed25519.getPublicKey(seed);
  return { seed, publicKey, address: base58.encode(publicKey) };
}

export function deriveSolanaAddress(secretHex: string): string {
  return deriveSolanaKeypair(secretHex).address;
}
