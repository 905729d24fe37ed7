/*
 * Checks what the profile builder derives from the platform's Intl data for several locales, and
 * how grouping, sign placement and decimal input follow the active profile. The expected
 * separators come from that data, so a runtime with other locale data can fail these tests with
 * the code unchanged. The active profile is shared module state that the hook resets after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  activeFormatProfile,
  applyFormatLocale,
  buildFormatProfile,
  canonicalizeDecimal,
  groupDigits,
  placeCurrency,
} from './formatProfile';

const NBSP = '\u00a0';
const NNBSP = '\u202f';

afterEach(() => {
  // Mocks go first: applying English may build a profile, which would throw while `formatToParts`
  // is still mocked.
  vi.restoreAllMocks();
  applyFormatLocale('en');
});

describe('profiles from the platform’s locale data', () => {
  // The Spanish 2 means a number needs two digits ahead of the last group before it is grouped;
  // en-IN has groups of two above the last three.
  it.each([
    ['en', ',', '.', 3, 3, 1, true, ''],
    ['de', '.', ',', 3, 3, 1, false, NBSP],
    ['fr', NNBSP, ',', 3, 3, 1, false, NBSP],
    ['es', '.', ',', 3, 3, 2, false, NBSP],
    ['en-IN', ',', '.', 3, 2, 1, true, ''],
  ])('%s', (tag, group, decimal, primary, secondary, minDigits, prefix, sep) => {
    const profile = buildFormatProfile(tag);
    expect(profile).toMatchObject({
      tag,
      group,
      decimal,
      grouping: { primary, secondary, minDigits },
    });
    expect(profile.placement).toEqual({ prefix, sep });
  });

  // For en-IN, "12345678" gives up "678", then "45" and "23", leaving "1". In Spanish "1000" is
  // shorter than 3 + 2 digits and stays whole.
  it.each([
    ['en', '1234567', '1,234,567'],
    ['en', '123456', '123,456'],
    ['en', '999', '999'],
    ['en', '1000', '1,000'],
    ['en', '', ''],
    ['es', '1000', '1000'],
    ['es', '10000', '10.000'],
    ['en-IN', '12345678', '1,23,45,678'],
    ['de', '1000000', '1.000.000'],
  ])('%s groups %j as %j', (tag, digits, grouped) => {
    applyFormatLocale(tag);
    expect(groupDigits(digits)).toBe(grouped);
  });

  it.each([
    ['en', '¤1.00'],
    ['de', `1,00${NBSP}¤`],
  ])('%s places the sign', (tag, text) => {
    applyFormatLocale(tag);
    expect(placeCurrency('¤', tag === 'en' ? '1.00' : '1,00')).toBe(text);
  });

  it.each([
    ['de', '1,5', '1.5'],
    ['de', '1.5', '1.5'],
    ['en', '1,5', '1,5'],
  ])('under %s canonicalizeDecimal(%j) is %j', (tag, text, out) => {
    applyFormatLocale(tag);
    expect(canonicalizeDecimal(text)).toBe(out);
  });
});

describe('applyFormatLocale', () => {
  it('rebuilds only for another tag, letter case counting', () => {
    const en = activeFormatProfile();
    applyFormatLocale('en');
    // Identity, not equality, shows that the same tag caused no rebuild.
    expect(activeFormatProfile()).toBe(en);
    applyFormatLocale('EN');
    expect(activeFormatProfile()).not.toBe(en);
    expect(activeFormatProfile().tag).toBe('EN');
  });

  it('keeps the active profile when a build fails', () => {
    applyFormatLocale('de');
    const de = activeFormatProfile();
    // One integer part without group or decimal separator is what the builder rejects as unusable.
    vi.spyOn(Intl.NumberFormat.prototype, 'formatToParts').mockReturnValue([
      { type: 'integer', value: '11111111' },
    ]);
    expect(() => applyFormatLocale('fr')).toThrow(
      /^\[vemo\] .*"fr".* no usable number data .*— cannot format money safely$/,
    );
    // The new profile is assigned after its build returns, so a throw leaves the German one in
    // place.
    expect(activeFormatProfile()).toBe(de);
  });
});
