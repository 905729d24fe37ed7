import { type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconCheck } from '../ui/icons';
import { AREA_H, AREA_W, area } from './illustrationArea';

// Pieces the illustrations draw with, in the coordinates of the illustration area.

export function AreaSvg({ children }: { children: ReactNode }) {
  return (
    <Svg width={AREA_W} height={AREA_H} viewBox={`0 0 ${AREA_W} ${AREA_H}`}>
      {children}
    </Svg>
  );
}

// A drawing over the whole area that fades with `opacity`.
export function FadeLayer({ opacity, children }: { opacity: Animated.Value; children: ReactNode }) {
  return (
    <Animated.View pointerEvents="none" style={[area.layer, { opacity }]}>
      <AreaSvg>{children}</AreaSvg>
    </Animated.View>
  );
}

export interface PhoneOutlineProps {
  x: number;
  y: number;
  width: number;
  height: number;
  rx: number;
}

// A phone's body: an ink outline on the card colour.
export function PhoneOutline({ x, y, width, height, rx }: PhoneOutlineProps) {
  return (
    <Rect
      x={x}
      y={y}
      width={width}
      height={height}
      rx={rx}
      stroke={C.ink}
      strokeWidth={2}
      fill={C.card}
    />
  );
}

export interface RoundLineProps {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
  width: number;
}

// A straight stroke with round ends.
export function RoundLine({ x1, y1, x2, y2, color, width }: RoundLineProps) {
  return (
    <Line
      x1={x1}
      y1={y1}
      x2={x2}
      y2={y2}
      stroke={color}
      strokeWidth={width}
      strokeLinecap="round"
    />
  );
}

// A line of text on a drawn screen, from x1 to x2 at height y.
export function TextLine({ x1, x2, y }: { x1: number; x2: number; y: number }) {
  return <RoundLine x1={x1} y1={y} x2={x2} y2={y} color={C.line} width={3} />;
}

// A red stroke that strikes something through.
export function Strike({ x1, y1, x2, y2 }: { x1: number; y1: number; x2: number; y2: number }) {
  return <RoundLine x1={x1} y1={y1} x2={x2} y2={y2} color={C.bad} width={2} />;
}

export interface CheckBadgeProps {
  // 0 hidden and small, 1 in place; a spring may overshoot past 1
  progress: Animated.Value;
  size: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none';
}

// The round brand badge with a check that pops in as `progress` goes from 0 to 1.
export function CheckBadge({ progress, size, style, pointerEvents }: CheckBadgeProps) {
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] });
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      pointerEvents={pointerEvents}
      style={[S.walkStampBadge, style, { opacity, transform: [{ scale }] }]}
    >
      <IconCheck size={size} color={C.brandInk} />
    </Animated.View>
  );
}
