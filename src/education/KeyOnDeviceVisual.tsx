/*
 * Draws a phone with a key inside it and, on either side, a struck-through curve that stays
 * outside the outline. The key drops, turns and fades in first; the curves follow, and a dashed
 * ring around the key closes the sequence. Phone, curves and ring are vector shapes in shared
 * coordinates, while the key is an absolutely placed view so that it can move on its own. With
 * reduced motion at mount, the values start where the sequence would end.
 */
import { Animated, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { C } from '../theme/palette';
import { AreaSvg, FadeLayer, PhoneOutline, RoundLine, Strike, TextLine } from './areaDrawing';
import { SEQUENCE_DELAY_MS, area } from './illustrationArea';
import {
  EASE_OUT_CUBIC,
  fade,
  settleTo,
  spring,
  SPRING_KEY,
  useAnimatedValue,
  useFlagAtMount,
  useMotionOnMount,
} from '../ui/motion';

const KEY_TILT_DEG = -26;
const KEY_EXTRA_DEG = 8;
const KEY_DROP_PX = 20;
/**
 * The box and KEY_CENTRE must change together: 116 + 60 / 2 = 146 and 62 + 60 / 2 = 92. The ring
 * is drawn around that centre and the key turns about it, so a shift in one alone would put the
 * key off the ring's middle.
 */
const KEY_BOX = { left: 116, top: 62, width: 60, height: 60 };
const KEY_CENTRE = { x: 146, y: 92 };

// The key lies inside the phone; nothing reaches it from outside.
export function KeyOnDeviceVisual({ reducedMotion }: { reducedMotion: boolean }) {
  const reduced = useFlagAtMount(reducedMotion);
  // A negative offset places the key 20 px above its resting place, and the spring brings it down
  // to 0.
  const drop = useAnimatedValue(reduced ? 0 : -KEY_DROP_PX);
  const turn = useAnimatedValue(reduced ? 0 : KEY_EXTRA_DEG);
  const keyOpacity = useAnimatedValue(reduced ? 1 : 0);
  const curves = useAnimatedValue(reduced ? 1 : 0);
  const ring = useAnimatedValue(reduced ? 1 : 0);
  useMotionOnMount(reducedMotion, {
    delay: SEQUENCE_DELAY_MS,
    // The curves wait until both springs and the key's fade have ended, then another 120 ms. The
    // ring starts once the curves are fully visible.
    build: () =>
      Animated.sequence([
        Animated.parallel([
          spring(drop, 0, SPRING_KEY),
          spring(turn, 0, SPRING_KEY),
          fade(keyOpacity, 1, 200, EASE_OUT_CUBIC),
        ]),
        fade(curves, 1, 260, EASE_OUT_CUBIC, 120),
        fade(ring, 1, 420, EASE_OUT_CUBIC),
      ]),
    settle: settleTo([drop, 0], [turn, 0], [keyOpacity, 1], [curves, 1], [ring, 1]),
  });
  // Turn counts the degrees still to go, not the angle itself: 8 gives -34deg, 4 gives -30deg and
  // 0 gives the resting -26deg. The range is not clamped, so a spring that runs past 0 carries the
  // angle past the rest as well.
  const rotate = turn.interpolate({
    inputRange: [0, KEY_EXTRA_DEG],
    outputRange: [`${KEY_TILT_DEG}deg`, `${KEY_TILT_DEG - KEY_EXTRA_DEG}deg`],
  });
  // In the key's transform the translation stands before the rotation, so the key falls straight
  // down the screen. The other order would move it along its own tilted axis.
  return (
    <View style={area.box}>
      <AreaSvg>
        <PhoneOutline x={98} y={31} width={96} height={156} rx={16} />
        <TextLine x1={132} x2={160} y={44} />
        <Line
          x1={108}
          y1={150}
          x2={184}
          y2={150}
          stroke={C.line}
          strokeWidth={2}
          strokeDasharray="4 4"
        />
        <TextLine x1={132} x2={160} y={174} />
      </AreaSvg>
      <FadeLayer opacity={curves}>
        {/* reaches from outside, bowing towards the phone and struck through */}
        <Path
          d="M 62 62 Q 90 92 62 122"
          stroke={C.sub2}
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
        <Strike x1={60} y1={104} x2={86} y2={80} />
        <Path
          d="M 230 62 Q 202 92 230 122"
          stroke={C.sub2}
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
        <Strike x1={206} y1={80} x2={232} y2={104} />
      </FadeLayer>
      <FadeLayer opacity={ring}>
        <Circle
          cx={KEY_CENTRE.x}
          cy={KEY_CENTRE.y}
          r={30}
          stroke={C.brand}
          strokeWidth={1.5}
          strokeDasharray="4 4"
          fill="none"
        />
      </FadeLayer>
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          ...KEY_BOX,
          opacity: keyOpacity,
          transform: [{ translateY: drop }, { rotate }],
        }}
      >
        <Svg width={KEY_BOX.width} height={KEY_BOX.height} viewBox="0 0 60 60">
          <Circle cx={14} cy={30} r={8} stroke={C.brand} strokeWidth={3} fill="none" />
          <RoundLine x1={22} y1={30} x2={50} y2={30} color={C.brand} width={3} />
          <RoundLine x1={42} y1={30} x2={42} y2={38} color={C.brand} width={3} />
          <RoundLine x1={49} y1={30} x2={49} y2={36} color={C.brand} width={3} />
        </Svg>
      </Animated.View>
    </View>
  );
}
