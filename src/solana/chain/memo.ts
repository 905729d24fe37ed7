import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '../../lib/hex';
import type { SolInstruction } from './legacyMessage';
import { MEMO_PROGRAM_BYTES } from './programs';

export const SOLREQ_MEMO_PREFIX = 'vemo-solreq-v2:';

const utf8 = new TextEncoder();

// "vemo-solreq-v2:" and the SHA-256 hex of the request text: 79 bytes naming the request.
export function solreqMemoData(requestText: string): Uint8Array {
  return utf8.encode(SOLREQ_MEMO_PREFIX + bytesToHex(sha256(utf8.encode(requestText))));
}

export function buildMemoInstruction(data: Uint8Array): SolInstruction {
  return { programId: MEMO_PROGRAM_BYTES, keys: [], data };
}
