/*
 * Covers the path from a device tag and an optional stored choice to the catalog language and the
 * tag used for formatting. Spies replace the platform's resolved locale and are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  deviceLocaleTag,
  formatLocale,
  localePersistValue,
  lookupLocale,
  parseLocale,
  resolveLocale,
  type LocaleChoice,
} from './locale';

afterEach(() => vi.restoreAllMocks());

describe('lookupLocale', () => {
  // "de-x-foo" first loses "foo", then the singleton "x" with its hyphen, and so reaches "de".
  it.each([
    ['de-AT', 'de'],
    ['de-x-foo', 'de'],
    ['zh-Hant-TW', 'en'],
    ['FR_ca', 'fr'],
    ['  es-419 ', 'es'],
    ['x-private', 'en'],
    ['pt-BR', 'en'],
    ['', 'en'],
    [null, 'en'],
    ['e', 'en'],
  ])('%j → %s', (tag, lang) => {
    expect(lookupLocale(tag)).toBe(lang);
  });
});

describe('language and format tag', () => {
  // An unsupported device language such as "ja-JP" formats as "en", so that numbers agree with the
  // English texts; "EN-gb" keeps its case.
  it.each<[LocaleChoice, string, string, string]>([
    [null, 'en-US', 'en', 'en-US'],
    [null, 'de-AT', 'de', 'de-AT'],
    [null, 'fr-CA', 'fr', 'fr-CA'],
    [null, 'es-MX', 'es', 'es-MX'],
    [null, 'ja-JP', 'en', 'en'],
    [null, '', 'en', 'en'],
    [null, 'EN-gb', 'en', 'EN-gb'],
    [null, 'de_CH', 'de', 'de-CH'],
    ['fr', 'de-DE', 'fr', 'fr'],
    ['de', 'en-US', 'de', 'de'],
  ])('choice %j on a %j device: catalog %s, formats %s', (choice, tag, lang, format) => {
    expect(resolveLocale(choice, tag)).toBe(lang);
    expect(formatLocale(choice, tag)).toBe(format);
  });
});

describe('deviceLocaleTag', () => {
  it.each([
    ['de-AT', 'de-AT'],
    ['es-419', 'es-419'],
    ['de_DE', ''],
    ['x-private', ''],
    ['en US', ''],
  ])('the platform resolving to %j gives %j', (resolved, tag) => {
    vi.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockReturnValue({
      locale: resolved,
    } as Intl.ResolvedNumberFormatOptions);
    expect(deviceLocaleTag()).toBe(tag);
  });
});

describe('stored language', () => {
  // Matching is exact here, unlike in lookupLocale, so "DE" is dropped. "system" gives null, which
  // undoes what localePersistValue writes for null.
  it.each([
    ['de', 'de'],
    ['system', null],
    ['DE', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['pt', null],
  ])('parseLocale(%j) is %j', (text, choice) => {
    expect(parseLocale(text)).toBe(choice);
  });

  it('stores null as "system"', () => {
    expect(localePersistValue(null)).toBe('system');
    expect(localePersistValue('es')).toBe('es');
  });
});
