import { USDC_MINT_ADDRESS } from '../../wire/networkIds';
import { TRUST_LINK_HOST } from '../config/buildSettings';
import type { CatalogAsset } from '../catalog/catalogTypes';
import { isTestnetCurrency } from '../catalog/catalogLookup';

// The wallet app's send link, prefilled with an asset and this wallet's own address.

export type TrustFundAsset = 'BTC' | 'SOL' | 'SOL-USDC';

// The wallet's asset ids: "c" and the chain's BIP-44 coin type, a token adding "_t" and its mint.
const ASSET_IDS: Record<TrustFundAsset, string> = {
  BTC: 'c0',
  SOL: 'c501',
  'SOL-USDC': `c501_t${USDC_MINT_ADDRESS}`,
};

export const TRUST_HINT_NAMES: Record<TrustFundAsset, string> = {
  BTC: 'BTC',
  SOL: 'SOL',
  'SOL-USDC': 'USDC',
};

export function trustWalletSendUrl(asset: TrustFundAsset, address: string): string {
  return `https://${TRUST_LINK_HOST}/send?asset=${ASSET_IDS[asset]}&address=${encodeURIComponent(address)}`;
}

export function isTrustWalletFundableBtc(row: CatalogAsset | null | undefined): boolean {
  return !!row && row.minter_family === 'CkBtcUtxo' && !isTestnetCurrency(row);
}
