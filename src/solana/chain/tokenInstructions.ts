/*
 * Builds the token instructions of a USDC payment: creating the recipient's token account and
 * moving tokens with or without a mint check. Account order matters throughout, since the programs
 * read accounts by position and not by name. Nothing is signed or sent here; the signer flags only
 * say whose signature the message will need.
 */
import { encodeU64LE } from './byteCodec';
import type { SolInstruction } from './legacyMessage';
import {
  ASSOCIATED_TOKEN_PROGRAM_BYTES,
  RENT_SYSVAR_BYTES,
  SYSTEM_PROGRAM_BYTES,
  TOKEN_PROGRAM_BYTES,
} from './programs';

const CREATE_IDEMPOTENT = 1;
const TRANSFER = 3;
const TRANSFER_CHECKED = 12;

const readOnly = (pubkey: Uint8Array) => ({ pubkey, signer: false, writable: false });
const writable = (pubkey: Uint8Array) => ({ pubkey, signer: false, writable: true });

/**
 * Gives 9 bytes, the tag and a little-endian u64. The sign is checked before anything is encoded.
 */
function amountData(tag: number, amount: bigint): number[] {
  if (amount < 0n) throw new Error('amount must be non-negative');
  const data = [tag];
  encodeU64LE(data, amount);
  return data;
}

/**
 * The idempotent form succeeds when the account already exists for this owner and mint, so a
 * repeated setup does not fail the transaction. Only the payer signs; the owner need not.
 */
export function buildCreateAtaIdempotentInstruction(
  payer: Uint8Array,
  ata: Uint8Array,
  owner: Uint8Array,
  mint: Uint8Array,
): SolInstruction {
  return {
    programId: ASSOCIATED_TOKEN_PROGRAM_BYTES,
    keys: [
      { pubkey: payer, signer: true, writable: true },
      writable(ata),
      readOnly(owner),
      readOnly(mint),
      readOnly(SYSTEM_PROGRAM_BYTES),
      readOnly(TOKEN_PROGRAM_BYTES),
      readOnly(RENT_SYSVAR_BYTES),
    ],
    data: Uint8Array.of(CREATE_IDEMPOTENT),
  };
}

export function buildSplTransferInstruction(
  source: Uint8Array,
  destination: Uint8Array,
  owner: Uint8Array,
  amount: bigint,
): SolInstruction {
  return {
    programId: TOKEN_PROGRAM_BYTES,
    keys: [
      writable(source),
      writable(destination),
      { pubkey: owner, signer: true, writable: false },
    ],
    data: Uint8Array.from(amountData(TRANSFER, amount)),
  };
}

/**
 * Naming the mint and its decimals makes the token program refuse a transfer whose values do not
 * match the accounts.
 */
export function buildTransferCheckedInstruction(
  source: Uint8Array,
  mint: Uint8Array,
  destination: Uint8Array,
  owner: Uint8Array,
  amount: bigint,
  decimals: number,
): SolInstruction {
  const data = amountData(TRANSFER_CHECKED, amount);
  // Decimals take one byte after the amount, making 10 bytes in all.
  data.push(decimals & 0xff);
  return {
    programId: TOKEN_PROGRAM_BYTES,
    keys: [
      writable(source),
      readOnly(mint),
      writable(destination),
      { pubkey: owner, signer: true, writable: false },
    ],
    data: Uint8Array.from(data),
  };
}
