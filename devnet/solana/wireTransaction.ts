/*
 * Reads and writes the byte layout of Solana transactions: a signature count, the 64-byte
 * signatures, then the message they cover. Parsing walks one offset forward through the buffer, so
 * its reads must stay in wire order. Building merges the accounts of all instructions, orders them
 * by role, encodes the message with indexes into that order, and signs the result. Both directions
 * rest on the same rule: a key's signer and writable rights are told by its position and the three
 * header counts.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';

/** What the node needs to know of a transaction on the wire, before the runtime sees it. */
export type WireTransaction = {
  bytes: Uint8Array;
  signatures: Uint8Array[];
  messageBytes: Uint8Array;
  versioned: boolean;
  accountKeys: Uint8Array[];
  writableKeys: Uint8Array[];
  recentBlockhash: string;
};

/** Thrown for bytes that do not hold a well-formed transaction. */
export class WireFormatError extends Error {}

/**
 * Takes seven bits per byte, lowest group first, while the high bit announces another byte, and
 * returns the value with the offset just past it. Bytes 0xac 0x02 give 0x2c + (2 << 7) = 300.
 */
function readCompactU16(b: Uint8Array, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 3; i++) {
    const byte = b[at + i];
    if (byte === undefined) throw new WireFormatError('io error: failed to fill whole buffer');
    value |= (byte & 0x7f) << (7 * i);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new WireFormatError('compact-u16 too long');
}

/**
 * Returns a view, not a copy, so the parsed slices change if the caller later writes to the input.
 * The length check is needed because subarray would quietly clamp to a shorter slice.
 */
function take(b: Uint8Array, at: number, n: number): Uint8Array {
  if (at + n > b.length) throw new WireFormatError('io error: failed to fill whole buffer');
  return b.subarray(at, at + n);
}

/** Splits a legacy or v0 transaction; checks the framing only, not the signatures. */
export function parseWireTransaction(bytes: Uint8Array): WireTransaction {
  let [count, at] = readCompactU16(bytes, 0);
  const signatures: Uint8Array[] = [];
  for (let i = 0; i < count; i++, at += 64) signatures.push(take(bytes, at, 64));
  // Taken before the version byte is skipped, because the signatures cover that byte too.
  const messageBytes = bytes.subarray(at);
  const first = take(bytes, at, 1)[0] ?? 0;
  // A legacy message starts with its signer count, whose high bit is clear; a set high bit marks a
  // version number in the low seven bits.
  const versioned = (first & 0x80) !== 0;
  if (versioned) {
    if ((first & 0x7f) !== 0)
      throw new WireFormatError(`unsupported transaction version ${first & 0x7f}`);
    at += 1;
  }
  const [numSigned, numReadonlySigned, numReadonlyUnsigned] = take(bytes, at, 3);
  at += 3;
  [count, at] = readCompactU16(bytes, at);
  const accountKeys: Uint8Array[] = [];
  for (let i = 0; i < count; i++, at += 32) accountKeys.push(take(bytes, at, 32));
  const recentBlockhash = base58.encode(take(bytes, at, 32));
  const s = numSigned ?? 0;
  const n = accountKeys.length;
  // There must be a signer, one signature per signing key, and at least one writable signer to pay
  // the fee; the last test keeps the read-only unsigned keys from overlapping the signers.
  if (
    s === 0 ||
    s !== signatures.length ||
    s > n ||
    (numReadonlySigned ?? 0) >= s ||
    s + (numReadonlyUnsigned ?? 0) > n
  ) {
    throw new WireFormatError('Transaction failed to sanitize accounts offsets correctly');
  }
  // With n = 5, s = 2 and one read-only key in each group, indexes 0, 2 and 3 are writable.
  const writableKeys = accountKeys.filter(
    (_, i) => i < s - (numReadonlySigned ?? 0) || (i >= s && i < n - (numReadonlyUnsigned ?? 0)),
  );
  return { bytes, signatures, messageBytes, versioned, accountKeys, writableKeys, recentBlockhash };
}

export type Keypair = { secretKey: Uint8Array; publicKey: Uint8Array };
export type AccountMeta = { pubkey: Uint8Array; isSigner: boolean; isWritable: boolean };
export type Instruction = { programId: Uint8Array; keys: AccountMeta[]; data: Uint8Array };

export function keypairFromSeed(seed: Uint8Array): Keypair {
  return { secretKey: seed, publicKey: ed25519.getPublicKey(seed) };
}

/**
 * The inverse of readCompactU16: 300 becomes 0xac 0x02. The loop tests at its end so that zero
 * still yields one byte.
 */
function compactU16(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>= 7;
    if (n) byte |= 0x80;
    out.push(byte);
  } while (n);
  return out;
}

/** A signed legacy transaction; the fee payer is the first signer. */
export function buildLegacyTransaction(
  signers: Keypair[],
  instructions: Instruction[],
  recentBlockhash: string,
): Uint8Array {
  const metas = new Map<string, AccountMeta>();
  // Merging can widen a key's rights but not narrow them: read-only in one instruction and
  // writable in another ends up writable.
  const add = (m: AccountMeta) => {
    const id = base58.encode(m.pubkey);
    const had = metas.get(id);
    metas.set(
      id,
      had
        ? {
            ...had,
            isSigner: had.isSigner || m.isSigner,
            isWritable: had.isWritable || m.isWritable,
          }
        : m,
    );
  };
  for (const s of signers) add({ pubkey: s.publicKey, isSigner: true, isWritable: true });
  for (const ix of instructions) {
    ix.keys.forEach(add);
    add({ pubkey: ix.programId, isSigner: false, isWritable: false });
  }
  // Writable signers 0, read-only signers 1, other writable keys 2, the rest 3. The header counts
  // below describe the key list only if it is sorted this way.
  const rank = (m: AccountMeta) => (m.isSigner ? 0 : 2) + (m.isWritable ? 0 : 1);
  const ordered = [...metas.values()];
  const payer = base58.encode(signers[0]?.publicKey ?? new Uint8Array());
  ordered.sort((a, b) =>
    base58.encode(a.pubkey) === payer
      ? -1
      : base58.encode(b.pubkey) === payer
        ? 1
        : rank(a) - rank(b),
  );
  const index = new Map(ordered.map((m, i) => [base58.encode(m.pubkey), i]));
  const indexOf = (key: Uint8Array) => index.get(base58.encode(key)) ?? 0;
  const message: number[] = [
    ordered.filter((m) => m.isSigner).length,
    ordered.filter((m) => m.isSigner && !m.isWritable).length,
    ordered.filter((m) => !m.isSigner && !m.isWritable).length,
    ...compactU16(ordered.length),
    ...ordered.flatMap((m) => [...m.pubkey]),
    ...base58.decode(recentBlockhash),
    ...compactU16(instructions.length),
  ];
  for (const ix of instructions) {
    message.push(
      indexOf(ix.programId),
      ...compactU16(ix.keys.length),
      ...ix.keys.map((k) => indexOf(k.pubkey)),
    );
    message.push(...compactU16(ix.data.length), ...ix.data);
  }
  const messageBytes = Uint8Array.from(message);
  const bySigner = new Map(signers.map((s) => [base58.encode(s.publicKey), s]));
  // Signatures must follow the order of the signing keys in the message, not the order of the
  // signers argument. An instruction that marks a key as signer without a matching keypair ends in
  // the error.
  const sigs = ordered
    .filter((m) => m.isSigner)
    .map((m) => {
      const signer = bySigner.get(base58.encode(m.pubkey));
      if (!signer) throw new Error('missing signer');
      return ed25519.sign(messageBytes, signer.secretKey);
    });
  return Uint8Array.from([
    ...compactU16(sigs.length),
    ...sigs.flatMap((s) => [...s]),
    ...messageBytes,
  ]);
}
