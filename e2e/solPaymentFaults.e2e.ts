/*
 * Breaks Solana QR payments at chosen moments and checks that money moves once or not at all. The
 * shared suite supplies phones with cameras, funding and the request and reply scans, while faults
 * are switched on and off at the local node through solAdmin. The first test reloads the
 * merchant's page between sending and confirmation. The second runs one request through an expired
 * reading, an altered reply and a failing node, in that order, and ends by clearing the fault and
 * retrying. Final balances are compared with the amounts and the fee, so a double or lost payment
 * would show.
 */
import { describe, expect, it } from 'vitest';
import { toDataURL } from 'qrcode';
import { screenshot } from './support/browser';
import { useSolanaPaymentSuite } from './support/solanaPaymentSuite';
import {
  lamportsOf,
  openSolRequest,
  selectSolAsset,
  shownSolAddress,
  solAdmin,
  startSolScan,
} from './support/solanaPhones';
import { textOf, waitForText } from './support/walletPhones';

// Solana payments by QR that do not go straight through: a merchant reloaded before the
// confirmation, the node down during the broadcast (a new request then waits for that payment),
// an expired request, a tampered reply.

const FEE = 5000;

// The signed reply with the last byte of its transaction changed: the signature no longer holds.
function tamperedReply(code: string): string {
  // The code has the form scheme, question mark, base64url JSON; the scheme is kept so that the
  // altered text is still taken for a signed reply.
  const [scheme, payload] = code.split('?') as [string, string];
  const reply = JSON.parse(Buffer.from(payload, 'base64url').toString()) as {
    v: number;
    rid: string;
    tx: string;
  };
  const tx = Buffer.from(reply.tx, 'base64url');
  // XOR with 1 flips the lowest bit, so the byte differs whatever it was: 0x10 becomes 0x11 and
  // 0x11 becomes 0x10. The length stays the same.
  tx[tx.length - 1] = (tx[tx.length - 1] ?? 0) ^ 1;
  // The version and request id are copied unchanged, so the reply still answers the open request
  // and differs only in its transaction.
  const altered = JSON.stringify({ v: reply.v, rid: reply.rid, tx: tx.toString('base64url') });
  return `${scheme}?${Buffer.from(altered).toString('base64url')}`;
}

describe('Solana payments interrupted or refused', () => {
  const { suite, phones, node, cameraPhone, approveShownRequest, scanSignedReply, fundSol } =
    useSolanaPaymentSuite();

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
    // The test selects the asset and the receive tab again after the reload, as the unfinished
    // payment is offered there.
    await selectSolAsset(merchant.page, 'sol');
    await merchant.page.getByTestId('tab-receive').click();
    await merchant.page.getByTestId('sol-req-reconcile').waitFor({ timeout: 20000 });
    await screenshot(merchant.page, 'sol-receive-reconcile-light');
    await merchant.page.getByTestId('btn-sol-req-retry').click();
    await waitForText(merchant.page, 'sol-req-status', 'Received 0.300000000 SOL', 60000);
    // 0.3 SOL is 300_000_000 lamports; had the retry paid a second time, the balance would be
    // 600_000_000.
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
    // This phone's clock runs 120 seconds ahead, which puts a freshly made request past its window
    // without any real waiting.
    const late = await cameraPhone('fault-late-cam', phones().payer, 'Hal', {
      clockOffsetMs: 120_000,
    });
    await selectSolAsset(merchant.page, 'sol');
    await selectSolAsset(payer.page, 'sol');
    await selectSolAsset(late.page, 'sol');
    const merchantAddress = await shownSolAddress(merchant);
    const payerAddress = await fundSol(payer, 1_000_000_000);
    // The late phone is funded too, so its refusal comes from the expiry and not from an empty
    // account, and its balance can later prove that nothing was sent.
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
    // The share panel is used to get the signed reply as text. It is cancelled afterwards, because
    // the genuine reply is scanned from this phone later on.
    await payer.page.getByTestId('btn-sol-pay-share').click();
    const signed = await textOf(payer.page, 'share-panel-text');
    await payer.page.getByTestId('share-panel-cancel').click();
    const tampered = tamperedReply(signed);
    expect(tampered).not.toBe(signed);
    const forged = await suite.browser.newPage();
    // The altered reply is drawn as a large image on a page of its own, so it reaches the merchant
    // through the camera like a genuine one. Level L keeps the code as coarse as its long text
    // allows, and the margin leaves a light border around it.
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
    // This is the untouched reply to the same request, so the earlier rejection must not have
    // closed that request.
    await scanSignedReply(merchant, payer);
    await waitForText(merchant.page, 'sol-req-err', "Couldn't confirm", 30000);
    await merchant.page.getByTestId('sol-req-reconcile').waitFor();
    await screenshot(merchant.page, 'sol-receive-node-down-dark');
    // The send was refused at the node, so nothing has arrived yet, although the merchant's phone
    // keeps the signed payment for a retry.
    expect(await lamportsOf(node(), merchantAddress)).toBe(0);
    // a new request waits for it, says why, and offers its retry again
    await merchant.page.getByTestId('btn-sol-req-new').click();
    await merchant.page.getByTestId('sol-req-amount-input').fill('0.2');
    await merchant.page.getByTestId('btn-sol-req-make').click();
    await waitForText(merchant.page, 'sol-req-err', 'An earlier payment is still settling', 30000);
    await merchant.page.getByTestId('sol-req-reconcile').waitFor();
    // Cleared before the retry, which would otherwise meet the same refusal.
    await solAdmin(node(), 'clear-faults');
    await merchant.page.getByTestId('btn-sol-req-retry').click();
    // The earlier 0.1 SOL is what settles here, not the 0.2 SOL of the blocked new request.
    await waitForText(merchant.page, 'sol-req-status', 'Received 0.100000000 SOL', 60000);
    expect(await lamportsOf(node(), merchantAddress)).toBe(100_000_000);
    // One payment and one fee: 1_000_000_000 less 100_000_000 less 5000 leaves 899_995_000. A
    // second send would lower it further.
    expect(await lamportsOf(node(), payerAddress)).toBe(900_000_000 - FEE);
    expect(await lamportsOf(node(), lateAddress)).toBe(1_000_000_000);
    for (const phone of [payer, late, merchant]) await phone.context.close();
  });
});
