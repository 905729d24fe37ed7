/*
 * Drives the wallet's withdrawal sheet in a real browser and checks each outcome twice: in what
 * the page shows and in the withdrawals the local network lists through its admin endpoint. Every
 * test funds a wallet, opens the sheet, then compares the listed count with one taken before
 * confirming. The first test covers address validation, review and completion in both colour
 * schemes. The other two put a fault on the minter, reload after the page reports an unconfirmed
 * withdrawal, and expect a retry to leave exactly one new entry. Faults have to be cleared before
 * the retry.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import { openWalletPhone, textOf, waitForText } from './support/walletPhones';

// Withdrawing ckBTC to a Bitcoin address from the Pay screen's send sub-mode on the local
// network; the wallet is funded first through its Bitcoin deposit address.

const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';

/**
 * Leaving out the body makes this a GET; any given body, even null, makes it a POST with JSON. The
 * status is asserted here, so a refused admin call fails the test at once and not later as a
 * puzzling page timeout.
 */
async function admin(url: string, path: string, body?: unknown) {
  const r = await fetch(`${url}/admin${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(r.ok).toBe(true);
  return r.json();
}

/**
 * Goes through the page for the address and through the admin endpoint for the coins, so the
 * deposit can only be made once the address is on screen. The amount is a string in satoshis:
 * '200000' later shows as 0.00200000 BTC.
 */
async function fundWithBtc(page: Page, icUrl: string, amount: string) {
  await page.getByTestId('tab-receive').click();
  await page.getByTestId('req-prefix').click();
  await page.getByTestId('req-pick-ckbtc').click();
  await page.getByTestId('btn-receive-address').click();
  await page.getByTestId('deposit-address').waitFor({ timeout: 30000 });
  const address = await textOf(page, 'deposit-address');
  await admin(icUrl, '/btc/deposit', { address, amount, confirmations: 4 });
  await admin(icUrl, '/btc/mine', { blocks: 4 });
  // Callers rely on the minted balance, so funding isn't over until the page itself reports it.
  await page.getByTestId('deposit-minted').waitFor({ timeout: 30000 });
}

/**
 * Works from any tab that shows the tab bar, which is why it also serves after funding and after a
 * reload. ckBTC has to be selected before send is pressed, and the balances sheet has to be gone
 * from the DOM so that it can't be in the way of that click.
 */
async function openSendSheet(page: Page) {
  await page.getByTestId('tab-pay').click();
  await page.getByTestId('balance').click();
  await page.getByTestId('asset-ckbtc-select').click();
  await page.getByTestId('balances-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('btn-pay-send').click();
  await page.getByTestId('withdraw-sheet').waitFor();
}

describe('withdrawals on the local network', () => {
  const suite = useLocalNetworkAndBrowser();

  it.each(['light', 'dark'] as const)(
    'withdraws ckBTC to a Bitcoin address from the send sub-mode (%s)',
    async (colorScheme) => {
      const { page, context } = await openWalletPhone(
        suite.browser,
        suite.net.phones!.payer,
        `wd${colorScheme}`,
        { colorScheme },
      );
      await fundWithBtc(page, suite.net.ic.url, '200000');
      await openSendSheet(page);
      await waitForText(page, 'withdraw-sheet', 'Available: 0.00200000 BTC');
      await screenshot(page, `withdraw-form-${colorScheme}`);

      await page.getByTestId('withdraw-address-input').fill('bc1qnot-an-address');
      // The amount is within the 0.002 available, which leaves the address as the reason for the
      // disabled button below.
      await page.getByTestId('withdraw-amount-input').fill('0.0006');
      await page.getByTestId('withdraw-bad-addr').waitFor();
      expect(await textOf(page, 'withdraw-bad-addr')).toBe(
        "That doesn't look like a valid BTC address.",
      );
      expect(await page.getByTestId('btn-withdraw-confirm').getAttribute('aria-disabled')).toBe(
        'true',
      );
      await screenshot(page, `withdraw-bad-address-${colorScheme}`);

      // A baseline, not an assumed zero: the network may already list withdrawals from an earlier
      // case.
      const before = (await admin(suite.net.ic.url, '/btc/withdrawals')).withdrawals.length;
      // Only the address is replaced; the review text below still takes its amount from the 0.0006
      // entered earlier.
      await page.getByTestId('withdraw-address-input').fill(BTC_ADDRESS);
      expect(await textOf(page, 'withdraw-review-amount')).toBe('Withdraw 0.00060000 BTC');
      await screenshot(page, `withdraw-review-${colorScheme}`);
      await page.getByTestId('btn-withdraw-confirm').click();
      await page.getByTestId('withdraw-status').waitFor({ timeout: 30000 });
      expect(await textOf(page, 'withdraw-destination')).toBe(BTC_ADDRESS);
      await screenshot(page, `withdraw-done-${colorScheme}`);
      const { withdrawals } = await admin(suite.net.ic.url, '/btc/withdrawals');
      expect(withdrawals.length).toBe(before + 1);
      // Relies on the newest withdrawal being last in the list. 0.0006 BTC times 100,000,000 is
      // 60000 satoshis.
      expect(withdrawals.at(-1)).toMatchObject({ address: BTC_ADDRESS, amount: '60000' });

      await page.getByTestId('btn-withdraw-done').click();
      await page.getByTestId('btn-pay-send').click();
      await page.getByTestId('btn-withdraw-saved').waitFor();
      await screenshot(page, `withdraw-saved-${colorScheme}`);
      await context.close();
    },
  );

  it('a withdrawal cut short after its approval is finished after a reload, once', async () => {
    const ic = suite.net.ic.url;
    const { page, context } = await openWalletPhone(suite.browser, suite.net.phones!.payer, 'wdre');
    await fundWithBtc(page, ic, '200000');
    await openSendSheet(page);
    const before = (await admin(ic, '/btc/withdrawals')).withdrawals.length;
    const minter = (await admin(ic, '/info')).canisterIds.ckbtcMinter;
    // Set after funding and after the sheet is open, so that only the withdrawal meets the fault.
    await admin(ic, '/faults', { kind: 'call', canister: minter, drop: true });
    try {
      await page.getByTestId('withdraw-address-input').fill(BTC_ADDRESS);
      await page.getByTestId('withdraw-amount-input').fill('0.0007');
      await page.getByTestId('btn-withdraw-confirm').click();
      await waitForText(page, 'withdraw-err', "Couldn't confirm the withdrawal");
    } finally {
      // Calls fetch directly because admin sends only GET or POST. In the finally block, the fault
      // is lifted even when a step above fails, and can't spill over into later tests.
      await fetch(`${ic}/admin/faults`, { method: 'DELETE' });
    }
    await page.reload();
    await page.getByTestId('balance').waitFor();
    await openSendSheet(page);
    // Nothing is typed after the reload, so this amount has to come from what the wallet kept of
    // the interrupted attempt.
    await waitForText(page, 'withdraw-resume-amount', 'Withdraw 0.00070000 BTC');
    expect(await textOf(page, 'btn-withdraw-confirm')).toBe('Retry withdrawal');
    await screenshot(page, 'withdraw-resume-light');
    await page.getByTestId('btn-withdraw-confirm').click();
    await page.getByTestId('withdraw-status').waitFor({ timeout: 30000 });
    const { withdrawals } = await admin(ic, '/btc/withdrawals');
    expect(withdrawals.length).toBe(before + 1);
    await context.close();
  });

  it('a slow withdrawal that landed is offered only for Retry after a reload, and made once', async () => {
    const ic = suite.net.ic.url;
    const { page, context } = await openWalletPhone(suite.browser, suite.net.phones!.payer, 'wdsl');
    await fundWithBtc(page, ic, '200000');
    await openSendSheet(page);
    // A function, not a number, so that expect.poll can ask again until the delayed call has run.
    const count = async () => (await admin(ic, '/btc/withdrawals')).withdrawals.length as number;
    const before = await count();
    const minter = (await admin(ic, '/info')).canisterIds.ckbtcMinter;
    // The minter runs the call once the wallet has stopped reading its status.
    await admin(ic, '/faults', { kind: 'execute', canister: minter, delayMs: 9000 });
    try {
      await page.getByTestId('withdraw-address-input').fill(BTC_ADDRESS);
      await page.getByTestId('withdraw-amount-input').fill('0.0006');
      await page.getByTestId('btn-withdraw-confirm').click();
      await waitForText(page, 'withdraw-err', "Couldn't confirm the withdrawal");
    } finally {
      await fetch(`${ic}/admin/faults`, { method: 'DELETE' });
    }
    // Must come before the reload: the retry is meant to meet a withdrawal already made. The 20
    // seconds leave room for the 9 second delay.
    await expect.poll(count, { timeout: 20000 }).toBe(before + 1);
    await page.reload();
    await page.getByTestId('balance').waitFor();
    await openSendSheet(page);
    await waitForText(page, 'withdraw-resume-amount', 'Withdraw 0.00060000 BTC');
    // count() doesn't wait, so the resume text is awaited first. With neither input present, the
    // pending amount and address can't be changed.
    expect(await page.getByTestId('withdraw-amount-input').count()).toBe(0);
    expect(await page.getByTestId('withdraw-address-input').count()).toBe(0);
    await page.getByTestId('btn-withdraw-confirm').click();
    await page.getByTestId('withdraw-status').waitFor({ timeout: 30000 });
    // Still one above the baseline: the retry completed on the page without adding a second
    // withdrawal.
    expect(await count()).toBe(before + 1);
    await context.close();
  });
});
