/*
 * Covers the card with an ink panel on which the stamp labels appear one after another above the
 * closing lines. Four values start together with different delays: the panel's opacity, its
 * content's scale and tilt, and one progress value shared by the labels. The parent decides when
 * the panel is mounted and removed.
 */
import { Animated, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { S } from '../theme/styles';
import { useReducedMotion } from '../ui/useReducedMotion';
import {
  EASE_OUT_CUBIC,
  EASE_SETTLE,
  fade,
  settleTo,
  SPRING_BADGE,
  spring,
  useAnimatedValue,
  useFlagAtMount,
  useMotionOnMount,
} from '../ui/motion';
import type { PassportStamp } from './readiness';

// The span of the stamp progress over which label i fades in.
function labelSpan(i: number): [number, number] {
  const start = 0.22 * i;
  return [start, Math.min(start + 0.16, 1)];
}

/** The ink panel laid over the passport card while the trip-ready celebration runs. */
export function PassportCapstone({ stamps }: { stamps: readonly PassportStamp[] }) {
  const reduced = useReducedMotion();
  const still = useFlagAtMount(reduced);
  const ink = useAnimatedValue(still ? 1 : 0);
  const scale = useAnimatedValue(still ? 1 : 1.5);
  const tilt = useAnimatedValue(still ? 1 : 0);
  const progress = useAnimatedValue(still ? 1 : 0);
  useMotionOnMount(reduced, {
    // The longest part ends at 240 + 1200 = 1440 ms, inside the 2200 ms for which the parent keeps
    // the panel up.
    build: () =>
      Animated.parallel([
        fade(ink, 1, 160, EASE_OUT_CUBIC, 90),
        Animated.sequence([Animated.delay(110), spring(scale, 1, SPRING_BADGE)]),
        fade(tilt, 1, 420, EASE_SETTLE, 150),
        fade(progress, 1, 1200, EASE_OUT_CUBIC, 240),
      ]),
    settle: settleTo([ink, 1], [scale, 1], [tilt, 1], [progress, 1]),
  });
  const rotate = tilt.interpolate({ inputRange: [0, 1], outputRange: ['-2deg', '-7deg'] });
  return (
    <Animated.View
      testID="trip-ready-capstone"
      pointerEvents="none"
      style={[S.passportCapstoneInk, { opacity: ink }]}
    >
      <Animated.View style={{ alignItems: 'center', gap: 10, transform: [{ scale }, { rotate }] }}>
        <View style={S.passportCapStamps}>
          {stamps.map((stamp, i) => {
            const [from, to] = labelSpan(i);
            // Without the clamp the opacity would run on outside the span: label 3 at progress 0
            // would get about -4 instead of 0.
            const opacity = progress.interpolate({
              inputRange: [from, to],
              outputRange: [0, 1],
              extrapolate: 'clamp',
            });
            return (
              <Animated.Text key={stamp.key} style={[S.passportCapStampText, { opacity }]}>
                {stamp.label}
              </Animated.Text>
            );
          })}
        </View>
        <Text style={S.passportCapstoneText}>{M.education.passport.capstone}</Text>
        <Text style={S.passportCapstoneMicro}>{M.education.passport.capstoneMicro}</Text>
      </Animated.View>
    </Animated.View>
  );
}
