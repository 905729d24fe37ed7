/*
 * Draws an asset's sign on a coloured square, with sign and colours from `glyphFor` and
 * proportions from `size`.
 */
import { Text, View } from 'react-native';
import { S } from '../theme/styles';
import { glyphFor } from './assetGlyphs';
import type { SelectableAsset } from './assetViewTypes';

/**
 * Sizes from 46 up start from the large badge style; the inline values are applied after either
 * style.
 */
const LARGE = 46;

/** The asset's rounded-square badge with its sign. */
export function AssetGlyph({ asset, size = 38 }: { asset: SelectableAsset; size?: number }) {
  const spec = glyphFor(asset);
  // Corner and sign scale with the badge: at the default 38 the radius is 12 (12.16 rounded) and
  // the font size 17 (16.72 rounded).
  return (
    <View
      style={[
        size >= LARGE ? S.assetGlyphLg : S.assetGlyph,
        {
          width: size,
          height: size,
          borderRadius: Math.round(size * 0.32),
          backgroundColor: spec.bg,
        },
      ]}
    >
      <Text style={[S.assetGlyphText, { fontSize: Math.round(size * 0.44), color: spec.color }]}>
        {spec.glyph}
      </Text>
    </View>
  );
}
