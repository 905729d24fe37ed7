import { M } from '../i18n/catalog';
import { solanaUsdcAvailable } from '../solana/chain/usdcAvailability';
import { displayName, assetTestKey, testnetDisplayName } from '../catalog/assetNames';
import type { SelectableAsset } from '../catalog/assetViewTypes';
import { BUNDLED_NETWORKS } from '../catalog/bundledCatalog';
import { familyDisplay, solanaAssetsOf } from '../catalog/catalogLookup';
import type { CatalogAsset, NetworkCatalog, SolanaCatalogAsset } from '../catalog/catalogTypes';

export interface SelectableAssetOptions {
  showTestnet: boolean;
  // the wallet has a Solana address
  solanaEnabled: boolean;
  // whether USDC on Solana may be offered; solanaUsdcAvailable() when absent
  solanaUsdc?: boolean;
  // the whole catalog, for its Solana rows; the built-in one when absent
  networks?: NetworkCatalog;
}

function icAsset(row: CatalogAsset): SelectableAsset {
  const demo = row.currency === 0;
  const symbol = demo ? 'DEMO' : row.testnet ? testnetDisplayName(row) : displayName(row);
  const network = demo
    ? null
    : (row.network ?? familyDisplay([row], row.currency)?.networkLabel ?? null);
  return {
    id: `ic:${row.currency}`,
    protocol: 'ic',
    currency: row.currency,
    symbol,
    networkLabel: demo
      ? M.wallet.asset.demoSubtitle
      : M.wallet.asset.networkLabel(symbol, network ?? 'IC'),
    network,
    decimals: row.decimals ?? 0,
    visible: true,
    capabilities: { onramp: row.onramp, offramp: row.offramp },
    testKey: demo ? 'demo' : assetTestKey(row),
  };
}

function solanaAsset(row: SolanaCatalogAsset, token: 'SOL' | 'USDC'): SelectableAsset {
  return {
    id: `solana:${token}`,
    protocol: 'solana',
    token,
    symbol: row.symbol,
    networkLabel: M.wallet.asset.networkLabel(row.symbol, 'Solana'),
    network: 'Solana',
    decimals: row.decimals,
    visible: true,
    capabilities: { onramp: row.onramp, offramp: row.offramp },
    testKey: token === 'SOL' ? 'sol' : 'sol-usdc',
  };
}

// The assets of both rails the user can pick: Internet Computer rows in catalog order (one
// per currency, testnet rows only when shown), then SOL, then USDC.
export function buildSelectableAssets(
  icpRows: readonly CatalogAsset[],
  { showTestnet, solanaEnabled, solanaUsdc, networks }: SelectableAssetOptions,
): SelectableAsset[] {
  const offered = new Set<number>();
  const assets: SelectableAsset[] = [];
  for (const row of icpRows) {
    if (offered.has(row.currency) || (row.testnet && !showTestnet)) continue;
    offered.add(row.currency);
    assets.push(icAsset(row));
  }
  if (!solanaEnabled) return assets;
  const solanaRows = solanaAssetsOf(networks ?? BUNDLED_NETWORKS);
  const sol = solanaRows.find((row) => row.token === 'SOL');
  if (sol) assets.push(solanaAsset(sol, 'SOL'));
  const usdc = solanaRows.find((row) => row.token === 'USDC');
  if (usdc && (solanaUsdc ?? solanaUsdcAvailable())) assets.push(solanaAsset(usdc, 'USDC'));
  return assets;
}

const NETWORK_ABBREVIATIONS: Readonly<Record<string, string>> = {
  Ethereum: 'Eth',
  Solana: 'Sol',
  Bitcoin: 'Btc',
};

// The asset's symbol, with its network abbreviated after a middle dot when another asset
// shares the symbol.
export function chipLabel(asset: SelectableAsset, assets: readonly SelectableAsset[]): string {
  const shared = assets.some((other) => other.id !== asset.id && other.symbol === asset.symbol);
  if (!shared) return asset.symbol;
  const network = asset.network;
  const short = network === null ? '' : (NETWORK_ABBREVIATIONS[network] ?? network.slice(0, 3));
  return `${asset.symbol}·${short}`;
}

// The selection kept valid: itself while offered, else the demo dollar, else the first asset.
export function reconcileSelectedAsset(
  selectedId: string | null,
  assets: readonly SelectableAsset[],
): string | null {
  if (selectedId !== null && assets.some((asset) => asset.id === selectedId)) return selectedId;
  if (assets.some((asset) => asset.id === 'ic:0')) return 'ic:0';
  return assets[0]?.id ?? null;
}

// The Internet Computer asset an app link opens with: the selection when it is one (offered
// or not), else the demo dollar, else the first Internet Computer asset.
export function routeDeeplinkToIc(
  selectedId: string | null,
  assets: readonly SelectableAsset[],
): string | null {
  if (selectedId !== null && selectedId.startsWith('ic:')) return selectedId;
  if (assets.some((asset) => asset.id === 'ic:0')) return 'ic:0';
  return assets.find((asset) => asset.protocol === 'ic')?.id ?? null;
}

export function shouldAllowUserSelect(paymentLocked: boolean): boolean {
  return !paymentLocked;
}
