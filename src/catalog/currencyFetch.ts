import { BALANCE_TIMEOUT_MS } from '../config/timeouts';
import { decodeJson, getWithin } from '../lib/boundedGet';
import { messageOf } from '../../wire/errors';
import { currenciesUrl, RELAY_REPLY_MAX_BYTES } from '../lib/relayApi';
import { keyValueStore } from '../platform/keyValueStore';
import { logWarn } from '../platform/log';
import { parseNetworkCatalog } from './catalogParse';
import type { NetworkCatalog } from './catalogTypes';

const CACHE_PREFIX = 'vemo.currencies.v3';

// One cache entry per relay: the URL with every trailing "/" removed.
export function catalogCacheKey(relayUrl: string): string {
  return `${CACHE_PREFIX}:${relayUrl.replace(/\/+$/, '')}`;
}

// The cached catalog of a relay, or null when there is none or nothing in it parses.
export async function readCachedCatalog(relayUrl: string): Promise<NetworkCatalog | null> {
  try {
    return parseNetworkCatalog(decodeJson(await keyValueStore.getItem(catalogCacheKey(relayUrl))));
  } catch {
    return null;
  }
}

// The relay's catalog, cached for the next start; `fallback` itself whenever nothing new was
// obtained, so callers can tell by identity. Never rejects.
export async function fetchCurrencies(
  relayUrl: string,
  fallback: NetworkCatalog,
  signal?: AbortSignal,
): Promise<NetworkCatalog> {
  let catalog: NetworkCatalog | null;
  try {
    const reply = await getWithin(
      currenciesUrl(relayUrl),
      BALANCE_TIMEOUT_MS,
      signal,
      RELAY_REPLY_MAX_BYTES.currencies,
    );
    if (!reply.ok) return fallback;
    catalog = parseNetworkCatalog(decodeJson(reply.text));
  } catch {
    return fallback;
  }
  if (catalog === null) return fallback;
  keyValueStore
    .setItem(catalogCacheKey(relayUrl), JSON.stringify({ networks: catalog }))
    .catch((failure: unknown) => logWarn(`catalog cache persist failed: ${messageOf(failure)}`));
  return catalog;
}
