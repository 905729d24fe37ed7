import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { filmElement, launchWithFakeCamera } from './support/fakeCamera';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import { openRequest, openWalletPhone, textOf, waitForText } from './support/walletPhones';

// Two phones paying each other on the local network: the merchant's request read by the
// payer's camera, the payer's signed payment read by the merchant's, and the app links.

interface LedgerBlock {
  id: string;
  block: Record<string, unknown>;
}

describe('Internet Computer payments between two phones', () => {
  const suite = useLocalNetworkAndBrowser();
  const cameraBrowsers: Browser[] = [];
  afterAll(async () => {
    for (const browser of cameraBrowsers) await browser.close();
  });

  const phones = () => {
    const found = suite.net.phones;
    if (!found) throw new Error('the local network started without the app');
    return found;
  };

  async function demoBlocks(): Promise<LedgerBlock[]> {
    const ledger = suite.net.ic.canisterIds.demoLedger;
    const res = await fetch(`${suite.net.ic.url}/admin/blocks?ledger=${ledger}&length=1000`);
    return ((await res.json()) as { blocks: LedgerBlock[] }).blocks;
  }

  // Exactly one ledger block since the payment began, a transfer of `amount` between two accounts.
  function expectOneTransfer(added: LedgerBlock[], amount: string) {
    expect(added).toHaveLength(1);
    const tx = JSON.stringify(added[0]?.block);
    expect(tx).toContain('{"Text":"xfer"}');
    expect(tx).toContain(`["amt",{"Nat":"${amount}"}]`);
  }

  async function sharedText(page: Page, button: string): Promise<string> {
    await page.getByTestId(button).click();
    const text = await textOf(page, 'share-panel-text');
    await page.getByTestId('share-panel-cancel').click();
    return text;
  }

  async function camera(name: string, target: Parameters<typeof filmElement>[0]) {
    await target.scrollIntoViewIfNeeded();
    const browser = await launchWithFakeCamera(await filmElement(target, name));
    cameraBrowsers.push(browser);
    return browser;
  }

  it('QR, payer online: the payer’s camera reads the request, Approve pays, both show it', async () => {
    const merchant = await openWalletPhone(suite.browser, phones().merchant, 'Stall', {
      colorScheme: 'dark',
    });
    await openRequest(merchant.page, '12.50', 'two coffees');
    await screenshot(merchant.page, 'receive-request-dark');
    const payerBrowser = await camera('ic-request-camera', merchant.page.getByTestId('request-qr'));
    const payer = await openWalletPhone(payerBrowser, phones().payer, 'Alice', { camera: true });
    await payer.page.getByTestId('tab-pay').click();
    await screenshot(payer.page, 'pay-start-light');
    await payer.page.getByTestId('btn-start-scan').click();
    await payer.page.getByTestId('pay-review').waitFor({ timeout: 20000 });
    expect(await textOf(payer.page, 'pay-amount')).toBe('Pay ¤12.50');
    await screenshot(payer.page, 'pay-review-scan-light');
    const before = (await demoBlocks()).length;
    await payer.page.getByTestId('btn-approve').click();
    await payer.page.getByTestId('pay-paid').waitFor({ timeout: 20000 });
    await waitForText(payer.page, 'paid-title', 'Paid ✓ ¤12.50');
    await screenshot(payer.page, 'pay-paid-light');
    await merchant.page.getByTestId('receive-received').waitFor({ timeout: 20000 });
    await waitForText(merchant.page, 'received-title', 'Received ¤12.50');
    await screenshot(merchant.page, 'receive-received-dark');
    const added = (await demoBlocks()).slice(before);
    expectOneTransfer(added, '1250');
    await payer.context.close();
    await merchant.context.close();
  });

  it('app links: the request link opens the review on the payer’s phone, the receipt link confirms on the merchant’s', async () => {
    const merchant = await openWalletPhone(suite.browser, phones().merchant, 'Market');
    await openRequest(merchant.page, '3.20', 'bread');
    const requestLink = await sharedText(merchant.page, 'btn-share-request');
    expect(requestLink).toMatch(/^vemo:req\//);
    const payer = await openWalletPhone(suite.browser, phones().payer, 'Bea', {
      colorScheme: 'dark',
    });
    await payer.page.goto(`${phones().payer}&link=${encodeURIComponent(requestLink)}`);
    await payer.page.getByTestId('pay-review').waitFor({ timeout: 20000 });
    expect(await textOf(payer.page, 'pay-amount')).toBe('Pay ¤3.20');
    expect(await textOf(payer.page, 'review-memo')).toBe('bread');
    await screenshot(payer.page, 'pay-review-link-dark');
    const before = (await demoBlocks()).length;
    await payer.page.getByTestId('btn-approve').click();
    await payer.page.getByTestId('pay-paid').waitFor({ timeout: 20000 });
    await screenshot(payer.page, 'pay-paid-dark');
    const receiptLink = await sharedText(payer.page, 'btn-share-receipt');
    const receipt = /^vemo:pay\/(.+)$/.exec(receiptLink);
    expect(receipt).not.toBeNull();
    await merchant.page.evaluate((blob) => {
      const route = (globalThis as Record<string, unknown>).__VEMO_TEST_DEEPLINK as (link: {
        kind: string;
        blob: string;
      }) => void;
      route({ kind: 'pay', blob });
    }, receipt?.[1] ?? '');
    await merchant.page.getByTestId('receive-received').waitFor({ timeout: 20000 });
    await waitForText(merchant.page, 'received-title', 'Received ¤3.20');
    await screenshot(merchant.page, 'receive-received-light');
    expectOneTransfer((await demoBlocks()).slice(before), '320');
    await payer.context.close();
    await merchant.context.close();
  });
});
