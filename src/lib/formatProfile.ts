// The active format profile: separators, grouping, currency placement and date formatters
// taken from the platform's locale data for one locale tag. Exactly one is active; it is
// replaced whole and only when the tag changes.

export interface FormatProfile {
  readonly tag: string;
  readonly group: string;
  readonly decimal: string;
  readonly grouping: {
    readonly primary: number;
    readonly secondary: number;
    readonly minDigits: 1 | 2;
  };
  readonly placement: { readonly prefix: boolean; readonly sep: string };
  readonly clock: Intl.DateTimeFormat;
  readonly monthDay: Intl.DateTimeFormat;
  readonly monthDayYear: Intl.DateTimeFormat;
}

function unusable(tag: string): Error {
  return new Error(
    `[vemo] "${tag}": the platform's locale data has no usable number data for it — cannot format money safely`,
  );
}

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

export function buildFormatProfile(tag: string): FormatProfile {
  let sample: Intl.NumberFormatPart[];
  let thousand: Intl.NumberFormatPart[];
  let dollar: Intl.NumberFormatPart[];
  try {
    const number = new Intl.NumberFormat(tag);
    sample = number.formatToParts(11111111.1);
    thousand = number.formatToParts(1000);
    dollar = new Intl.NumberFormat(tag, { style: 'currency', currency: 'USD' }).formatToParts(1);
  } catch {
    // A tag the platform refuses has no number data either.
    throw unusable(tag);
  }

  const group = sample.find((p) => p.type === 'group')?.value ?? '';
  const decimal = sample.find((p) => p.type === 'decimal')?.value ?? '';
  if (group === '' || decimal === '') throw unusable(tag);

  const integers = sample.filter((p) => p.type === 'integer').map((p) => p.value.length);
  const primary = integers[integers.length - 1] ?? 3;
  const secondary = integers[integers.length - 2] ?? primary;
  const minDigits = thousand.some((p) => p.type === 'group') ? 1 : 2;

  const symbolAt = dollar.findIndex((p) => p.type === 'currency');
  const integerAt = dollar.findIndex((p) => p.type === 'integer');
  const bothThere = symbolAt !== -1 && integerAt !== -1;
  const prefix = !bothThere || symbolAt < integerAt;
  const sep = bothThere
    ? dollar
        .slice(Math.min(symbolAt, integerAt) + 1, Math.max(symbolAt, integerAt))
        .filter((p) => p.type === 'literal')
        .map((p) => p.value)
        .join('')
    : '';

  // The date formatters are made on first use: the platform's date data takes a while to load
  // and the first screen shows no date. A tag the number formats took, they take too.
  const clock = once(() => new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' }));
  const monthDay = once(() => new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }));
  const monthDayYear = once(
    () => new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short', day: 'numeric' }),
  );
  return Object.freeze({
    tag,
    group,
    decimal,
    grouping: Object.freeze({ primary, secondary, minDigits }),
    placement: Object.freeze({ prefix, sep }),
    get clock() {
      return clock();
    },
    get monthDay() {
      return monthDay();
    },
    get monthDayYear() {
      return monthDayYear();
    },
  });
}

// English until another tag is applied; built when first read, so that a start that applies
// the device's tag at once builds that one alone.
let applied: FormatProfile | null = null;
const profile = (): FormatProfile => (applied ??= buildFormatProfile('en'));

export function activeFormatProfile(): FormatProfile {
  return profile();
}

// Builds and activates the profile of a new tag (exact comparison); a failed build leaves
// the active profile in force and throws.
export function applyFormatLocale(tag: string): void {
  if (tag === (applied?.tag ?? 'en')) return;
  applied = buildFormatProfile(tag);
}

export function decimalSep(): string {
  return profile().decimal;
}

// The locale's decimal separator turned into "."; everything else unchanged.
export function canonicalizeDecimal(text: string): string {
  const sep = profile().decimal;
  return sep === '.' ? text : text.split(sep).join('.');
}

export function groupDigits(digits: string): string {
  const { primary: p, secondary: s, minDigits: m } = profile().grouping;
  if (digits.length <= p || digits.length < p + m) return digits;
  const groups = [digits.slice(-p)];
  let rest = digits.slice(0, -p);
  while (rest.length > s) {
    groups.unshift(rest.slice(-s));
    rest = rest.slice(0, -s);
  }
  if (rest !== '') groups.unshift(rest);
  return groups.join(profile().group);
}

// The symbol beside an already formatted number, as the locale places a currency sign.
export function placeCurrency(symbol: string, amount: string): string {
  const { prefix, sep } = profile().placement;
  return prefix ? symbol + sep + amount : amount + sep + symbol;
}

export function formatClock(at: Date): string {
  return profile().clock.format(at);
}

export function formatMonthDay(at: Date): string {
  return profile().monthDay.format(at);
}

export function formatMonthDayYear(at: Date): string {
  return profile().monthDayYear.format(at);
}
