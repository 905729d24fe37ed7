/*
 * Holds each address as base58 text and as 32 bytes, decoded once when the module loads.
 */
import { base58Decode32 } from './base58';

// Public program and sysvar addresses of the Solana network, with their decoded keys.

export const SYSTEM_PROGRAM_ADDRESS = '11111111111111111111111111111111';
export const MEMO_PROGRAM_ADDRESS = 'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr';
export const TOKEN_PROGRAM_ADDRESS = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
export const ASSOCIATED_TOKEN_PROGRAM_ADDRESS = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';
export const RENT_SYSVAR_ADDRESS = 'SysvarRent111111111111111111111111111111111';

/**
 * An address that does not decode to 32 bytes throws here, at import. Importers share these
 * arrays, so writing to one would change the program key everywhere it is used.
 */
export const SYSTEM_PROGRAM_BYTES = base58Decode32(SYSTEM_PROGRAM_ADDRESS);
export const MEMO_PROGRAM_BYTES = base58Decode32(MEMO_PROGRAM_ADDRESS);
export const TOKEN_PROGRAM_BYTES = base58Decode32(TOKEN_PROGRAM_ADDRESS);
export const ASSOCIATED_TOKEN_PROGRAM_BYTES = base58Decode32(ASSOCIATED_TOKEN_PROGRAM_ADDRESS);
export const RENT_SYSVAR_BYTES = base58Decode32(RENT_SYSVAR_ADDRESS);
