/*
 * Reads and writes the fixed binary layouts of SPL token accounts and mints, derives program
 * addresses and formats token amounts. Integers are little-endian, and public keys are 32 raw
 * bytes in the data but base58 strings in the types. The decoders return null for data of the
 * wrong size or state, so callers can probe arbitrary accounts.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';

export const SYSTEM_PROGRAM = '11111111111111111111111111111111';
export const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
export const ASSOCIATED_TOKEN_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';

export const TOKEN_ACCOUNT_SIZE = 165;
export const MINT_SIZE = 82;

export type TokenAccount = {
  mint: string;
  owner: string;
  amount: bigint;
  delegate: string | null;
  state: 'uninitialized' | 'initialized' | 'frozen';
  isNative: boolean;
  delegatedAmount: bigint;
  closeAuthority: string | null;
};

export type Mint = {
  mintAuthority: string | null;
  supply: bigint;
  decimals: number;
  isInitialized: boolean;
  freezeAuthority: string | null;
};

/**
 * Passes the byte offset, since the array may be a slice of a larger buffer.
 */
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
const key = (b: Uint8Array, at: number) => base58.encode(b.subarray(at, at + 32));
/**
 * An optional key is a 4-byte tag followed by 32 key bytes; a zero tag means absent.
 */
const optionKey = (b: Uint8Array, at: number) =>
  view(b).getUint32(at, true) ? key(b, at + 4) : null;
const STATES = ['uninitialized', 'initialized', 'frozen'] as const;

/** A classic token account, or null when the data is not one. */
export function decodeTokenAccount(data: Uint8Array): TokenAccount | null {
  if (data.length !== TOKEN_ACCOUNT_SIZE) return null;
  const v = view(data);
  // A state byte above 2 has no entry, so the data is rejected.
  const state = STATES[data[108] ?? 9];
  if (!state || state === 'uninitialized') return null;
  return {
    mint: key(data, 0),
    owner: key(data, 32),
    amount: v.getBigUint64(64, true),
    delegate: optionKey(data, 72),
    state,
    isNative: v.getUint32(109, true) !== 0,
    delegatedAmount: v.getBigUint64(121, true),
    closeAuthority: optionKey(data, 129),
  };
}

export function decodeMint(data: Uint8Array): Mint | null {
  if (data.length !== MINT_SIZE || data[45] !== 1) return null;
  return {
    mintAuthority: optionKey(data, 0),
    supply: view(data).getBigUint64(36, true),
    decimals: data[44] ?? 0,
    isInitialized: true,
    freezeAuthority: optionKey(data, 46),
  };
}

export function encodeMint(m: Mint): Uint8Array {
  const data = new Uint8Array(MINT_SIZE);
  const v = view(data);
  // Without an authority the bytes stay zero, which optionKey reads back as null.
  if (m.mintAuthority) {
    v.setUint32(0, 1, true);
    data.set(base58.decode(m.mintAuthority), 4);
  }
  v.setBigUint64(36, m.supply, true);
  data[44] = m.decimals;
  data[45] = m.isInitialized ? 1 : 0;
  if (m.freezeAuthority) {
    v.setUint32(46, 1, true);
    data.set(base58.decode(m.freezeAuthority), 50);
  }
  return data;
}

function onCurve(b: Uint8Array): boolean {
  try {
    ed25519.Point.fromBytes(b);
    return true;
  } catch {
    return false;
  }
}

/** The program-derived address of the seeds, with the highest bump that lies off the curve. */
export function findProgramAddress(seeds: Uint8Array[], programId: string): string {
  const tail = new TextEncoder().encode('ProgramDerivedAddress');
  // The bump is hashed after the seeds, and the first off-curve hash wins, so no private key
  // exists for the address.
  for (let bump = 255; bump >= 0; bump--) {
    const hash = sha256(concatBytes(...seeds, Uint8Array.of(bump), base58.decode(programId), tail));
    if (!onCurve(hash)) return base58.encode(hash);
  }
  throw new Error('no program address');
}

export function associatedTokenAddress(owner: string, mint: string): string {
  // The seed order is part of the address: owner, token program, mint.
  return findProgramAddress(
    [base58.decode(owner), base58.decode(TOKEN_PROGRAM), base58.decode(mint)],
    ASSOCIATED_TOKEN_PROGRAM,
  );
}

/** How a node writes a token amount for people: "1.5", "0", "0.000001". */
export function uiAmountString(amount: bigint, decimals: number): string {
  // With 0 decimals, slice(0, -0) below would return an empty whole part.
  if (decimals === 0) return amount.toString();
  // Padding guarantees a digit before the point: 1 with 6 decimals becomes "0000001", then
  // "0.000001", and 1500000 gives "1.5".
  const digits = amount.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, -decimals);
  const frac = digits.slice(-decimals).replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : whole;
}
