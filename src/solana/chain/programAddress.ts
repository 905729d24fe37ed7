import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58Decode32 } from './base58';
import { ASSOCIATED_TOKEN_PROGRAM_BYTES, TOKEN_PROGRAM_BYTES } from './programs';

const PDA_MARKER = new TextEncoder().encode('ProgramDerivedAddress');

// True when the 32 bytes are a point of Ed25519, so some private key may sign for them.
export function isOnEd25519Curve(candidate: Uint8Array): boolean {
  try {
    ed25519.Point.fromBytes(candidate, true);
    return true;
  } catch {
    return false;
  }
}

// The standard program address search: bumps 255 down to 1, the first candidate off the curve.
export function findProgramAddress(
  seeds: readonly Uint8Array[],
  programId: Uint8Array,
): Uint8Array {
  const seedLength = seeds.reduce((n, s) => n + s.length, 0);
  const input = new Uint8Array(seedLength + 1 + 32 + PDA_MARKER.length);
  let at = 0;
  for (const s of seeds) {
    input.set(s, at);
    at += s.length;
  }
  const bumpAt = at;
  input.set(programId, bumpAt + 1);
  input.set(PDA_MARKER, bumpAt + 33);
  for (let bump = 255; bump >= 1; bump--) {
    input[bumpAt] = bump;
    const candidate = sha256(input);
    if (!isOnEd25519Curve(candidate)) return candidate;
  }
  throw new Error('unable to find a viable program address nonce');
}

// Public addresses only; the oldest entry goes once the table is full.
const ATA_CACHE_LIMIT = 256;
const ataCache = new Map<string, Uint8Array>();

// The owner's associated token account for a mint.
export function deriveAta(ownerAddress: string, mintAddress: string): Uint8Array {
  const cacheKey = `${ownerAddress} ${mintAddress}`;
  let ata = ataCache.get(cacheKey);
  if (ata === undefined) {
    const owner = base58Decode32(ownerAddress);
    const mint = base58Decode32(mintAddress);
    ata = findProgramAddress([owner, TOKEN_PROGRAM_BYTES, mint], ASSOCIATED_TOKEN_PROGRAM_BYTES);
    if (ataCache.size >= ATA_CACHE_LIMIT) ataCache.delete(ataCache.keys().next().value!);
    ataCache.set(cacheKey, ata);
  }
  return ata.slice();
}
