import { afterAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { screenshot } from './support/browser';
import { launchWithSwappableCamera } from './support/fakeCamera';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import {
  lamportsOf,
  openSolRequest,
  selectSolAsset,
  shownSolAddress,
  solAdmin,
  startSolScan,
  usdcOf,
} from './support/solanaPhones';
import { openWalletPhone, textOf, waitForText, type WalletPhone } from './support/walletPhones';

// Two phones paying each other on the local Solana node: the merchant's request read by the
// payer's camera, approved and signed offline, the signed reply read by the merchant's camera,
// broadcast and confirmed by the merchant's phone.

const FEE = 5000;

describe('Solana payments between two phones', () => {
  const suite = useLocalNetworkAndBrowser();
  const browsers: Browser[] = [];
  afterAll(async () => {
    for (const browser of browsers) await browser.close();
  });

  const phones = () => {
    const found = suite.net.phones;
    if (!found) throw new Error('the local network started without the app');
    return found;
  };

  async function cameraPhone(name: string, url: string, who: string, dark = false) {
    const blank = await suite.browser.newPage();
    const cam = await launchWithSwappableCamera(name, await blank.screenshot({ type: 'jpeg' }));
    await blank.close();
    browsers.push(cam.browser);
    const phone = await openWalletPhone(cam.browser, url, who, {
      camera: true,
      colorScheme: dark ? 'dark' : 'light',
    });
    return { ...phone, show: cam.show };
  }

  async function fundSol(phone: WalletPhone, lamports: number): Promise<string> {
    const address = await shownSolAddress(phone);
    await solAdmin(suite.net.solana, 'airdrop', { address, lamports });
    return address;
  }

  it('SOL by QR: approved on the payer’s phone, broadcast and confirmed by the merchant’s', async () => {
    const merchant = await cameraPhone('sol-merchant-cam', phones().merchant, 'Stall', true);
    const payer = await cameraPhone('sol-payer-cam', phones().payer, 'Alice');
    await selectSolAsset(merchant.page, 'sol');
    await selectSolAsset(payer.page, 'sol');
    const merchantAddress = await shownSolAddress(merchant);
    const payerAddress = await fundSol(payer, 1_000_000_000);
    await screenshot(payer.page, 'sol-receive-form-light');

    await openSolRequest(merchant.page, '0.25', 'two coffees');
    await screenshot(merchant.page, 'sol-receive-request-dark');
    await payer.show(merchant.page.getByTestId('sol-req-qr'));
    await startSolScan(payer.page);
    await payer.page.getByTestId('sol-pay-review').waitFor({ timeout: 20000 });
    expect(await textOf(payer.page, 'sol-pay-amount')).toBe('Pay 0.250000000 SOL');
    expect(await textOf(payer.page, 'sol-pay-memo')).toBe('two coffees');
    await screenshot(payer.page, 'sol-pay-review-light');
    // nothing is signed before Approve
    expect(await lamportsOf(suite.net.solana, payerAddress)).toBe(1_000_000_000);
    await payer.page.getByTestId('btn-sol-pay-approve').click();
    await payer.page.getByTestId('sol-pay-qr').waitFor();
    await screenshot(payer.page, 'sol-pay-qr-light', { fullPage: true });

    await merchant.show(payer.page.getByTestId('sol-pay-qr'));
    await merchant.page.getByTestId('btn-sol-req-scan').click();
    await merchant.page.getByTestId('sol-req-result').waitFor({ timeout: 30000 });
    await waitForText(merchant.page, 'sol-req-status', 'Received 0.250000000 SOL');
    await screenshot(merchant.page, 'sol-receive-result-dark');
    await payer.page.getByTestId('btn-sol-pay-handed').click();
    await waitForText(payer.page, 'sol-pay-status', 'Sent 0.250000000 SOL');
    await screenshot(payer.page, 'sol-pay-paid-light');

    expect(await lamportsOf(suite.net.solana, merchantAddress)).toBe(250_000_000);
    expect(await lamportsOf(suite.net.solana, payerAddress)).toBe(750_000_000 - FEE);
    await payer.context.close();
    await merchant.context.close();
  });

  void usdcOf;
});
