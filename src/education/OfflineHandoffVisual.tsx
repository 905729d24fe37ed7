import { Animated, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconCheck } from '../ui/icons';
import { AREA_H, AREA_W, SEQUENCE_DELAY_MS, area } from './illustrationArea';
import {
  EASE_IN_OUT_QUAD,
  EASE_IN_OUT_SINE,
  EASE_OUT_CUBIC,
  fade,
  settleTo,
  spring,
  SPRING_BADGE,
  useAnimatedValue,
  useFlagAtMount,
  useMotionOnMount,
} from './motion';

const TRAVEL_PX = 86;
const HOP_PX = 13;
const TOKEN = { left: 66, top: 98, width: 46, height: 36 };
const BADGE = { left: 240, top: 166 };
const ARC_CENTRE = { x: 222, y: 40 };
const ARCS = [
  { radius: 9, wait: 0 },
  { radius: 17, wait: 260 },
  { radius: 25, wait: 520 },
];

function arcPath(radius: number): string {
  const { x, y } = ARC_CENTRE;
  const dx = radius * Math.cos(Math.PI / 4);
  const dy = radius * Math.sin(Math.PI / 4);
  return `M ${x - dx} ${y - dy + 8} A ${radius} ${radius} 0 0 1 ${x + dx} ${y - dy + 8}`;
}

// One breathing signal arc: waits, fades to 0.4 and back, and begins again.
function SignalArc({ radius, wait, reduced }: { radius: number; wait: number; reduced: boolean }) {
  const opacity = useAnimatedValue(1);
  useMotionOnMount(reduced, {
    build: () =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(wait),
          fade(opacity, 0.4, 800, EASE_IN_OUT_SINE),
          fade(opacity, 1, 800, EASE_IN_OUT_SINE),
        ]),
      ),
    settle: settleTo([opacity, 1]),
  });
  return (
    <Animated.View pointerEvents="none" style={[area.layer, { opacity }]}>
      <Svg width={AREA_W} height={AREA_H} viewBox={`0 0 ${AREA_W} ${AREA_H}`}>
        <Path
          d={arcPath(radius)}
          stroke={C.brand}
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

// A payer's phone with no signal hands a signed token to the shop's phone, which confirms it.
export function OfflineHandoffVisual({ reducedMotion }: { reducedMotion: boolean }) {
  const reduced = useFlagAtMount(reducedMotion);
  const tokenOpacity = useAnimatedValue(reduced ? 1 : 0);
  const travel = useAnimatedValue(0);
  const badge = useAnimatedValue(reduced ? 1 : 0);
  useMotionOnMount(reducedMotion, {
    delay: SEQUENCE_DELAY_MS,
    build: () =>
      Animated.sequence([
        fade(tokenOpacity, 1, 160, EASE_OUT_CUBIC),
        fade(travel, 1, 780, EASE_IN_OUT_QUAD),
        spring(badge, 1, SPRING_BADGE),
      ]),
    // the token rests at its starting place
    settle: settleTo([tokenOpacity, 1], [travel, 0], [badge, 1]),
  });
  const translateX = travel.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL_PX] });
  const translateY = travel.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, -HOP_PX, 0] });
  const badgeScale = badge.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] });
  const badgeOpacity = badge.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={area.box}>
      <Svg width={AREA_W} height={AREA_H} viewBox={`0 0 ${AREA_W} ${AREA_H}`}>
        {/* payer's phone: a person, two text lines */}
        <Rect
          x={36}
          y={60}
          width={70}
          height={118}
          rx={14}
          stroke={C.ink}
          strokeWidth={2}
          fill={C.card}
        />
        <Circle cx={71} cy={86} r={7} stroke={C.sub} strokeWidth={2} fill="none" />
        <Line
          x1={71}
          y1={93}
          x2={71}
          y2={101}
          stroke={C.sub}
          strokeWidth={2}
          strokeLinecap="round"
        />
        <Line
          x1={50}
          y1={146}
          x2={92}
          y2={146}
          stroke={C.line}
          strokeWidth={3}
          strokeLinecap="round"
        />
        <Line
          x1={50}
          y1={158}
          x2={80}
          y2={158}
          stroke={C.line}
          strokeWidth={3}
          strokeLinecap="round"
        />
        {/* no signal above it */}
        <Rect
          x={54}
          y={40}
          width={34}
          height={12}
          rx={6}
          stroke={C.sub}
          strokeWidth={1.5}
          fill="none"
        />
        <Path
          d="M 61 30 A 12 12 0 0 1 81 30"
          stroke={C.sub2}
          strokeWidth={2}
          strokeDasharray="3 3"
          fill="none"
        />
        <Path
          d="M 55 24 A 20 20 0 0 1 87 24"
          stroke={C.sub2}
          strokeWidth={2}
          strokeDasharray="3 3"
          fill="none"
        />
        <Line
          x1={56}
          y1={34}
          x2={86}
          y2={12}
          stroke={C.bad}
          strokeWidth={2}
          strokeLinecap="round"
        />
        {/* shop's phone: header rule, two lines, a box and a bar */}
        <Rect
          x={184}
          y={50}
          width={76}
          height={134}
          rx={14}
          stroke={C.ink}
          strokeWidth={2}
          fill={C.card}
        />
        <Line x1={196} y1={68} x2={248} y2={68} stroke={C.line} strokeWidth={2} />
        <Line
          x1={196}
          y1={84}
          x2={240}
          y2={84}
          stroke={C.line}
          strokeWidth={3}
          strokeLinecap="round"
        />
        <Line
          x1={196}
          y1={96}
          x2={228}
          y2={96}
          stroke={C.line}
          strokeWidth={3}
          strokeLinecap="round"
        />
        <Rect
          x={196}
          y={110}
          width={52}
          height={34}
          rx={6}
          stroke={C.line}
          strokeWidth={2}
          fill="none"
        />
        <Rect x={196} y={154} width={52} height={12} rx={6} fill={C.line} />
        {/* the way between them */}
        <Line
          x1={110}
          y1={116}
          x2={180}
          y2={116}
          stroke={C.sub2}
          strokeWidth={2}
          strokeDasharray="2 5"
          strokeLinecap="round"
        />
      </Svg>
      {ARCS.map((arc) => (
        <SignalArc key={arc.radius} radius={arc.radius} wait={arc.wait} reduced={reducedMotion} />
      ))}
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          ...TOKEN,
          borderRadius: 8,
          borderWidth: 1.5,
          borderColor: C.ink,
          backgroundColor: C.panel,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: tokenOpacity,
          transform: [{ translateX }, { translateY }],
        }}
      >
        <Text style={{ color: C.ink, fontSize: 18, fontWeight: '700', lineHeight: 20 }}>¤</Text>
        <View
          style={{ width: 18, height: 2, borderRadius: 1, marginTop: 3, backgroundColor: C.sub2 }}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[
          S.walkStampBadge,
          {
            position: 'absolute',
            ...BADGE,
            opacity: badgeOpacity,
            transform: [{ scale: badgeScale }],
          },
        ]}
      >
        <IconCheck size={15} color={C.brandInk} />
      </Animated.View>
    </View>
  );
}
