/*
 * Gathers the data behind the hub's asset views into one object. The catalog for the relay yields
 * the Internet Computer rows, which feed the balance poll, the history and the list of selectable
 * assets; the identity's secret yields the Solana address and balances. The polled figures are
 * reduced by offline spending while the poll is offline, then combined with the Solana states into
 * the balance views. Those views also go to `useFundsReady`. Memoised steps keep their results
 * until an input changes, so later steps are not redone on every render.
 */
import { useMemo } from 'react';
import type { Identity } from '../lib/identityStore';
import { useFundsReady } from '../education/useFundsReady';
import { activeFormatProfile } from '../lib/formatProfile';
import { applyOffline } from '../lib/amount';
import { messageOf } from '../../wire/errors';
import { logWarn } from '../platform/log';
import { deriveSolanaAddress } from '../solana/chain/keys';
import { solanaUsdcAvailable } from '../solana/chain/usdcAvailability';
import { useSolanaBalances } from '../solana/useSolanaBalances';
import { buildAssetBalances } from './assetBalances';
import { icpCatalogOf, isTestnetCurrency } from '../catalog/catalogLookup';
import { buildSelectableAssets } from './selectableAssets';
import { useBalancePoll } from './useBalancePoll';
import { useCatalog } from '../catalog/useCatalog';
import { useTransactionHistory } from './useTransactionHistory';

/**
 * A failed derivation is logged and becomes null, which the hook passes on as `solanaEnabled:
 * false`; the Internet Computer side goes on working.
 */
function solanaAddressOf(secretHex: string): string | null {
  try {
    return deriveSolanaAddress(secretHex);
  } catch (e) {
    logWarn(`deriveSolanaAddress failed: ${messageOf(e)}`);
    return null;
  }
}

// What the hub shows of the wallet: the catalog, the polled balances of both rails, the
// history, the assets on offer and their balance views.
export function useHubAssets(identity: Identity, relayUrl: string, showTestnet: boolean) {
  const catalog = useCatalog(relayUrl);
  const icpRows = useMemo(() => icpCatalogOf(catalog), [catalog]);
  // Currency 0 is left out because the poll reports it apart, as `balance`; the other currencies
  // arrive in `assetBalances`.
  const displayAssets = useMemo(() => icpRows.filter((row) => row.currency !== 0), [icpRows]);
  // As a string this compares by value, so a reloaded catalog with the same ids in the same order
  // does not restart the poll.
  const displayCurrencyIds = displayAssets.map((row) => row.currency).join(',');
  // The testnet switch narrows the history here and the selectable assets below, but not the poll:
  // testnet balances are fetched even while hidden.
  const historyRows = useMemo(
    () => icpRows.filter((row) => showTestnet || !isTestnetCurrency(row)),
    [icpRows, showTestnet],
  );
  const solAddress = useMemo(() => solanaAddressOf(identity.secretHex), [identity.secretHex]);
  const poll = useBalancePoll({
    relayUrl,
    publicHex: identity.publicHex,
    displayAssets,
    displayCurrencyIds,
  });
  const { history, refreshHistory } = useTransactionHistory({
    relayUrl,
    publicHex: identity.publicHex,
    catalog: historyRows,
  });
  const { sol, usdc, refreshSol, refreshUsdc } = useSolanaBalances(identity.secretHex, solAddress);
  const assets = useMemo(
    () =>
      buildSelectableAssets(icpRows, {
        showTestnet,
        solanaEnabled: solAddress !== null,
        solanaUsdc: solanaUsdcAvailable(),
        networks: catalog,
      }),
    [icpRows, showTestnet, solAddress, catalog],
  );
  // While online the relay's figure is shown as it stands; offline spending counts against
  // currency 0 only when the poll is offline.
  const spent = poll.online ? {} : poll.offlineSpent;
  const primaryBalance = applyOffline(poll.balance, spent, 0);
  // The same rule for the other currencies. When `applyOffline` gives no result, the last polled
  // amount is kept, so no currency drops out of the record.
  const icBalances = useMemo(() => {
    if (poll.online) return poll.assetBalances;
    const out: Record<string, string> = {};
    for (const [currency, raw] of Object.entries(poll.assetBalances))
      out[currency] = applyOffline(raw, poll.offlineSpent, currency) ?? raw;
    return out;
  }, [poll.online, poll.assetBalances, poll.offlineSpent]);
  // Amounts are written in the active locale's format, so a change of language rewrites them.
  const formats = activeFormatProfile();
  const balanceViews = useMemo(
    () =>
      buildAssetBalances({
        catalog: icpRows,
        assets,
        icBalances,
        primaryBalance,
        online: poll.online,
        solState: sol,
        usdcState: usdc,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the views are written in `formats`
    [icpRows, assets, icBalances, primaryBalance, poll.online, sol, usdc, formats],
  );
  useFundsReady(balanceViews);
  // `hasTestnet` looks at the unfiltered rows, so it stays true while testnet assets are hidden.
  return {
    icpRows,
    solAddress,
    poll,
    history,
    refreshHistory,
    sol,
    usdc,
    refreshSol,
    refreshUsdc,
    assets,
    primaryBalance,
    icBalances,
    balanceViews,
    hasTestnet: icpRows.some(isTestnetCurrency),
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes this type as
 * well.
 */
export type HubAssets = ReturnType<typeof useHubAssets>;
