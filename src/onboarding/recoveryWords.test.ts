import { describe, expect, it } from 'vitest';
import { entropyToMnemonic as referenceEncode } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { bytesToHex, hexToBytes } from '../lib/hex';
import {
  ENGLISH_WORDLIST,
  entropyToMnemonic,
  hexToWords,
  mnemonicToEntropy,
  stringToWords,
  validateMnemonic,
  wordsToHex,
  wordsToString,
} from './recoveryWords';
import vectors from './recoveryWords.vectors.json';

/**
 * Returns a fixed text when `run` completes, so a case that wrongly succeeds fails on the message
 * comparison.
 */
function thrownMessage(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    return (e as Error).message;
  }
  return 'nothing thrown';
}

const legal = (vectors[1] as { mnemonic: string }).mnemonic.split(' ');

describe('recovery words', () => {
  it('holds the standard English list', () => {
    expect(ENGLISH_WORDLIST).toHaveLength(2048);
    // Sorts a copy, because `sort` reorders in place and would otherwise change the shared list.
    expect([...ENGLISH_WORDLIST].sort()).toEqual([...ENGLISH_WORDLIST]);
    // A repeated word would keep only its last index in the lookup map, so phrases using the
    // earlier index would decode wrongly.
    expect(new Set(ENGLISH_WORDLIST).size).toBe(2048);
  });

  it.each(vectors)(
    'reproduces the published vector $entropy both ways',
    ({ entropy, mnemonic }) => {
      // Checks the vector itself against the reference first, so a failure here points to the
      // data, not to the module under test.
      expect(referenceEncode(hexToBytes(entropy), wordlist)).toBe(mnemonic);
      const words = mnemonic.split(' ');
      expect(entropyToMnemonic(hexToBytes(entropy))).toEqual(words);
      expect(bytesToHex(mnemonicToEntropy(words))).toBe(entropy);
      expect(hexToWords(entropy)).toEqual(words);
      expect(wordsToHex(words)).toBe(entropy);
      expect(validateMnemonic(words)).toBe(true);
    },
  );

  it('round-trips random secrets and reads hex in any case or with 0x', () => {
    for (let n = 0; n < 50; n++) {
      const secret = bytesToHex(crypto.getRandomValues(new Uint8Array(32)));
      const words = hexToWords(secret);
      expect(words.join(' ')).toBe(referenceEncode(hexToBytes(secret), wordlist));
      expect(wordsToHex(words)).toBe(secret);
      expect(hexToWords(`0x${secret.toUpperCase()}`)).toEqual(words);
    }
  });

  const capitalised = legal.map((w, i) => (i === 3 ? 'Year' : w));
  // All words stay known and the count stays 24, so only the checksum can object. 24 × 11 = 264
  // bits hold 256 bits of secret and 8 of checksum, so about one wrong phrase in 256 still passes;
  // another phrase may not fail when swapped.
  const swapped = [legal[1], legal[0], ...legal.slice(2)] as string[];
  // The order of checks is count, then each word from the left, then checksum: 23 words with an
  // unknown one report the count.
  it.each([
    ['31 bytes', () => entropyToMnemonic(new Uint8Array(31)), 'entropy must be 32 bytes, got 31'],
    ['62 hex digits', () => hexToWords('ab'.repeat(31)), 'entropy must be 32 bytes, got 31'],
    ['66 hex digits', () => hexToWords('ab'.repeat(33)), 'entropy must be 32 bytes, got 33'],
    ['odd hex', () => hexToWords('abc'), 'hex string has odd length'],
    [
      '23 words, one unknown',
      () => mnemonicToEntropy([...legal.slice(0, 22), 'nope']),
      'mnemonic must be exactly 24 words, got 23',
    ],
    ['25 words', () => wordsToHex([...legal, 'zoo']), 'mnemonic must be exactly 24 words, got 25'],
    [
      'blank text',
      () => wordsToHex(stringToWords(' \n\t ')),
      'mnemonic must be exactly 24 words, got 0',
    ],
    [
      'no list',
      () => mnemonicToEntropy('legal winner' as unknown as string[]),
      'mnemonic must be exactly 24 words, got 0',
    ],
    ['capitalised word', () => mnemonicToEntropy(capitalised), 'unknown BIP-39 word: "Year"'],
    [
      'first unknown word wins',
      () => mnemonicToEntropy(['a"b', ...legal.slice(1, 23), 'zzz']),
      'unknown BIP-39 word: "a\\"b"',
    ],
    [
      'swapped words',
      () => mnemonicToEntropy(swapped),
      'mnemonic checksum mismatch (a word is wrong or out of order)',
    ],
  ])('%s fails with its own message', (_name, run, message) => {
    expect(thrownMessage(run)).toBe(message);
  });

  it('reports an entropy length as a range error, and validate never throws', () => {
    // The table above compares only message text, so the error class needs its own check.
    expect(() => entropyToMnemonic(new Uint8Array(33))).toThrow(RangeError);
    expect(validateMnemonic(capitalised)).toBe(false);
    expect(validateMnemonic(swapped)).toBe(false);
    expect(validateMnemonic(null as unknown as string[])).toBe(false);
  });

  // U+0085 is matched only by the White_Space property and U+FEFF only by `\s`, so the splitter
  // needs both.
  it.each([
    ['space', ' '],
    ['tab', '\t'],
    ['line feed', '\n'],
    ['carriage return and line feed', '\r\n'],
    ['vertical tab', '\v'],
    ['form feed', '\f'],
    ['next line', '\u0085'],
    ['no-break space', '\u00a0'],
    ['ogham space mark', '\u1680'],
    ['en quad', '\u2000'],
    ['em space', '\u2003'],
    ['hair space', '\u200a'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['narrow no-break space', '\u202f'],
    ['medium mathematical space', '\u205f'],
    ['ideographic space', '\u3000'],
    ['byte order mark', '\ufeff'],
    ['mixed run', ' \u0085\t\u00a0\n'],
  ])('splits pasted words at a %s', (_name, gap) => {
    // The gap also stands at both ends, which makes `split` yield empty pieces that must be
    // dropped.
    expect(stringToWords(`${gap}${legal.join(gap)}${gap}`)).toEqual(legal);
  });

  it('changes nothing but the white space', () => {
    // U+200B is not white space in Unicode, so it stays inside its word.
    expect(stringToWords(' Zoo, 1.\u200bword ')).toEqual(['Zoo,', '1.\u200bword']);
    expect(stringToWords('')).toEqual([]);
    expect(wordsToString(legal)).toBe(legal.join(' '));
    expect(wordsToString(legal).split(' ')).toHaveLength(24);
  });
});
