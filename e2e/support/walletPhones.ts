import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from './browser';
import { createUntilWords, finishOnboarding } from './onboardingSteps';

// Phones with a wallet of their own on the local network, for payments between two of them.

export interface WalletPhone {
  context: BrowserContext;
  page: Page;
}

// Short poll intervals keep a payment's waits small in tests.
export const TEST_POLL = {
  balance: 1000,
  history: 2000,
  deposit: 1000,
  receiptPay: 400,
  receiptRcv: 400,
};

/** A new wallet named `name` at `url`, on the hub with its starter balance. */
export async function openWalletPhone(
  browser: Browser,
  url: string,
  name: string,
  opts: {
    colorScheme?: 'light' | 'dark';
    camera?: boolean;
    clockOffsetMs?: number;
    // a sharper screen, for a dense code another phone's camera reads
    deviceScaleFactor?: number;
  } = {},
): Promise<WalletPhone> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    colorScheme: opts.colorScheme ?? 'light',
    deviceScaleFactor: opts.deviceScaleFactor,
  });
  if (opts.camera) await context.grantPermissions(['camera'], { origin: new URL(url).origin });
  await context.addInitScript((poll) => {
    (globalThis as Record<string, unknown>).__VEMO_TEST_POLL = poll;
  }, TEST_POLL);
  if (opts.clockOffsetMs) {
    await context.addInitScript((offset) => {
      const real = Date.now.bind(Date);
      Date.now = () => real() + offset;
    }, opts.clockOffsetMs);
  }
  const page = await context.newPage();
  await page.goto(url);
  await createUntilWords(page, name);
  await finishOnboarding(page);
  await waitForText(page, 'balance', '¤100.00');
  return { context, page };
}

export async function textOf(page: Page, testID: string): Promise<string> {
  return ((await page.getByTestId(testID).first().textContent()) ?? '').trim();
}

export async function waitForText(page: Page, testID: string, wanted: string, timeout = 30000) {
  const until = Date.now() + timeout;
  for (;;) {
    const seen = await textOf(page, testID).catch(() => '');
    if (seen.includes(wanted)) return;
    if (Date.now() > until) throw new Error(`${testID} shows "${seen}", not "${wanted}"`);
    await page.waitForTimeout(100);
  }
}

/** Opens `link` on the phone the way the system hands the app a link at start. */
export async function openAppLink(phone: WalletPhone, phoneUrl: string, link: string) {
  await phone.page.goto(`${phoneUrl}&link=${encodeURIComponent(link)}`);
}

/** Opens the Receive tab and requests `amount` (typed as the merchant types it). */
export async function openRequest(page: Page, amount: string, memo = ''): Promise<void> {
  await page.getByTestId('tab-receive').click();
  await page.getByTestId('amount-input').fill(amount);
  if (memo) await page.getByTestId('memo-input').fill(memo);
  await page.getByTestId('btn-request').click();
  await page.getByTestId('request-qr').waitFor();
}

/** The text the share panel opened by `button` offers, the panel closed again. */
export async function sharedText(page: Page, button: string): Promise<string> {
  await page.getByTestId(button).click();
  const text = await textOf(page, 'share-panel-text');
  await page.getByTestId('share-panel-cancel').click();
  return text;
}

/** Opens a request `link` on the payer's phone and waits for its review. */
export async function reviewRequestLink(payer: WalletPhone, phoneUrl: string, link: string) {
  await openAppLink(payer, phoneUrl, link);
  await payer.page.getByTestId('pay-review').waitFor({ timeout: 20000 });
}
