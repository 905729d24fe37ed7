import { validateSeed } from './seed';
import { stringToWords, validateMnemonic, wordsToHex } from './recoveryWords';

// A wallet's secret as its owner types it back: its 24 recovery words, or its 64 hex digits
// (upper case and blanks around them allowed).

const HEX_64_ANY_CASE = /^[0-9a-fA-F]{64}$/;

/** The secret of a 64-hex seed as typed, or null. */
export function secretOfHex(text: string): string | null {
  return validateSeed(text) === null ? text.trim().toLowerCase() : null;
}

/** The secret of 24 valid recovery words, or null. */
export function secretOfWords(text: string): string | null {
  const words = stringToWords(text);
  return validateMnemonic(words) ? wordsToHex(words) : null;
}

export type RecoverySecret = { hex: string } | { problem: 'empty' | 'hexFormat' | 'words' };

/**
 * The secret of one field that takes either: 64 hex digits broken up by blanks are a malformed
 * seed rather than words; anything else is read as words.
 */
export function secretOfWordsOrHex(text: string): RecoverySecret {
  const trimmed = text.trim();
  if (trimmed === '') return { problem: 'empty' };
  if (HEX_64_ANY_CASE.test(trimmed.replace(/\s+/g, ''))) {
    const hex = secretOfHex(trimmed);
    return hex === null ? { problem: 'hexFormat' } : { hex };
  }
  const hex = secretOfWords(trimmed);
  return hex === null ? { problem: 'words' } : { hex };
}
