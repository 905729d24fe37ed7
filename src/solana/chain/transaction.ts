import { ed25519 } from '@noble/curves/ed25519.js';
import { decodeCompactU16 } from './byteCodec';

export type SignedTxParts = {
  /** The first signature. */
  signature: Uint8Array;
  /** Every byte after the signatures. */
  message: Uint8Array;
  /** The first account key of the message. */
  feePayer: Uint8Array;
};

// One signature by the fee payer, then the message.
export function signTransaction(message: Uint8Array, seed: Uint8Array): Uint8Array {
  const tx = new Uint8Array(65 + message.length);
  tx[0] = 1;
  tx.set(ed25519.sign(message, seed), 1);
  tx.set(message, 65);
  return tx;
}

export function extractSignedTxParts(tx: Uint8Array): SignedTxParts | null {
  const count = decodeCompactU16(tx, 0);
  if (count.value < 1) return null;
  const messageAt = count.next + count.value * 64;
  if (tx.length - messageAt < 4) return null;
  const message = tx.subarray(messageAt);
  const keys = decodeCompactU16(message, 3);
  if (message.length < keys.next + 32) return null;
  return {
    signature: tx.slice(count.next, count.next + 64),
    message: message.slice(),
    feePayer: message.slice(keys.next, keys.next + 32),
  };
}
