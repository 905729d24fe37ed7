import { M } from '../i18n/catalog';
import { fmtAsset, isDecimalCount, usd } from '../lib/amount';
import { familyDisplay, rowOf } from './catalogLookup';
import type { CatalogAsset, NfcDisclosure } from './catalogTypes';

// How an asset is named, signed and formatted. A name or amount that cannot be made is the
// text of `wallet.asset.unsupported`, which callers recognise by comparing with it.

const nonEmpty = (text: string | null): text is string => text !== null && text !== '';

export function displayName(row: CatalogAsset): string {
  if (row.currency === 0) return 'DEMO';
  if (nonEmpty(row.backing_symbol)) return row.backing_symbol;
  if (row.minter_family === 'CkBtcUtxo') return 'BTC';
  if (row.minter_family === 'CkEthErc20') return 'USDC';
  if (row.symbol !== null && row.symbol.length >= 2) return row.symbol;
  return M.wallet.asset.unsupported;
}

export function testnetDisplayName(row: CatalogAsset): string {
  if (nonEmpty(row.backing_symbol)) return M.wallet.asset.testnetName(row.backing_symbol);
  if (nonEmpty(row.wrapper_name)) return M.wallet.asset.testnetName(row.wrapper_name);
  return M.wallet.asset.testnet;
}

// A one- or two-character sign; "?" when none fits.
export function currencySymbol(rows: readonly CatalogAsset[], currency: number): string {
  if (currency === 0) return '¤';
  const row = rowOf(rows, currency);
  if (!row) return '?';
  if (row.backing_symbol === 'USDC' || row.backing_symbol === 'USD') return '$';
  if (row.minter_family === 'CkBtcUtxo') return '₿';
  if (row.minter_family === 'CkEthErc20' && (row.symbol === 'ckUSDC' || row.symbol === '$'))
    return '$';
  if (nonEmpty(row.symbol) && row.symbol.length <= 2) return row.symbol;
  return '?';
}

// The part of element identifiers that names the asset.
export function assetTestKey(row: CatalogAsset): string {
  const key =
    row.minter_family === 'CkBtcUtxo'
      ? 'ckbtc'
      : nonEmpty(row.wrapper_name)
        ? row.wrapper_name.toLowerCase()
        : nonEmpty(row.symbol)
          ? row.symbol.toLowerCase()
          : 'asset';
  return row.testnet ? `${key}-testnet` : key;
}

// `raw` in base units as the asset shows it: the demo dollar with its sign, other assets cut
// to their shown digits and followed by their unit. Throws when `raw` is not a digit text.
export function fmtCurrencyAmount(
  rows: readonly CatalogAsset[],
  currency: number,
  raw: string,
): string {
  if (currency === 0) return usd(raw);
  const row = rowOf(rows, currency);
  if (!row) return M.wallet.asset.unsupported;
  const unit = row.backing_symbol ?? familyDisplay(rows, currency)?.networkLabel;
  if (!unit || !isDecimalCount(row.decimals)) return M.wallet.asset.unsupported;
  return fmtAsset(raw, row.decimals, unit, row.display_decimals ?? row.decimals);
}

export function resolveNfcDisclosure(
  rows: readonly CatalogAsset[],
  { currency, amount }: { currency: number; amount: string },
): NfcDisclosure | null {
  if (currency === 0)
    return { assetName: 'DEMO', networkLabel: null, formattedAmount: usd(amount) };
  const row = rowOf(rows, currency);
  if (!row) return null;
  const assetName = displayName(row);
  if (assetName === M.wallet.asset.unsupported) return null;
  const networkLabel = row.network ?? familyDisplay(rows, currency)?.networkLabel ?? null;
  if (!networkLabel) return null;
  const formattedAmount = fmtCurrencyAmount(rows, currency, amount);
  if (formattedAmount === M.wallet.asset.unsupported) return null;
  return { assetName, networkLabel, formattedAmount };
}
