/*
 * Starts the development app on a free port, opens it in a phone-sized browser page and checks
 * that the root element renders with the expected text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startDevApp, type DevApp } from '../scripts/devApp';
import { freePort } from '../scripts/freePort';
import { launchBrowser, openPhone, screenshot } from './support/browser';

describe('the development app in chromium', () => {
  let app: DevApp;
  let browser: Browser;

  beforeAll(async () => {
    app = await startDevApp({ port: await freePort() });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Optional calls let the cleanup run when the setup failed before assigning one of these, so
    // the original failure is not buried under a second error.
    await browser?.close();
    await app?.close();
  });

  it('renders the root through react-native-web at a phone-sized viewport', async () => {
    const { page, context } = await openPhone(browser, `${app.url}?phone=smoke`);
    const root = page.getByTestId('placeholder-root');
    await root.waitFor({ timeout: 60000 });
    expect(await root.textContent()).toContain('vemo');
    await screenshot(page, 'smoke-root');
    await context.close();
  });
});
