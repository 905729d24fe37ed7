import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createVemoCore } from '../../modules/vemo-core/vemoCore';
import { applyLocale, loadAllCatalogs, M } from '../../src/i18n/catalog';
import { catalogSamples } from '../../src/i18n/catalogShape';
import { en } from '../../src/i18n/en/root';
import { payFromPage } from './appTransfer';
import { launchBrowser, screenshot } from './browser';
import { cutTexts, lineCount, overflowing } from './layoutChecks';
import { icAdmin } from './localAdmin';
import { useLocalNetworkAndBrowser } from './localNetworkSuite';
import { withStores } from './pageStores';
import { solRpc } from './solanaPhones';
import { TEST_POLL } from './walletPhones';

// Every screen and sheet of the app in one language of the catalog, as a phone set to that
// language shows them, at a narrow and a common phone width, light and dark: no English text of
// the catalog on screen in another language, no catalog text cut, nothing past the right edge
// and no sideways scroll; a screenshot of each.

const HEIGHT = 892;
// some 45 steps of four looks each: a walk, longer than one test's usual budget on a busy machine
const WALK_TIMEOUT = 300_000;
// ends where each step starts: the common width, light
const LOOKS = [
  [360, 'light'],
  [360, 'dark'],
  [412, 'dark'],
  [412, 'light'],
] as const;

const textsOf = (catalog: object): string[] => catalogSamples(catalog).map(({ text }) => text);

// The language's own texts, and the English catalog texts it writes otherwise.
function catalogOf(lang: string): { own: string[]; englishOnly: Set<string> } {
  applyLocale(lang, 'en-US');
  const own = textsOf({ ...M });
  applyLocale('en', 'en-US');
  const mine = new Set(own);
  const englishOnly =
    lang === 'en'
      ? new Set<string>()
      : new Set(textsOf(en).filter((t) => /\p{L}{2}/u.test(t) && !mine.has(t)));
  return { own, englishOnly };
}

// What the page shows and names: its texts, labels and placeholders, the recovery words
// (English by design) left out.
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[data-testid^="mnemonic-word-"]')) continue;
      out.push(
        el.getAttribute('aria-label') ?? '',
        el.getAttribute('placeholder') ?? '',
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join(''),
      );
    }
    return out.map((t) => t.trim()).filter((t) => t !== '');
  });
}

// Two frames: what a change of size or theme redraws has been laid out.
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

interface Walk {
  page: Page;
  lang: string;
  texts: { own: string[]; englishOnly: Set<string> };
}

async function check(walk: Walk, step: string) {
  const { page, lang, texts } = walk;
  await page.waitForTimeout(900); // entrance animations settle
  const found: string[] = [];
  for (const [width, scheme] of LOOKS) {
    await page.setViewportSize({ width, height: HEIGHT });
    await page.emulateMedia({ colorScheme: scheme });
    await drawn(page);
    await screenshot(page, `translations-${lang}-${step}-${width}-${scheme}`);
    const look = `${width} ${scheme}`;
    for (const line of await overflowing(page)) found.push(`${look} overflow: ${line}`);
    for (const line of await cutTexts(page, texts.own)) found.push(`${look} ${line}`);
  }
  for (const text of await shownTexts(page))
    if (texts.englishOnly.has(text)) found.push(`English: ${text}`);
  expect({ step, found: [...new Set(found)] }).toEqual({ step, found: [] });
}

/** The walk in `lang`, a describe block of its own with a local network of its own. */
export function walkInLanguage(lang: string): void {
  describe(`the app on a phone set to ${lang}`, () => {
    const suite = useLocalNetworkAndBrowser();
    beforeAll(() => loadAllCatalogs());
    const core = createVemoCore();
    // a browser whose camera shows chromium's test pattern, so the scanners run live
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchBrowser(['--use-fake-device-for-media-stream']);
    });
    afterAll(() => browser?.close());

    const urls = () => suite.phones();

    // A friend's wallet, funded on the local ledger, pays this phone with a note: a row with a
    // name, a memo line, an amount and a time.
    async function friendPays(page: Page, toHex: string): Promise<void> {
      const friend = await core.generateKeypair();
      const owner = await core.icpPrincipalFromPubkey(friend.publicHex);
      await icAdmin(suite.net.ic, '/mint', { ledger: 'demo', owner, amount: '500000' });
      const status = await payFromPage(page, {
        relayUrl: suite.net.relay.url,
        secretHex: friend.secretHex,
        toHex,
        toName: 'Market stall',
        amount: '123456',
        nonceHex: 'c0ffee'.padEnd(32, '7'),
      });
      expect(status).toBe('settled');
    }

    // A merchant's phone in the same language, holding a request out to be tapped.
    async function merchantServing(browser: Browser, lang: string) {
      const context = await browser.newContext({
        viewport: { width: 412, height: HEIGHT },
        locale: lang,
      });
      const page = await context.newPage();
      await page.goto(urls().merchant);
      const shop = { ...(await core.generateKeypair()), username: 'Shop' };
      await withStores(
        page,
        `await secureStore.setItem('vemo.identity.v1', arg);`,
        JSON.stringify(shop),
      );
      await page.reload();
      await page.getByTestId('wallet').waitFor({ timeout: 60000 });
      await page.getByTestId('tab-receive').click();
      await page.getByTestId('amount-input').fill('2.5');
      await page.getByTestId('btn-request').click();
      await page.getByTestId('request-qr').waitFor();
      return { context, page };
    }

    it(`${lang}: every screen and sheet`, { timeout: WALK_TIMEOUT }, async () => {
      const context = await browser.newContext({
        viewport: { width: 412, height: HEIGHT },
        locale: lang,
        colorScheme: 'light',
      });
      await context.grantPermissions(['camera'], { origin: new URL(urls().payer).origin });
      await context.addInitScript((poll) => {
        (globalThis as Record<string, unknown>).__VEMO_TEST_POLL = poll;
      }, TEST_POLL);
      const page = await context.newPage();
      const walk: Walk = { page, lang, texts: catalogOf(lang) };
      const tid = (id: string) => page.getByTestId(id);
      // the two mode pills stay even and across the row, also while the scanner shows
      const pillsEven = async () => {
        const [scan = 0, send = 0, row = 0] = await Promise.all(
          ['btn-pay-scan', 'btn-pay-send', 'pay-mode-toggle'].map(
            async (id) => (await tid(id).boundingBox())?.width ?? 0,
          ),
        );
        expect(Math.abs(scan - send)).toBeLessThan(2);
        expect(scan + send).toBeGreaterThan(row * 0.9);
      };
      // at the narrow width the element keeps within the body's margins, as the trip strip does
      const withinBody = async (id: string) => {
        await page.setViewportSize({ width: 360, height: HEIGHT });
        await drawn(page);
        const [box, body] = await Promise.all([
          tid(id).boundingBox(),
          tid('trip-strip').boundingBox(),
        ]);
        await page.setViewportSize({ width: 412, height: HEIGHT });
        const inside =
          !!box && !!body && box.x >= body.x - 1 && box.x + box.width <= body.x + body.width + 1;
        expect({ id, inside }).toEqual({ id, inside: true });
      };
      // a send form's field is as wide as the mode pills above it
      const spansTheBody = async (id: string) => {
        const [field = 0, row = 0] = await Promise.all(
          [id, 'pay-mode-toggle'].map(async (i) => (await tid(i).boundingBox())?.width ?? 0),
        );
        expect({ id, narrower: field < row - 1 }).toEqual({ id, narrower: false });
      };
      await page.goto(urls().payer);

      // Onboarding
      await tid('walkthrough').waitFor({ timeout: 60000 });
      for (let scene = 0; scene < 3; scene++) {
        await check(walk, `walkthrough-${scene}`);
        await tid('btn-walkthrough-next').click();
      }
      await tid('btn-create').waitFor();
      await tid('btn-own-seed-toggle').click();
      await check(walk, 'create');
      await tid('btn-restore').click();
      await check(walk, 'restore');
      await tid('btn-restore-mode-toggle').click();
      await check(walk, 'restore-hex');
      await tid('btn-restore-cancel').click();
      await tid('btn-own-seed-toggle').click();
      await tid('username-input').fill('Maximiliane Alexandrina');
      await tid('btn-create').click();
      await tid('mnemonic-backup').waitFor();
      await check(walk, 'backup');
      await tid('mnemonic-backup-checkbox').click();
      await tid('btn-mnemonic-continue').click();
      await tid('recovery-saved-stamp').waitFor();
      await screenshot(page, `translations-${lang}-recovery-saved`);
      await tid('rehearsal').waitFor();
      await check(walk, 'rehearsal');
      await tid('btn-rehearsal-next').click();
      await tid('wallet').waitFor();

      // Funds on every rail, and a payment from a friend with a note
      const me = JSON.parse(
        await withStores<string>(page, `return await secureStore.getItem('vemo.identity.v1');`),
      ) as { publicHex: string };
      const principal = await core.icpPrincipalFromPubkey(me.publicHex);
      await icAdmin(suite.net.ic, '/mint', { ledger: 'ckbtc', owner: principal, amount: '250000' });
      await friendPays(page, me.publicHex);

      // The hub's three tabs
      await check(walk, 'hub');
      await tid('tab-receive').click();
      await check(walk, 'hub-receive');
      await tid('tab-transactions').click();
      await tid('hist-memo-0').waitFor({ timeout: 30000 });
      await tid('hist-row-1').waitFor({ timeout: 30000 });
      await check(walk, 'transactions');
      await tid('tab-pay').click();
      await tid('btn-start-scan').click();
      await tid('pay-scan').waitFor();
      await check(walk, 'pay-scan');
      await tid('tab-receive').click();
      await tid('amount-input').fill('1.5');
      await tid('btn-request').click();
      await tid('receive-request').waitFor();
      await check(walk, 'receive-request');
      await tid('btn-new-request').click();

      // The tap, on both phones held together
      const merchant = await merchantServing(browser, lang);
      suite.net.nfc.hold('payer', 'merchant');
      await page.bringToFront();
      await tid('tab-pay').click();
      await tid('btn-start-scan').click();
      await tid('btn-tap-approve').waitFor({ timeout: 30000 });
      await check(walk, 'tap-payer');
      await merchant.page.bringToFront();
      await check({ ...walk, page: merchant.page }, 'tap-merchant');
      await page.bringToFront();
      await tid('btn-tap-decline').click();
      await tid('btn-tap-close').click({ timeout: 30000 });

      // A request handed over as a link through the share panel, signed while the relay is cut:
      // the signed-payment code, then the pending view once it is handed over
      await merchant.context.close();
      suite.net.nfc.apart('payer', 'merchant');
      await tid('tab-receive').click();
      const kiosk = await merchantServing(browser, lang);
      await kiosk.page.getByTestId('btn-share-request').click();
      await kiosk.page.getByTestId('share-panel').waitFor();
      await check({ ...walk, page: kiosk.page }, 'share-panel');
      const link = (await kiosk.page.getByTestId('share-panel-text').textContent()) ?? '';
      await kiosk.page.getByTestId('share-panel-cancel').click();
      await kiosk.context.close();
      await page.bringToFront();
      await page.evaluate(
        (blob) => {
          const route = (globalThis as Record<string, unknown>).__VEMO_TEST_DEEPLINK as (l: {
            kind: string;
            blob: string;
          }) => void;
          route({ kind: 'req', blob });
        },
        link.slice(link.indexOf('/') + 1),
      );
      await tid('pay-review').waitFor({ timeout: 20000 });
      await check(walk, 'pay-review');
      const relay = `${suite.net.relay.url}/**`;
      await context.route(relay, (route) => route.abort());
      await expect.poll(() => tid('active-asset-label').textContent()).toMatch(/^~ /);
      await tid('btn-approve').click();
      await tid('pay-qr').waitFor({ timeout: 20000 });
      await check(walk, 'pay-signed');
      await tid('btn-paid').click();
      await tid('pay-pending').waitFor();
      await check(walk, 'pay-pending');
      await context.unroute(relay);

      // The Balances sheet and the chain-key assets' sheets (the Pay tab's open scan holds the box)
      await tid('tab-receive').click();
      await tid('balance').click();
      await tid('balances-sheet').waitFor();
      await check(walk, 'balances');
      await tid('asset-ckbtc-select').click();
      await tid('tab-pay').click();
      await tid('btn-start-scan').click();
      await tid('pay-scan').waitFor();
      await check(walk, 'pay-scan-ckbtc');
      await pillsEven();
      await tid('btn-pay-send').click();
      await tid('withdraw-sheet').waitFor({ timeout: 30000 });
      await check(walk, 'withdraw');
      await spansTheBody('withdraw-address-input');
      await tid('tab-receive').click();
      await tid('btn-receive-address').click();
      await tid('deposit-address').waitFor({ timeout: 30000 });
      await check(walk, 'deposit-ckbtc');
      await withinBody('deposit-instructions');
      for (const [asset, step] of [
        ['cketh', 'deposit-eth'],
        ['ckusdc', 'deposit-erc20'],
      ] as const) {
        await tid('balance').click();
        await tid(`asset-${asset}-select`).click();
        await tid('btn-receive-address').click();
        await tid('ckerc20-deposit').waitFor({ timeout: 30000 });
        await check(walk, step);
        await tid('btn-connect-wallet').click();
        await tid('ckerc20-amount').waitFor({ timeout: 30000 });
        await check(walk, `${step}-amount`);
        // the deposit button spans the sheet, as the field above it does
        const [button, field] = await Promise.all(
          ['btn-approve', 'ckerc20-amount'].map(async (id) => (await tid(id).boundingBox())?.width),
        );
        expect(button).toBeGreaterThanOrEqual((field ?? Infinity) - 1);
      }

      // Solana: the request form, the address, then paying and sending with SOL
      await tid('balance').click();
      await tid('asset-sol-select').click();
      await tid('sol-req-amount-input').waitFor();
      await check(walk, 'sol-receive');
      await tid('btn-receive-address').click();
      await tid('sol-receive-address').waitFor();
      const solAddress = ((await tid('sol-receive-address').textContent()) ?? '').trim();
      await check(walk, 'sol-address');
      await solRpc(suite.net.solana, 'requestAirdrop', [solAddress, 2_000_000_000]);
      await tid('tab-pay').click();
      await tid('btn-sol-start-scan').waitFor({ timeout: 30000 });
      await check(walk, 'sol-pay');
      await tid('btn-sol-start-scan').click();
      await tid('sol-pay-scan').waitFor();
      await check(walk, 'sol-pay-scan');
      await pillsEven();
      await tid('btn-pay-send').click();
      await tid('sol-send-sheet').waitFor();
      await check(walk, 'sol-send');
      await spansTheBody('sol-send-address-input');

      // USDC without its token account: the account card on Pay and on Receive; then a SOL request
      await tid('balance').click();
      await tid('asset-sol-usdc-select').click();
      await tid('sol-pay-ata-instructions').waitFor({ timeout: 30000 });
      await check(walk, 'usdc-pay');
      await tid('tab-receive').click();
      await tid('sol-req-ata').waitFor({ timeout: 30000 });
      await check(walk, 'usdc-receive');
      await tid('balance').click();
      await tid('asset-sol-select').click();
      await tid('sol-req-amount-input').fill('0.025');
      await tid('btn-sol-req-make').click();
      await tid('sol-req-qr').waitFor({ timeout: 20000 });
      await check(walk, 'sol-request');

      // The passport, then Settings from top to bottom
      await tid('btn-trip-strip').click();
      await tid('passport-archive').waitFor();
      await check(walk, 'passport');
      await page.setViewportSize({ width: 360, height: HEIGHT });
      await drawn(page);
      expect(await lineCount(page, 'passport-hint-tag')).toBe(1);
      await page.setViewportSize({ width: 412, height: HEIGHT });
      await tid('btn-passport-close').click();
      await tid('passport-archive').waitFor({ state: 'detached' });
      await tid('btn-settings').click();
      await tid('settings-sheet').waitFor();
      await check(walk, 'settings');
      await tid('btn-advanced-toggle').click();
      await tid('about-custody').scrollIntoViewIfNeeded();
      await check(walk, 'settings-end');

      // Chosen in Settings, another language replaces this one at once, amounts take its
      // format, and this one comes back.
      if (lang !== 'en') {
        await tid('btn-settings-close').click();
        await tid('tab-transactions').click(); // the open request holds the selection
        await tid('balance').click();
        await tid('asset-demo-select').click();
        await tid('btn-settings').click();
        const balance = () => tid('balance-amount').textContent();
        const ownFormat = await balance();
        await tid('btn-lang-en').click();
        await expect.poll(() => shownTexts(page)).toContain(en.settings.title);
        await expect.poll(balance).toMatch(/^¤[\d,]+\.\d\d$/);
        await tid(`btn-lang-${lang}`).click();
        await expect.poll(balance).toBe(ownFormat);
        expect(ownFormat).toMatch(/,\d\d/);
      }
      await context.close();
    });
  });
}
