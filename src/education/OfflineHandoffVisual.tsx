/*
 * Draws two phones and a token that travels in a small hop from the payer's to the shop's, after
 * which a check badge appears. One travel value from 0 to 1 yields both the sideways and the
 * upward movement, so the two cannot drift apart. The signal arcs above the shop's phone run on
 * their own endless loops, independent of the handoff sequence. With reduced motion, token and
 * badge are visible from the start and the token stays on the payer's side.
 */
import { Animated, Text, View } from 'react-native';
import { Circle, Line, Path, Rect } from 'react-native-svg';
import { C } from '../theme/palette';
import {
  AreaSvg,
  CheckBadge,
  FadeLayer,
  PhoneOutline,
  RoundLine,
  Strike,
  TextLine,
} from './areaDrawing';
import { SEQUENCE_DELAY_MS, area } from './illustrationArea';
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
} from '../ui/motion';

/**
 * The token's centre starts at x = 66 + 46 / 2 = 89 and ends at 89 + 86 = 175. Its right edge then
 * lies at 198, past the shop phone's left edge at 184.
 */
const TRAVEL_PX = 86;
const HOP_PX = 13;
/**
 * The vertical middle, 98 + 36 / 2 = 116, is the height of the dashed way between the phones. Move
 * one and the other has to follow.
 */
const TOKEN = { left: 66, top: 98, width: 46, height: 36 };
/**
 * Lies just inside the lower right corner of the shop's phone, whose outline ends at 260, 184.
 */
const BADGE = { left: 240, top: 166 };
const ARC_CENTRE = { x: 222, y: 40 };
/**
 * The radius also serves as the React key, so two arcs must not share one.
 */
const ARCS = [
  { radius: 9, wait: 0 },
  { radius: 17, wait: 260 },
  { radius: 25, wait: 520 },
];

/**
 * Gives the upper quarter of a circle, from 45 degrees left of the top to 45 degrees right of it.
 * The added 8 lowers the circle's centre to y = 48, which the arcs share. For radius 9, dx and dy
 * are about 6.36, so the path runs from about 215.6, 41.6 to 228.4, 41.6 with its top at 39. The
 * last flag, 1, makes it bulge upwards.
 */
function arcPath(radius: number): string {
  const { x, y } = ARC_CENTRE;
  const dx = radius * Math.cos(Math.PI / 4);
  const dy = radius * Math.sin(Math.PI / 4);
  return `M ${x - dx} ${y - dy + 8} A ${radius} ${radius} 0 0 1 ${x + dx} ${y - dy + 8}`;
}

// One breathing signal arc: waits, fades to 0.4 and back, and begins again.
function SignalArc({ radius, wait, reduced }: { radius: number; wait: number; reduced: boolean }) {
  // Starts at full opacity in both modes, so no flag from mount is needed to choose a start value.
  const opacity = useAnimatedValue(1);
  useMotionOnMount(reduced, {
    // The wait is part of the loop and is repeated on each pass, which gives rounds of 1600, 1860
    // and 2120 ms for the three arcs; their offsets therefore keep changing. Each round ends at
    // opacity 1, where the next begins, so the restart causes no jump.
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
    <FadeLayer opacity={opacity}>
      <Path
        d={arcPath(radius)}
        stroke={C.brand}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </FadeLayer>
  );
}

// A payer's phone with no signal hands a signed token to the shop's phone, which confirms it.
export function OfflineHandoffVisual({ reducedMotion }: { reducedMotion: boolean }) {
  const reduced = useFlagAtMount(reducedMotion);
  const tokenOpacity = useAnimatedValue(reduced ? 1 : 0);
  // Begins at 0 with reduced motion too, unlike the other two values, because the still picture
  // shows the token beside the payer's phone.
  const travel = useAnimatedValue(0);
  const badge = useAnimatedValue(reduced ? 1 : 0);
  useMotionOnMount(reducedMotion, {
    delay: SEQUENCE_DELAY_MS,
    // The badge's spring starts 160 + 780 = 940 ms into the sequence, when the token has arrived.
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
  // Rises over the first half of the way and sinks over the second. At travel 0.5 the token is 43
  // px to the right and 13 px up; at 1 it is back at its starting height.
  const translateY = travel.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, -HOP_PX, 0] });
  return (
    <View style={area.box}>
      <AreaSvg>
        {/* payer's phone: a person, two text lines */}
        <PhoneOutline x={36} y={60} width={70} height={118} rx={14} />
        <Circle cx={71} cy={86} r={7} stroke={C.sub} strokeWidth={2} fill="none" />
        <RoundLine x1={71} y1={93} x2={71} y2={101} color={C.sub} width={2} />
        <TextLine x1={50} x2={92} y={146} />
        <TextLine x1={50} x2={80} y={158} />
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
        <Strike x1={56} y1={34} x2={86} y2={12} />
        {/* shop's phone: header rule, two lines, a box and a bar */}
        <PhoneOutline x={184} y={50} width={76} height={134} rx={14} />
        <Line x1={196} y1={68} x2={248} y2={68} stroke={C.line} strokeWidth={2} />
        <TextLine x1={196} x2={240} y={84} />
        <TextLine x1={196} x2={228} y={96} />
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
      </AreaSvg>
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
      <CheckBadge
        progress={badge}
        size={15}
        pointerEvents="none"
        style={{ position: 'absolute', ...BADGE }}
      />
    </View>
  );
}
