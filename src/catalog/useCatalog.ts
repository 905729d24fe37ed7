import { useEffect, useState } from 'react';
import { BUNDLED_NETWORKS } from './bundledCatalog';
import type { NetworkCatalog } from './catalogTypes';
import { fetchCurrencies, readCachedCatalog } from './currencyFetch';

// The catalog the hub shows: built in at first, then the relay's cached copy, then its reply.
// A change of relay keeps the previous catalog until the new relay's copy or reply arrives;
// a run whose relay has changed, or whose owner has closed, shows nothing more.
export function useCatalog(relayUrl: string): NetworkCatalog {
  const [catalog, setCatalog] = useState<NetworkCatalog>(BUNDLED_NETWORKS);

  useEffect(() => {
    let live = true;
    const controller = new AbortController();
    void (async () => {
      let candidate = BUNDLED_NETWORKS;
      const cached = await readCachedCatalog(relayUrl);
      if (!live) return;
      if (cached) {
        candidate = cached;
        setCatalog(cached);
      }
      const fetched = await fetchCurrencies(relayUrl, candidate, controller.signal);
      if (live && fetched !== candidate) setCatalog(fetched);
    })();
    return () => {
      live = false;
      controller.abort();
    };
  }, [relayUrl]);

  return catalog;
}
