import { M } from '../i18n/catalog';
import { secretOfWordsOrHex } from '../onboarding/recoverySecret';

export type RestoreSeed = { hex: string } | { err: string };

// The restore field: 64 hex digits (possibly broken up by blanks, then refused) or 24 words.
export function parseRestoreSeed(text: string): RestoreSeed {
  const parsed = secretOfWordsOrHex(text);
  if ('hex' in parsed) return { hex: parsed.hex };
  const r = M.settings.restore;
  const texts = { empty: r.errEmpty, hexFormat: M.errors.seedFormat, words: r.errWords };
  return { err: texts[parsed.problem] };
}
