import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyLocale,
  catalogLanguage,
  catalogLanguages,
  GROUPS,
  loadCatalog,
  M,
  setCatalogForTests,
  type Catalog,
} from './catalog';
import {
  catalogShape,
  groupCounts,
  shapeDifferences,
  sharedBlockDifferences,
} from './catalogShape';
import { en } from './en/root';
import { activeFormatProfile } from '../lib/formatProfile';

// A stand-in translation with the English shape: every text marked, functions wrapped.
function marked(value: unknown, mark: string): unknown {
  if (typeof value === 'string') return `${mark}${value}`;
  if (Array.isArray(value)) return value.map((v) => marked(v, mark));
  if (typeof value === 'function') {
    const fn = value as (...args: unknown[]) => unknown;
    const wrapped = { [fn.name]: (...args: unknown[]) => marked(fn(...args), mark) }[fn.name]!;
    Object.defineProperty(wrapped, 'length', { value: fn.length });
    return wrapped;
  }
  // Key order survives the rebuild, which matters because shapeDifferences compares entries by
  // position.
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, k === 'em' ? v : marked(v, mark)]),
    );
  }
  return value;
}

/**
 * Collects plain texts and the texts inside lists, since Object.values walks arrays too; function
 * entries are passed over.
 */
const texts = (catalog: object): string[] => {
  const out: string[] = [];
  const walk = (v: unknown): void => {
    if (typeof v === 'string') out.push(v);
    else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
  };
  walk(catalog);
  return out;
};

afterEach(() => {
  vi.restoreAllMocks();
  setCatalogForTests('de', undefined);
  setCatalogForTests('es', undefined);
  setCatalogForTests('fr', undefined);
  applyLocale('en', 'en-US');
});

describe('the catalog', () => {
  it('starts as the English groups, in order', () => {
    expect(Object.keys(en)).toEqual([...GROUPS]);
    // toBe checks identity: M holds the very group objects of the catalog, not copies.
    for (const group of GROUPS) expect(M[group]).toBe(en[group]);
  });

  // Entries and functions (run functions included) per group: 615 entries, 100 functions.
  const COUNTS: [string, number, number][] = [
    ['common', 2, 0],
    ['time', 2, 2],
    ['settings', 77, 3],
    ['onboarding', 52, 0],
    ['wallet', 55, 12],
    ['education', 75, 7],
    ['pay', 68, 16],
    ['receive', 62, 8],
    ['deposit', 100, 21],
    ['withdraw', 60, 17],
    ['nfc', 36, 4],
    ['rail', 8, 3],
    ['sol', 6, 0],
    ['errors', 29, 7],
  ];

  it('has the entries and functions of each group', () => {
    expect(groupCounts(en)).toEqual(
      COUNTS.map(([group, entries, functions]) => ({ group, entries, functions })),
    );
  });

  it('holds only texts, lists of texts and functions', () => {
    const shape = catalogShape(en);
    // A number, null or a list with anything but texts in it would turn up as "other". A list
    // counts as one entry, whatever its length.
    expect(shape.filter((e) => e.kind === 'other')).toEqual([]);
    expect(shape.filter((e) => e.kind === 'list')).toEqual([
      { path: 'education.walkthrough.stageTags', kind: 'list', length: 3 },
      { path: 'education.rehearsal.stageTags', kind: 'list', length: 3 },
    ]);
  });
});

describe('applyLocale', () => {
  const de = marked(en, 'DE:') as Catalog;
  const es = marked(en, 'ES:') as Catalog;

  it('replaces whole groups and back again, leaving no text of the other language', () => {
    setCatalogForTests('de', de);
    expect(applyLocale('de', 'en-US')).toBe('de');
    for (const group of GROUPS) expect(M[group]).toBe(de[group]);
    // The choice differs from the device language, so the formats take the bare "de" and not the
    // device's tag.
    expect(activeFormatProfile().tag).toBe('de');
    expect(applyLocale(null, 'en-US')).toBe('en');
    for (const group of GROUPS) expect(M[group]).toBe(en[group]);
    expect(texts(M).filter((t) => t.startsWith('DE:'))).toEqual([]);
    expect(activeFormatProfile().tag).toBe('en-US');
  });

  it('follows the device language and its full tag without a choice', () => {
    setCatalogForTests('de', de);
    expect(applyLocale(null, 'de-CH')).toBe('de');
    expect(M.common).toBe(de.common);
    expect(activeFormatProfile().tag).toBe('de-CH');
    // Japanese falls back to English for texts and formats alike, and the German groups put in
    // above are replaced.
    expect(applyLocale(null, 'ja-JP')).toBe('en');
    expect(activeFormatProfile().tag).toBe('en');
  });

  it('switches to a language other than English once its catalog has loaded', async () => {
    expect(catalogLanguages()).toEqual(expect.arrayContaining(['en', 'de', 'es', 'fr']));
    // Nothing has loaded Spanish yet, so M keeps its English groups and the returned language says
    // so. This holds only while no earlier test loads it, because a loaded catalog stays for the
    // rest of the run.
    expect(applyLocale('es', 'en-US')).toBe('en');
    await loadCatalog('es');
    expect(applyLocale('es', 'en-US')).toBe('es');
    expect(M.common).not.toBe(en.common);
    expect(Object.isFrozen(M.common)).toBe(true);
    // A language without a loader resolves at once and changes nothing.
    await expect(loadCatalog('ja')).resolves.toBeUndefined();
  });

  it('switches only the formats for a language without a catalog', () => {
    // null takes the catalog away even if it was loaded. Unlike Japanese above, French is still
    // resolved as a language, so the formats follow fr-CA while the texts stay English.
    setCatalogForTests('fr', null);
    expect(applyLocale(null, 'fr-CA')).toBe('en');
    expect(catalogLanguage()).toBe('en');
    for (const group of GROUPS) expect(M[group]).toBe(en[group]);
    expect(activeFormatProfile().tag).toBe('fr-CA');
  });

  it('has switched the texts when the new formats cannot be built, and keeps the old formats', () => {
    setCatalogForTests('de', de);
    const before = activeFormatProfile();
    // Without parts the new format profile cannot be built. applyLocale throws only after its loop
    // has filled M, hence German texts beside the old profile object.
    vi.spyOn(Intl.NumberFormat.prototype, 'formatToParts').mockReturnValue([]);
    expect(() => applyLocale('de', 'en-US')).toThrow(/^\[vemo\] "de"/);
    expect(M.rail).toBe(de.rail);
    expect(catalogLanguage()).toBe('de');
    expect(activeFormatProfile()).toBe(before);
  });

  it('applied twice puts the same groups in and builds no new profile', () => {
    setCatalogForTests('es', es);
    applyLocale('es', 'de-DE');
    const profile = activeFormatProfile();
    expect(applyLocale('es', 'de-DE')).toBe('es');
    // The same object, not merely an equal one, shows that the second call built no profile.
    expect(activeFormatProfile()).toBe(profile);
    expect(M.pay).toBe(es.pay);
    expect(M.education.walkthrough.stageTags).toHaveLength(3);
  });
});

describe('catalogShape', () => {
  it('finds a translation of the same shape and each departure from it', () => {
    expect(shapeDifferences(en, marked(en, 'X:') as object)).toEqual([]);
    // Overriding badFee keeps its position, so it gives one difference. The extra entry in sol
    // moves the 29 entries of errors down by one, which gives 30 more: 31 in all.
    const off = {
      ...en,
      rail: { ...en.rail, badFee: () => 'no detail' },
      sol: { ...en.sol, extra: 'x' },
    };
    const differences = shapeDifferences(en, off);
    // Differences come in catalog order, and rail stands before sol.
    expect(differences[0]).toContain('"path":"rail.badFee","kind":"function","arity":0');
    expect(differences.length).toBeGreaterThan(1);
  });

  it('checks that both shared blocks open both of their groups', () => {
    expect(sharedBlockDifferences(en)).toEqual([]);
    // The override stays at its place, index 2 after pressEsc and balanceAuto, but its text no
    // longer equals the one in deposit. The reported entry number counts from 0.
    const off = { ...en, withdraw: { ...en.withdraw, copied: 'Copied' } };
    expect(sharedBlockDifferences(off)).toEqual([
      'deposit and withdraw: entry 2 should be the shared copied',
    ]);
  });

  it('tells run functions by their emphasised arguments', () => {
    const runs = catalogShape(en).filter((e) => e.kind === 'runs');
    // Each function is called with a marker per argument, and an index is listed when its marker
    // lands in a run with em set. For the sol entry only argument 0 does, so the list is [0]
    // although the arity is 2.
    expect(runs).toEqual([
      { path: 'deposit.ck.sendToAddress', kind: 'runs', arity: 2, emphasised: [0, 1] },
      { path: 'deposit.erc20.sendOnly', kind: 'runs', arity: 2, emphasised: [0, 1] },
      { path: 'deposit.sol.sendToAddress', kind: 'runs', arity: 2, emphasised: [0] },
    ]);
  });
});
