/*
 * Runs whole payments between a merchant's and a payer's phone and confirms them on both screens
 * and on the local ledger. A QR is passed across by filming it on one phone and giving the footage
 * to the other phone's browser as its camera, so those browsers are launched by the test itself
 * and closed at the end. The other tests use the shared browser and carry the request by link or
 * by tap. The last one uses a single phone, to fund a wallet and withdraw from it. Block counts
 * taken before each approval isolate that payment from earlier ones.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createVemoCore } from '../modules/vemo-core/vemoCore';
import { screenshot } from './support/browser';
import { demoBlocks as demoLedgerBlocks, expectOneTransfer } from './support/demoLedger';
import { filmElement, launchWithFakeCamera, launchWithSwappableCamera } from './support/fakeCamera';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import { bothInField } from './support/nfcField';
import {
  openRequest,
  openWalletPhone,
  reviewRequestLink,
  sharedText,
  textOf,
  waitForText,
} from './support/walletPhones';

// Two phones paying each other on the local network: the merchant's request read by the
// payer's camera, the payer's signed payment read by the merchant's, the app links, an NFC tap
// and a ckBTC payment.

describe('Internet Computer payments between two phones', () => {
  const suite = useLocalNetworkAndBrowser();
  // Browsers launched for their cameras are separate from the suite's own. The tests close only
  // their contexts, so the browsers are collected here and closed together, also when a test fails
  // halfway.
  const cameraBrowsers: Browser[] = [];
  afterAll(async () => {
    for (const browser of cameraBrowsers) await browser.close();
  });

  // Returns the whole ledger, not just new blocks, so callers note the length first and slice from
  // it later.
  const demoBlocks = () => demoLedgerBlocks(suite.net.ic);

  // Films an element and launches a browser that sees the footage. The element must already show
  // its final content, because the footage is made before the launch; it is scrolled into view
  // first so that the picture can contain it.
  async function camera(name: string, target: Parameters<typeof filmElement>[0]) {
    await target.scrollIntoViewIfNeeded();
    const browser = await launchWithFakeCamera(await filmElement(target, name));
    cameraBrowsers.push(browser);
    return browser;
  }

  // For a camera whose subject does not exist yet. It starts on a screenshot of an empty page, and
  // show() later points it at a real element.
  async function swappableCamera(name: string) {
    const blank = await suite.browser.newPage();
    const cam = await launchWithSwappableCamera(name, await blank.screenshot({ type: 'jpeg' }));
    await blank.close();
    cameraBrowsers.push(cam.browser);
    return cam;
  }

  it('QR, payer online: the payer’s camera reads the request, Approve pays, both show it', async () => {
    const merchant = await openWalletPhone(suite.browser, suite.phones().merchant, 'Stall', {
      colorScheme: 'dark',
    });
    await openRequest(merchant.page, '12.50', 'two coffees');
    await screenshot(merchant.page, 'receive-request-dark');
    // Only possible once the request is open, since the QR is filmed here. The payer's browser has
    // to be this new one, as the shared browser has no such camera.
    const payerBrowser = await camera('ic-request-camera', merchant.page.getByTestId('request-qr'));
    const payer = await openWalletPhone(payerBrowser, suite.phones().payer, 'Alice', {
      camera: true,
    });
    await payer.page.getByTestId('tab-pay').click();
    await screenshot(payer.page, 'pay-start-light');
    await payer.page.getByTestId('btn-start-scan').click();
    await payer.page.getByTestId('pay-review').waitFor({ timeout: 20000 });
    expect(await textOf(payer.page, 'pay-amount')).toBe('Pay ¤12.50');
    await screenshot(payer.page, 'pay-review-scan-light');
    // Read after the scan and before Approve: reviewing a request moves no money, so whatever is
    // added from here on comes from the approval.
    const before = (await demoBlocks()).length;
    await payer.page.getByTestId('btn-approve').click();
    await payer.page.getByTestId('pay-paid').waitFor({ timeout: 20000 });
    await waitForText(payer.page, 'paid-title', 'Paid ✓ ¤12.50');
    await screenshot(payer.page, 'pay-paid-light');
    await merchant.page.getByTestId('receive-received').waitFor({ timeout: 20000 });
    await waitForText(merchant.page, 'received-title', 'Received ¤12.50');
    await screenshot(merchant.page, 'receive-received-dark');
    const added = (await demoBlocks()).slice(before);
    // The ledger counts in hundredths: 12.50 becomes 1250.
    expectOneTransfer(added, '1250');
    await payer.context.close();
    await merchant.context.close();
  });

  it('app links: the request link opens the review on the payer’s phone, the receipt link confirms on the merchant’s', async () => {
    const merchant = await openWalletPhone(suite.browser, suite.phones().merchant, 'Market');
    await openRequest(merchant.page, '3.20', 'bread');
    const requestLink = await sharedText(merchant.page, 'btn-share-request');
    expect(requestLink).toMatch(/^vemo:req\//);
    const payer = await openWalletPhone(suite.browser, suite.phones().payer, 'Bea', {
      colorScheme: 'dark',
    });
    // No camera is involved here, so the payer can run in the shared browser.
    await reviewRequestLink(payer, suite.phones().payer, requestLink);
    expect(await textOf(payer.page, 'pay-amount')).toBe('Pay ¤3.20');
    expect(await textOf(payer.page, 'review-memo')).toBe('bread');
    await screenshot(payer.page, 'pay-review-link-dark');
    const before = (await demoBlocks()).length;
    await payer.page.getByTestId('btn-approve').click();
    await payer.page.getByTestId('pay-paid').waitFor({ timeout: 20000 });
    await screenshot(payer.page, 'pay-paid-dark');
    // The receipt can be shared only after the payment has settled, and it carries the data the
    // merchant's phone needs to recognise it.
    const receiptLink = await sharedText(payer.page, 'btn-share-receipt');
    const receipt = /^vemo:pay\/(.+)$/.exec(receiptLink);
    expect(receipt).not.toBeNull();
    // The merchant's history watch sees nothing until the link has reached the open request, so
    // what confirms the payment is the link.
    let linkTaken = false;
    // The listener is in place before the link is handed over, so the message cannot be missed. It
    // depends on the exact wording the app logs; if that text changes, the flag stays false and
    // the history stays empty.
    merchant.page.on('console', (m) => {
      if (m.text().includes('receipt link taken for the open request')) linkTaken = true;
    });
    const history = `${suite.net.relay.url}/api/v1/transactions/**`;
    // Until the flag is set the merchant gets a well-formed but empty history, not an error, so
    // the phone does not see a broken relay. Afterwards the real history passes through, and the
    // payment can be found there.
    await merchant.context.route(history, (route) =>
      linkTaken
        ? route.continue()
        : route.fulfill({ contentType: 'application/json', body: '{"transactions":[]}' }),
    );
    // Hands the link to the running app through its test hook. Opening it as a page would reload
    // the merchant's phone and lose the open request that this test is about.
    await merchant.page.evaluate((blob) => {
      const route = (globalThis as Record<string, unknown>).__VEMO_TEST_DEEPLINK as (link: {
        kind: string;
        blob: string;
      }) => void;
      route({ kind: 'pay', blob });
    }, receipt?.[1] ?? '');
    await merchant.page.getByTestId('receive-received').waitFor({ timeout: 20000 });
    // Proves that the confirmation came by way of the link: had the flag stayed false, the payment
    // must have been noticed by some other route.
    expect(linkTaken).toBe(true);
    await waitForText(merchant.page, 'received-title', 'Received ¤3.20');
    await screenshot(merchant.page, 'receive-received-light');
    expectOneTransfer((await demoBlocks()).slice(before), '320');
    await payer.context.close();
    await merchant.context.close();
  });

  it('QR, payer offline: the payer signs with no relay, the merchant’s camera reads the signed payment and submits it', async () => {
    // The merchant's browser is launched before the payer has signed anything, so its camera must
    // be able to change subject later.
    const merchantCam = await swappableCamera('ic-signed-camera');
    const merchant = await openWalletPhone(merchantCam.browser, suite.phones().merchant, 'Kiosk', {
      camera: true,
    });
    await openRequest(merchant.page, '7.00');
    // The payer's camera has a fixed subject, which is enough because the request QR is already on
    // the merchant's screen.
    const payerBrowser = await camera(
      'ic-request-camera-2',
      merchant.page.getByTestId('request-qr'),
    );
    const payer = await openWalletPhone(payerBrowser, suite.phones().payer, 'Cai', {
      camera: true,
      colorScheme: 'dark',
    });
    await payer.page.getByTestId('tab-pay').click();
    await payer.page.getByTestId('btn-start-scan').click();
    await payer.page.getByTestId('pay-review').waitFor({ timeout: 20000 });
    // The relay goes away first; the balance poll notices and the wallet is offline.
    await payer.context.route(`${suite.net.relay.url}/**`, (route) => route.abort());
    // Approve must wait for this label. Pressed earlier, it could still submit the payment online,
    // and the merchant's scan would then prove nothing.
    await waitForText(payer.page, 'active-asset-label', '~ DEMO approx.');
    const before = (await demoBlocks()).length;
    await payer.page.getByTestId('btn-approve').click();
    await payer.page.getByTestId('pay-qr').waitFor({ timeout: 20000 });
    // The hand-over button appears only when the payer has not submitted the payment; the online
    // wait for an answer shows the QR without it.
    await payer.page.getByTestId('btn-paid').waitFor();
    await screenshot(payer.page, 'pay-qr-offline-dark', { fullPage: true });
    // Signed: now the payer's whole network goes.
    await payer.context.setOffline(true);
    // The camera is switched before the merchant starts scanning, so the scanner meets the signed
    // payment and not the blank picture.
    await merchantCam.show(payer.page.getByTestId('signed-qr'));
    await merchant.page.getByTestId('btn-scan-signed').click();
    await merchant.page.getByTestId('receive-received').waitFor({ timeout: 30000 });
    await waitForText(merchant.page, 'received-title', 'Received ¤7.00');
    // With the payer cut off, this transfer can only have been submitted by the merchant: 7.00 as
    // 700.
    expectOneTransfer((await demoBlocks()).slice(before), '700');
    // Back online, the payer's status poll finds the handed-over payment settled.
    await payer.context.unroute(`${suite.net.relay.url}/**`);
    // The relay route is lifted before the network returns, so the first requests after
    // reconnecting are not aborted.
    await payer.context.setOffline(false);
    await payer.page.getByTestId('pay-paid').waitFor({ timeout: 30000 });
    await screenshot(payer.page, 'pay-paid-offline-dark');
    // Counted again now that the payer is online: learning that the payment settled must not lead
    // the payer's phone to submit it a second time.
    expect((await demoBlocks()).slice(before)).toHaveLength(1);
    await payer.context.close();
    await merchant.context.close();
  });

  it('NFC tap: the payer approves the tapped request on the Pay tab, the Receive tab shows it received', async () => {
    const merchant = await openWalletPhone(suite.browser, suite.phones().merchant, 'Cart', {
      colorScheme: 'dark',
    });
    await openRequest(merchant.page, '4.00');
    expect(await textOf(merchant.page, 'receive-request')).toContain('or let them tap');
    const payer = await openWalletPhone(suite.browser, suite.phones().payer, 'Fay');
    await payer.page.getByTestId('tab-pay').click();
    await payer.page.getByTestId('btn-start-scan').click();
    // The payer has to be scanning and the merchant's request open before the two phones can find
    // each other.
    await bothInField(suite.net);
    const before = (await demoBlocks()).length;
    // Follows the block count, so that a transfer set off by the tap itself would be caught by the
    // check below.
    suite.net.nfc.hold('payer', 'merchant');
    const approve = payer.page.getByTestId('btn-tap-approve');
    await approve.waitFor({ timeout: 20000 });
    await screenshot(payer.page, 'pay-tap-approval-light');
    // The tap has delivered the request and the approval is on screen, but nothing may reach the
    // ledger until the payer agrees.
    expect(await demoBlocks()).toHaveLength(before);
    await approve.click();
    // Both phones report the result in the tap panel, each from its own side, without the payer
    // leaving the Pay tab.
    await waitForText(payer.page, 'tap-title', 'Paid ✓ ¤4.00');
    await waitForText(merchant.page, 'tap-title', 'Received ✓ ¤4.00');
    await screenshot(payer.page, 'pay-tap-paid-light');
    await screenshot(merchant.page, 'receive-tap-received-dark');
    expectOneTransfer((await demoBlocks()).slice(before), '400');
    await payer.context.close();
    await merchant.context.close();
  });

  it('ckBTC: while empty the funding panel stands in both sub-modes and opens the deposit address; funded, the send sub-mode refuses a bad address and withdraws to a good one', async () => {
    const phone = await openWalletPhone(suite.browser, suite.phones().payer, 'Gus');
    const { page } = phone;
    // Captures the current screen in both palettes. The second click on the theme button restores
    // the starting palette; without it the next pair would have its names swapped.
    const both = async (name: string) => {
      await screenshot(page, `${name}-light`);
      await page.getByTestId('btn-theme').click();
      await screenshot(page, `${name}-dark`);
      await page.getByTestId('btn-theme').click();
    };
    await page.getByTestId('tab-pay').click();
    await both('pay-start');
    await page.getByTestId('tab-receive').click();
    await both('receive-form');
    await page.getByTestId('balance').click();
    await page.getByTestId('asset-ckbtc-select').click();
    await page.getByTestId('tab-pay').click();
    // The wallet starts with no ckBTC, so the panel takes the place of the usual controls. Its
    // text follows the sub-mode: to pay here, to send after the switch.
    await page.getByTestId('pay-fund').waitFor({ timeout: 20000 });
    expect(await textOf(page, 'pay-fund')).toContain('Add BTC to pay');
    await page.getByTestId('btn-pay-send').click();
    await waitForText(page, 'pay-fund', 'Add BTC to send');
    await both('pay-send-fund');
    await page.getByTestId('pay-fund-go').click();
    await page.getByTestId('receive-address').waitFor();
    await both('receive-address');
    await page.getByTestId('btn-receive-request').click();
    await page.getByTestId('receive-form').waitFor();
    // Going back from the address view must leave a single mode switch on the form, not a second
    // copy of it.
    expect(await page.getByTestId('receive-mode-toggle').count()).toBe(1);
    // With BTC in the wallet, the send sub-mode hosts the withdraw sheet; closing it goes back.
    await openRequest(page, '0.0001');
    // The request is opened only to learn the wallet's own key: whoever asks for money puts the
    // receiving key into the link.
    const link = await sharedText(page, 'btn-share-request');
    const core = createVemoCore();
    // The prefix is cut off because the decoder takes the bare blob. The key it yields is turned
    // into the ledger's owner id below, so the mint goes to this very wallet.
    const { toHex } = await core.decodeRequest(link.slice('vemo:req/'.length));
    // Credits the ledger directly, without a Bitcoin deposit. 150000 units of 1/100,000,000 are
    // 0.0015 BTC, enough for the 0.0006 withdrawn later.
    const mint = await fetch(`${suite.net.ic.url}/admin/mint`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        ledger: suite.net.ic.canisterIds.ckbtcLedger,
        owner: await core.icpPrincipalFromPubkey(toHex),
        amount: '150000',
      }),
    });
    expect(mint.ok).toBe(true);
    await page.getByTestId('btn-new-request').click();
    await page.getByTestId('tab-pay').click();
    await page.getByTestId('btn-pay-send').click();
    // Appears only once the wallet has noticed the new balance, hence the wait; before that the
    // funding panel would still be standing here.
    await page.getByTestId('withdraw-sheet').waitFor({ timeout: 20000 });
    const confirm = page.getByTestId('btn-withdraw-confirm');
    await page.getByTestId('withdraw-amount-input').fill('0.0006');
    await page.getByTestId('withdraw-address-input').fill('bc1-this-is-not-a-bitcoin-address');
    await page.getByTestId('withdraw-bad-addr').waitFor();
    // The amount is already valid at this point, so the address alone is what keeps the button
    // disabled.
    expect(await confirm.isDisabled()).toBe(true);
    await both('pay-send-bad-address');
    const address = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
    await page.getByTestId('withdraw-address-input').fill(address);
    // Polled because the address check may finish after the field has been filled, and a click on
    // a disabled button would only wait.
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    await confirm.click();
    await page.getByTestId('btn-withdraw-done').waitFor({ timeout: 60000 });
    await both('pay-send-done');
    const minted = await fetch(`${suite.net.ic.url}/admin/btc/withdrawals`);
    const { withdrawals } = (await minted.json()) as { withdrawals: unknown[] };
    // The records are searched as text, so the test does not depend on which field holds the
    // address.
    expect(JSON.stringify(withdrawals)).toContain(address);
    // One confirmation must make exactly one withdrawal, and no other test in this suite makes
    // any.
    expect(withdrawals).toHaveLength(1);
    await page.getByTestId('btn-withdraw-done').click();
    // Closing the finished sheet leads back to the scan view of the Pay tab, not to an empty
    // withdraw form.
    await page.getByTestId('btn-start-scan').waitFor();
    await phone.context.close();
  });
});
