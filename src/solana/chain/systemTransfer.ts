/*
 * Builds native SOL transfers, either as a single instruction for a larger message or as a
 * complete legacy message written byte by byte. The signed form wraps that message with the
 * payer's signature. Both routes share one data encoder, so their instruction bytes agree.
 */
import { base58Decode32 } from './base58';
import { bytesEqual, encodeU32LE, encodeU64LE } from './byteCodec';
import type { SolInstruction } from './legacyMessage';
import { SYSTEM_PROGRAM_BYTES } from './programs';
import { signTransaction } from './transaction';

const TRANSFER_TAG = 2;

/**
 * Gives 12 bytes, a 4-byte tag and 8 bytes of lamports, both little-endian: 1 lamport is 2, 0, 0,
 * 0, 1 and seven zeros.
 */
function transferData(lamports: bigint): Uint8Array {
  const data: number[] = [];
  encodeU32LE(data, TRANSFER_TAG);
  encodeU64LE(data, lamports);
  return Uint8Array.from(data);
}

export function buildSystemTransferInstruction(
  from: Uint8Array,
  to: Uint8Array,
  lamports: bigint,
): SolInstruction {
  return {
    programId: SYSTEM_PROGRAM_BYTES,
    keys: [
      { pubkey: from, signer: true, writable: true },
      { pubkey: to, signer: false, writable: true },
    ],
    data: transferData(lamports),
  };
}

// The plain SOL send: [payer, recipient, system program] under header (1, 0, 1). A recipient
// equal to the payer is written once ([payer, system program], indices 0 and 0), since a runtime
// refuses a message that names one account twice.
export function buildTransferMessage(
  payerPublicKey: Uint8Array,
  toAddress: string,
  lamports: bigint,
  blockhash: Uint8Array,
): Uint8Array {
  const to = base58Decode32(toAddress);
  if (blockhash.length !== 32) throw new Error('blockhash must be 32 bytes');
  if (lamports < 0n) throw new Error('lamports must be non-negative');
  const self = bytesEqual(to, payerPublicKey);
  const out: number[] = [1, 0, 1];
  out.push(self ? 2 : 3, ...payerPublicKey);
  if (!self) out.push(...to);
  out.push(...SYSTEM_PROGRAM_BYTES, ...blockhash);
  // One instruction: program index, account count, account indices, data length, data. The program
  // is the last key, so its index is 2 with a separate recipient and 1 without. Counts below 128
  // fit one compact byte.
  out.push(1, self ? 1 : 2, 2, 0, self ? 0 : 1, 12, ...transferData(lamports));
  return Uint8Array.from(out);
}

export function buildSignedTransfer(
  seed: Uint8Array,
  payerPublicKey: Uint8Array,
  toAddress: string,
  lamports: bigint,
  blockhash: Uint8Array,
): Uint8Array {
  return signTransaction(
    buildTransferMessage(payerPublicKey, toAddress, lamports, blockhash),
    seed,
  );
}
