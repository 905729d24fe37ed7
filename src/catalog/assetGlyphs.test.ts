/*
 * Checks which sign and colours an asset gets, by protocol, currency id and symbol, and that the
 * result follows the active theme. The palette is module-wide state, so a test that switches it
 * relies on the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DARK, LIGHT } from '../theme/palette';
import { applyPalette } from '../theme/styles';
import { ASSET_GLYPHS, glyphFor } from './assetGlyphs';
import type { SelectableAsset } from './assetViewTypes';

const base = {
  networkLabel: '',
  network: null,
  decimals: 0,
  visible: true as const,
  capabilities: { onramp: 'Direct' as const, offramp: 'Direct' as const },
  testKey: 't',
};
const ic = (currency: number, symbol: string): SelectableAsset => ({
  ...base,
  id: `ic:${currency}`,
  protocol: 'ic',
  currency,
  symbol,
});
const sol = (token: 'SOL' | 'USDC'): SelectableAsset => ({
  ...base,
  id: `solana:${token}`,
  protocol: 'solana',
  token,
  symbol: token,
});

// Without this the dark palette set below would leak into whichever test runs next.
afterEach(() => applyPalette(LIGHT));

describe('glyphFor', () => {
  // `BTCUSD` matches two symbol rules, and the expected ₿ pins that BTC is tested before USD.
  it.each([
    ['the demo dollar', ic(0, 'DEMO'), '¤'],
    ['ckBTC', ic(1, 'ckBTC'), '₿'],
    ['ckETH', ic(6, 'ckETH'), '◊'],
    ['a Ξ symbol', ic(8, 'Ξ'), '◊'],
    ['ckUSDC', ic(2, 'ckUSDC'), '$'],
    ['a symbol holding BTC and USD', ic(9, 'BTCUSD'), '₿'],
    ['SOL', sol('SOL'), '◎'],
    ['Solana USDC', sol('USDC'), '$'],
  ])('%s', (_case, asset, glyph) => {
    expect(glyphFor(asset).glyph).toBe(glyph);
  });

  it('gives other symbols their first letter on the demo colours, and follows the theme', () => {
    const asset = ic(7, 'icp');
    expect(glyphFor(asset)).toEqual({ ...ASSET_GLYPHS.demo.light, glyph: 'I' });
    // The same asset object is looked up again after the switch, so a glyph remembered per asset
    // would fail here.
    applyPalette(DARK);
    expect(glyphFor(asset)).toEqual({ ...ASSET_GLYPHS.demo.dark, glyph: 'I' });
    expect(glyphFor(sol('SOL'))).toEqual(ASSET_GLYPHS.sol.dark);
  });
});
