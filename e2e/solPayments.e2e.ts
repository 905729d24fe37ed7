import { afterAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { toDataURL } from 'qrcode';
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

// The signed reply with the last byte of its transaction changed: the signature no longer holds.
function tamperedReply(code: string): string {
  const [scheme, payload] = code.split('?') as [string, string];
  const reply = JSON.parse(Buffer.from(payload, 'base64url').toString()) as {
    v: number;
    rid: string;
    tx: string;
  };
  const tx = Buffer.from(reply.tx, 'base64url');
  tx[tx.length - 1] = (tx[tx.length - 1] ?? 0) ^ 1;
  const altered = JSON.stringify({ v: reply.v, rid: reply.rid, tx: tx.toString('base64url') });
  return `${scheme}?${Buffer.from(altered).toString('base64url')}`;
}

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
    const merchantAddress = await shownSolAddress(merchant, 'sol-address-waiting-dark');
    await payer.page.getByTestId('sol-pay-fund').waitFor();
    await screenshot(payer.page, 'sol-pay-fund-light');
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
    const payerAta = await shownSolAddress(payer, 'usdc-address-dark');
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

  it('SOL by NFC tap: the payer approves on their phone, the merchant broadcasts', async () => {
    const merchant = await openWalletPhone(suite.browser, phones().merchant, 'Tapas');
    const payer = await openWalletPhone(suite.browser, phones().payer, 'Eve', {
      colorScheme: 'dark',
    });
    await selectSolAsset(merchant.page, 'sol');
    await selectSolAsset(payer.page, 'sol');
    const merchantAddress = await shownSolAddress(merchant);
    const payerAddress = await fundSol(payer, 1_000_000_000);
    await openSolRequest(merchant.page, '0.2');
    await startSolScan(payer.page);
    await expect
      .poll(
        () =>
          suite.net.nfc
            .state()
            .members.filter((m) => m.rail === 'sol')
            .map((m) => m.role)
            .sort(),
        { timeout: 30000 },
      )
      .toEqual(['card', 'reader']);
    suite.net.nfc.hold('payer', 'merchant');
    const approve = payer.page.getByTestId('btn-tap-approve');
    await approve.waitFor({ timeout: 20000 });
    expect(await lamportsOf(node(), payerAddress)).toBe(1_000_000_000);
    await screenshot(payer.page, 'sol-tap-approval-dark');
    await approve.click();
    await waitForText(merchant.page, 'tap-title', 'Received ✓ 0.200000000 SOL', 30000);
    await screenshot(merchant.page, 'sol-tap-received-light');
    await waitForText(payer.page, 'sol-pay-status', 'Sent', 30000);
    await screenshot(payer.page, 'sol-tap-paid-dark');
    await merchant.page.getByTestId('btn-tap-close').click();
    await waitForText(merchant.page, 'sol-req-status', 'Received 0.200000000 SOL');
    suite.net.nfc.apart('payer', 'merchant');
    expect(await lamportsOf(node(), merchantAddress)).toBe(200_000_000);
    expect(await lamportsOf(node(), payerAddress)).toBe(800_000_000 - FEE);
    await payer.context.close();
    await merchant.context.close();
  });

  it('a merchant reloaded between taking the signed payment and its confirmation resumes it and is paid once', async () => {
    const merchant = await cameraPhone('reload-merchant-cam', phones().merchant, 'Bakery');
    const payer = await cameraPhone('reload-payer-cam', phones().payer, 'Finn');
    await selectSolAsset(merchant.page, 'sol');
    await selectSolAsset(payer.page, 'sol');
    const merchantAddress = await shownSolAddress(merchant);
    await fundSol(payer, 1_000_000_000);
    await openSolRequest(merchant.page, '0.3');
    await approveShownRequest(payer, merchant);
    // the node takes the payment but confirms it only much later
    await solAdmin(node(), 'fault', { kind: 'delayConfirmation', slots: 25 });
    await scanSignedReply(merchant, payer);
    await merchant.page.getByTestId('sol-req-broadcasting').waitFor({ timeout: 20000 });
    await screenshot(merchant.page, 'sol-receive-broadcasting-light');
    await merchant.page.reload();
    await selectSolAsset(merchant.page, 'sol');
    await merchant.page.getByTestId('tab-receive').click();
    await merchant.page.getByTestId('sol-req-reconcile').waitFor({ timeout: 20000 });
    await screenshot(merchant.page, 'sol-receive-reconcile-light');
    await merchant.page.getByTestId('btn-sol-req-retry').click();
    await waitForText(merchant.page, 'sol-req-status', 'Received 0.300000000 SOL', 60000);
    expect(await lamportsOf(node(), merchantAddress)).toBe(300_000_000);
    // nothing is left to resume
    await merchant.page.reload();
    await selectSolAsset(merchant.page, 'sol');
    await merchant.page.getByTestId('tab-receive').click();
    await merchant.page.getByTestId('sol-req-amount-input').waitFor({ timeout: 20000 });
    expect(await merchant.page.getByTestId('sol-req-reconcile').count()).toBe(0);
    await payer.context.close();
    await merchant.context.close();
  });

  it('faults: the node down during the broadcast, an expired request, a tampered reply', async () => {
    const merchant = await cameraPhone('fault-merchant-cam', phones().merchant, 'Cart', {
      dark: true,
    });
    const payer = await cameraPhone('fault-payer-cam', phones().payer, 'Gus');
    const late = await cameraPhone('fault-late-cam', phones().payer, 'Hal', {
      clockOffsetMs: 120_000,
    });
    await selectSolAsset(merchant.page, 'sol');
    await selectSolAsset(payer.page, 'sol');
    await selectSolAsset(late.page, 'sol');
    const merchantAddress = await shownSolAddress(merchant);
    const payerAddress = await fundSol(payer, 1_000_000_000);
    const lateAddress = await fundSol(late, 1_000_000_000);

    // a request read by a phone whose clock is past its window is refused unsigned
    await openSolRequest(merchant.page, '0.1');
    await late.show(merchant.page.getByTestId('sol-req-qr'));
    await startSolScan(late.page);
    await waitForText(late.page, 'sol-pay-err', 'This payment request has expired.', 20000);
    expect(await late.page.getByTestId('sol-pay-review').count()).toBe(0);
    await screenshot(late.page, 'sol-pay-expired-light');

    // a reply whose transaction was altered is refused, and nothing is sent
    await approveShownRequest(payer, merchant);
    await payer.page.getByTestId('btn-sol-pay-share').click();
    const signed = await textOf(payer.page, 'share-panel-text');
    await payer.page.getByTestId('share-panel-cancel').click();
    const tampered = tamperedReply(signed);
    expect(tampered).not.toBe(signed);
    const forged = await suite.browser.newPage();
    await forged.setContent(
      `<img id="qr" style="margin:40px" src="${await toDataURL(tampered, { errorCorrectionLevel: 'L', width: 600 })}">`,
    );
    await merchant.show(forged.locator('#qr'));
    await merchant.page.getByTestId('btn-sol-req-scan').click();
    await waitForText(merchant.page, 'sol-req-err', 'Payment rejected', 30000);
    await screenshot(merchant.page, 'sol-receive-rejected-dark');
    await forged.close();

    // the node refuses every send while the merchant broadcasts: the payment is left to retry
    await solAdmin(node(), 'fault', {
      kind: 'http500',
      method: 'sendTransaction',
      persistent: true,
    });
    await scanSignedReply(merchant, payer);
    await waitForText(merchant.page, 'sol-req-err', "Couldn't confirm", 30000);
    await merchant.page.getByTestId('sol-req-reconcile').waitFor();
    await screenshot(merchant.page, 'sol-receive-node-down-dark');
    expect(await lamportsOf(node(), merchantAddress)).toBe(0);
    await solAdmin(node(), 'clear-faults');
    await merchant.page.getByTestId('btn-sol-req-retry').click();
    await waitForText(merchant.page, 'sol-req-status', 'Received 0.100000000 SOL', 60000);
    expect(await lamportsOf(node(), merchantAddress)).toBe(100_000_000);
    expect(await lamportsOf(node(), payerAddress)).toBe(900_000_000 - FEE);
    expect(await lamportsOf(node(), lateAddress)).toBe(1_000_000_000);
    for (const phone of [payer, late, merchant]) await phone.context.close();
  });
});
