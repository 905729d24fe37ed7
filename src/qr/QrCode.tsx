// A text drawn as a QR symbol on a white card, with the demo-dollar sign in a badge at its
// centre (the symbol's error correction absorbs what the badge covers). The card stays white
// with near-black modules in either theme.
import { create } from 'qrcode';
import { useMemo } from 'react';
import { Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { FONT } from '../theme/fonts';
import { C } from '../theme/palette';

export type QrLevel = 'L' | 'M';

export interface QrCodeProps {
  value: string;
  size: number;
  ecl?: QrLevel;
  testID?: string;
}

const DARK = '#1B1A17';
const LIGHT = '#ffffff';

export function qrCardMetrics(size: number) {
  const margin = Math.max(8, Math.round(size * 0.07));
  const card = size + 2 * margin;
  const badge = Math.round(card * 0.14);
  return {
    margin,
    card,
    badge,
    badgeRadius: badge * 0.28,
    glyphSize: Math.round(badge * 0.62),
    glyphLineHeight: Math.round(badge * 0.72),
  };
}

// One path of unit squares, one per dark module, in module coordinates.
function modulePath(value: string, ecl: QrLevel): { count: number; d: string } {
  const { modules } = create(value, { errorCorrectionLevel: ecl });
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { count: modules.size, d };
}

export function QrCode({ value, size, ecl = 'M', testID }: QrCodeProps) {
  const symbol = useMemo(() => modulePath(value, ecl), [value, ecl]);
  const m = qrCardMetrics(size);
  return (
    <View
      testID={testID}
      style={{
        width: m.card,
        height: m.card,
        borderRadius: 8,
        backgroundColor: LIGHT,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${symbol.count} ${symbol.count}`}>
        <Rect x={0} y={0} width={symbol.count} height={symbol.count} fill={LIGHT} />
        <Path d={symbol.d} fill={DARK} />
      </Svg>
      <View
        style={{
          position: 'absolute',
          width: m.badge,
          height: m.badge,
          borderRadius: m.badgeRadius,
          borderWidth: 1,
          borderColor: C.line,
          backgroundColor: LIGHT,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text
          style={{
            fontFamily: FONT.sansBold,
            fontWeight: '700',
            color: C.brand2,
            fontSize: m.glyphSize,
            lineHeight: m.glyphLineHeight,
          }}
        >
          ¤
        </Text>
      </View>
    </View>
  );
}
