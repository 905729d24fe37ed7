import { messageOf } from '../../wire/errors';
import {
  buildFormatProfile,
  canonicalizeDecimal,
  decimalSep,
  formatClock,
  formatMonthDay,
  groupDigits,
} from '../lib/formatProfile';
import { deviceLocaleTag, LOCALES } from './locale';

export interface IntlSelfCheckResult {
  ok: boolean;
  deviceLocale: string;
  reason: string | null;
}

// Synchronous start-up check of the platform's locale data: the English profile has the
// known separators and placement, every catalog language's default profile builds, and the
// active profile reads back its own decimal text and writes times.
export function runIntlSelfCheck(): IntlSelfCheckResult {
  const deviceLocale = deviceLocaleTag();
  const fail = (reason: string): IntlSelfCheckResult => ({ ok: false, deviceLocale, reason });
  try {
    if (
      typeof Intl !== 'object' ||
      typeof Intl.NumberFormat?.prototype?.formatToParts !== 'function'
    ) {
      return fail('no number parts in the platform locale data');
    }
    const en = buildFormatProfile('en');
    if (
      en.group !== ',' ||
      en.decimal !== '.' ||
      en.grouping.primary !== 3 ||
      !en.placement.prefix
    ) {
      return fail(
        `unexpected en number data: group ${JSON.stringify(en.group)} decimal ${JSON.stringify(en.decimal)}`,
      );
    }
    for (const lang of LOCALES) buildFormatProfile(lang);
    if (canonicalizeDecimal(`12${decimalSep()}5`) !== '12.5')
      return fail('decimal separator does not read back');
    if (groupDigits('1234567').replace(/\D/g, '') !== '1234567')
      return fail('digit grouping loses digits');
    const sample = new Date(2026, 0, 2, 13, 7);
    if (!formatClock(sample).includes('07')) return fail('clock format lacks the minutes');
    if (!/2/.test(formatMonthDay(sample))) return fail('month-day format lacks the day');
    return { ok: true, deviceLocale, reason: null };
  } catch (e) {
    return fail(messageOf(e));
  }
}
