import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// Curves and animation builders shared by the walkthrough, the rehearsal and onboarding.

export const EASE_OUT_CUBIC = Easing.out(Easing.cubic);
export const EASE_SETTLE = Easing.bezier(0.22, 1, 0.36, 1);
export const EASE_IN_OUT_QUAD = Easing.inOut(Easing.quad);
export const EASE_IN_OUT_SINE = Easing.inOut(Easing.sin);

// Springs in the friction–tension model; both overshoot before they settle.
export const SPRING_BADGE = { friction: 5, tension: 64 } as const;
export const SPRING_KEY = { friction: 6, tension: 60 } as const;

// Opacity and transforms may run on the native thread; the web build animates in script.
const NATIVE = Platform.OS !== 'web';

export function fade(
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing: (t: number) => number,
  delay = 0,
  layout = false,
): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration,
    easing,
    delay,
    useNativeDriver: NATIVE && !layout,
  });
}

export function spring(
  value: Animated.Value,
  toValue: number,
  model: { friction: number; tension: number },
): Animated.CompositeAnimation {
  return Animated.spring(value, { toValue, ...model, useNativeDriver: NATIVE });
}

// An animated value that starts at `from`, or at `to` when motion is reduced.
export function startValue(reduced: boolean, from: number, to: number): Animated.Value {
  return new Animated.Value(reduced ? to : from);
}

// The reduce-motion flag as it stood when the element mounted: a later change neither stops
// a running motion nor replays one.
export function useFlagAtMount(flag: boolean): boolean {
  return useState(flag)[0];
}

export function useAnimatedValue(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
}

// Runs the built motion once after mount, unless motion is reduced; stops it on unmount.
export function useMotionOnMount(reduced: boolean, build: () => Animated.CompositeAnimation): void {
  const buildRef = useRef(build);
  useEffect(() => {
    if (reduced) return undefined;
    const animation = buildRef.current();
    animation.start();
    return () => animation.stop();
  }, [reduced]);
}
