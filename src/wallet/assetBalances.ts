/*
 * Turns raw balances from three sources into one display text and status per selectable asset.
 * buildAssetBalances picks a view function by protocol and token, and each of these checks that
 * its raw value is digit text before formatting it. The sources treat a missing value differently:
 * it can read as unknown, as zero, as loading or as an error. Nothing is fetched or stored here,
 * so the result depends on the inputs, the message catalog and the formatters.
 */
import { M } from '../i18n/catalog';
import { cmpRaw, fmtAsset, isDecimalCount, isRawAmount, usd } from '../lib/amount';
import { NO_VALUE } from '../lib/time';
import type { SolBalanceState, UsdcBalanceState } from '../solana/chain/balanceTypes';
import { SOL_DECIMALS, SOL_UNIT } from '../solana/chain/keys';
import { USDC_DECIMALS } from '../solana/chain/usdc';
import { fmtCurrencyAmount } from '../catalog/assetNames';
import type {
  AssetBalanceView,
  AssetBalanceViews,
  SelectableAsset,
} from '../catalog/assetViewTypes';
import type { CatalogAsset } from '../catalog/catalogTypes';

export interface AssetBalanceInputs {
  // the catalog's Internet Computer rows
  catalog: readonly CatalogAsset[];
  assets: readonly SelectableAsset[];
  // currency id → raw balance
  icBalances: Readonly<Record<string, string | undefined>>;
  // the demo-dollar balance in raw cents, or null while unknown
  primaryBalance: string | null;
  /**
   * Affects currency 0 only, whose text is marked approximate while offline.
   */
  online: boolean;
  solState: SolBalanceState;
  usdcState: UsdcBalanceState;
}

const view = (displayText: string, status: AssetBalanceView['status']): AssetBalanceView => ({
  displayText,
  status,
});

/**
 * Expects digit text; the callers check with isRawAmount first.
 */
const amountStatus = (raw: string): AssetBalanceView['status'] =>
  cmpRaw(raw, '0') > 0 ? 'ok' : 'zero';

// Amounts that are not digit texts never reach the formatters: they read as unknown.
function icView(inputs: AssetBalanceInputs, currency: number): AssetBalanceView {
  if (currency === 0) {
    const cents = inputs.primaryBalance;
    // Unknown still has status 'ok', and so does a balance of "0": this currency never reports
    // 'zero' or 'loading'.
    if (!isRawAmount(cents)) return view(NO_VALUE, 'ok');
    const text = usd(cents);
    return view(inputs.online ? text : M.wallet.balance.approxAmount(text), 'ok');
  }
  const given = inputs.icBalances[String(currency)];
  // Unlike currency 0, a missing or malformed balance counts as zero here, so "-5" shows as "0
  // BTC" with status 'zero'.
  const raw = isRawAmount(given) ? given : '0';
  return view(fmtCurrencyAmount(inputs.catalog, currency, raw), amountStatus(raw));
}

function solView({ balance, status }: SolBalanceState): AssetBalanceView {
  const known = isRawAmount(balance) ? balance : null;
  const text = known === null ? NO_VALUE : fmtAsset(known, SOL_DECIMALS, SOL_UNIT);
  // An 'ok' state without digit text, such as "1e9", is turned into an error instead of being
  // shown as a balance.
  if (status === 'ok')
    return known === null ? view(NO_VALUE, 'error') : view(text, amountStatus(known));
  if (status === 'unavailable') return view(NO_VALUE, 'unavailable');
  // Keeps the last known amount visible beside the error: a balance of "5" reads 0.000000005 SOL,
  // and null reads NO_VALUE.
  if (status === 'error') return view(text, 'error');
  return view(NO_VALUE, 'loading');
}

function usdcView({ amount, decimals, status }: UsdcBalanceState): AssetBalanceView {
  // The state's own decimals win when they are a valid count: "10" with 2 places is 0.10 USDC. A
  // null or out-of-range count falls back to USDC_DECIMALS.
  const places = isDecimalCount(decimals) ? decimals : USDC_DECIMALS;
  const known = isRawAmount(amount) ? amount : null;
  const text = known === null ? NO_VALUE : fmtAsset(known, places, 'USDC');
  if (status === 'balance')
    return known === null ? view(NO_VALUE, 'error') : view(text, amountStatus(known));
  // An absent state shows a zero whatever `amount` holds, but keeps its own status so that it can
  // be told from a balance that was read as zero.
  if (status === 'absent') return view(fmtAsset('0', places, 'USDC'), 'absent');
  if (status === 'unavailable') return view(NO_VALUE, 'unavailable');
  if (status === 'error') return view(text, 'error');
  return view(NO_VALUE, 'loading');
}

// One balance view per selectable asset, keyed by its id.
export function buildAssetBalances(inputs: AssetBalanceInputs): AssetBalanceViews {
  const views: Record<string, AssetBalanceView> = {};
  // A non-'ic' asset whose token is not SOL is treated as USDC, so a further Solana token needs
  // its own branch here.
  for (const asset of inputs.assets) {
    views[asset.id] =
      asset.protocol === 'ic'
        ? icView(inputs, asset.currency)
        : asset.token === 'SOL'
          ? solView(inputs.solState)
          : usdcView(inputs.usdcState);
  }
  return views;
}
