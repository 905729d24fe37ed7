/*
 * Chooses the sign and colours for an asset: first its kind is found, then the spec for the active
 * theme is read from a table. The theme is read on each call, so a caller must ask again after a
 * palette change.
 */
import { isDark } from '../theme/styles';
import type { SelectableAsset } from './assetViewTypes';

// Each kind of asset has its own hue, in both themes.

export interface AssetGlyphSpec {
  glyph: string;
  color: string;
  bg: string;
}

export type GlyphKind = 'demo' | 'btc' | 'eth' | 'usdc' | 'sol';

type ThemedSpecs = Readonly<Record<'light' | 'dark', AssetGlyphSpec>>;

/**
 * The freeze covers the outer record alone, and `glyphFor` hands out the inner specs themselves,
 * so callers must treat them as read-only.
 */
export const ASSET_GLYPHS: Readonly<Record<GlyphKind, ThemedSpecs>> = Object.freeze({
  demo: {
    light: { glyph: '¤', color: '#D8450D', bg: 'rgba(255,90,31,0.10)' },
    dark: { glyph: '¤', color: '#FF7A45', bg: 'rgba(255,122,69,0.14)' },
  },
  btc: {
    light: { glyph: '₿', color: '#92580B', bg: 'rgba(161,98,7,0.10)' },
    dark: { glyph: '₿', color: '#E8A33D', bg: 'rgba(232,163,61,0.14)' },
  },
  eth: {
    light: { glyph: '◊', color: '#4338CA', bg: 'rgba(79,70,229,0.08)' },
    dark: { glyph: '◊', color: '#8B93F8', bg: 'rgba(139,147,248,0.14)' },
  },
  usdc: {
    light: { glyph: '$', color: '#1D4ED8', bg: 'rgba(29,78,216,0.08)' },
    dark: { glyph: '$', color: '#6E9BFF', bg: 'rgba(110,155,255,0.14)' },
  },
  sol: {
    light: { glyph: '◎', color: '#7E22CE', bg: 'rgba(147,51,234,0.08)' },
    dark: { glyph: '◎', color: '#B57AEE', bg: 'rgba(181,122,238,0.14)' },
  },
});

/**
 * The order decides: protocol and the demo id come before any symbol test, and BTC comes before
 * USD, so `BTCUSD` is `btc`. Upper-casing first lets `ckBTC` and `ckbtc` match alike.
 */
function kindOf(asset: SelectableAsset): GlyphKind | 'fallback' {
  if (asset.protocol === 'solana') return asset.token === 'USDC' ? 'usdc' : 'sol';
  if (asset.currency === 0) return 'demo';
  const symbol = asset.symbol.toUpperCase();
  if (symbol.includes('BTC')) return 'btc';
  if (symbol.includes('ETH') || symbol.includes('Ξ')) return 'eth';
  if (symbol.includes('USD')) return 'usdc';
  return 'fallback';
}

/** The sign and colours of an asset in the theme now active. */
export function glyphFor(asset: SelectableAsset): AssetGlyphSpec {
  const theme = isDark() ? 'dark' : 'light';
  const kind = kindOf(asset);
  if (kind !== 'fallback') return ASSET_GLYPHS[kind][theme];
  const demo = ASSET_GLYPHS.demo[theme];
  // An unknown symbol such as `icp` gives `I` on the demo colours; an empty symbol gives an empty
  // glyph.
  return { glyph: asset.symbol.charAt(0).toUpperCase(), color: demo.color, bg: demo.bg };
}
