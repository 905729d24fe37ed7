/*
 * Starts the app's root in a real browser and follows it from loading to a working wallet. The
 * first test wraps indexedDB.open before the app runs, so that the loading state lasts until the
 * test releases it. The second collects console output, plants a wallet in localStorage, then
 * changes theme and language and reloads to see what persists. Its steps build on one another: the
 * planted wallet provides the screen whose buttons are used next, and the final check needs the
 * same context to show that a different phone name starts empty.
 */
import { describe, expect, it } from 'vitest';
import type { ConsoleMessage } from 'playwright-core';
import { openPhone, screenshot } from './support/browser';
import { useDevAppAndBrowser } from './support/devAppSuite';

/**
 * Stand-alone wallet data with two 64-character hex strings; the test compares just the username
 * after the reload.
 */
const alice = { secretHex: 'a1'.repeat(32), publicHex: 'b2'.repeat(32), username: 'alice' };

describe('the root in chromium', () => {
  const suite = useDevAppAndBrowser();

  it('shows the spinner while the stored settings load, then the first screen', async () => {
    // Opening a blank page first gives the test a chance to install its script, which has to be in
    // place before the app's own code opens a database.
    const { page, context } = await openPhone(suite.browser, 'about:blank');
    // Hold the secure store's database until the spinner has been seen.
    await page.addInitScript(() => {
      // Bound because the native method throws when it is called without its IDBFactory as the
      // receiver.
      const open = indexedDB.open.bind(indexedDB);
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      (window as unknown as { releaseStore: () => void }).releaseStore = release;
      indexedDB.open = ((...args: Parameters<IDBFactory['open']>) => {
        const request = open(...args);
        // The prototype's own accessor is fetched so that the real handler can still be installed
        // after the property is shadowed on this request.
        const onsuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
        let handler: ((this: IDBRequest, ev: Event) => unknown) | null = null;
        onsuccess.set!.call(request, function (this: IDBRequest, ev: Event) {
          // The handler is looked up when the release comes, not when the request is made, so one
          // assigned after open returned is still called. Once released, later opens pass through
          // with no more than a microtask's delay.
          void released.then(() => handler?.call(this, ev));
        });
        // This property on the request itself hides the prototype's accessor, so an assignment by
        // the app is kept in handler instead of replacing the delaying function installed above.
        Object.defineProperty(request, 'onsuccess', {
          set: (h: typeof handler) => (handler = h),
          get: () => handler,
        });
        return request;
      }) as IDBFactory['open'];
    });
    await page.goto(`${suite.app.url}?phone=spinner`);
    await page.getByTestId('app-loading').waitFor({ timeout: 60000 });
    // The spinner and the first screen must not overlap: the walkthrough is absent while the store
    // is held, and the spinner is gone once the walkthrough shows.
    expect(await page.getByTestId('walkthrough').count()).toBe(0);
    await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
    await page.getByTestId('walkthrough').waitFor();
    expect(await page.getByTestId('app-loading').count()).toBe(0);
    await context.close();
  });

  it('starts without a console error, logs its self-checks, and keeps theme and language across a reload', async () => {
    const { page, context } = await openPhone(suite.browser, 'about:blank');
    const info: string[] = [];
    const errors: string[] = [];
    // Attached before the app is loaded, since messages logged earlier than the listener would be
    // lost and a startup error could go unnoticed.
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'info') info.push(m.text());
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(`${suite.app.url}?phone=root`);
    await page.getByTestId('walkthrough').waitFor({ timeout: 60000 });
    await expect.poll(() => info.includes('VEMO_SELFCHECK PASS')).toBe(true);
    await expect.poll(() => info.includes('VEMO_SOL_SELFCHECK PASS')).toBe(true);
    expect(info.some((l) => l.startsWith('VEMO_INTL_SELFCHECK PASS locale='))).toBe(true);
    // Nothing failed to load, the page icon included: it is the app's tile.
    expect(errors).toEqual([]);
    // Fetched from inside the page so the link's resolved address is used; without an icon link it
    // falls back to the path browsers ask for by default.
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
      const res = await fetch(href ?? '/favicon.ico');
      return [res.status, res.headers.get('content-type'), (await res.text()).includes('<path')];
    });
    expect(icon).toEqual([200, 'image/svg+xml', true]);

    // A wallet left in the plain store by an older build is found and kept.
    await page.evaluate(
      (text) => localStorage.setItem('@root/vemo.identity.v1', text),
      JSON.stringify(alice),
    );
    await page.reload();
    await page.getByTestId('wallet').waitFor();
    expect(await page.getByTestId('header-who').textContent()).toBe(alice.username);
    // Polled because the plain copy may disappear a little after the wallet is on screen.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('@root/vemo.identity.v1')))
      .toBe(null);

    await page.getByTestId('btn-theme').click();
    await page.getByTestId('btn-settings').click();
    await page.getByTestId('btn-lang-de').click();
    // The choice is applied, and stored, once its texts have loaded.
    await expect.poll(() => page.getByTestId('tab-pay').textContent()).toBe('Bezahlen');
    await page.reload();
    await page.getByTestId('wallet').waitFor();
    expect(await page.getByTestId('tab-pay').textContent()).toBe('Bezahlen');
    // The label is German after the reload, and it names the light theme ("Hell") while the stored
    // theme is dark.
    expect(await page.getByTestId('btn-theme').getAttribute('aria-label')).toContain('Hell');
    expect(await page.evaluate(() => localStorage.getItem('@root/vemo.theme.v1'))).toBe('dark');
    expect(await page.evaluate(() => localStorage.getItem('@root/vemo.locale.v1'))).toBe('de');
    await screenshot(page, 'root-wallet-dark');

    // Another phone in the same browser has stores of its own.
    const other = await context.newPage();
    await other.goto(`${suite.app.url}?phone=other`);
    await other.getByTestId('walkthrough').waitFor({ timeout: 60000 });
    await context.close();
  });
});
