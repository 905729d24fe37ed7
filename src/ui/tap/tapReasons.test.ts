/*
 * Checks that every reason in TAP_REASONS finds its catalog text in two languages, and that
 * unlisted or absent reasons give an empty string.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TAP_REASONS } from '../../../modules/nfc-link/tapRail';
import { applyLocale, loadAllCatalogs, M } from '../../i18n/catalog';
import { tapReasonText } from './tapReasons';

beforeAll(loadAllCatalogs);
// The cases above switch the shared catalog to German, which would otherwise carry over into the
// next case.
afterEach(() => applyLocale('en', 'en'));

describe('the text shown for why a tap module ended a tap', () => {
  const shown = Object.keys(TAP_REASONS) as (keyof typeof TAP_REASONS)[];
  it.each(shown)('"%s" is the catalog’s, in the language in use', (key) => {
    expect(tapReasonText(TAP_REASONS[key])).toBe(M.nfc.ended[key]);
    applyLocale('de', 'de');
    expect(tapReasonText(TAP_REASONS[key])).toBe(M.nfc.ended[key]);
    // The German text must differ from the module's English, so passing the reason straight
    // through would fail here.
    expect(M.nfc.ended[key]).not.toBe(TAP_REASONS[key]);
  });

  it.each([
    ['a reason no module gives', 'nfc field: an unreadable error'],
    ['a key of any object', 'constructor'],
    ['none', undefined],
  ])('is the view’s own for %s', (_, reason) => {
    expect(tapReasonText(reason)).toBe('');
  });
});
