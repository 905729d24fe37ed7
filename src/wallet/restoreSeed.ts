import { M } from '../i18n/catalog';
import { validateSeed } from '../lib/seed';
import { stringToWords, validateMnemonic, wordsToHex } from '../onboarding/recoveryWords';

export type RestoreSeed = { hex: string } | { err: string };

const HEX_64 = /^[0-9a-fA-F]{64}$/;

// The restore field: 64 hex digits (possibly broken up by blanks, then refused) or 24 words.
export function parseRestoreSeed(text: string): RestoreSeed {
  const trimmed = text.trim();
  if (trimmed === '') return { err: M.settings.restore.errEmpty };
  if (HEX_64.test(trimmed.replace(/\s+/g, ''))) {
    const problem = validateSeed(trimmed);
    return problem === null ? { hex: trimmed.toLowerCase() } : { err: problem };
  }
  const words = stringToWords(trimmed);
  return validateMnemonic(words)
    ? { hex: wordsToHex(words) }
    : { err: M.settings.restore.errWords };
}
