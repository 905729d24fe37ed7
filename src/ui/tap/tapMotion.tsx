/*
 * Draws the moving parts of the tap view: a breathing ring, a pulsing key, a progress line, a
 * shake and three waiting dots. The exported widgets own their animated values and hand
 * useTapMotion two closures, one that builds the motion and one that sets the still values. Both
 * closures have to cover the same values, since the still one must undo whatever a stopped motion
 * left halfway.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';
import { EASE_OUT_CUBIC, EASE_SETTLE, fade, useAnimatedValue } from '../motion';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { IconKey } from '../icons';
import { useReducedMotion } from '../useReducedMotion';

// The small animated widgets of the NFC tap. Each one follows the reduce-motion setting: with it
// on (also when the answer comes after the first drawing) the widget stops and shows its rest
// values.

export const EASE_IN_OUT = Easing.bezier(0.37, 0, 0.63, 1);

/**
 * Runs `build` while reduce motion is off and shows `rest` otherwise; the motion starts again
 * when `replay` changes and stops when the widget goes.
 */
function useTapMotion(
  build: () => Animated.CompositeAnimation,
  rest: () => void,
  replay?: unknown,
) {
  const reduced = useReducedMotion();
  const buildRef = useRef(build);
  const restRef = useRef(rest);
  // The refs take the newest closures on each render, so the effect can leave them out of its
  // dependencies. Listed there, the inline closures would differ on every render and restart the
  // motion each time.
  buildRef.current = build;
  restRef.current = rest;
  useEffect(() => {
    if (reduced) {
      restRef.current();
      return undefined;
    }
    const animation = buildRef.current();
    animation.start();
    return () => animation.stop();
  }, [reduced, replay]);
}

const BADGE = 108;

export function TapBreathRing({ tone }: { tone: string }) {
  const scale = useAnimatedValue(1);
  const opacity = useAnimatedValue(0.45);
  // A pass ends on the values it began with, scale 1 and opacity 0.45, so the loop restarts
  // without a visible jump.
  useTapMotion(
    () =>
      Animated.loop(
        Animated.sequence([
          Animated.parallel([
            fade(scale, 1.22, 1400, EASE_IN_OUT, 0, true),
            fade(opacity, 0.05, 1400, EASE_IN_OUT),
          ]),
          Animated.parallel([
            fade(scale, 1, 1400, EASE_IN_OUT, 0, true),
            fade(opacity, 0.45, 1400, EASE_IN_OUT),
          ]),
        ]),
      ),
    () => {
      // The still ring sits between the ends of the breath: 1.06 lies within 1 to 1.22, and 0.35
      // within 0.05 to 0.45.
      scale.setValue(1.06);
      opacity.setValue(0.35);
    },
  );
  return (
    <Animated.View
      testID="tap-breath"
      pointerEvents="none"
      style={[
        S.nfcBreath,
        { position: 'absolute', width: BADGE, height: BADGE, borderColor: tone },
        { opacity, transform: [{ scale }] },
      ]}
    />
  );
}

export function TapKeyBeat({ size, tone }: { size: number; tone: string }) {
  const opacity = useAnimatedValue(0.45);
  // The pulse runs between 0.45 and 1, and the still key takes the bright end so that it stays
  // fully readable.
  useTapMotion(
    () =>
      Animated.loop(
        Animated.sequence([
          fade(opacity, 1, 1100, EASE_IN_OUT),
          fade(opacity, 0.45, 1100, EASE_IN_OUT),
        ]),
      ),
    () => opacity.setValue(1),
  );
  return (
    <Animated.View testID="tap-key-beat" style={{ opacity }}>
      <IconKey size={size} color={tone} />
    </Animated.View>
  );
}

function PhoneMark() {
  return (
    <Svg width={18} height={26} viewBox="0 0 18 26">
      <Rect
        x={1}
        y={1}
        width={16}
        height={24}
        rx={3.5}
        stroke={C.sub}
        strokeWidth={1.6}
        fill="none"
      />
      <Rect x={5.5} y={18.5} width={7} height={2} rx={1} fill={C.sub2} />
    </Svg>
  );
}

function NodeDot() {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12">
      <Circle cx={6} cy={6} r={4} fill={C.bg} stroke={C.line2} strokeWidth={1.6} />
    </Svg>
  );
}

/**
 * A null fill leaves the bare track, so an unlit segment has no element with the progress test ID.
 */
function Segment({ index, fill }: { index: number; fill: Animated.Value | null }) {
  return (
    <View style={S.nfcLineTrack}>
      {fill ? (
        <Animated.View
          testID={`tap-progress-seg-${index}`}
          style={{ flex: 1, backgroundColor: C.brand, opacity: fill }}
        />
      ) : null}
    </View>
  );
}

export function TapProgressLine({ litSegments }: { litSegments: number }) {
  // The three calls are written out because hooks must run in the same number and order on every
  // render; litSegments only decides how many of the values are used.
  const fills = [useAnimatedValue(0), useAnimatedValue(0), useAnimatedValue(0)];
  // The count is clamped to 0 to 3: 5 lights three segments and -1 lights none.
  const lit = fills.slice(0, Math.max(0, Math.min(3, litSegments)));
  useTapMotion(
    () => {
      // The values outlive a run, so going from one lit segment to two replays the first as well.
      // Without the reset it would start out already full.
      for (const f of lit) f.setValue(0);
      return Animated.parallel(
        lit.map((f) =>
          Animated.sequence([fade(f, 0.4, 90, EASE_OUT_CUBIC), fade(f, 1, 260, EASE_SETTLE, 40)]),
        ),
      );
    },
    () => lit.forEach((f) => f.setValue(1)),
    litSegments,
  );
  const fillOf = (i: number) => (i < lit.length ? (fills[i] as Animated.Value) : null);
  return (
    <View testID="tap-progress" style={S.nfcLineRow}>
      <PhoneMark />
      <Segment index={1} fill={fillOf(0)} />
      <NodeDot />
      <Segment index={2} fill={fillOf(1)} />
      <NodeDot />
      <Segment index={3} fill={fillOf(2)} />
      <PhoneMark />
    </View>
  );
}

/**
 * Pushes its children 6 to the right and back to 0. No replay value is passed, so new children
 * alone do not shake again; a new mount does.
 */
export function TapShakeSettle({ children, testID }: { children: ReactNode; testID?: string }) {
  const x = useAnimatedValue(0);
  useTapMotion(
    () => Animated.sequence([fade(x, 6, 150, EASE_OUT_CUBIC), fade(x, 0, 260, EASE_SETTLE)]),
    () => x.setValue(0),
  );
  return (
    <Animated.View testID={testID} style={{ transform: [{ translateX: x }] }}>
      {children}
    </Animated.View>
  );
}

/**
 * Each offset is the fraction of a turn at which a dot peaks. With the 2400 ms driver below that
 * is 0, 528 and 1056 ms.
 */
const DOT_OFFSETS = [0, 0.22, 0.44] as const;

/** Dot i's opacity along the driver: 0.25, up to 1 at its offset, back to 0.25 half a turn later. */
export function pendingDotRange(offset: number): { inputRange: number[]; outputRange: number[] } {
  // An offset of 0.22 is dim again at 0.72, and 0.44 at 0.94. The cap holds larger offsets at 1,
  // because interpolate needs input stops that never decrease.
  const back = Math.min(1, offset + 0.5);
  // Offset 0 starts at its peak and has no rising stretch; the general form would list the stop 0
  // twice with different opacities.
  return offset === 0
    ? { inputRange: [0, back, 1], outputRange: [1, 0.25, 0.25] }
    : { inputRange: [0, offset, back, 1], outputRange: [0.25, 1, 0.25, 0.25] };
}

export function TapPendingStill() {
  // One driver feeds all the dots, which keeps their spacing fixed. At its rest value of 1 each
  // range gives 0.25, so the still dots are equally dim.
  const driver = useAnimatedValue(0);
  useTapMotion(
    () =>
      Animated.loop(
        Animated.timing(driver, {
          toValue: 1,
          duration: 2400,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ),
    () => driver.setValue(1),
  );
  return (
    <View testID="tap-ellipsis" style={S.nfcEllipsis}>
      {DOT_OFFSETS.map((o, i) => (
        <Animated.View
          key={i}
          testID={`tap-ellipsis-dot-${i}`}
          style={[S.nfcEllipsisDot, { opacity: driver.interpolate(pendingDotRange(o)) }]}
        />
      ))}
    </View>
  );
}
