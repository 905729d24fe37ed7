import { applyLocale, catalogLanguage } from './catalog';
import type { LocaleChoice } from './locale';
import { logWarn } from '../platform/log';
import { messageOf } from '../../wire/errors';

// Applies the language on every render without ever throwing out of it: when the formats of
// a locale cannot be built, the texts still switch, the last good profile stays, and each
// failing choice is reported once rather than on every render.
export function createLocaleGuard(
  apply: typeof applyLocale = applyLocale,
  language: () => string = catalogLanguage,
) {
  let lastFailure: string | null = null;
  return (choice: LocaleChoice, deviceTag: string): string => {
    try {
      const lang = apply(choice, deviceTag);
      lastFailure = null;
      return lang;
    } catch (e) {
      const key = `${choice ?? 'system'}|${deviceTag}`;
      if (lastFailure !== key) {
        lastFailure = key;
        logWarn(`[vemo] locale formats unavailable: ${messageOf(e)}`);
      }
      return language();
    }
  };
}
