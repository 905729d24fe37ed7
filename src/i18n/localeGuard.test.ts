/*
 * Checks that a guarded language change survives a failing apply function and warns once for
 * repeated failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocaleGuard } from './localeGuard';

afterEach(() => vi.restoreAllMocks());

describe('the locale guard', () => {
  it('passes the language through, and reports a failing locale once while it keeps failing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let broken = true;
    const apply = vi.fn((choice: string | null) => {
      if (broken && choice === 'fr') throw new Error('no number parts for fr');
      return choice ?? 'en';
    });
    const guard = createLocaleGuard(apply, () => 'fr');
    expect(guard('fr', 'en-US')).toBe('fr');
    expect(guard('fr', 'en-US')).toBe('fr');
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      '[vemo] locale formats unavailable: no number parts for fr',
    ]);
    broken = false;
    expect(guard('fr', 'en-US')).toBe('fr');
    // The resolver stub can answer only "fr", so "en" shows that the result of apply is used once
    // it succeeds. The warning count must still be one.
    expect(guard(null, 'en-US')).toBe('en');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
