import Svg, { Line, Path } from 'react-native-svg';

// The contactless mark: a small N with two wider arcs beside it, opening towards it; `off`
// strikes it through.
const N_MARK = 'M11 31 V17 L19 31 V17';
const ARC_NEAR = 'M26 14.5 A11 11 0 0 1 26 33.5';
const ARC_FAR = 'M32 9.5 A17 17 0 0 1 32 38.5';

export function NfcIcon({
  color,
  size = 28,
  off = false,
}: {
  color: string;
  size?: number;
  off?: boolean;
}) {
  const stroke = { stroke: color, strokeWidth: 3.5, strokeLinecap: 'round', fill: 'none' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="nfc-icon">
      <Path d={N_MARK} {...stroke} strokeLinejoin="round" />
      <Path d={ARC_NEAR} {...stroke} />
      <Path d={ARC_FAR} {...stroke} />
      {off ? <Line x1={5} y1={5} x2={43} y2={43} {...stroke} /> : null}
    </Svg>
  );
}
