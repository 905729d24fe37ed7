import { afterAll } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchWithSwappableCamera } from './fakeCamera';
import { useLocalNetworkAndBrowser, type LocalNetworkSuite } from './localNetworkSuite';
import { shownSolAddress, solAdmin, startSolScan } from './solanaPhones';
import { openWalletPhone, type WalletPhone } from './walletPhones';

export interface CameraPhone extends WalletPhone {
  /** films `target` into this phone's camera, for the next scanner that opens */
  show(target: Locator): Promise<void>;
}

/**
 * For a describe block: the local network with its app and a chromium, and two-phone helpers
 * for Solana payments: phones with a camera of their own, the request read and approved, the
 * signed reply read, a wallet funded by airdrop.
 */
export function useSolanaPaymentSuite() {
  const suite: LocalNetworkSuite = useLocalNetworkAndBrowser();
  const browsers: Browser[] = [];
  afterAll(async () => {
    for (const browser of browsers) await browser.close();
  });

  const phones = () => suite.phones();

  const node = () => suite.net.solana;

  async function cameraPhone(
    name: string,
    url: string,
    who: string,
    opts: { dark?: boolean; clockOffsetMs?: number } = {},
  ): Promise<CameraPhone> {
    const blank = await suite.browser.newPage();
    const cam = await launchWithSwappableCamera(name, await blank.screenshot({ type: 'jpeg' }));
    await blank.close();
    browsers.push(cam.browser);
    const phone = await openWalletPhone(cam.browser, url, who, {
      camera: true,
      colorScheme: opts.dark ? 'dark' : 'light',
      clockOffsetMs: opts.clockOffsetMs,
      deviceScaleFactor: 2,
    });
    return { ...phone, show: cam.show };
  }

  // The payer's camera reads the merchant's open request; the payer approves it.
  async function approveShownRequest(payer: CameraPhone, merchant: CameraPhone) {
    await payer.show(merchant.page.getByTestId('sol-req-qr'));
    await startSolScan(payer.page);
    await payer.page.getByTestId('btn-sol-pay-approve').click({ timeout: 20000 });
    await payer.page.getByTestId('sol-pay-qr').waitFor();
  }

  // The merchant's camera reads the payer's signed reply.
  async function scanSignedReply(merchant: CameraPhone, payer: CameraPhone) {
    await merchant.show(payer.page.getByTestId('sol-pay-qr'));
    await merchant.page.getByTestId('btn-sol-req-scan').click();
  }

  async function fundSol(phone: WalletPhone, lamports: number): Promise<string> {
    const address = await shownSolAddress(phone);
    await solAdmin(suite.net.solana, 'airdrop', { address, lamports });
    return address;
  }

  return { suite, phones, node, cameraPhone, approveShownRequest, scanSignedReply, fundSol };
}
