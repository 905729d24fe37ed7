import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { C } from '../theme/palette';

// The demo-dollar sign: a ring with four square-cut arms, one outline with its counter.
const GLYPH =
  'M633.47 637.66 L688.42 728.31 L609.74 776 L554.8 685.35 A165 165 0 0 1 469.2 685.35 ' +
  'L414.26 776 L335.58 728.31 L390.53 637.66 A165 165 0 0 1 390.53 414.34 ' +
  'L335.58 323.69 L414.26 276 L469.2 366.65 A165 165 0 0 1 554.8 366.65 ' +
  'L609.74 276 L688.42 323.69 L633.47 414.34 A165 165 0 0 1 633.47 637.66 Z ' +
  'M512 423 A103 103 0 1 0 512 629 A103 103 0 1 0 512 423 Z';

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
