/*
 * Runs a wallet through onboarding, the hub's tabs, the sheets and Settings once for each catalog
 * language but English. The catalogs load at module level, because the list of languages must be
 * known when the tests are registered. For each language a set of forbidden English texts is built
 * first, and every checked step then holds the page's texts against that set and measures the
 * boxes they stand in. The steps build on each other within one browser context, so their order
 * matters. The languages share one browser and one local network.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { applyLocale, catalogLanguages, loadAllCatalogs, M } from '../src/i18n/catalog';
import { catalogSamples } from '../src/i18n/catalogShape';
import { en } from '../src/i18n/en/root';
import { PHONE_VIEWPORT, screenshot } from './support/browser';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';

// Onboarding and the wallet in every language of the catalog, as a phone set to that
// language shows them: no English text of the catalog on screen, no text cut or pushed off
// the screen, and a screenshot of each step.

await loadAllCatalogs();
/**
 * Read after the await above, since it.each needs the full list while the file is being collected.
 * English is left out because its own texts could never count as foreign.
 */
const LANGUAGES = catalogLanguages().filter((lang) => lang !== 'en');

/**
 * Takes the sample text of each catalog entry. As a set, a text used by several entries counts
 * once.
 */
const textsOf = (catalog: object): Set<string> =>
  new Set(catalogSamples(catalog).map(({ text }) => text));

// English catalog texts that the language writes otherwise.
function englishOnly(lang: string): Set<string> {
  // M follows the applied locale, so the language's texts have to be collected before the switch
  // back to English. This changes the catalog in the test process; the app in the browser gets its
  // language from the context's locale.
  applyLocale(lang, 'en-US');
  const own = textsOf({ ...M });
  applyLocale('en', 'en-US');
  // Needs two letters in a row, so a sample such as "0.00" or a lone symbol is no evidence of
  // English. A word both languages spell alike is dropped too, as seeing it on screen proves
  // nothing.
  return new Set([...textsOf(en)].filter((t) => /\p{L}{2}/u.test(t) && !own.has(t)));
}

// What the page shows and names: its texts, labels and placeholders, the recovery words
// (English by design) left out.
function shownTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[data-testid^="mnemonic-word-"]')) continue;
      // Takes an element's own text nodes and not those of its children, or each ancestor would
      // repeat the whole text below it. Adjacent nodes are joined, so a sentence rendered in
      // pieces can still equal a catalog text.
      out.push(
        el.getAttribute('aria-label') ?? '',
        el.getAttribute('placeholder') ?? '',
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join(''),
      );
    }
    // Trimmed because the comparison is with whole texts: an English word inside a longer text is
    // not a match.
    return out.map((t) => t.trim()).filter((t) => t !== '');
  });
}

// Texts whose box cuts them, or that reach past the side of the screen.
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = window.innerWidth;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const box = el.getBoundingClientRect();
      // Elements without a box, such as those under display: none, have width 0 and cut nothing.
      if (box.width === 0) continue;
      // Overflow counts as a cut only where the style hides or scrolls it; with visible overflow
      // the text just spills out. One pixel is allowed for rounding: in a box 100 wide, a content
      // width of 101 passes and 102 is a cut.
      const cut =
        (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) ||
        (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1);
      // Only the sides are tested, since content below the fold can be scrolled to. In a window
      // 400 wide, a right edge at 401 passes and one at 402 is off screen.
      const clipped = cut ? 'cut' : box.left < -1 || box.right > width + 1 ? 'off screen' : null;
      if (clipped) out.push(`${clipped}: ${text}`);
    }
    return out;
  });
}

/**
 * The caller first waits for the step's view to appear. The screenshot comes before the
 * expectations, so a failing step still leaves its picture.
 */
async function check(page: Page, lang: string, step: string, english: Set<string>) {
  await page.waitForTimeout(900); // entrance animations settle
  await screenshot(page, `translations-${lang}-${step}`);
  // The step stands on both sides so that a failure names it along with the texts found.
  expect({ step, english: (await shownTexts(page)).filter((t) => english.has(t)) }).toEqual({
    step,
    english: [],
  });
  expect({ step, cut: await cutTexts(page) }).toEqual({ step, cut: [] });
}

/**
 * A new context starts with empty storage, so each language begins at the walkthrough. The caller
 * closes the context.
 */
async function openInLanguage(browser: Browser, url: string, lang: string) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: lang });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

describe('the app on a phone set to another language', () => {
  const suite = useLocalNetworkAndBrowser();

  it.each(LANGUAGES)('%s: shows onboarding and the wallet in that language only', async (lang) => {
    const english = englishOnly(lang);
    const url = suite.net.phones?.payer;
    if (!url) throw new Error('the local network started without the app');
    const { context, page } = await openInLanguage(suite.browser, url, lang);
    await page.getByTestId('walkthrough').waitFor({ timeout: 60000 });
    // The third click on Next leaves the walkthrough for the create screen.
    for (let scene = 0; scene < 3; scene++) {
      await check(page, lang, `walkthrough-${scene}`, english);
      await page.getByTestId('btn-walkthrough-next').click();
    }
    await page.getByTestId('btn-create').waitFor();
    await page.getByTestId('btn-own-seed-toggle').click();
    await check(page, lang, 'create', english);
    await page.getByTestId('btn-restore').click();
    await check(page, lang, 'restore', english);
    await page.getByTestId('btn-restore-mode-toggle').click();
    await check(page, lang, 'restore-hex', english);
    await page.getByTestId('btn-restore-cancel').click();

    // Undoes the earlier click on this toggle, so the wallet is created without a seed of one's
    // own.
    await page.getByTestId('btn-own-seed-toggle').click();
    await page.getByTestId('username-input').fill('Alice');
    await page.getByTestId('btn-create').click();
    await page.getByTestId('mnemonic-backup').waitFor();
    await check(page, lang, 'backup', english);
    await page.getByTestId('mnemonic-backup-checkbox').click();
    await page.getByTestId('btn-mnemonic-continue').click();
    // The stamp gives way to the rehearsal without a click, so it gets a screenshot only and not
    // the settling wait of a full check.
    await page.getByTestId('recovery-saved-stamp').waitFor();
    await screenshot(page, `translations-${lang}-recovery-saved`);
    await page.getByTestId('rehearsal').waitFor();
    await check(page, lang, 'rehearsal', english);
    await page.getByTestId('btn-rehearsal-next').click();
    await page.getByTestId('wallet').waitFor();
    await check(page, lang, 'hub', english);
    // Pay comes last because the scan button clicked next is on that tab.
    for (const tab of ['receive', 'transactions', 'pay']) {
      await page.getByTestId(`tab-${tab}`).click();
      await check(page, lang, `hub-${tab}`, english);
    }
    await page.getByTestId('btn-start-scan').click();
    await page.getByTestId('pay-scan').waitFor();
    await check(page, lang, 'pay-scan', english);
    await page.getByTestId('tab-receive').click();
    await page.getByTestId('amount-input').fill('1.5');
    await page.getByTestId('btn-request').click();
    await page.getByTestId('receive-request').waitFor();
    await check(page, lang, 'receive-request', english);
    await page.getByTestId('btn-new-request').click();
    await page.getByTestId('balance').click();
    await page.getByTestId('balances-sheet').waitFor();
    await check(page, lang, 'balances', english);
    await page.getByTestId('btn-balances-close').click();

    await page.getByTestId('btn-settings').click();
    await page.getByTestId('settings-sheet').waitFor();
    await check(page, lang, 'settings', english);
    await page.getByTestId('btn-advanced-toggle').click();
    await page.getByTestId('about-custody').scrollIntoViewIfNeeded();
    await check(page, lang, 'settings-end', english);

    // Chosen in Settings, English replaces the language at once, amounts take its format,
    // and the language comes back.
    const balance = () => page.getByTestId('balance-amount').textContent();
    // Read before the switch, as the value the balance must return to.
    const ownFormat = await balance();
    await page.getByTestId('btn-lang-en').click();
    await expect.poll(() => shownTexts(page)).toContain(en.settings.title);
    // Can be read without polling, because the English title has already shown up.
    expect(await balance()).toBe('¤100.00');
    await page.getByTestId(`btn-lang-${lang}`).click();
    await expect.poll(balance).toBe(ownFormat);
    // Holds for languages with a decimal comma; a catalog language that writes a point would fail
    // here.
    expect(ownFormat).toContain('100,00');
    await page.getByTestId('btn-theme-dark').click();
    await check(page, lang, 'settings-dark', english);
    await page.getByTestId('btn-settings-close').click();
    // Without this wait the sheet's texts could still be in the page when the hub is checked.
    await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
    await check(page, lang, 'hub-dark', english);
    await context.close();
  });
});
