/*
 * Puts a payer's phone in situations where a payment is delayed, refused or only handed over, and
 * checks that the screen never claims more than the ledger bears out. Each test opens a merchant
 * and a payer, passes the request across as a link, and interferes with the payer's side through
 * blocked routes or a shifted clock. The number of ledger blocks is read before Approve and
 * compared at the end, so the outcome is judged by what was recorded as well as by what is
 * displayed.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser';
import { demoBlocks as demoLedgerBlocks, expectOneTransfer } from './support/demoLedger';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import {
  openRequest,
  openWalletPhone,
  reviewRequestLink,
  sharedText,
  textOf,
  waitForText,
} from './support/walletPhones';

// Internet Computer payments between two phones that do not simply go through: the gateway gone
// after the submit, what the payer cannot pay, a signed payment handed over without a scan.

describe('Internet Computer payments that wait or are refused', () => {
  const suite = useLocalNetworkAndBrowser();

  const demoBlocks = () => demoLedgerBlocks(suite.net.ic);

  it('the gateway gone after the payer’s submit: the payment waits as a signed QR, then settles when it answers again', async () => {
    const merchant = await openWalletPhone(suite.browser, suite.phones().merchant, 'Dock', {
      colorScheme: 'dark',
    });
    await openRequest(merchant.page, '2.75');
    const requestLink = await sharedText(merchant.page, 'btn-share-request');
    const payer = await openWalletPhone(suite.browser, suite.phones().payer, 'Dan');
    await reviewRequestLink(payer, suite.phones().payer, requestLink);
    // The submission goes through; from then on the gateway does not answer the payer.
    let submitted = false;
    const gateway = `${suite.net.ic.url}/api/**`;
    // The order of the two checks lets exactly the first submit through: a call arriving while the
    // flag is false sets it and continues, and whatever follows is aborted. Requests before that
    // call pass untouched. The route belongs to the payer's context, so the merchant still reaches
    // the gateway.
    await payer.context.route(gateway, (route) => {
      if (submitted) return route.abort();
      if (route.request().url().endsWith('/call')) submitted = true;
      return route.continue();
    });
    // Other tests add blocks to the same ledger, so only those after this count belong to the
    // payment.
    const before = (await demoBlocks()).length;
    await payer.page.getByTestId('btn-approve').click();
    await payer.page.getByTestId('pay-qr').waitFor({ timeout: 30000 });
    // While the outcome is unknown the signed QR stands alone, with neither the hand-over button
    // that the offline test uses nor a paid screen.
    expect(await payer.page.getByTestId('btn-paid').count()).toBe(0);
    expect(await payer.page.getByTestId('pay-paid').count()).toBe(0);
    await screenshot(payer.page, 'pay-qr-online-light');
    // With the route lifted the payer's phone can read the status again, and it must reach the
    // paid screen without another tap.
    await payer.context.unroute(gateway);
    await payer.page.getByTestId('pay-paid').waitFor({ timeout: 30000 });
    expect(await payer.page.getByTestId('btn-share-receipt').count()).toBe(0);
    await merchant.page.getByTestId('receive-received').waitFor({ timeout: 30000 });
    // The payment was submitted once and also shown as a QR, yet it may appear on the ledger only
    // once; 275 is 2.75 in hundredths.
    expectOneTransfer((await demoBlocks()).slice(before), '275');
    await payer.context.close();
    await merchant.context.close();
  });

  it('refuses what it cannot pay: more than the balance, and a request past its expiry', async () => {
    const merchant = await openWalletPhone(suite.browser, suite.phones().merchant, 'Booth');
    await openRequest(merchant.page, '500');
    const tooMuch = await sharedText(merchant.page, 'btn-share-request');
    // The first link is already held as text, so the merchant's screen is free to move on to a
    // second request.
    await merchant.page.getByTestId('btn-new-request').click();
    await openRequest(merchant.page, '1');
    const soonExpired = await sharedText(merchant.page, 'btn-share-request');
    // The payer's clock runs 16 minutes ahead: the second request has expired there.
    const payer = await openWalletPhone(suite.browser, suite.phones().payer, 'Eve', {
      colorScheme: 'dark',
      clockOffsetMs: 16 * 60_000,
    });
    const before = (await demoBlocks()).length;
    await reviewRequestLink(payer, suite.phones().payer, tooMuch);
    expect(await textOf(payer.page, 'review-lowbal')).toBe(
      'Not enough balance to cover this payment.',
    );
    // Too little balance is known at review time, so Approve is blocked outright. Expiry, tested
    // next, shows itself only after Approve is pressed, as an error on the same review.
    expect(await payer.page.getByTestId('btn-approve').isDisabled()).toBe(true);
    await screenshot(payer.page, 'pay-review-blocked-dark');
    await payer.page.getByTestId('btn-review-cancel').click();
    await reviewRequestLink(payer, suite.phones().payer, soonExpired);
    await payer.page.getByTestId('btn-approve').click();
    await waitForText(
      payer.page,
      'review-err',
      'This request expired — ask the merchant for a fresh QR',
    );
    await screenshot(payer.page, 'pay-review-expired-dark');
    // Neither refusal may leave a trace on the ledger.
    expect(await demoBlocks()).toHaveLength(before);
    await payer.context.close();
    await merchant.context.close();
  });

  it('offline hand-over without a scan: the payment shows as sent and awaiting, never as paid', async () => {
    const merchant = await openWalletPhone(suite.browser, suite.phones().merchant, 'Van');
    await openRequest(merchant.page, '5');
    const requestLink = await sharedText(merchant.page, 'btn-share-request');
    const payer = await openWalletPhone(suite.browser, suite.phones().payer, 'Hal');
    await reviewRequestLink(payer, suite.phones().payer, requestLink);
    await screenshot(payer.page, 'pay-review-link-light');
    // Blocking the relay is what turns the wallet offline. The approximate label is awaited before
    // Approve, since until it appears the wallet could still take the online path.
    await payer.context.route(`${suite.net.relay.url}/**`, (route) => route.abort());
    await waitForText(payer.page, 'active-asset-label', '~ DEMO approx.');
    const before = (await demoBlocks()).length;
    await payer.page.getByTestId('btn-approve').click();
    await payer.page.getByTestId('btn-paid').waitFor({ timeout: 20000 });
    await screenshot(payer.page, 'pay-qr-offline-light');
    // The payer merely states that the merchant has the code; nobody scans it in this test. That
    // is why the result is pending and the title says sent.
    await payer.page.getByTestId('btn-paid').click();
    await payer.page.getByTestId('pay-pending').waitFor();
    expect(await textOf(payer.page, 'paid-title')).toBe('Sent ¤5.00');
    // The handed-over amount comes off the balance shown while offline.
    await waitForText(payer.page, 'balance', '¤95.00');
    await screenshot(payer.page, 'pay-pending-light');
    await payer.page.getByTestId('btn-theme').click();
    await screenshot(payer.page, 'pay-pending-dark');
    // Checked after the theme switch too, so redrawing the screen has not turned the pending
    // payment into a paid one.
    expect(await payer.page.getByTestId('pay-paid').count()).toBe(0);
    // The signed payment was never submitted, so the block count is the same as before Approve.
    expect(await demoBlocks()).toHaveLength(before);
    await payer.context.close();
    await merchant.context.close();
  });
});
