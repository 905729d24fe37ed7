/*
 * Renders a text whose opacity and vertical offset both follow one progress value from 0 to 1, so
 * the two cannot drift apart. With reduced motion at mount the value starts at 1 and the text is
 * in place from the first render.
 */
import { Animated, type StyleProp, type TextStyle } from 'react-native';
import {
  EASE_OUT_CUBIC,
  fade,
  settleTo,
  useAnimatedValue,
  useFlagAtMount,
  useMotionOnMount,
} from '../ui/motion';

export interface RiseTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  delay: number;
  reducedMotion: boolean;
  testID?: string;
}

const RISE_MS = 280;
const RISE_PX = 8;

// A text that fades in while it rises 8 px into place.
export function RiseText({ text, style, delay, reducedMotion, testID }: RiseTextProps) {
  const progress = useAnimatedValue(useFlagAtMount(reducedMotion) ? 1 : 0);
  useMotionOnMount(reducedMotion, {
    delay,
    build: () => fade(progress, 1, RISE_MS, EASE_OUT_CUBIC),
    settle: settleTo([progress, 1]),
  });
  // Progress 0 gives 8 px below the final place, 0.5 gives 4 px and 1 gives 0.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE_PX, 0] });
  return (
    <Animated.Text
      testID={testID}
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
    >
      {text}
    </Animated.Text>
  );
}
