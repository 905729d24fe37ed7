/*
 * Checks how raw balances and chain states turn into the text and status shown for each asset. The
 * assets come from the bundled catalog through buildSelectableAssets, so the expected ids, symbols
 * and decimals depend on that catalog as well as on the code under test. Each case lays a small
 * override over one base input in which nothing has been loaded yet, then compares the resulting
 * views.
 */
import { describe, expect, it } from 'vitest';
import { buildAssetBalances, type AssetBalanceInputs } from './assetBalances';
import { BUNDLED_NETWORKS } from '../catalog/bundledCatalog';
import { icpCatalogOf } from '../catalog/catalogLookup';
import { buildSelectableAssets } from './selectableAssets';

const catalog = icpCatalogOf(BUNDLED_NETWORKS);
/**
 * Both Solana switches are on so that the SOL and USDC rows exist; without them the solana ids
 * would have no view to compare.
 */
const assets = buildSelectableAssets(catalog, {
  showTestnet: false,
  solanaEnabled: true,
  solanaUsdc: true,
});
const base: AssetBalanceInputs = {
  catalog,
  assets,
  icBalances: {},
  primaryBalance: null,
  online: true,
  solState: { balance: null, status: 'loading' },
  usdcState: { amount: null, decimals: null, status: 'loading' },
};
/**
 * The merge is shallow: an override of solState or usdcState replaces the whole object, so rows
 * must give each of its fields.
 */
const views = (over: Partial<AssetBalanceInputs>) => buildAssetBalances({ ...base, ...over });

describe('buildAssetBalances', () => {
  it('starts with unknown balances everywhere', () => {
    // The whole map is compared, so an asset added to or dropped from the selectable list fails
    // here. A missing balance reads differently by kind: currency 0 is unknown, other Internet
    // Computer assets count as zero, and Solana assets are loading.
    expect(views({})).toEqual({
      'ic:0': { displayText: '—', status: 'ok' },
      'ic:1': { displayText: '0 BTC', status: 'zero' },
      'ic:2': { displayText: '0 USDC', status: 'zero' },
      'ic:6': { displayText: '0 ETH', status: 'zero' },
      'solana:SOL': { displayText: '—', status: 'loading' },
      'solana:USDC': { displayText: '—', status: 'loading' },
    });
  });

  // Columns are the case name, the override, the asset id, and the expected text and status. Raw
  // units are scaled by decimals: "150000000" at 8 places is 1.50000000 BTC, and "1250" cents
  // offline is ~¤12.50. In the out-of-range row 1e7 places are refused and 6 are used, so
  // "2500000" still reads 2.500000.
  it.each<[string, Partial<AssetBalanceInputs>, string, string, string]>([
    ['demo zero online', { primaryBalance: '0' }, 'ic:0', '¤0.00', 'ok'],
    ['demo offline', { primaryBalance: '1250', online: false }, 'ic:0', '~¤12.50', 'ok'],
    ['demo not digits', { primaryBalance: '12.5' }, 'ic:0', '—', 'ok'],
    ['ckBTC held', { icBalances: { '1': '150000000' } }, 'ic:1', '1.50000000 BTC', 'ok'],
    ['ckBTC not digits', { icBalances: { '1': '-5' } }, 'ic:1', '0 BTC', 'zero'],
    [
      'SOL ok',
      { solState: { balance: '1500000000', status: 'ok' } },
      'solana:SOL',
      '1.500000000 SOL',
      'ok',
    ],
    ['SOL zero', { solState: { balance: '0', status: 'ok' } }, 'solana:SOL', '0 SOL', 'zero'],
    [
      'SOL error keeps the last',
      { solState: { balance: '5', status: 'error' } },
      'solana:SOL',
      '0.000000005 SOL',
      'error',
    ],
    [
      'SOL error without one',
      { solState: { balance: null, status: 'error' } },
      'solana:SOL',
      '—',
      'error',
    ],
    [
      'SOL unavailable',
      { solState: { balance: null, status: 'unavailable' } },
      'solana:SOL',
      '—',
      'unavailable',
    ],
    [
      'SOL ok not digits',
      { solState: { balance: '1e9', status: 'ok' } },
      'solana:SOL',
      '—',
      'error',
    ],
    [
      'USDC balance',
      { usdcState: { amount: '2500000', decimals: 6, status: 'balance' } },
      'solana:USDC',
      '2.500000 USDC',
      'ok',
    ],
    [
      'USDC absent',
      { usdcState: { amount: null, decimals: null, status: 'absent' } },
      'solana:USDC',
      '0 USDC',
      'absent',
    ],
    [
      'USDC error keeps the last',
      { usdcState: { amount: '10', decimals: 2, status: 'error' } },
      'solana:USDC',
      '0.10 USDC',
      'error',
    ],
    [
      'USDC decimals out of range',
      { usdcState: { amount: '2500000', decimals: 1e7, status: 'balance' } },
      'solana:USDC',
      '2.500000 USDC',
      'ok',
    ],
    [
      'USDC unavailable',
      { usdcState: { amount: null, decimals: null, status: 'unavailable' } },
      'solana:USDC',
      '—',
      'unavailable',
    ],
  ])('%s', (_, over, id, displayText, status) => {
    // Only the named asset is looked at, which keeps a row independent of what the others show.
    expect(views(over)[id]).toEqual({ displayText, status });
  });
});
