/*
 * Checks which assets the wallet offers, how their chips are labelled and which one stays
 * selected. One list built from the bundled catalog serves the label and selection cases, which
 * slice or filter it to leave out the demo asset or one of the rails. Some building cases parse
 * rows of their own, for testnet currencies and a network with a single asset.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLED_NETWORKS } from '../catalog/bundledCatalog';
import { icpCatalogOf } from '../catalog/catalogLookup';
import { parseIcpRow, parseNetworkCatalog } from '../catalog/catalogParse';
import type { CatalogAsset, NetworkCatalog } from '../catalog/catalogTypes';
import {
  buildSelectableAssets,
  chipLabel,
  reconcileSelectedAsset,
  routeDeeplinkToIc,
} from './selectableAssets';

const rows = icpCatalogOf(BUNDLED_NETWORKS);
const all = buildSelectableAssets(rows, {
  showTestnet: false,
  solanaEnabled: true,
  solanaUsdc: true,
});
const testnetRow = (currency: number, fields: Record<string, unknown> = {}) =>
  parseIcpRow({ currency, ...fields }, true) as CatalogAsset;

describe('buildSelectableAssets', () => {
  it('offers the built-in assets of both rails in order', () => {
    expect(all.map((a) => [a.id, a.symbol, a.testKey, a.networkLabel])).toEqual([
      ['ic:0', 'DEMO', 'demo', 'play money for testing'],
      ['ic:1', 'BTC', 'ckbtc', 'BTC · Bitcoin'],
      ['ic:2', 'USDC', 'ckusdc', 'USDC · Ethereum'],
      ['ic:6', 'ETH', 'cketh', 'ETH · Ethereum'],
      ['solana:SOL', 'SOL', 'sol', 'SOL · Solana'],
      ['solana:USDC', 'USDC', 'sol-usdc', 'USDC · Solana'],
    ]);
    expect(all[0]).toMatchObject({
      network: null,
      decimals: 2,
      capabilities: { offramp: 'Unavailable' },
    });
  });

  // The first case omits solanaUsdc: the builder returns before its Solana part, so the
  // availability default is not consulted.
  it.each<[string, Parameters<typeof buildSelectableAssets>[1], string[]]>([
    ['no Solana address', { showTestnet: false, solanaEnabled: false }, []],
    [
      'USDC not allowed',
      { showTestnet: false, solanaEnabled: true, solanaUsdc: false },
      ['solana:SOL'],
    ],
  ])('with %s', (_, options, solana) => {
    const ids = buildSelectableAssets(rows, options).map((a) => a.id);
    expect(ids.filter((id) => id.startsWith('solana:'))).toEqual(solana);
  });

  it('offers USDC alone when the Solana network lists only USDC', () => {
    const networks = parseNetworkCatalog({
      networks: [
        {
          protocol: 'solana',
          environment: 'mainnet',
          assets: [{ token: 'USDC', symbol: 'USDC', decimals: 6 }],
        },
      ],
    }) as NetworkCatalog;
    // The given catalog replaces the built-in one, and each token is looked up by itself, so a
    // missing SOL does not hold back USDC.
    const ids = buildSelectableAssets([], {
      showTestnet: false,
      solanaEnabled: true,
      solanaUsdc: true,
      networks,
    });
    expect(ids.map((a) => a.id)).toEqual(['solana:USDC']);
  });

  it('shows testnet rows only on request, one asset per currency', () => {
    // Currency 7 appears twice, as a testnet row before the built-in ones and as a plain row after
    // them.
    const given = [
      testnetRow(7, { backing_symbol: 'BTC' }),
      ...rows,
      parseIcpRow({ currency: 7 }, false)!,
    ];
    // A hidden testnet row is skipped before its currency is recorded, so the later plain row
    // still takes ic:7.
    const hidden = buildSelectableAssets(given, { showTestnet: false, solanaEnabled: false });
    expect(hidden.map((a) => a.id)).toEqual(['ic:0', 'ic:1', 'ic:2', 'ic:6', 'ic:7']);
    expect(hidden[4]?.networkLabel).toBe('Unsupported · IC');
    const shown = buildSelectableAssets(given, { showTestnet: true, solanaEnabled: false });
    expect(shown[0]).toMatchObject({ id: 'ic:7', symbol: 'BTC testnet', testKey: 'asset-testnet' });
    // Six rows, five assets: the testnet row claimed currency 7, so the plain one is dropped.
    expect(shown.map((a) => a.id)).toHaveLength(5);
  });
});

describe('chipLabel', () => {
  it('tells apart the two USDC assets by network', () => {
    expect(all.map((a) => chipLabel(a, all))).toEqual([
      'DEMO',
      'BTC',
      'USDC·Eth',
      'ETH',
      'SOL',
      'USDC·Sol',
    ]);
  });

  it.each<[string | null, string]>([
    ['Bitcoin', 'X·Btc'],
    ['Sui', 'X·Sui'],
    ['Cardano', 'X·Car'],
    [null, 'X·'],
  ])('abbreviates %s', (network, label) => {
    const twin = { ...all[1]!, id: 'ic:8', symbol: 'X', network };
    // The second copy has its own id, since an asset is not compared with itself. Names outside
    // the abbreviation table are cut to three characters, so Cardano gives Car.
    expect(chipLabel(twin, [twin, { ...twin, id: 'ic:9' }])).toBe(label);
  });
});

describe('selection rules', () => {
  const icOnly = all.filter((a) => a.protocol === 'ic');
  const noDemo = all.slice(1);
  // Routing keeps an ic: id even when it is not offered, like ic:9, while reconciling replaces it.
  // all.slice(4) holds just the Solana assets, so routing finds nothing and gives null.
  it.each<[string | null, typeof all, string | null, string | null]>([
    ['solana:USDC', icOnly, 'ic:0', 'ic:0'],
    ['ic:9', all, 'ic:0', 'ic:9'],
    ['solana:SOL', all, 'solana:SOL', 'ic:0'],
    [null, noDemo, 'ic:1', 'ic:1'],
    ['solana:SOL', all.slice(4), 'solana:SOL', null],
    [null, [], null, null],
  ])('%s: reconciled %s, routed %s', (selected, assets, reconciled, routed) => {
    expect(reconcileSelectedAsset(selected, assets)).toBe(reconciled === null ? null : reconciled);
    expect(routeDeeplinkToIc(selected, assets)).toBe(routed);
  });
});
