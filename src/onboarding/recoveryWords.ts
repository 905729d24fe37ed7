import { sha256 } from '@noble/hashes/sha2.js';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { bytesToHex, hexToBytes } from '../lib/hex';

// The 24 recovery words are the BIP-39 English mnemonic of the raw 32-byte wallet secret:
// no passphrase and no seed stretching; the words encode the secret itself.

export const ENGLISH_WORDLIST: readonly string[] = wordlist;

const SECRET_BYTES = 32;
const WORD_COUNT = 24;
const BITS_PER_WORD = 11;

const WORD_INDEX: ReadonlyMap<string, number> = new Map(
  ENGLISH_WORDLIST.map((word, index) => [word, index]),
);

function checksumByte(secret: Uint8Array): number {
  return sha256(secret)[0] ?? 0;
}

export function entropyToMnemonic(entropy: Uint8Array): string[] {
  if (entropy.length !== SECRET_BYTES) {
    throw new RangeError(`entropy must be ${SECRET_BYTES} bytes, got ${entropy.length}`);
  }
  const bits = new Uint8Array(SECRET_BYTES + 1);
  bits.set(entropy);
  bits[SECRET_BYTES] = checksumByte(entropy);
  const words: string[] = [];
  for (let i = 0; i < WORD_COUNT; i++) {
    let index = 0;
    for (let b = i * BITS_PER_WORD; b < (i + 1) * BITS_PER_WORD; b++) {
      index = (index << 1) | (((bits[b >> 3] ?? 0) >> (7 - (b & 7))) & 1);
    }
    words.push(ENGLISH_WORDLIST[index] as string);
  }
  return words;
}

export function mnemonicToEntropy(words: readonly string[]): Uint8Array {
  const count = Array.isArray(words) ? words.length : 0;
  if (count !== WORD_COUNT)
    throw new Error(`mnemonic must be exactly ${WORD_COUNT} words, got ${count}`);
  const bits = new Uint8Array(SECRET_BYTES + 1);
  for (let i = 0; i < WORD_COUNT; i++) {
    const word = words[i] as string;
    const index = WORD_INDEX.get(word);
    if (index === undefined) throw new Error(`unknown BIP-39 word: ${JSON.stringify(word)}`);
    for (let k = 0; k < BITS_PER_WORD; k++) {
      if ((index >> (BITS_PER_WORD - 1 - k)) & 1) {
        const b = i * BITS_PER_WORD + k;
        bits[b >> 3] = (bits[b >> 3] ?? 0) | (1 << (7 - (b & 7)));
      }
    }
  }
  const secret = bits.slice(0, SECRET_BYTES);
  if (checksumByte(secret) !== bits[SECRET_BYTES]) {
    throw new Error('mnemonic checksum mismatch (a word is wrong or out of order)');
  }
  return secret;
}

export function hexToWords(hex: string): string[] {
  return entropyToMnemonic(hexToBytes(hex));
}

export function wordsToHex(words: readonly string[]): string {
  return bytesToHex(mnemonicToEntropy(words));
}

export function validateMnemonic(words: readonly string[]): boolean {
  try {
    mnemonicToEntropy(words);
    return true;
  } catch {
    return false;
  }
}

// Any run of white space parts two words: every Unicode white-space character, U+0085 (next line)
// among them, which `\s` alone leaves out.
const WORD_GAP = /[\s\p{White_Space}]+/u;

// Trims, splits at every run of white space and drops empty pieces; case, punctuation and
// numbering stay as typed.
export function stringToWords(text: string): string[] {
  return text.split(WORD_GAP).filter((piece) => piece.length > 0);
}

export function wordsToString(words: readonly string[]): string {
  return words.join(' ');
}
