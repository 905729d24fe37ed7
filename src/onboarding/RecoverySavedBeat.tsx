import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconCheck } from '../ui/icons';
import { EASE_OUT_CUBIC, fade, spring } from '../education/motion';

export const BEAT_MS = 750;
const STAMP_DELAY_MS = 90;
const STAMP_SPRING = { friction: 4.5, tension: 64 } as const;

export interface RecoverySavedBeatProps {
  reducedMotion: boolean;
  onEnd: () => void;
}

// The "Recovery saved" stamp, pressed on an ink screen for a moment before the rehearsal.
export function RecoverySavedBeat({ reducedMotion: reducedNow, onEnd }: RecoverySavedBeatProps) {
  const [reducedMotion] = useState(reducedNow);
  const [stampScale] = useState(() => new Animated.Value(0));
  const [stampOpacity] = useState(() => new Animated.Value(0));
  const [onEndAtMount] = useState(() => onEnd);

  useEffect(() => {
    const timer = setTimeout(onEndAtMount, BEAT_MS);
    return () => clearTimeout(timer);
  }, [onEndAtMount]);

  useEffect(() => {
    if (reducedMotion) return undefined;
    const animation = Animated.parallel([
      Animated.sequence([Animated.delay(STAMP_DELAY_MS), spring(stampScale, 1, STAMP_SPRING)]),
      fade(stampOpacity, 1, 180, EASE_OUT_CUBIC, STAMP_DELAY_MS),
    ]);
    animation.start();
    return () => animation.stop();
  }, [reducedMotion, stampScale, stampOpacity]);

  const scale = reducedMotion ? 1 : stampScale;
  const opacity = reducedMotion ? 1 : stampOpacity;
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
