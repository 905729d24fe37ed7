/*
 * Checks which texts the restore field accepts, as hex or words, and which message each refused
 * one gets.
 */
import { describe, expect, it } from 'vitest';
import { M } from '../i18n/catalog';
import { hexToWords } from '../onboarding/recoveryWords';
import { parseRestoreSeed } from './restoreSeed';

/**
 * 16 digits repeated four times give the 64 of a full seed.
 */
const HEX = '0123456789abcdef'.repeat(4);
/**
 * The words encode the same seed, so an accepted word phrase must come back as this hex.
 */
const WORDS = hexToWords(HEX);

describe('parseRestoreSeed', () => {
  // Extra blanks between words are harmless, blanks inside hex are not.
  it.each([
    ['blank', '  \n ', { err: M.settings.restore.errEmpty }],
    ['hex in upper case, blanks around', `  ${HEX.toUpperCase()}\n`, { hex: HEX }],
    ['hex broken into groups', HEX.match(/.{16}/g)!.join(' '), { err: M.errors.seedFormat }],
    ['hex split over lines', `${HEX.slice(0, 32)}\n${HEX.slice(32)}`, { err: M.errors.seedFormat }],
    ['hex after 0x', `0x${HEX}`, { err: M.settings.restore.errWords }],
    [
      'words with runs of blanks and breaks',
      `${WORDS.slice(0, 12).join('   ')}\n\n${WORDS.slice(12).join('\t')}`,
      { hex: HEX },
    ],
    [
      'words with one capital',
      [WORDS[0]!.toUpperCase(), ...WORDS.slice(1)].join(' '),
      { err: M.settings.restore.errWords },
    ],
    ['23 words', WORDS.slice(1).join(' '), { err: M.settings.restore.errWords }],
  ])('%s', (_case, text, expected) => {
    expect(parseRestoreSeed(text)).toEqual(expected);
  });
});
