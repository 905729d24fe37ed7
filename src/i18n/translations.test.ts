/*
 * Holds the translated catalogs against English by flattening each into a map from path to sample
 * text, with markers standing in for parameters, and running the same rules over the entries. The
 * catalogs are captured while the module loads, since the describe table needs them before the
 * tests run. applyLocale writes to the shared M, so a reset to English follows each test. Many
 * checks collect their breaches into a list compared with an empty one, so one failure names the
 * offending entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLocale, catalogLanguages, GROUPS, loadAllCatalogs, M, type Catalog } from './catalog';
import {
  catalogSamples,
  catalogShape,
  marker,
  shapeDifferences,
  sharedBlockDifferences,
} from './catalogShape';
import { en } from './en/root';
import { activeFormatProfile } from '../lib/formatProfile';
import { usd } from '../lib/amount';
import { fmtTime } from './transactionTime';

// Every catalog other than English, held to the English one: its shape, its placeholders,
// the marks it shares with English and the typography of its language.

function catalogIn(lang: string): Catalog {
  // The switch replaces the groups of M, so a shallow copy is enough to keep this language's
  // groups after the next switch.
  applyLocale(lang, 'en-US');
  return { ...M };
}

await loadAllCatalogs();
/**
 * Each catalogIn call leaves M in its language; the reset to English below undoes the last one
 * before the first test.
 */
const TRANSLATIONS: [string, Catalog][] = catalogLanguages()
  .filter((lang) => lang !== 'en')
  .map((lang) => [lang, catalogIn(lang)]);
applyLocale('en', 'en-US');

afterEach(() => {
  applyLocale('en', 'en-US');
});

const samplesOf = (catalog: object): Map<string, string> =>
  new Map(catalogSamples(catalog).map(({ path, text }) => [path, text]));
const EN = samplesOf(en);

/**
 * Splitting gives one piece more than there are occurrences: "a · b · c" splits on " · " into 3
 * pieces, so the count is 2.
 */
const count = (text: string, part: string): number => text.split(part).length - 1;
/**
 * Markers are taken out so that their own characters do not sway the check for capitals.
 */
const plain = (text: string): string =>
  [0, 1, 2].reduce((t, i) => t.split(marker(i)).join(''), text);

/**
 * Array positions are ordinary keys here, so "education.walkthrough.stageTags.0" reaches the first
 * tag. A missing key in the middle of the path throws; a missing last one gives undefined.
 */
function entryAt(catalog: object, path: string): unknown {
  let node: unknown = catalog;
  for (const key of path.split('.')) node = (node as Record<string, unknown>)[key];
  return node;
}

// Entries where a rule does not hold, as "path: what", for one readable failure.
function breaches(
  samples: Map<string, string>,
  rule: (text: string, path: string, english: string) => string | null,
): string[] {
  const out: string[] = [];
  for (const [path, text] of samples) {
    // A path English lacks is compared with an empty text, so an extra entry meets the rules
    // instead of being skipped.
    const found = rule(text, path, EN.get(path) ?? '');
    if (found !== null) out.push(`${path}: ${found} in ${JSON.stringify(text)}`);
  }
  return out;
}

const pathsWhere = (samples: Map<string, string>, test: (text: string) => boolean): string[] =>
  [...samples].filter(([, text]) => test(text)).map(([path]) => path);

// Marks that stand in a translation exactly where, and as often as, in English.
const MARKS = ['✓', '…', ' · ', '~', '≈', '\n', '¤'];

// A closing mark; a trailing abbreviation ("approx.", "Min.") closes nothing.
function closingMark(text: string): string {
  if (/\b(approx|aprox|ca|Min)\.$/.test(text)) return '';
  return ['.', '…', '✓', ')'].find((mark) => text.endsWith(mark)) ?? '';
}

// The entries that hold the same value in every language.
const IDENTICAL = [
  'receive.amountPlaceholder',
  'receive.solAmountPlaceholder',
  'deposit.erc20.amountPlaceholder',
  'withdraw.ic.amountPlaceholder',
  'withdraw.sol.usdcAmountPlaceholder',
  'withdraw.sol.solAmountPlaceholder',
  'settings.theme.auto',
  'settings.language.auto',
  'settings.advanced.serverPlaceholder',
  'settings.learn.passportCount',
  'wallet.balance.approxAmount',
  'wallet.asset.networkLabel',
  'wallet.asset.testnet',
  'nfc.phase.success.sub',
];

// The verb key of the funding texts picks a verb of the language instead of being shown.
const UNSHOWN_PARAMETERS = new Set(['pay.fundTitle#1', 'pay.fundBody#1']);

const RUN_ENTRIES = [
  'deposit.ck.sendToAddress',
  'deposit.erc20.sendOnly',
  'deposit.sol.sendToAddress',
];

const STAGE_TAGS = [0, 1, 2].flatMap((i) => [
  `education.walkthrough.stageTags.${i}`,
  `education.rehearsal.stageTags.${i}`,
]);

// French puts U+202F before these entries' colons, semicolons and question marks.
const FRENCH_NARROW_SPACE = [
  'settings.theme.choice',
  'settings.language.choice',
  'onboarding.ownSeed.hint',
  'wallet.header.themeSwitchHint',
  'education.campaignLine',
  'education.coachTips.receiveRequest.body',
  'education.coachTips.offlineQr.body',
  'education.coachDismiss',
  'education.coachDismissHint',
  'education.passport.goToStep',
  'education.passport.nextLabel',
  'pay.handedOffHint',
  'deposit.erc20.wrongNetwork',
  'withdraw.ic.withdrawalUnknown',
  'withdraw.ic.availableMin',
  'withdraw.ic.useLast',
  'withdraw.sol.available',
  'errors.ethWallet.pairingFailed',
];

// Colons that are not punctuation: the server placeholder, the countdown clock, the 1:1 ratio.
const notPunctuation = (text: string): string =>
  text
    .replace('http://<ip>:8787', '')
    .replace(/\b0:/g, '')
    .replace(/\b1:1\b/g, '');

/**
 * Looked up by language code and read with ?., so a catalog without an entry fails the test for it
 * while the other checks still run on fallbacks.
 */
interface LanguageRules {
  // Entries that name the product beyond those of English.
  extraProductName: string[];
  // Entries with the clause dash " — ": as English ('english', plus `extraDash`) or only these.
  dash: { kind: 'english'; extra: string[] } | { kind: 'only'; paths: string[] };
  // Apostrophes allowed, with the words that may carry the typographic one.
  apostrophe: { straight: boolean; curlyIn: RegExp | 'anywhere' | 'nowhere' };
  // Words of the wrong form of address or of terms the language words otherwise.
  avoid: RegExp;
}

/**
 * The address words of German are matched with their capital, as lower-case "sie" and "ihr" are
 * ordinary pronouns; the Spanish and French lists ignore case.
 */
const RULES: Record<string, LanguageRules> = {
  de: {
    extraProductName: ['settings.about.label'],
    dash: { kind: 'english', extra: ['education.walkthrough.scenes.offline.body'] },
    apostrophe: { straight: false, curlyIn: /\b(geht|war)’s\b/g },
    avoid: /\b(Sie|Ihr|Ihre|Ihren|Ihrem|Ihrer|Ihnen|Telefon|Brieftasche|Saldo)\b/,
  },
  es: {
    extraProductName: [],
    dash: { kind: 'only', paths: [...STAGE_TAGS, 'receive.waitingForPayment'] },
    apostrophe: { straight: false, curlyIn: 'nowhere' },
    avoid: /\b(usted|ustedes|cartera|monedero|celular|móvil|frase)\b/i,
  },
  fr: {
    extraProductName: [],
    dash: { kind: 'english', extra: [] },
    apostrophe: { straight: false, curlyIn: 'anywhere' },
    avoid: /\b(tu|toi|ton|ta|tes|porte-monnaie|graine|phrase)\b/i,
  },
};

describe.each(TRANSLATIONS)('the %s catalog', (lang, catalog) => {
  const samples = samplesOf(catalog);
  const rules = RULES[lang];

  it('has rules for its language', () => {
    expect(rules).toBeDefined();
  });

  it('mirrors the English key tree, kinds, parameters and both shared blocks', () => {
    expect(Object.keys(catalog)).toEqual([...GROUPS]);
    expect(shapeDifferences(en, catalog)).toEqual([]);
    expect(sharedBlockDifferences(catalog)).toEqual([]);
  });

  it('builds the run lines of five runs, the asset second and the network fourth, emphasised as in English', () => {
    for (const path of RUN_ENTRIES) {
      const build = (c: object) =>
        (entryAt(c, path) as (a: string, b: string) => { t: string; em?: boolean }[])(
          marker(0),
          marker(1),
        );
      const runs = build(catalog);
      // In text, asset, text, network, text the odd positions are 1 and 3, so a translation that
      // swaps the two or puts one elsewhere fails.
      expect(runs.map((r) => r.t).filter((_, i) => i % 2 === 1)).toEqual([marker(0), marker(1)]);
      expect(runs.map((r) => r.em === true)).toEqual(build(en).map((r) => r.em === true));
    }
  });

  it('shows every parameter as often as English does', () => {
    const functions = catalogShape(en).filter((e) => e.kind === 'function' || e.kind === 'runs');
    const off: string[] = [];
    for (const entry of functions) {
      const arity = 'arity' in entry ? entry.arity : 0;
      for (let i = 0; i < arity; i++) {
        // The suffix is the zero-based parameter: pay.fundTitle#1 is the second one, which must
        // not show up in the translation at all.
        const want = UNSHOWN_PARAMETERS.has(`${entry.path}#${i}`)
          ? 0
          : count(EN.get(entry.path) ?? '', marker(i));
        const got = count(samples.get(entry.path) ?? '', marker(i));
        if (got !== want) off.push(`${entry.path} parameter ${i}: ${got} uses, want ${want}`);
      }
    }
    expect(off).toEqual([]);
  });

  it('keeps the marks, closing marks and a leading space where English has them', () => {
    expect(
      breaches(samples, (text, path, english) => {
        // Just the first differing mark is reported: with two " · " in English and one in the
        // translation, the breach says that mark stands 1 times.
        const mark = MARKS.find((m) => count(text, m) !== count(english, m));
        if (mark !== undefined) return `${JSON.stringify(mark)} ${count(text, mark)} times`;
        if (closingMark(text) !== closingMark(english)) return 'another closing mark';
        const isText = typeof entryAt(en, path) === 'string';
        if (isText && text.startsWith(' ') !== english.startsWith(' ')) return 'another start';
        return null;
      }),
    ).toEqual([]);
  });

  it('writes in capitals what English writes in capitals', () => {
    expect(
      breaches(samples, (text, _, english) => {
        const shown = plain(english);
        // The letter test is needed because a text such as "1:1" equals its own upper case and
        // would count as written in capitals.
        const capitals = /\p{L}/u.test(shown) && shown === shown.toUpperCase();
        return capitals && plain(text) !== plain(text).toUpperCase() ? 'not in capitals' : null;
      }),
    ).toEqual([]);
  });

  it('holds the forms that are the same in every language', () => {
    expect(IDENTICAL.map((path) => samples.get(path))).toEqual(IDENTICAL.map((p) => EN.get(p)));
  });

  it('names the product in the entries English does, and no others', () => {
    const named = (s: Map<string, string>) => pathsWhere(s, (t) => /vemo/i.test(t));
    expect(named(samples).sort()).toEqual(
      [...named(EN), ...(rules?.extraProductName ?? [])].sort(),
    );
  });

  it('sets the clause dash as its language does', () => {
    const dashed = pathsWhere(samples, (t) => t.includes(' — '));
    const rule = rules?.dash;
    // Under 'only' the listed paths may carry a dash but need not; under 'english' the set must
    // match exactly, so a dropped dash fails too.
    if (rule?.kind === 'only') expect(dashed.filter((p) => !rule.paths.includes(p))).toEqual([]);
    else {
      const want = [...pathsWhere(EN, (t) => t.includes(' — ')), ...(rule?.extra ?? [])];
      expect(dashed.sort()).toEqual(want.sort());
    }
  });

  it('writes its apostrophes and no straight quotes', () => {
    const apostrophe = rules?.apostrophe;
    expect(
      breaches(samples, (text) => {
        if (text.includes('"')) return 'a straight double quote';
        if (!apostrophe?.straight && text.includes("'")) return 'a straight apostrophe';
        const curly = apostrophe?.curlyIn;
        // Allowed words are cut out first, so German "geht’s" passes and a typographic apostrophe
        // left in the rest is a breach. The g flag on the pattern matters when a text holds two
        // such words.
        const rest = curly instanceof RegExp ? text.replace(curly, '') : text;
        if (curly !== 'anywhere' && rest.includes('’')) return 'a typographic apostrophe';
        return null;
      }),
    ).toEqual([]);
  });

  it('keeps to its form of address and its terms', () => {
    // The fallback pattern needs the end of the text to be its start, so it finds nothing in a
    // text with characters.
    expect(breaches(samples, (text) => text.match(rules?.avoid ?? /$^/)?.[0] ?? null)).toEqual([]);
  });

  it('spaces high punctuation as its language does', () => {
    if (lang === 'fr') {
      expect(
        breaches(samples, (raw) => {
          const text = notPunctuation(raw);
          if (text.includes('!')) return 'an exclamation mark';
          // The lookbehind tests the one character before the mark: "Solde" and a colon pass with
          // U+202F between them, and fail with a plain space or nothing.
          if (/(?<!\u202F)[:;?]/.test(text)) return 'high punctuation without U+202F before it';
          if (/«(?!\u202F)|(?<!\u202F)»/.test(text)) return 'guillemets without U+202F inside';
          // The space after « is removed first, as it is the one place where U+202F rightly has no
          // mark behind it; what remains must stand before a colon, semicolon, question mark or ».
          if (/\u202F(?![:;?»])/.test(text.replace(/«\u202F/g, ''))) return 'a stray U+202F';
          return null;
        }),
      ).toEqual([]);
      // The list is exact both ways: an entry that gains such a mark has to be added to
      // FRENCH_NARROW_SPACE, and one that loses it taken out.
      expect(pathsWhere(samples, (t) => /\u202F[:;?]/.test(t)).sort()).toEqual(
        [...FRENCH_NARROW_SPACE].sort(),
      );
    } else {
      expect(
        breaches(samples, (text) =>
          /[\s\u00A0\u202F][:;?!]/.test(text) ? 'a space before high punctuation' : null,
        ),
      ).toEqual([]);
    }
    if (lang === 'es') {
      expect(
        breaches(samples, (text) =>
          count(text, '¿') !== count(text, '?') ? 'a question without ¿' : null,
        ),
      ).toEqual([]);
    }
  });

  it('takes over every group of M at run time, with the formats of its language', () => {
    // The device tag stays en-US, so the formats checked below can come only from the chosen
    // language.
    applyLocale(lang, 'en-US');
    for (const group of GROUPS) expect(M[group]).toBe(catalog[group]);
    expect(activeFormatProfile().tag).toBe(lang);
    // today('') gives the prefix alone, so the check does not depend on the clock text after it.
    expect(fmtTime(Math.floor(Date.now() / 1000)).startsWith(catalog.time.today(''))).toBe(true);
    expect(usd(150)).toContain('1,50');
    expect(applyLocale(null, 'en-US')).toBe('en');
    for (const group of GROUPS) expect(M[group]).toBe(en[group]);
  });
});

describe('switching between the languages', () => {
  it('leaves no group of the language shown before', () => {
    // English goes last, so each round after the first starts from the language of the round
    // before, and the switch back from a translation is covered too.
    for (const [lang, catalog] of [...TRANSLATIONS, ['en', en] as [string, Catalog]]) {
      expect(applyLocale(lang, 'en-US')).toBe(lang);
      expect(GROUPS.filter((group) => M[group] !== catalog[group])).toEqual([]);
    }
  });
});
