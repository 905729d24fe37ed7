/*
 * Plays the entrance of the paid stamp when it mounts and leaves it standing. An effect drives two
 * animated values, which the view reads as opacity and scale; under reduced motion both go
 * straight to 1.
 */
import { useEffect } from 'react';
import { Animated, Text } from 'react-native';
import { EASE_OUT_CUBIC, fade, useAnimatedValue } from '../motion';
import { M } from '../../i18n/catalog';
import { S } from '../../theme/styles';
import { useReducedMotion } from '../useReducedMotion';

// The settled stamp of a paid payment: fades and springs in, turned a little (upper case by its style).
export function PaidStamp() {
  const reduced = useReducedMotion();
  const opacity = useAnimatedValue(0);
  const scale = useAnimatedValue(0.94);
  useEffect(() => {
    if (reduced) {
      opacity.setValue(1);
      scale.setValue(1);
      return undefined;
    }
    // The spring waits 180 ms in its sequence, so the stamp keeps its starting scale of 0.94 until
    // then.
    const animation = Animated.parallel([
      fade(opacity, 1, 380, EASE_OUT_CUBIC, 180),
      Animated.sequence([
        Animated.delay(180),
        Animated.spring(scale, { toValue: 1, friction: 6, tension: 70, useNativeDriver: false }),
      ]),
    ]);
    animation.start();
    // Stopping here keeps a half-played entrance from overwriting the rest values when reduced
    // motion is switched on midway.
    return () => animation.stop();
  }, [reduced, opacity, scale]);
  return (
    <Animated.View
      testID="paid-stamp"
      pointerEvents="none"
      style={[S.paidStamp, { opacity, transform: [{ rotate: '-3deg' }, { scale }] }]}
    >
      <Text style={S.paidStampText}>{M.nfc.settledStamp}</Text>
    </Animated.View>
  );
}
