/*
 * Shows a campaign line with a smaller line below it, and replaces both with a settled stamp after
 * a fixed time. The entry animation and the swap run separately: a timer started at mount flips
 * the state, whether or not anything moved. Reduced motion changes how the lines appear, not how
 * long they stand.
 */
import { useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconWifiOff } from '../ui/icons';
import { useReducedMotion } from '../ui/useReducedMotion';
import {
  EASE_OUT_CUBIC,
  fade,
  settleTo,
  useAnimatedValue,
  useFlagAtMount,
  useMotionOnMount,
} from '../ui/motion';

/** How long the campaign line stands before the settled stamp takes its place. */
export const PEAK_SETTLE_MS = 2000;

// The celebration of a payment made with no signal. Takes no touch: presses reach what lies beneath.
export function OfflinePeak() {
  const reduced = useReducedMotion();
  const reducedAtMount = useFlagAtMount(reduced);
  const [settled, setSettled] = useState(false);
  const lineOpacity = useAnimatedValue(reducedAtMount ? 1 : 0);
  // The line starts 10 px low and rises to its place while it fades in.
  const lineOffset = useAnimatedValue(reducedAtMount ? 0 : 10);
  const microOpacity = useAnimatedValue(reducedAtMount ? 1 : 0);

  // The empty dependency list keeps the countdown from restarting on a re-render. The clean-up
  // stops it when the component is removed early, so no state is set afterwards.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), PEAK_SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);

  useMotionOnMount(reduced, {
    // The small line comes in last and is done at 280 + 280 = 560 ms, which leaves about 1.4 s of
    // the 2000 to read both. A longer entry has to stay below PEAK_SETTLE_MS, or the swap would
    // cut it off.
    build: () =>
      Animated.parallel([
        fade(lineOpacity, 1, 300, EASE_OUT_CUBIC),
        fade(lineOffset, 0, 300, EASE_OUT_CUBIC),
        fade(microOpacity, 1, 280, EASE_OUT_CUBIC, 280),
      ]),
    settle: settleTo([lineOpacity, 1], [lineOffset, 0], [microOpacity, 1]),
  });

  return (
    <View testID="offline-peak" style={S.peakWrap} pointerEvents="none">
      {settled ? (
        <View testID="first-offline-stamp" style={S.peakSettled}>
          <IconWifiOff size={13} color={C.sub2} />
          <Text style={S.peakSettledText}>{M.education.peak.settled}</Text>
        </View>
      ) : (
        <>
          <Animated.Text
            style={[
              S.peakCampaign,
              { opacity: lineOpacity, transform: [{ translateY: lineOffset }] },
            ]}
          >
            {M.education.campaignLine}
          </Animated.Text>
          <Animated.Text style={[S.peakMicro, { opacity: microOpacity }]}>
            {M.education.peak.micro}
          </Animated.Text>
        </>
      )}
    </View>
  );
}
