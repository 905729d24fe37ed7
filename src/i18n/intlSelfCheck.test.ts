/*
 * Runs the start-up check once on real number data with a stubbed device locale, and once with
 * separators missing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runIntlSelfCheck } from './intlSelfCheck';

afterEach(() => vi.restoreAllMocks());

describe('runIntlSelfCheck', () => {
  it('passes on the platform’s locale data and reports the device tag', () => {
    vi.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockReturnValue({
      locale: 'de-AT',
    } as Intl.ResolvedNumberFormatOptions);
    expect(runIntlSelfCheck()).toEqual({ ok: true, deviceLocale: 'de-AT', reason: null });
  });

  it('fails with a reason when number data lacks separators', () => {
    // The check's own messages don't start with "[vemo]", so the reason matched below must be a
    // thrown error passed on by its catch.
    vi.spyOn(Intl.NumberFormat.prototype, 'formatToParts').mockReturnValue([
      { type: 'integer', value: '1' },
    ]);
    const result = runIntlSelfCheck();
    expect(result.ok).toBe(false);
    expect(result.reason).toMatch(/^\[vemo\] "en"/);
  });
});
