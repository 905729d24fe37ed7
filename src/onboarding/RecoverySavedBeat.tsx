/*
 * Shows a stamp that springs and fades into place, then calls onEnd after a fixed time. The timer
 * does not wait for the animation, so the screen moves on after 750 ms whether or not the spring
 * has come to rest.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconCheck } from '../ui/icons';
import {
  EASE_OUT_CUBIC,
  fade,
  settleTo,
  spring,
  useAnimatedValue,
  useFlagAtMount,
  useMotionOnMount,
} from '../ui/motion';

export const BEAT_MS = 750;
const STAMP_DELAY_MS = 90;
const STAMP_SPRING = { friction: 4.5, tension: 64 } as const;

export interface RecoverySavedBeatProps {
  reducedMotion: boolean;
  onEnd: () => void;
}

// The "Recovery saved" stamp, pressed on an ink screen for a moment before the rehearsal.
export function RecoverySavedBeat({ reducedMotion, onEnd }: RecoverySavedBeatProps) {
  // With reduced motion at mount both values start at their end, so the stamp is in place from the
  // first frame.
  const shown = useFlagAtMount(reducedMotion) ? 1 : 0;
  const scale = useAnimatedValue(shown);
  const opacity = useAnimatedValue(shown);
  // Wrapped in a function because useState would otherwise call onEnd as its initializer.
  // Onboarding passes a new closure on each render; keeping the first one stops a re-render from
  // restarting the timer.
  const [onEndAtMount] = useState(() => onEnd);

  useEffect(() => {
    const timer = setTimeout(onEndAtMount, BEAT_MS);
    // Unmounting before the time is up cancels the call.
    return () => clearTimeout(timer);
  }, [onEndAtMount]);

  useMotionOnMount(reducedMotion, {
    delay: STAMP_DELAY_MS,
    build: () =>
      Animated.parallel([spring(scale, 1, STAMP_SPRING), fade(opacity, 1, 180, EASE_OUT_CUBIC)]),
    settle: settleTo([scale, 1], [opacity, 1]),
  });

  return (
    <View testID="recovery-saved-stamp" style={S.inkBeat}>
      <Animated.View
        style={[S.inkStamp, local.stamp, { opacity, transform: [{ scale }, { rotate: '-6deg' }] }]}
      >
        <IconCheck size={15} color={C.brand} />
        <Text style={S.inkStampText}>{M.onboarding.recoverySaved.stamp.toUpperCase()}</Text>
      </Animated.View>
      <Text style={S.inkBeatLine}>{M.onboarding.recoverySaved.line}</Text>
      <Text style={S.inkBeatSub}>{M.onboarding.recoverySaved.sub}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  stamp: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 18 },
});
