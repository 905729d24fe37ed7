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

// The reduce-motion flag as it stood when the element mounted; its animated values start from it.
export function useFlagAtMount(flag: boolean): boolean {
  return useState(flag)[0];
}

export function useAnimatedValue(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
}

export interface Motion {
  // when the element first moves, in ms after it mounts; the reduce-motion flag is read then
  delay?: number;
  // the motion from that moment on
  build: () => Animated.CompositeAnimation;
  // puts every animated value of the element at its end
  settle: () => void;
}

export function settleTo(...ends: ReadonlyArray<readonly [Animated.Value, number]>): () => void {
  return () => {
    for (const [value, end] of ends) value.setValue(end);
  };
}

// The platform answers the reduce-motion query a moment after mount: the first look waits a frame.
const FIRST_LOOK_MS = 16;

// Runs the element's motion once, from when it would first move. If reduce motion is on by then,
// or comes on while the element still waits, the element shows its end values and never moves;
// once the motion runs, a later change neither stops nor replays it. Stops on unmount.
export function useMotionOnMount(reduced: boolean, motion: Motion): void {
  const reducedNow = useRef(reduced);
  const motionRef = useRef(motion);
  const settleEarly = useRef<(() => void) | null>(null);
  useEffect(() => {
    const { delay = 0, build, settle } = motionRef.current;
    if (reducedNow.current) {
      settle();
      return undefined;
    }
    let animation: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(
      () => {
        settleEarly.current = null;
        if (reducedNow.current) {
          settle();
          return;
        }
        animation = build();
        animation.start();
      },
      Math.max(delay, FIRST_LOOK_MS),
    );
    settleEarly.current = () => {
      clearTimeout(timer);
      settleEarly.current = null;
      settle();
    };
    return () => {
      clearTimeout(timer);
      settleEarly.current = null;
      animation?.stop();
    };
  }, []);
  useEffect(() => {
    reducedNow.current = reduced;
    if (reduced) settleEarly.current?.();
  }, [reduced]);
}
