/*
 * One test drives two wallets in the suite's shared browser and checks each transfer on the
 * sender's screen and then as a balance read from the node. The sender is funded, tries a broken
 * address, sends SOL, and finally sends USDC to the same wallet address. The steps build on each
 * other: a phone keeps the asset and tab the previous step left, so reordering them changes what a
 * later click meets.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser';
import { useSolanaPaymentSuite } from './support/solanaPaymentSuite';
import {
  lamportsOf,
  selectSolAsset,
  shownSolAddress,
  solAdmin,
  usdcOf,
} from './support/solanaPhones';
import { openWalletPhone, waitForText } from './support/walletPhones';

// Sends from the Pay tab to a Solana address, in SOL and in USDC, on the local Solana node.

describe('Solana sends to an address', () => {
  const { suite, phones, node, fundSol } = useSolanaPaymentSuite();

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
    // Base58 has no digit 0, so putting one in place of the last character breaks the address
    // without changing its length. The good address below is padded with spaces too, which shows
    // that the spaces are not what gets refused.
    await sender.page.getByTestId('sol-send-address-input').fill(`  ${to.slice(0, -1)}0 `);
    // With an amount filled in, an empty field cannot be the reason the button is disabled.
    await sender.page.getByTestId('sol-send-amount-input').fill('0.1');
    await sender.page.getByTestId('sol-send-bad-addr').waitFor();
    expect(await sender.page.getByTestId('btn-sol-send-confirm').isDisabled()).toBe(true);
    await screenshot(sender.page, 'sol-send-bad-address-light');
    await sender.page.getByTestId('sol-send-address-input').fill(` ${to} `);
    await waitForText(sender.page, 'sol-send-review-amount', 'Send 0.100000000 SOL');
    await sender.page.getByTestId('btn-sol-send-confirm').click();
    await waitForText(sender.page, 'sol-send-status', 'Sent ✓', 40000);
    await screenshot(sender.page, 'sol-send-done-light');
    // 0.1 SOL is 100,000,000 lamports. The exact match also relies on the receiver never having
    // been funded.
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
    // With USDC selected this is the token account, which usdcOf needs, while `to` is its owner.
    // At six decimals 1.25 USDC reads as 1250000.
    const toAta = await shownSolAddress(receiver);
    expect(await usdcOf(node(), toAta)).toBe('1250000');
    await screenshot(receiver.page, 'usdc-address-ready-dark');
    await sender.context.close();
    await receiver.context.close();
  });
});
