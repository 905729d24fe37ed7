import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createVemoCore } from '../modules/vemo-core/vemoCore';
import { faucetBody, faucetUrl, JSON_HEADERS } from '../src/lib/relayApi';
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
  await phone.page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__VEMO_TEST_POLL = { history: 1000 };
  });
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

// The payer's phone pays through the app's own transfer code: catalog from the relay, the
// transfer signed by its native core and submitted to the gateway.
function payFrom(
  page: Page,
  relayUrl: string,
  secretHex: string,
  toHex: string,
  amount: string,
): Promise<string> {
  return page.evaluate(`(async (arg) => {
    const { fetchCurrencies } = await import('/src/wallet/currencyFetch.ts');
    const { BUNDLED_NETWORKS } = await import('/src/wallet/bundledCatalog.ts');
    const { icpCatalogOf } = await import('/src/wallet/catalogLookup.ts');
    const { prepareTransfer, submitTransfer } = await import('/src/ic/transfers.ts');
    const catalog = await fetchCurrencies(arg.relayUrl, BUNDLED_NETWORKS);
    const prepared = await prepareTransfer(arg.secretHex, { currencies: icpCatalogOf(catalog) }, {
      currency: 0, amount: arg.amount, toHex: arg.toHex, toName: 'Stall', memo: '',
      nonceHex: '5a'.repeat(16), expiry: Math.floor(Date.now() / 1000) + 240,
    });
    const status = await submitTransfer(prepared, arg.secretHex, { attempts: 24, intervalMs: 250 });
    return status.kind;
  })(${JSON.stringify({ secretHex, toHex, amount, relayUrl })})`) as Promise<string>;
}

describe('the Transactions tab on the local network', () => {
  const suite = useLocalNetworkAndBrowser();

  it('lists a transfer between two phones on both of them', async () => {
    const phones = suite.net.phones;
    if (!phones) throw new Error('the local network started without the app');
    const core = createVemoCore();
    const alice = { ...(await core.generateKeypair()), username: 'Alice' };
    const shop = { ...(await core.generateKeypair()), username: 'Shop' };
    const granted = await fetch(faucetUrl(suite.net.relay.url), {
      method: 'POST',
      headers: { ...JSON_HEADERS },
      body: faucetBody(alice.publicHex),
    });
    expect(granted.status).toBe(200);

    const payer = await openWallet(phones.payer, alice, suite);
    const merchant = await openWallet(phones.merchant, shop, suite);
    await payer.page
      .getByTestId('hist-amount-0')
      .filter({ hasText: '+¤100.00' })
      .waitFor({ timeout: 30000 });
    expect(await payer.page.getByTestId('ledger-view').textContent()).toContain('from Demo funds');
    await merchant.page.getByText('No payments yet.').waitFor();

    await payer.page.bringToFront();
    expect(
      await payFrom(payer.page, suite.net.relay.url, alice.secretHex, shop.publicHex, '250'),
    ).toBe('settled');

    const shopPrincipal = await core.icpPrincipalFromPubkey(shop.publicHex);
    const alicePrincipal = await core.icpPrincipalFromPubkey(alice.publicHex);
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
