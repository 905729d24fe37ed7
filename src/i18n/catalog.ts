import { en } from './en/root';
import { applyFormatLocale } from '../lib/formatProfile';
import { formatLocale, resolveLocale, type Locale, type LocaleChoice } from './locale';

// Every catalog has the English key tree: the same groups in the same order, and in each
// the same entries of the same kinds and parameters.
export type Catalog = typeof en;
export type GroupName = keyof Catalog;

export const GROUPS = [
  'common',
  'time',
  'settings',
  'onboarding',
  'wallet',
  'education',
  'pay',
  'receive',
  'deposit',
  'withdraw',
  'nfc',
  'rail',
  'sol',
  'errors',
] as const satisfies readonly GroupName[];

// One run of a line: `em` marks the runs shown emphasised.
export interface TextRun {
  t: string;
  em?: boolean;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

// The catalog of each language, built once and never modified: English is always there, the
// others load on first use. A language without one keeps the texts in `M` and switches only the
// formats.
const LOADERS: Readonly<Partial<Record<string, () => Promise<Catalog>>>> = {
  de: async () => (await import('./de/root')).de,
  es: async () => (await import('./es/root')).es,
  fr: async () => (await import('./fr/root')).fr,
};

const BUILT_IN: Partial<Record<string, Catalog>> = { en: deepFreeze(en) };

const CATALOGS: Partial<Record<string, Catalog>> = { ...BUILT_IN };

// The active catalog: a record of group slots, each holding a group of one catalog.
export const M: Catalog = { ...en };

let language: Locale | string = 'en';

// Puts the groups of the resolved language into `M` (whole groups, by reference), switches
// the format locale and returns the catalog language now in `M`. A format profile that cannot
// be built throws after the texts have switched.
export function applyLocale(choice: LocaleChoice | string, deviceTag: string): string {
  const lang = resolveLocale(choice, deviceTag);
  const catalog = CATALOGS[lang];
  if (catalog) {
    const slots = M as Record<GroupName, unknown>;
    for (const group of GROUPS) slots[group] = catalog[group];
    language = lang;
  }
  applyFormatLocale(formatLocale(choice, deviceTag));
  return language;
}

// Loads the catalog of `lang` if it has one not loaded yet; once it resolves, `applyLocale`
// switches to that language. Rejects when the catalog cannot be fetched.
export async function loadCatalog(lang: string): Promise<void> {
  const load = LOADERS[lang];
  if (BUILT_IN[lang] || !load) return;
  const catalog = deepFreeze(await load());
  if (BUILT_IN[lang]) return;
  BUILT_IN[lang] = catalog;
  CATALOGS[lang] ??= catalog;
}

// Every catalog, loaded, for what checks them all.
export async function loadAllCatalogs(): Promise<void> {
  await Promise.all(Object.keys(LOADERS).map(loadCatalog));
}

// The language of the texts now in `M` (also after a failed format switch).
export function catalogLanguage(): string {
  return language;
}

// The catalog languages that have a catalog, loaded or still to load.
export function catalogLanguages(): string[] {
  const unloaded = Object.keys(LOADERS).filter((lang) => !BUILT_IN[lang]);
  return [...Object.keys(CATALOGS), ...unloaded.filter((lang) => !CATALOGS[lang])];
}

// Tests stand in a catalog for a language: null removes it, undefined puts back the built-in
// one (or none).
export function setCatalogForTests(lang: string, catalog: Catalog | null | undefined): void {
  const next = catalog === undefined ? BUILT_IN[lang] : catalog;
  if (next) CATALOGS[lang] = next;
  else delete CATALOGS[lang];
}
