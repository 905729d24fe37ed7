/*
 * Takes a SOL payment from request to settled balance twice, once by QR codes and once by NFC tap,
 * on full wallet pages. In the QR test the cameras work in turn: the payer reads the request, and
 * after approval the merchant reads the signed reply. In the tap test the phones are brought
 * together in the local field and the payer's approval is the one manual step in the exchange.
 * Both check the payer's balance before approval and compare both balances at the end, with the
 * fee falling on the payer.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser';
import { bothInField } from './support/nfcField';
import { useSolanaPaymentSuite } from './support/solanaPaymentSuite';
import {
  lamportsOf,
  openSolRequest,
  selectSolAsset,
  shownSolAddress,
  startSolScan,
} from './support/solanaPhones';
import { openWalletPhone, textOf, waitForText } from './support/walletPhones';

// Two phones paying each other SOL on the local Solana node: by QR, the merchant's request read
// by the payer's camera, approved and signed offline, the signed reply read by the merchant's
// camera, broadcast and confirmed by the merchant's phone; and by an NFC tap.

const FEE = 5000;

describe('Solana payments between two phones', () => {
  const { suite, phones, node, cameraPhone, fundSol } = useSolanaPaymentSuite();

  it('SOL by QR: approved on the payer’s phone, broadcast and confirmed by the merchant’s', async () => {
    const merchant = await cameraPhone('sol-merchant-cam', phones().merchant, 'Stall', {
      dark: true,
    });
    const payer = await cameraPhone('sol-payer-cam', phones().payer, 'Alice');
    await selectSolAsset(merchant.page, 'sol');
    await selectSolAsset(payer.page, 'sol');
    const merchantAddress = await shownSolAddress(merchant, 'sol-address-waiting-dark');
    // The funding hint belongs to an empty account, so it is awaited before fundSol gives this
    // phone its 1 SOL.
    await payer.page.getByTestId('sol-pay-fund').waitFor();
    await screenshot(payer.page, 'sol-pay-fund-light');
    const payerAddress = await fundSol(payer, 1_000_000_000);
    await screenshot(payer.page, 'sol-receive-form-light');

    await openSolRequest(merchant.page, '0.25', 'two coffees');
    await screenshot(merchant.page, 'sol-receive-request-dark');
    await payer.show(merchant.page.getByTestId('sol-req-qr'));
    await startSolScan(payer.page);
    await payer.page.getByTestId('sol-pay-review').waitFor({ timeout: 20000 });
    // The review shows what came through the camera: the 0.25 typed by the merchant appears with
    // nine decimals, and the memo word for word.
    expect(await textOf(payer.page, 'sol-pay-amount')).toBe('Pay 0.250000000 SOL');
    expect(await textOf(payer.page, 'sol-pay-memo')).toBe('two coffees');
    await screenshot(payer.page, 'sol-pay-review-light');
    // nothing is signed before Approve
    expect(await lamportsOf(suite.net.solana, payerAddress)).toBe(1_000_000_000);
    await payer.page.getByTestId('btn-sol-pay-approve').click();
    await payer.page.getByTestId('sol-pay-qr').waitFor();
    await screenshot(payer.page, 'sol-pay-qr-light', { fullPage: true });

    // The roles of screen and camera now swap: the payer's phone shows the signed reply and the
    // merchant's camera reads it.
    await merchant.show(payer.page.getByTestId('sol-pay-qr'));
    await merchant.page.getByTestId('btn-sol-req-scan').click();
    await merchant.page.getByTestId('sol-req-result').waitFor({ timeout: 30000 });
    await waitForText(merchant.page, 'sol-req-status', 'Received 0.250000000 SOL');
    await screenshot(merchant.page, 'sol-receive-result-dark');
    // The payer's phone is told by hand that its reply was taken, and its status turns to sent
    // after that; the merchant had already confirmed by then.
    await payer.page.getByTestId('btn-sol-pay-handed').click();
    await waitForText(payer.page, 'sol-pay-status', 'Sent 0.250000000 SOL');
    await screenshot(payer.page, 'sol-pay-paid-light');

    expect(await lamportsOf(suite.net.solana, merchantAddress)).toBe(250_000_000);
    // 1_000_000_000 less 250_000_000 less the 5000 fee is 749_995_000. The merchant receives the
    // full 250_000_000, so the fee is the payer's alone.
    expect(await lamportsOf(suite.net.solana, payerAddress)).toBe(750_000_000 - FEE);
    await payer.context.close();
    await merchant.context.close();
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
    // The merchant opens a request and the payer starts scanning before the field check, so both
    // phones have something to exchange once they are held together.
    await openSolRequest(merchant.page, '0.2');
    await startSolScan(payer.page);
    await bothInField(suite.net, 'sol');
    suite.net.nfc.hold('payer', 'merchant');
    const approve = payer.page.getByTestId('btn-tap-approve');
    await approve.waitFor({ timeout: 20000 });
    // The approval button is showing and the balance is still whole, so touching the phones
    // together does not move money by itself.
    expect(await lamportsOf(node(), payerAddress)).toBe(1_000_000_000);
    await screenshot(payer.page, 'sol-tap-approval-dark');
    await approve.click();
    await waitForText(merchant.page, 'tap-title', 'Received ✓ 0.200000000 SOL', 30000);
    await screenshot(merchant.page, 'sol-tap-received-light');
    await waitForText(payer.page, 'sol-pay-status', 'Sent', 30000);
    await screenshot(payer.page, 'sol-tap-paid-dark');
    // The tap panel is closed to reach the request beneath it, which must carry the same received
    // amount.
    await merchant.page.getByTestId('btn-tap-close').click();
    await waitForText(merchant.page, 'sol-req-status', 'Received 0.200000000 SOL');
    // The phones are parted explicitly, ending the hold in the shared field.
    suite.net.nfc.apart('payer', 'merchant');
    expect(await lamportsOf(node(), merchantAddress)).toBe(200_000_000);
    // 1_000_000_000 less 200_000_000 less 5000 is 799_995_000: a tap costs the payer the same
    // single fee as the QR route.
    expect(await lamportsOf(node(), payerAddress)).toBe(800_000_000 - FEE);
    await payer.context.close();
    await merchant.context.close();
  });
});
