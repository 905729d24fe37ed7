import type {
  CatalogAsset,
  FamilyDisplay,
  NetworkCatalog,
  SolanaCatalogAsset,
} from './catalogTypes';

// Rows of the catalog and the facts of a chain-key asset's minter family. Every lookup by
// currency takes the first matching row.

// A currency id as it may go into a request: a non-negative integer.
export function isCurrencyId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

export function icpCatalogOf(catalog: NetworkCatalog): CatalogAsset[] {
  return catalog.flatMap((network) => (network.protocol === 'icp' ? network.assets : []));
}

export function solanaAssetsOf(catalog: NetworkCatalog): SolanaCatalogAsset[] {
  return catalog.flatMap((network) => (network.protocol === 'solana' ? network.assets : []));
}

export function rowOf(rows: readonly CatalogAsset[], currency: number): CatalogAsset | undefined {
  return rows.find((row) => row.currency === currency);
}

const CKBTC: FamilyDisplay = {
  networkLabel: 'Bitcoin',
  nativeAsset: 'BTC',
  amountDecimals: 8,
  blockMin: 10,
  withdrawMinRaw: 50000,
  addressPlaceholder: 'bc1q…',
};

const CKERC20_TOKEN: FamilyDisplay = {
  networkLabel: 'Ethereum',
  nativeAsset: 'USDC',
  amountDecimals: 6,
  blockMin: 1,
  withdrawMinRaw: 0,
  addressPlaceholder: '0x…',
};

const CKETH_NATIVE: FamilyDisplay = {
  networkLabel: 'Ethereum',
  nativeAsset: 'ETH',
  amountDecimals: 18,
  blockMin: 1,
  withdrawMinRaw: 10000000000000000,
  addressPlaceholder: '0x…',
};

function familyEntry(row: CatalogAsset): FamilyDisplay | null {
  if (row.minter_family === 'CkBtcUtxo') return CKBTC;
  if (row.minter_family === 'CkEthErc20')
    return row.token_contract === null ? CKETH_NATIVE : CKERC20_TOKEN;
  return null;
}

export function familyDisplay(
  rows: readonly CatalogAsset[],
  currency: number,
): FamilyDisplay | null {
  const row = rowOf(rows, currency);
  const entry = row ? familyEntry(row) : null;
  if (!row || !entry) return null;
  return {
    networkLabel: row.network ?? entry.networkLabel,
    nativeAsset: row.backing_symbol ?? entry.nativeAsset,
    amountDecimals: row.display_decimals ?? row.decimals ?? entry.amountDecimals,
    blockMin: entry.blockMin,
    withdrawMinRaw: entry.withdrawMinRaw,
    addressPlaceholder: entry.addressPlaceholder,
  };
}

// The demo dollar, and every asset whose minter family is known, can be paid.
export function isPayableAsset(rows: readonly CatalogAsset[], currency: number): boolean {
  return currency === 0 || familyDisplay(rows, currency) !== null;
}

export function isTestnetCurrency(row: CatalogAsset): boolean {
  return row.testnet;
}
