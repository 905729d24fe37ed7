// Which language the catalog speaks and which locale formats numbers and times.

export const LOCALES = ['en', 'de', 'fr', 'es'] as const;
export type Locale = (typeof LOCALES)[number];
export type LocaleChoice = Locale | null;

export const DEFAULT_LOCALE: Locale = 'en';

// Each language's name in that language, shown on its pill; the same in every catalog.
export const LOCALE_ENDONYM: Readonly<Record<Locale, string>> = Object.freeze({
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
});

const DEVICE_TAG = /^[A-Za-z]{2,3}(-[A-Za-z0-9]+)*$/;

function isLocale(text: string): text is Locale {
  return (LOCALES as readonly string[]).includes(text);
}

// The locale the platform's default number formatter resolves to, or the empty text when it is
// not a plain language tag (written with "_" or blanks, or a private-use tag). The number
// formatter, not the date one: its locale data is loaded for the first screen anyway, the date
// data only once a date shows.
export function deviceLocaleTag(): string {
  let tag: string;
  try {
    tag = new Intl.NumberFormat().resolvedOptions().locale;
  } catch {
    return '';
  }
  return typeof tag === 'string' && DEVICE_TAG.test(tag) ? tag : '';
}

// Lookup (RFC 4647, 3.4) over LOCALES, "en" when nothing matches.
export function lookupLocale(tag: string | null | undefined): Locale {
  let candidate = String(tag ?? '')
    .trim()
    .replace(/_/g, '-')
    .toLowerCase();
  while (candidate !== '') {
    if (isLocale(candidate)) return candidate;
    const cut = candidate.lastIndexOf('-');
    if (cut === -1) {
      candidate = '';
      break;
    }
    candidate = candidate.slice(0, cut);
    // A singleton ("x" in "de-x-foo") goes together with the subtag after it.
    if (candidate.length === 1) candidate = '';
    else if (candidate.length >= 2 && candidate[candidate.length - 2] === '-')
      candidate = candidate.slice(0, -2);
  }
  return DEFAULT_LOCALE;
}

export function resolveLocale(choice: string | null, deviceTag: string): string {
  return choice !== null ? choice : lookupLocale(deviceTag);
}

// A set choice formats by that language's own conventions; without one, the device tag is
// used whole (its case kept) when its language is the looked-up one, else that language.
export function formatLocale(choice: string | null, deviceTag: string): string {
  if (choice !== null) return choice;
  const normalised = String(deviceTag ?? '')
    .trim()
    .replace(/_/g, '-');
  const lang = lookupLocale(normalised);
  const first = normalised.split('-')[0]?.toLowerCase() ?? '';
  return first === lang ? normalised : lang;
}

export function parseLocale(text: string | null | undefined): LocaleChoice {
  return typeof text === 'string' && isLocale(text) ? text : null;
}

export function localePersistValue(choice: LocaleChoice): string {
  return choice ?? 'system';
}
