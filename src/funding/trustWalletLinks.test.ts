/*
 * Checks the send link's path and query for each kind of asset, and which catalog rows count as
 * fundable Bitcoin.
 */
import { describe, expect, it } from 'vitest';
import { USDC_MINT_ADDRESS } from '../../wire/networkIds';
import type { CatalogAsset } from '../catalog/catalogTypes';
import { isTrustWalletFundableBtc, trustWalletSendUrl } from './trustWalletLinks';

describe('funding links', () => {
  it.each([
    [
      'BTC',
      'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
      'asset=c0&address=bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
    ],
    ['SOL-USDC', 'Addr1', `asset=c501_t${USDC_MINT_ADDRESS}&address=Addr1`],
    ['SOL', 'a b+c/d', 'asset=c501&address=a%20b%2Bc%2Fd'],
  ] as const)('%s link', (asset, address, query) => {
    // The search part of a parsed URL stays percent-encoded, so the comparison sees the escapes
    // themselves: 'a b+c/d' has to arrive as a%20b%2Bc%2Fd, since a bare + could be read as a
    // space. The host comes from the build settings and is not compared.
    const url = new URL(trustWalletSendUrl(asset, address));
    expect(url.protocol).toBe('https:');
    expect(`${url.pathname}${url.search}`).toBe(`/send?${query}`);
  });

  // Defaults to a row that qualifies, so each override below tests one reason for refusal.
  const row = (over: Partial<CatalogAsset>) =>
    ({ currency: 1, minter_family: 'CkBtcUtxo', testnet: false, ...over }) as CatalogAsset;
  it.each([
    [row({}), true],
    [row({ testnet: true }), false],
    [row({ minter_family: 'CkEthErc20' }), false],
    [undefined, false],
  ])('%j fundable from the wallet app: %s', (r, expected) => {
    expect(isTrustWalletFundableBtc(r)).toBe(expected);
  });
});
