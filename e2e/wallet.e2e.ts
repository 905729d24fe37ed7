/*
 * Drives the wallet hub in a real browser against a local network shared by both tests. The first
 * test takes the payer's phone from a new wallet through choosing an asset, topping up, theme and
 * language, and ends with a reset. The second takes the merchant's phone, so neither test meets
 * the other's wallet, and covers a backup cut short by a reload and then the Back key. Each test
 * is one long sequence in which later amounts and views rest on the earlier steps.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot } from './support/browser';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import { createUntilWords, finishOnboarding } from './support/onboardingSteps';
import { withStores } from './support/pageStores';

/**
 * textContent waits for the element to appear, so a missing testID ends in a timeout and not in an
 * empty string.
 */
const text = async (page: Page, testID: string) =>
  ((await page.getByTestId(testID).textContent()) ?? '').trim();

/**
 * Reads the stamps from the app's own key-value store inside the page. A phone that has stored
 * nothing yields an empty list.
 */
async function journeyStamps(page: Page): Promise<string[]> {
  const stored = await withStores<string | null>(
    page,
    `return keyValueStore.getItem('vemo.journey.v1');`,
  );
  return (JSON.parse(stored ?? '{"stamps":[]}') as { stamps: string[] }).stamps;
}

describe('the wallet hub on the local network', () => {
  const suite = useLocalNetworkAndBrowser();

  it('lands a new wallet on the hub with its starter balance; balances, settings, top-up and reset', async () => {
    const phones = suite.net.phones;
    if (!phones) throw new Error('the local network started without the app');
    const { page, context } = await openPhone(suite.browser, phones.payer);
    await createUntilWords(page, 'Alice');
    await finishOnboarding(page);
    expect(await text(page, 'header-who')).toBe('Alice');

    const balance = page.getByTestId('balance');
    // Polled because the label and the balance may arrive after the hub itself is on screen.
    await expect
      .poll(() => text(page, 'active-asset-label'), { timeout: 20000 })
      .toBe('DEMO balance');
    await expect.poll(() => balance.textContent(), { timeout: 20000 }).toContain('¤100.00');
    expect(await page.getByTestId('pay-mode').count()).toBe(1);
    await screenshot(page, 'wallet-hub-light');

    await balance.click();
    await page.getByTestId('balances-sheet').waitFor();
    await screenshot(page, 'wallet-balances-light');
    await page.getByTestId('asset-ckbtc-select').click();
    // Choosing an asset closes the sheet by itself; once it is gone the hub shows the new choice.
    await page.getByTestId('balances-sheet').waitFor({ state: 'detached' });
    expect(await text(page, 'active-asset-label')).toBe('BTC balance');
    expect(await balance.textContent()).toContain('0 BTC');

    await balance.click();
    // Starts listening before the click, or a quick response could pass unseen. It is awaited only
    // after the click.
    const faucet = page.waitForResponse((r) => r.url().endsWith('/api/v1/faucet'));
    await page.getByTestId('btn-topup').click();
    expect((await faucet).status()).toBe(200);
    // The top-up adds ¤100.00 to the starter ¤100.00. The sheet stays open, so its row has to
    // update in place.
    await expect
      .poll(() => page.getByTestId('asset-demo').textContent(), { timeout: 10000 })
      .toContain('¤200.00');
    // The hub is still on BTC from the earlier choice, so the new total shows there only after
    // switching back.
    await page.getByTestId('asset-demo-select').click();
    expect(await balance.textContent()).toContain('¤200.00');

    await page.getByTestId('btn-settings').click();
    await page.getByTestId('settings-sheet').waitFor();
    await screenshot(page, 'wallet-settings-light');
    await page.getByTestId('btn-theme-dark').click();
    await screenshot(page, 'wallet-settings-dark');
    await page.getByTestId('btn-lang-de').click();
    await page.getByText('Einstellungen', { exact: true }).waitFor();
    // Read while German is still chosen, since the click on English below changes the language
    // again.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('@payer/vemo.theme.v1'),
        localStorage.getItem('@payer/vemo.locale.v1'),
      ]),
    ).toEqual(['dark', 'de']);
    await page.getByTestId('btn-lang-en').click();
    await page.getByTestId('btn-settings-close').click();
    await screenshot(page, 'wallet-hub-dark');
    await balance.click();
    await screenshot(page, 'wallet-balances-dark');
    await page.getByTestId('btn-balances-close').click();

    await page.getByTestId('btn-settings').click();
    await page.getByTestId('btn-reset').click();
    await page.getByTestId('btn-reset-confirm').click();
    await page.getByTestId('btn-create').waitFor();
    expect(await page.getByTestId('wallet').count()).toBe(0);
    // The reset removes the wallet but leaves the journey's stamps in place.
    expect(await journeyStamps(page)).toContain('recoverySaved');
    await context.close();
  });

  it('shows the 24 words in Settings of a wallet whose backup view was left by a reload; Back closes and leaves', async () => {
    const phones = suite.net.phones;
    if (!phones) throw new Error('the local network started without the app');
    const { page, context } = await openPhone(suite.browser, phones.merchant);
    const words = await createUntilWords(page, 'Shop');
    // Reloads before the words are confirmed; the phone must then open straight on the wallet,
    // with the words still available in Settings.
    await page.reload();
    await page.getByTestId('wallet').waitFor({ timeout: 60000 });
    await page.getByTestId('btn-settings').click();
    await page.getByTestId('btn-backup').click();
    await page.getByTestId('btn-backup-confirm').click();
    const shown: string[] = [];
    // Each element's text begins with the word's position, so the leading digits are stripped:
    // "7apple" becomes "apple".
    for (let i = 0; i < 24; i++)
      shown.push((await text(page, `mnemonic-word-${i}`)).replace(/^\d+/, ''));
    expect(shown).toEqual(words);

    // The browser's back navigation is the Back key: it closes Settings, then warns, then leaves.
    await page.goBack();
    // Each press is followed by a wait for its effect, because what the next one does depends on
    // the view it finds.
    await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('back-exit-hint').waitFor();
    await page.goBack();
    await page.getByTestId('app-closed').waitFor();
    await context.close();
  });
});
