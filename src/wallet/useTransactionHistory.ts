import { useCallback, useEffect, useRef, useState } from 'react';
import { POLL } from '../config/buildSettings';
import { fetchCurrencyList } from '../ic/relayHistory';
import { VemoCore } from '../native/nativeModules';
import { isCurrencyId } from '../catalog/catalogLookup';
import type { CatalogAsset } from '../catalog/catalogTypes';
import { mergeHistory, type HistoryEntry } from './historyMerge';

export interface TransactionHistoryInputs {
  relayUrl: string;
  publicHex: string;
  // the Internet Computer rows whose histories are fetched
  catalog: readonly CatalogAsset[];
}

export interface TransactionHistory {
  history: HistoryEntry[];
  refreshHistory(): Promise<void>;
}

async function ownPrincipal(publicHex: string): Promise<string> {
  try {
    return (await VemoCore.icpPrincipalFromPubkey(publicHex)).toLowerCase();
  } catch {
    return publicHex.toLowerCase();
  }
}

// One refresh: every currency's list at once, merged and labelled; null when no currency
// gave a list.
export async function fetchHistory(
  relayUrl: string,
  publicHex: string,
  currencies: readonly number[],
  signal: AbortSignal,
): Promise<HistoryEntry[] | null> {
  const lists = await Promise.all(
    currencies.map((currency) => fetchCurrencyList(relayUrl, publicHex, currency, signal)),
  );
  const answered = lists.filter((list) => list !== null);
  if (answered.length === 0) return null;
  return mergeHistory(answered, await ownPrincipal(publicHex));
}

// The wallet's recent Internet Computer transfers, newest first, refreshed at once and every
// POLL.history ms. A refresh applies only while it belongs to the latest run (relay, key and
// currencies unchanged) and no refresh started after it has applied already.
export function useTransactionHistory({
  relayUrl,
  publicHex,
  catalog,
}: TransactionHistoryInputs): TransactionHistory {
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  // ids from the relay's catalog are checked before they go into a request
  const currencyIds = [...new Set(catalog.map((row) => row.currency).filter(isCurrencyId))].join(
    ',',
  );
  const refreshNow = useRef<(() => Promise<void>) | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    let live = true;
    let started = 0;
    let applied = 0;
    const currencies = currencyIds === '' ? [] : currencyIds.split(',').map(Number);

    const refresh = async (): Promise<void> => {
      const seq = ++started;
      const next = await fetchHistory(relayUrl, publicHex, currencies, controller.signal);
      if (!live || next === null || seq < applied) return;
      applied = seq;
      setHistory(next);
    };

    refreshNow.current = refresh;
    void refresh();
    const timer = setInterval(() => void refresh(), POLL.history);
    return () => {
      live = false;
      clearInterval(timer);
      controller.abort();
      refreshNow.current = null;
    };
  }, [relayUrl, publicHex, currencyIds]);

  const refreshHistory = useCallback(async () => {
    await refreshNow.current?.();
  }, []);

  return { history, refreshHistory };
}
