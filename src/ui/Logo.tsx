import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { C } from '../theme/palette';

// The demo-dollar sign: a ring with four arms to the corners, one outline with its counter.
const GLYPH =
  'M580.15 375.66 L650.48 276 L688.42 276 L688.42 329.77 L625.45 419 ' +
  'A146 170 0 0 1 625.45 633 L688.42 722.23 L688.42 776 L650.48 776 L580.15 676.34 ' +
  'A146 170 0 0 1 443.85 676.34 L373.52 776 L335.58 776 L335.58 722.23 L398.55 633 ' +
  'A146 170 0 0 1 398.55 419 L335.58 329.77 L335.58 276 L373.52 276 L443.85 375.66 ' +
  'A146 170 0 0 1 580.15 375.66 Z ' +
  'M512 416 A86 110 0 1 0 512 636 A86 110 0 1 0 512 416 Z';

export const LOGO_TOP_COLOR = '#FF6A2B';
export const LOGO_GLYPH_COLOR = '#FDFCF9';

/** The app's tile: the glyph on a rounded square shaded from top to bottom. */
export function Logo({ size = 96, testID }: { size?: number; testID?: string }) {
  // Gradient ids are document-wide on the web: one per drawing.
  const gradientId = `logoFill${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 1024 1024" testID={testID}>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={LOGO_TOP_COLOR} />
          <Stop offset="1" stopColor={C.brand} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={1024} height={1024} rx={228} fill={`url(#${gradientId})`} />
      <Path d={GLYPH} fill={LOGO_GLYPH_COLOR} fillRule="evenodd" />
    </Svg>
  );
}
