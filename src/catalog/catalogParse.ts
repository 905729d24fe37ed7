import { isDecimalCount } from '../lib/amount';
import { isRecord } from '../lib/http';
import { shownText } from '../lib/text';
import type {
  CatalogAsset,
  CatalogNetwork,
  NetworkCatalog,
  RampCapability,
  SolanaCatalogAsset,
} from './catalogTypes';

// Lenient reading of a currency document, from the relay or from the cache. Rows that lack
// their required fields are dropped; every other field falls back to its default. No member,
// whatever its type, makes the reading throw.

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

// Names and symbols are shown: read without the characters that could disguise them, and one
// made of nothing else counts as missing.
const nameOrNull = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const shown = shownText(value);
  return shown === '' && value !== '' ? null : shown;
};

// A currency id names an asset in requests and lookups: a whole number from 0 up.
const isCurrencyId = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

// Counts of decimals scale amounts: only a whole number from 0 to 18 is one.
const decimalsOrNull = (value: unknown): number | null => (isDecimalCount(value) ? value : null);

// Amount fields: a text as it is, a number its decimal digits, a boolean its word; an object
// or a list has no text form here (some cannot even be converted) and counts as absent.
const textFormOrNull = (value: unknown): string | null => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
};

const ramp = (value: unknown): RampCapability =>
  value === 'Direct' || value === 'Partner' ? value : 'Unavailable';

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function parseIcpRow(value: unknown, testnet: boolean): CatalogAsset | null {
  if (!isObject(value) || !isCurrencyId(value.currency)) return null;
  return {
    currency: value.currency,
    ledger: typeof value.ledger === 'string' ? value.ledger : '',
    mintable: Boolean(value.mintable),
    minter: textOrNull(value.minter),
    minter_family: textOrNull(value.minter_family),
    symbol: nameOrNull(value.symbol),
    decimals: decimalsOrNull(value.decimals),
    wrapper_name: nameOrNull(value.wrapper_name),
    backing_symbol: nameOrNull(value.backing_symbol),
    network: nameOrNull(value.network),
    display_decimals: decimalsOrNull(value.display_decimals),
    fee: textFormOrNull(value.fee),
    cap: textFormOrNull(value.cap),
    chain_id: numberOrNull(value.chain_id),
    token_contract: textOrNull(value.token_contract),
    gas_ledger: textOrNull(value.gas_ledger),
    onramp: ramp(value.onramp),
    offramp: ramp(value.offramp),
    testnet,
  };
}

export function parseSolanaRow(value: unknown): SolanaCatalogAsset | null {
  if (!isObject(value)) return null;
  const symbol = nameOrNull(value.symbol);
  if (!nonEmptyText(value.token) || !nonEmptyText(symbol)) return null;
  if (!isDecimalCount(value.decimals)) return null;
  return {
    token: value.token,
    symbol,
    decimals: value.decimals,
    mint: textOrNull(value.mint),
    onramp: ramp(value.onramp),
    offramp: ramp(value.offramp),
  };
}

function parseNetwork(value: unknown): CatalogNetwork | null {
  if (!isObject(value)) return null;
  const environment = value.environment;
  if (environment !== 'mainnet' && environment !== 'testnet') return null;
  const name = typeof value.name === 'string' ? value.name : '';
  if (!Array.isArray(value.assets)) return null;
  const assets: unknown[] = value.assets;
  if (value.protocol === 'icp') {
    const testnet = environment === 'testnet';
    const rows = assets.map((row) => parseIcpRow(row, testnet));
    return { protocol: 'icp', name, environment, assets: rows.filter((row) => row !== null) };
  }
  if (value.protocol === 'solana') {
    const rows = assets.map(parseSolanaRow);
    return { protocol: 'solana', name, environment, assets: rows.filter((row) => row !== null) };
  }
  return null;
}

// The catalog of a decoded JSON value, or null when it holds no usable row at all. Kept
// networks keep their surviving rows, even none; duplicates stay (lookups take the first).
export function parseNetworkCatalog(document: unknown): NetworkCatalog | null {
  if (!isRecord(document) || !Array.isArray(document.networks)) return null;
  const networks: unknown[] = document.networks;
  const kept = networks.map(parseNetwork).filter((network) => network !== null);
  const rows = kept.reduce((count, network) => count + network.assets.length, 0);
  return rows === 0 ? null : kept;
}
