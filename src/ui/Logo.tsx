import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { C } from '../theme/palette';
import { LOGO_GLYPH, LOGO_GLYPH_COLOR, LOGO_RADIUS, LOGO_SIZE, LOGO_TOP_COLOR } from './logoArt';

/** The app's tile: the glyph on a rounded square shaded from top to bottom. */
export function Logo({ size = 96, testID }: { size?: number; testID?: string }) {
  // Gradient ids are document-wide on the web: one per drawing.
  const gradientId = `logoFill${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${LOGO_SIZE} ${LOGO_SIZE}`} testID={testID}>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={LOGO_TOP_COLOR} />
          <Stop offset="1" stopColor={C.brand} />
        </LinearGradient>
      </Defs>
      <Rect
        x={0}
        y={0}
        width={LOGO_SIZE}
        height={LOGO_SIZE}
        rx={LOGO_RADIUS}
        fill={`url(#${gradientId})`}
      />
      <Path d={LOGO_GLYPH} fill={LOGO_GLYPH_COLOR} fillRule="evenodd" />
    </Svg>
  );
}
