/*
 * Starts a headless chromium, opens phone-sized pages in it and saves pictures of them. Each phone
 * gets a context of its own, so two phones in one browser share no cookies or storage. The caller
 * closes what it opens.
 */
import { mkdirSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium';

export const PHONE_VIEWPORT = { width: 412, height: 892 };
/**
 * Ends in a slash, so a file name can be appended directly.
 */
export const ARTIFACTS = new URL('../artifacts/', import.meta.url).pathname;

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(), ...extraArgs],
  });
}

/** One phone: a browser context of its own at a phone-sized viewport. */
export async function openPhone(
  browser: Browser,
  url: string,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The options are spread last, so a caller's own viewport replaces the phone size.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** Saves what the page shows (all of it with `fullPage`) as e2e/artifacts/<name>.png. */
export async function screenshot(
  page: Page,
  name: string,
  opts: { fullPage?: boolean } = {},
): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // A name used twice overwrites the earlier picture.
  const path = `${ARTIFACTS}${name}.png`;
  await page.screenshot({ path, ...opts });
  return path;
}
