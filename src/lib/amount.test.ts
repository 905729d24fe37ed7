/*
 * Checks parsing of typed text into raw amounts, comparing and subtracting them, and writing them
 * out as money, mostly as tables of inputs with exact results. Parsing of user input and
 * formatting read the one active format profile, which is module state. Cases that depend on
 * separators therefore apply their locale before calling, and the hook after each test puts
 * English back so that no case inherits another's locale. `parseDecimalToUnits` reads no profile,
 * so its cases set none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyFormatLocale } from './formatProfile';
import {
  applyOffline,
  cmpRaw,
  fmtAsset,
  parseDecimalToUnits,
  parseUserAmount,
  toUnits,
  usd,
} from './amount';

/**
 * The locale data puts this no-break space between amount and sign in German and French; it looks
 * like a plain space but would not compare equal to one.
 */
const NBSP = '\u00a0';

afterEach(() => applyFormatLocale('en'));

describe('parseDecimalToUnits', () => {
  // Whole and fraction are scaled apart and added: "1.5" with 2 decimals is 1 × 100 + 5 × 10 =
  // 150. The two rows giving 18446744073709551615 sit exactly on the cap, which is still accepted.
  it.each<[unknown, number, string]>([
    ['1.5', 2, '150'],
    ['.5', 2, '50'],
    ['5.', 2, '500'],
    ['007', 0, '7'],
    ['0.00', 2, '0'],
    ['  12.34\u00a0', 2, '1234'],
    ['18446744073709551615', 0, '18446744073709551615'],
    ['18446744073709551.615', 3, '18446744073709551615'],
    ['1', 18, '1000000000000000000'],
  ])('%j with %i decimals gives %s', (text, decimals, raw) => {
    expect(parseDecimalToUnits(text, decimals)).toEqual({ ok: true, raw });
  });

  // Each case fails more than one rule where it can: the first in order is the one reported.
  it.each<[unknown, number, string]>([
    [12, 2, 'not_a_number'],
    [null, 2, 'not_a_number'],
    ['   ', 2, 'empty'],
    ['-', 19, 'negative'],
    ['-abc', 2, 'negative'],
    ['.', 2, 'not_a_number'],
    ['abc', 19, 'not_a_number'],
    ['+5', 2, 'not_a_number'],
    ['1e3', 2, 'not_a_number'],
    ['5,25', 2, 'not_a_number'],
    ['1 000', 2, 'not_a_number'],
    ['١٢', 2, 'not_a_number'],
    ['1', 19, 'overflow'],
    ['1', 2.5, 'overflow'],
    ['1.123', -1, 'overflow'],
    ['1.50', 1, 'too_many_decimals'],
    ['99999999999999999999.999', 2, 'too_many_decimals'],
    ['18446744073709551616', 0, 'overflow'],
    ['18446744073709551.6151', 4, 'overflow'],
  ])('%j with %s decimals fails with %s', (text, decimals, err) => {
    // Written digits count, so "1.50" has two decimals even though the last is a zero.
    // "18446744073709551.6151" with 4 decimals passes every check on its form and fails on the
    // scaled value, 184467440737095516151.
    expect(parseDecimalToUnits(text, decimals)).toEqual({ ok: false, err });
  });
});

describe('user amounts under the locale', () => {
  // `toUnits` turns a refusal into "0". Under English the comma is no separator, so "1,5" is
  // refused; under German it becomes "1.5" and gives 150, while a typed "." passes through
  // unchanged.
  it.each([
    ['en', '1.5', 2, '150'],
    ['en', '1,5', 2, '0'],
    ['de', '1,5', 2, '150'],
    ['de', '1.5', 2, '150'],
    ['en', 'abc', 2, '0'],
    ['en', '-1', 2, '0'],
  ])('under %s toUnits(%j, %i) is %s', (tag, text, decimals, raw) => {
    applyFormatLocale(tag);
    expect(toUnits(text, decimals)).toBe(raw);
  });

  it('reports why a user amount is refused', () => {
    expect(parseUserAmount('1.234', 2)).toEqual({ ok: false, err: 'too_many_decimals' });
  });
});

describe('cmpRaw and applyOffline', () => {
  // Values are compared as numbers, so leading zeros do not matter, and the parser's cap does not
  // apply: 2^64 is a valid operand here.
  it.each([
    ['10', '9', 1],
    ['007', '7', 0],
    ['1', '18446744073709551616', -1],
  ])('cmpRaw(%s, %s) is %i', (a, b, out) => {
    expect(cmpRaw(a, b)).toBe(out);
  });

  // The last row has two bad arguments and must name a, which is checked first. The value is
  // printed as JSON, hence quotes around text and none around 5.
  it.each<[unknown, unknown, string]>([
    ['', '1', 'cmpRaw: a must be a decimal-digit string, got ""'],
    ['1', '1.0', 'cmpRaw: b must be a decimal-digit string, got "1.0"'],
    [5, '1.0', 'cmpRaw: a must be a decimal-digit string, got 5'],
  ])('cmpRaw(%j, %j) throws naming the argument', (a, b, message) => {
    expect(() => cmpRaw(a as string, b as string)).toThrow(new TypeError(message));
  });

  // The numeric currency 0 is looked up under the key "0". A missing or null entry means nothing
  // was spent, and spending 200 from 100 stops at "0" instead of going negative.
  it.each<[string | null, Record<string, string | null>, string | null]>([
    [null, { '0': '5' }, null],
    ['500', {}, '500'],
    ['500', { '0': null }, '500'],
    ['500', { '0': '200' }, '300'],
    ['100', { '0': '200' }, '0'],
    ['100', { '1': '200' }, '100'],
  ])('applyOffline(%j, %j, 0) is %j', (balance, spending, out) => {
    expect(applyOffline(balance, spending, 0)).toBe(out);
  });

  it('treats a spending entry that is no raw amount as an error', () => {
    // The spent amount is the second operand of the comparison, so the message names b.
    expect(() => applyOffline('100', { '0': '-5' }, 0)).toThrow(/^cmpRaw: b/);
  });
});

describe('fmtAsset and usd', () => {
  // Digits are cut, not rounded: 199 with 2 decimals has the fraction "99", cut to "9", giving
  // 1.9. One unit of 8 decimals becomes "00000001", cut to "00", so a tiny amount reads 0.00 while
  // a true zero reads 0. A shown count of -1 or 9 falls back to all 8 digits. Spanish leaves
  // four-digit numbers ungrouped.
  it.each<[string, string, number, string, number | undefined, string]>([
    ['en', '0', 8, 'BTC', 2, '0 BTC'],
    ['en', '199', 2, 'X', 1, '1.9 X'],
    ['en', '1', 8, 'BTC', 2, '0.00 BTC'],
    ['en', '123456789', 8, 'BTC', undefined, '1.23456789 BTC'],
    ['en', '123456789', 8, 'BTC', -1, '1.23456789 BTC'],
    ['en', '123456789', 8, 'BTC', 9, '1.23456789 BTC'],
    ['en', '150', 2, 'X', 0, '1 X'],
    ['en', '999999999999999999999', 18, 'ETH', 6, '999.999999 ETH'],
    ['en', '123456700', 2, 'USDC', 2, '1,234,567.00 USDC'],
    ['de', '123456700', 2, 'USDC', 2, '1.234.567,00 USDC'],
    ['es', '100000', 2, 'USDC', 2, '1000,00 USDC'],
  ])('under %s %s with %i decimals in %s, %s shown', (tag, raw, decimals, unit, shown, text) => {
    applyFormatLocale(tag);
    expect(fmtAsset(raw, decimals, unit, shown)).toBe(text);
  });

  it.each<[string, string | number, string]>([
    ['en', 5, '¤0.05'],
    ['en', '0', '¤0.00'],
    ['en', '100000000', '¤1,000,000.00'],
    ['de', '100000000', `1.000.000,00${NBSP}¤`],
    ['fr', 5, `0,05${NBSP}¤`],
  ])('under %s usd(%j) is %j', (tag, cents, text) => {
    applyFormatLocale(tag);
    expect(usd(cents)).toBe(text);
  });

  // The count is checked before any power of ten is built: 1e7 would mean a number of ten million
  // digits, and BigInt throws on 0.5 and NaN.
  it.each([-1, 0.5, 19, 1e7, 1e300, Number.NaN])(
    'shows the dash for %j decimals instead of scaling by them',
    (decimals) => {
      applyFormatLocale('en');
      expect(fmtAsset('123', decimals, 'X')).toBe('—');
      expect(fmtAsset('123', decimals, 'X', 2)).toBe('—');
    },
  );

  // BigInt alone would read an empty text as 0 and "-1" as a negative number, so the digit check
  // has to refuse them first.
  it.each(['1.5', '', '-1', 'abc'])('refuses %j as a raw amount', (raw) => {
    expect(() => fmtAsset(raw, 2, 'X')).toThrow(TypeError);
    expect(() => usd(raw)).toThrow(TypeError);
  });
});
