/*
 * Checks the pure theme functions with tables of input and expected output, then the two label
 * functions against the live message catalog. The label group changes the active language and
 * registers a German catalog, both of which outlast a test, so it puts English back and removes
 * the catalog after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLocale, M, setCatalogForTests, type Catalog } from '../i18n/catalog';
import {
  choiceLabel,
  nextTheme,
  parseTheme,
  resolveTheme,
  themeLabel,
  themePersistValue,
} from './themeChoice';

describe('theme choice', () => {
  // Matching is exact: 'Dark' with a capital ends as null, just as 'system' and a missing value
  // do.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', null],
    ['Dark', null],
    [null, null],
  ] as const)('parseTheme(%s)', (stored, want) => {
    expect(parseTheme(stored)).toBe(want);
  });

  it.each([
    [null, 'dark', 'dark'],
    [null, 'light', 'light'],
    [null, null, 'light'],
    [null, undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('resolveTheme(%s, %s) is %s', (choice, scheme, want) => {
    expect(resolveTheme(choice, scheme)).toBe(want);
  });

  it('switches and stores', () => {
    expect([nextTheme('light'), nextTheme('dark')]).toEqual(['dark', 'light']);
    // Auto is stored as 'system', which parseTheme reads back as null, so the choice survives a
    // round trip.
    expect([themePersistValue(null), themePersistValue('dark')]).toEqual(['system', 'dark']);
  });
});

describe('theme labels', () => {
  afterEach(() => {
    applyLocale('en', 'en-US');
    setCatalogForTests('de', undefined);
  });

  it('name the choice, Auto only for null, in the active language', () => {
    expect([choiceLabel(null), choiceLabel('light'), choiceLabel('dark')]).toEqual([
      'Auto',
      'Light',
      'Dark',
    ]);
    // themeLabel knows two outcomes, so 'system' reads 'Dark' here, while choiceLabel sends an
    // unknown value to Auto.
    expect([themeLabel('light'), themeLabel('dark'), themeLabel('system')]).toEqual([
      'Light',
      'Dark',
      'Dark',
    ]);
    // Spreading M keeps the other texts as they are; three theme labels differ.
    const de = {
      ...M,
      settings: {
        ...M.settings,
        theme: { ...M.settings.theme, light: 'Hell', dark: 'Dunkel', auto: 'Automatisch' },
      },
    } as Catalog;
    setCatalogForTests('de', de);
    applyLocale('de', 'en-US');
    expect([choiceLabel(null), themeLabel('light')]).toEqual(['Automatisch', 'Hell']);
  });
});
