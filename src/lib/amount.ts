import { canonicalizeDecimal, decimalSep, groupDigits, placeCurrency } from './formatProfile';
import { NO_VALUE } from './time';

// Raw amounts are texts of ASCII digits counting an asset's smallest units. They are parsed,
// compared, subtracted and divided as big integers, never as floating point, and formatting
// cuts fractions, never rounds them.

export type ParseAmountError =
  'not_a_number' | 'empty' | 'negative' | 'overflow' | 'too_many_decimals';
export type ParseAmountResult = { ok: true; raw: string } | { ok: false; err: ParseAmountError };

export const MAX_DECIMALS = 18;
export const AMOUNT_CAP = 18446744073709551615n; // 2^64 − 1

// A count of decimals an asset may have: a whole number from 0 to MAX_DECIMALS. Counts that
// come from outside (the relay's catalog, a token balance) are checked with this where they
// are read, so no formatter ever scales by 10^1e7.
export function isDecimalCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_DECIMALS;
}

const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;
const RAW = /^[0-9]+$/;

// A raw amount as a peer sends it: a non-empty text of ASCII digits.
export function isRawAmount(value: unknown): value is string {
  return typeof value === 'string' && RAW.test(value);
}

// The decimal text (with "." as separator) in units of 10^−decimals; the checks run in this
// order and the first failure is reported.
export function parseDecimalToUnits(text: unknown, decimals: number): ParseAmountResult {
  if (typeof text !== 'string') return { ok: false, err: 'not_a_number' };
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, err: 'empty' };
  if (trimmed.startsWith('-')) return { ok: false, err: 'negative' };
  if (!DECIMAL_TEXT.test(trimmed)) return { ok: false, err: 'not_a_number' };
  if (!isDecimalCount(decimals)) return { ok: false, err: 'overflow' };
  const [whole = '', fraction = ''] = trimmed.split('.');
  if (fraction.length > decimals) return { ok: false, err: 'too_many_decimals' };
  const value =
    BigInt(whole || '0') * 10n ** BigInt(decimals) +
    BigInt(fraction || '0') * 10n ** BigInt(decimals - fraction.length);
  if (value > AMOUNT_CAP) return { ok: false, err: 'overflow' };
  return { ok: true, raw: value.toString() };
}

// What the user typed, the locale's decimal separator accepted.
export function parseUserAmount(text: unknown, decimals: number): ParseAmountResult {
  return parseDecimalToUnits(typeof text === 'string' ? canonicalizeDecimal(text) : text, decimals);
}

export function toUnits(text: unknown, decimals: number): string {
  const parsed = parseUserAmount(text, decimals);
  return parsed.ok ? parsed.raw : '0';
}

export function cmpRaw(a: string, b: string): -1 | 0 | 1 {
  for (const [name, value] of [
    ['a', a],
    ['b', b],
  ] as const) {
    if (typeof value !== 'string' || !RAW.test(value)) {
      throw new TypeError(
        `cmpRaw: ${name} must be a decimal-digit string, got ${JSON.stringify(value)}`,
      );
    }
  }
  const x = BigInt(a);
  const y = BigInt(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export type SpendingMap = Readonly<Record<string, string | null | undefined>>;

// The balance less what was spent offline in that currency, never below "0"; an unknown
// balance stays unknown.
export function applyOffline(
  balance: string | null,
  spending: SpendingMap,
  currency: number | string,
): string | null {
  if (balance === null) return null;
  const spent = spending[String(currency)];
  if (spent === undefined || spent === null) return balance;
  return cmpRaw(balance, spent) >= 0 ? (BigInt(balance) - BigInt(spent)).toString() : '0';
}

function rawToBig(raw: string | number | bigint, fn: string): bigint {
  if (typeof raw === 'bigint' && raw >= 0n) return raw;
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0) return BigInt(raw);
  if (typeof raw === 'string' && RAW.test(raw)) return BigInt(raw);
  throw new TypeError(`${fn}: not a raw amount`);
}

// A raw amount with `decimals` as the locale writes it, cut to `shown` fraction digits
// (all of them when `shown` is absent, negative or above decimals), a blank and the unit.
// A decimals count outside 0 to MAX_DECIMALS cannot be shown and reads as the dash.
export function fmtAsset(
  raw: string | bigint,
  decimals: number,
  unit: string,
  shown?: number,
): string {
  const value = rawToBig(raw, 'fmtAsset');
  if (!isDecimalCount(decimals)) return NO_VALUE;
  if (value === 0n) return `0 ${unit}`;
  const digits =
    shown !== undefined && Number.isInteger(shown) && shown >= 0 && shown <= decimals
      ? shown
      : decimals;
  const scale = 10n ** BigInt(decimals);
  const whole = groupDigits((value / scale).toString());
  if (digits === 0) return `${whole} ${unit}`;
  const fraction = (value % scale).toString().padStart(decimals, '0').slice(0, digits);
  return `${whole}${decimalSep()}${fraction} ${unit}`;
}

export const DEMO_DOLLAR_SIGN = '¤';

// A demo-dollar amount in cents, the sign placed as the locale places a currency sign.
export function usd(cents: string | number | bigint): string {
  const value = rawToBig(cents, 'usd');
  const text = `${groupDigits((value / 100n).toString())}${decimalSep()}${(value % 100n).toString().padStart(2, '0')}`;
  return placeCurrency(DEMO_DOLLAR_SIGN, text);
}
