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

  async function cameraPhone(
    name: string,
    url: string,
    who: string,
    opts: { dark?: boolean; clockOffsetMs?: number } = {},
  ) {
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

  type CameraPhone = Awaited<ReturnType<typeof cameraPhone>>;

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

  const node = () => suite.net.solana;

  async function fundSol(phone: WalletPhone, lamports: number): Promise<string> {
    const address = await shownSolAddress(phone);
    await solAdmin(suite.net.solana, 'airdrop', { address, lamports });
    return address;
  }

  it('SOL by QR: approved on the payer’s phone, broadcast and confirmed by the merchant’s', async () => {
    const merchant = await cameraPhone('sol-merchant-cam', phones().merchant, 'Stall', {
      dark: true,
    });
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

  it('USDC by QR: the merchant’s account card refuses without SOL, sets up with it, and the payment lands', async () => {
    const merchant = await cameraPhone('usdc-merchant-cam', phones().merchant, 'Deli');
    const payer = await cameraPhone('usdc-payer-cam', phones().payer, 'Bo', { dark: true });
    await selectSolAsset(merchant.page, 'sol');
    await selectSolAsset(payer.page, 'sol');
    const merchantAddress = await shownSolAddress(merchant);
    const payerAddress = await fundSol(payer, 100_000_000);
    await solAdmin(node(), 'mint-usdc', { owner: payerAddress, amount: '10000000' });

    await selectSolAsset(merchant.page, 'sol-usdc');
    await merchant.page.getByTestId('tab-receive').click();
    await merchant.page.getByTestId('sol-ata-insufficient').waitFor({ timeout: 20000 });
    expect(await merchant.page.getByTestId('btn-sol-req-ata-create').isDisabled()).toBe(true);
    expect(await merchant.page.getByTestId('btn-sol-req-make').isDisabled()).toBe(true);
    await screenshot(merchant.page, 'sol-req-ata-refused-light');
    await solAdmin(node(), 'airdrop', { address: merchantAddress, lamports: 10_000_000 });
    const create = merchant.page.getByTestId('btn-sol-req-ata-create');
    await expect.poll(() => create.isEnabled(), { timeout: 20000 }).toBe(true);
    await create.click();
    await merchant.page.getByTestId('sol-req-ata').waitFor({ state: 'detached', timeout: 30000 });
    const merchantAta = await shownSolAddress(merchant);
    expect(await usdcOf(node(), merchantAta)).toBe('0');

    await selectSolAsset(payer.page, 'sol-usdc');
    const payerAta = await shownSolAddress(payer);
    await openSolRequest(merchant.page, '2.5');
    await approveShownRequest(payer, merchant);
    expect(await textOf(payer.page, 'sol-pay-qr-view')).toContain('2.500000 USDC to Deli');
    await screenshot(payer.page, 'usdc-pay-qr-dark');
    await scanSignedReply(merchant, payer);
    await waitForText(merchant.page, 'sol-req-status', 'Received 2.500000 USDC', 30000);
    await screenshot(merchant.page, 'usdc-receive-result-light');
    expect(await usdcOf(node(), merchantAta)).toBe('2500000');
    expect(await usdcOf(node(), payerAta)).toBe('7500000');
    await payer.context.close();
    await merchant.context.close();
  });

  it('sends to an address in SOL and in USDC, and refuses a bad address', async () => {
    const sender = await openWalletPhone(suite.browser, phones().payer, 'Cleo');
    const receiver = await openWalletPhone(suite.browser, phones().merchant, 'Dan', {
      colorScheme: 'dark',
    });
    await selectSolAsset(sender.page, 'sol');
    await selectSolAsset(receiver.page, 'sol');
    const to = await shownSolAddress(receiver);
    const from = await fundSol(sender, 500_000_000);
    await solAdmin(node(), 'mint-usdc', { owner: from, amount: '5000000' });

    await sender.page.getByTestId('tab-pay').click();
    await sender.page.getByTestId('btn-pay-send').click();
    await sender.page.getByTestId('sol-send-address-input').fill(`  ${to.slice(0, -1)}0 `);
    await sender.page.getByTestId('sol-send-amount-input').fill('0.1');
    await sender.page.getByTestId('sol-send-bad-addr').waitFor();
    expect(await sender.page.getByTestId('btn-sol-send-confirm').isDisabled()).toBe(true);
    await screenshot(sender.page, 'sol-send-bad-address-light');
    await sender.page.getByTestId('sol-send-address-input').fill(` ${to} `);
    await waitForText(sender.page, 'sol-send-review-amount', 'Send 0.100000000 SOL');
    await sender.page.getByTestId('btn-sol-send-confirm').click();
    await waitForText(sender.page, 'sol-send-status', 'Sent ✓', 40000);
    await screenshot(sender.page, 'sol-send-done-light');
    expect(await lamportsOf(node(), to)).toBe(100_000_000);
    await sender.page.getByTestId('btn-sol-send-done').click();

    await selectSolAsset(sender.page, 'sol-usdc');
    await sender.page.getByTestId('btn-pay-send').click();
    await sender.page.getByTestId('sol-send-address-input').fill(to);
    await sender.page.getByTestId('sol-send-amount-input').fill('1.25');
    await sender.page.getByTestId('sol-send-ata-note').waitFor();
    await screenshot(sender.page, 'usdc-send-review-light');
    await sender.page.getByTestId('btn-sol-send-confirm').click({ timeout: 20000 });
    await waitForText(sender.page, 'sol-send-status', 'Sent ✓', 40000);
    // the receiver had no USDC account: the send created it
    await selectSolAsset(receiver.page, 'sol-usdc');
    const toAta = await shownSolAddress(receiver);
    expect(await usdcOf(node(), toAta)).toBe('1250000');
    await screenshot(receiver.page, 'usdc-address-ready-dark');
    await sender.context.close();
    await receiver.context.close();
  });
});
