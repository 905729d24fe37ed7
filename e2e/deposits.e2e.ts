/*
 * Drives a browser wallet through deposits and checks each one by the text it shows, the balance,
 * the wallet's stored records or the chain's logs. The tests share one network and browser, while
 * each opens its own phone. Switches on the network hold back mints or break receipts, so that a
 * test can look at a half-finished deposit for as long as it needs. Those switches outlive a test,
 * which is why they are reset in finally blocks.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { jsonRpc } from './support/localAdmin';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import { openWalletPhone, textOf, waitForText } from './support/walletPhones';

// Funding a wallet on the local network from the Receive screen's address view: ETH and USDC
// from the development build's injected Ethereum wallet on the local chain, and BTC arriving at
// the wallet's deposit address.

async function openAddressView(page: Page, assetKey: string) {
  // The asset must be picked while the request form is showing, before the switch to the address
  // view. The key is the suffix of the picker's test id, such as cketh.
  await page.getByTestId('tab-receive').click();
  await page.getByTestId('req-prefix').click();
  await page.getByTestId(`req-pick-${assetKey}`).click();
  await page.getByTestId('btn-receive-address').click();
}

describe('deposits on the local network', () => {
  const suite = useLocalNetworkAndBrowser();
  const phoneUrl = () => suite.net.phones!.payer;

  it('deposits ETH from the injected wallet and watches the mint', async () => {
    const { page } = await openWalletPhone(suite.browser, phoneUrl(), 'eva');
    await openAddressView(page, 'cketh');
    await page.getByTestId('btn-connect-wallet').click();
    await page.getByTestId('ckerc20-amount').fill('0.5');
    // The sender is shown shortened: 0x with four hex digits, an ellipsis, then the last four.
    expect(await textOf(page, 'ckerc20-from')).toMatch(/^From 0x[0-9a-f]{4}…[0-9a-f]{4}$/);
    await screenshot(page, 'deposit-eth-enter');
    await page.getByTestId('btn-approve').click();
    await page.getByTestId('ckerc20-done').waitFor({ timeout: 30000 });
    await screenshot(page, 'deposit-eth-done');
    await page.getByTestId('btn-ckerc20-deposit-done').click();
    await page.getByTestId('receive-form').waitFor();
    await waitForText(page, 'balance', '0.5');
  });

  it('deposits USDC with an approval, and the watch resumes after a reload', async () => {
    const { page, context } = await openWalletPhone(suite.browser, phoneUrl(), 'uma', {
      colorScheme: 'dark',
    });
    // Set before the deposit starts; otherwise the mint could finish before the reload, leaving no
    // watch to resume.
    suite.net.ethDeposits.hold(true);
    try {
      await openAddressView(page, 'ckusdc');
      await page.getByTestId('btn-connect-wallet').click();
      await page.getByTestId('ckerc20-amount').fill('25');
      await page.getByTestId('btn-approve').click();
      await waitForText(page, 'ckerc20-status', 'Waiting for confirmation');
      expect(await textOf(page, 'ckerc20-depositing')).toBe('Depositing 25 USDC');
      await screenshot(page, 'deposit-usdc-watching-dark');
      // The reload drops everything in the page's memory but keeps localStorage, so the watch can
      // resume only from what was saved.
      await page.reload();
      await waitForText(page, 'ckerc20-status', 'still watching for the mint');
      await page.getByTestId('btn-ckerc20-new').waitFor();
    } finally {
      // Released even when an assertion fails, because later tests use the same network and would
      // wait for mints that do not come.
      suite.net.ethDeposits.hold(false);
    }
    await page.getByTestId('ckerc20-done').waitFor({ timeout: 30000 });
    await page.getByTestId('btn-ckerc20-deposit-done').click();
    await waitForText(page, 'balance', '25');
    // A finished deposit must leave no saved record, or the next page load could take up a watch
    // for a mint already received.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('vemo.ckerc20.deposit.')),
    );
    expect(stored).toEqual([]);
    await context.close();
  });

  it('an ETH deposit whose receipt cannot be read is watched, reopened, to its mint, once', async () => {
    const { page, context } = await openWalletPhone(suite.browser, phoneUrl(), 'ida');
    // Counts the logs the helper contract has emitted since block 0. Deposits of earlier tests are
    // included, so only the difference between two readings means anything.
    const deposits = async () => {
      const logs = await jsonRpc(suite.net.eth.url, 'eth_getLogs', [
        { fromBlock: '0x0', address: suite.net.eth.chain.helperAddress },
      ]);
      return (logs as unknown[]).length;
    };
    const before = await deposits();
    // Two separate faults: the mint is held back, and the wallet cannot learn from a receipt
    // whether its transaction was mined.
    suite.net.ethDeposits.hold(true);
    suite.net.eth.failReceipts(true);
    try {
      await openAddressView(page, 'cketh');
      await page.getByTestId('btn-connect-wallet').click();
      await page.getByTestId('ckerc20-amount').fill('0.3');
      await page.getByTestId('btn-approve').click();
      await waitForText(page, 'ckerc20-status', 'Transaction sent but not yet confirmed');
      // Leaves the address view and reopens it inside the running page, where the USDC test
      // reloads instead. The deposit must be picked up again without a second approval.
      await page.getByTestId('btn-receive-request').click();
      await page.getByTestId('btn-receive-address').click();
      await waitForText(page, 'ckerc20-status', 'still watching for the mint');
      expect(await textOf(page, 'ckerc20-depositing')).toBe('Depositing 0.3 ETH');
    } finally {
      suite.net.eth.failReceipts(false);
      suite.net.ethDeposits.hold(false);
    }
    await page.getByTestId('ckerc20-done').waitFor({ timeout: 30000 });
    // Exactly one more log than before shows that reopening the view did not send the deposit a
    // second time.
    expect(await deposits()).toBe(before + 1);
    await context.close();
  });

  it('sees BTC that arrives at the deposit address', async () => {
    const { page } = await openWalletPhone(suite.browser, phoneUrl(), 'ben');
    await openAddressView(page, 'ckbtc');
    await page.getByTestId('deposit-address').waitFor({ timeout: 30000 });
    const address = await textOf(page, 'deposit-address');
    expect(await textOf(page, 'deposit-confirmations')).toBe(
      '~4 confirmations · typically ~40 min',
    );
    await screenshot(page, 'deposit-btc');
    // The amount is in satoshis: 50000 / 100,000,000 = 0.0005 BTC, the figure expected in the
    // minted text below. The address is the one read from the page, so the deposit reaches this
    // wallet.
    const arrived = await fetch(`${suite.net.ic.url}/admin/btc/deposit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address, amount: '50000', confirmations: 4 }),
    });
    expect(arrived.ok).toBe(true);
    await fetch(`${suite.net.ic.url}/admin/btc/mine`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ blocks: 4 }),
    });
    await waitForText(page, 'deposit-minted', '0.00050000 BTC minted');
  });
});
