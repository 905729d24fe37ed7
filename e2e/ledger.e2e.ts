/*
 * Follows one transfer into the transaction lists of two phones on the local network. The test
 * makes two key pairs, funds one from the faucet, stores each on its own phone and then pays from
 * the payer's page. Each list is expected to show the change through its own refresh, without a
 * reload after the payment. The faucet credit must come first, because the later checks expect it
 * to move from row 0 to row 1.
 */
import { describe, expect, it } from 'vitest';
import { createVemoCore } from '../modules/vemo-core/vemoCore';
import { faucetBody, faucetUrl, JSON_HEADERS } from '../src/lib/relayApi';
import { payFromPage } from './support/appTransfer';
import { openPhone, screenshot } from './support/browser';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import { withStores } from './support/pageStores';

// Opens a phone that already holds `identity`, refreshing its history every second.
async function openWallet(
  url: string,
  identity: object,
  suite: ReturnType<typeof useLocalNetworkAndBrowser>,
) {
  const phone = await openPhone(suite.browser, url);
  // An init script applies to documents loaded from now on, so the interval of 1000 ms takes
  // effect with the reload below.
  await phone.page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__VEMO_TEST_POLL = { history: 1000 };
  });
  // The identity must be in the store before the reload, so that the app starts with a wallet.
  // `arg` in the snippet is the JSON text passed last.
  await withStores(
    phone.page,
    `await secureStore.setItem('vemo.identity.v1', arg);`,
    JSON.stringify(identity),
  );
  await phone.page.reload();
  await phone.page.getByTestId('wallet').waitFor({ timeout: 60000 });
  await phone.page.getByTestId('tab-transactions').click();
  await phone.page.getByTestId('ledger-view').waitFor();
  return phone;
}

describe('the Transactions tab on the local network', () => {
  const suite = useLocalNetworkAndBrowser();

  it('lists a transfer between two phones on both of them', async () => {
    const phones = suite.phones();
    const core = createVemoCore();
    const alice = { ...(await core.generateKeypair()), username: 'Alice' };
    const shop = { ...(await core.generateKeypair()), username: 'Shop' };
    const granted = await fetch(faucetUrl(suite.net.relay.url), {
      method: 'POST',
      headers: { ...JSON_HEADERS },
      body: faucetBody(alice.publicHex),
    });
    // Checked here so that a refused grant shows at once and not as a timeout on the payer's list.
    expect(granted.status).toBe(200);

    const payer = await openWallet(phones.payer, alice, suite);
    const merchant = await openWallet(phones.merchant, shop, suite);
    await payer.page
      .getByTestId('hist-amount-0')
      .filter({ hasText: '+¤100.00' })
      .waitFor({ timeout: 30000 });
    expect(await payer.page.getByTestId('ledger-view').textContent()).toContain('from Demo funds');
    // The empty list shows that the row found later on this phone comes from the transfer.
    await merchant.page.getByText('No payments yet.').waitFor();

    await payer.page.bringToFront();
    // The amount counts hundredths: '250' must appear as 2.50 on both phones, with opposite signs.
    expect(
      await payFromPage(payer.page, {
        relayUrl: suite.net.relay.url,
        secretHex: alice.secretHex,
        toHex: shop.publicHex,
        toName: 'Stall',
        amount: '250',
        nonceHex: '5a'.repeat(16),
      }),
    ).toBe('settled');

    // The rows are expected to name the other party by the first eight characters of its
    // principal, so both principals are derived from the public keys.
    const shopPrincipal = await core.icpPrincipalFromPubkey(shop.publicHex);
    const alicePrincipal = await core.icpPrincipalFromPubkey(alice.publicHex);
    // Row 0 already exists with the credit, so the text filter is what makes this wait for the
    // transfer. The sign is U+2212, which a plain hyphen would not match.
    await payer.page
      .getByTestId('hist-amount-0')
      .filter({ hasText: '\u2212¤2.50' })
      .waitFor({ timeout: 30000 });
    expect(await payer.page.getByTestId('hist-row-0').textContent()).toContain(
      `to ${shopPrincipal.slice(0, 8)}…`,
    );
    expect(await payer.page.getByTestId('hist-amount-1').textContent()).toBe('+¤100.00');
    await screenshot(payer.page, 'ledger-payer-light');
    await payer.page.getByTestId('btn-theme').click();
    await screenshot(payer.page, 'ledger-payer-dark');

    await merchant.page.bringToFront();
    await merchant.page
      .getByTestId('hist-amount-0')
      .filter({ hasText: '+¤2.50' })
      .waitFor({ timeout: 30000 });
    expect(await merchant.page.getByTestId('hist-row-0').textContent()).toContain(
      `from ${alicePrincipal.slice(0, 8)}…`,
    );
    await screenshot(merchant.page, 'ledger-merchant-light');
    await payer.context.close();
    await merchant.context.close();
  });
});
