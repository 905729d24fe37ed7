/*
 * Two phones, each in a browser with its own swappable camera, pass a payment as QR codes: the
 * payer films the merchant's request and approves it, then the merchant films the signed reply.
 * Before that the merchant, who starts without SOL, cannot create its token account until an
 * airdrop arrives. Token balances read from the node confirm both sides at the end.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser';
import { useSolanaPaymentSuite } from './support/solanaPaymentSuite';
import {
  openSolRequest,
  selectSolAsset,
  shownSolAddress,
  solAdmin,
  usdcOf,
} from './support/solanaPhones';
import { textOf, waitForText } from './support/walletPhones';

// A USDC payment by QR between two phones on the local Solana node, after the merchant sets up
// its token account.

describe('a USDC payment between two phones', () => {
  const { phones, node, cameraPhone, approveShownRequest, scanSignedReply, fundSol } =
    useSolanaPaymentSuite();

  it('USDC by QR: the merchant’s account card refuses without SOL, sets up with it, and the payment lands', async () => {
    const merchant = await cameraPhone('usdc-merchant-cam', phones().merchant, 'Deli');
    const payer = await cameraPhone('usdc-payer-cam', phones().payer, 'Bo', { dark: true });
    await selectSolAsset(merchant.page, 'sol');
    await selectSolAsset(payer.page, 'sol');
    // Only the address is read here, because fundSol would also airdrop, and the refusal below
    // needs a merchant without SOL.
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
    // The button turns on once the app has noticed the airdrop, so its state is polled rather than
    // read once.
    await expect.poll(() => create.isEnabled(), { timeout: 20000 }).toBe(true);
    await create.click();
    await merchant.page.getByTestId('sol-req-ata').waitFor({ state: 'detached', timeout: 30000 });
    const merchantAta = await shownSolAddress(merchant);
    // A balance of '0' proves the account now exists, since usdcOf gives null when there is none.
    expect(await usdcOf(node(), merchantAta)).toBe('0');

    await selectSolAsset(payer.page, 'sol-usdc');
    const payerAta = await shownSolAddress(payer, 'usdc-address-dark');
    // The merchant's token account is read before this point because shownSolAddress switches
    // views on the Receive tab, and the request's QR has to stay on screen to be filmed.
    await openSolRequest(merchant.page, '2.5');
    await approveShownRequest(payer, merchant);
    expect(await textOf(payer.page, 'sol-pay-qr-view')).toContain('2.500000 USDC to Deli');
    await screenshot(payer.page, 'usdc-pay-qr-dark');
    await scanSignedReply(merchant, payer);
    await waitForText(merchant.page, 'sol-req-status', 'Received 2.500000 USDC', 30000);
    await screenshot(merchant.page, 'usdc-receive-result-light');
    // Of the 10 USDC minted to the payer, 2.5 moves: 2500000 arrives and 7500000 stays, so nothing
    // is lost on the way.
    expect(await usdcOf(node(), merchantAta)).toBe('2500000');
    expect(await usdcOf(node(), payerAta)).toBe('7500000');
    await payer.context.close();
    await merchant.context.close();
  });
});
