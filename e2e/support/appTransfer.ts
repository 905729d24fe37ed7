import type { Page } from 'playwright-core';

export interface AppTransfer {
  relayUrl: string;
  secretHex: string;
  toHex: string;
  toName: string;
  amount: string;
  nonceHex: string;
}

/**
 * A demo dollar transfer made in `page` through the app's own transfer code: catalog from the
 * relay, the transfer signed by its native core and submitted to the gateway. Its outcome's kind.
 */
export function payFromPage(page: Page, transfer: AppTransfer): Promise<string> {
  return page.evaluate(`(async (arg) => {
    const { fetchCurrencies } = await import('/src/catalog/currencyFetch.ts');
    const { BUNDLED_NETWORKS } = await import('/src/catalog/bundledCatalog.ts');
    const { icpCatalogOf } = await import('/src/catalog/catalogLookup.ts');
    const { prepareTransfer, submitTransfer } = await import('/src/ic/transfers.ts');
    const catalog = await fetchCurrencies(arg.relayUrl, BUNDLED_NETWORKS);
    const prepared = await prepareTransfer(arg.secretHex, { currencies: icpCatalogOf(catalog) }, {
      currency: 0, amount: arg.amount, toHex: arg.toHex, toName: arg.toName, memo: '',
      nonceHex: arg.nonceHex, expiry: Math.floor(Date.now() / 1000) + 240,
    });
    return (await submitTransfer(prepared, arg.secretHex, { attempts: 24, intervalMs: 250 })).kind;
  })(${JSON.stringify(transfer)})`) as Promise<string>;
}
