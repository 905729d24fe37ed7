/*
 * Shows trip readiness as a pressable row: a dot for each readiness stamp and the next step's
 * short text in capitals. The outer component reads the journey and derives the readiness from it;
 * the inner one draws the result and owns the fade. Because the inner one mounts only when there
 * is something to show, its fade starts then and not during the load.
 */
import { Animated, Pressable, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconArrowUpRight } from '../ui/icons';
import { useReducedMotion } from '../ui/useReducedMotion';
import {
  EASE_OUT_CUBIC,
  fade,
  settleTo,
  useAnimatedValue,
  useFlagAtMount,
  useMotionOnMount,
} from '../ui/motion';
import { computeReadiness, READINESS_STAMPS, type Readiness } from './readiness';
import { STAMP_TILTS } from './stampTilts';
import { useJourney } from './useJourney';

function Strip({ readiness, onOpen }: { readiness: Readiness; onOpen: () => void }) {
  const reduced = useReducedMotion();
  // Starts opaque under reduced motion, so there is no transparent first frame.
  const opacity = useAnimatedValue(useFlagAtMount(reduced) ? 1 : 0);
  useMotionOnMount(reduced, {
    build: () => fade(opacity, 1, 260, EASE_OUT_CUBIC),
    settle: settleTo([opacity, 1]),
  });
  // Typed as a set of plain strings so that any readiness key can be looked up in it. A held key
  // gets a filled dot, tilted by its position in the row and not by the order of award.
  const held = new Set<string>(readiness.filled);
  return (
    <Animated.View testID="trip-strip" style={{ opacity }}>
      <Pressable
        testID="btn-trip-strip"
        style={S.tripStrip}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={M.education.passport.stripLabel(readiness.filled.length)}
        accessibilityHint={readiness.next?.hint}
      >
        <View style={S.tripStripDots}>
          {READINESS_STAMPS.map((key, i) =>
            held.has(key) ? (
              <View
                key={key}
                testID={`trip-strip-dot-${key}-filled`}
                style={[
                  S.tripStripDot,
                  S.tripStripDotFilled,
                  { transform: [{ rotate: `${STAMP_TILTS[i]}deg` }] },
                ]}
              />
            ) : (
              <View key={key} testID={`trip-strip-dot-${key}`} style={S.tripStripDot} />
            ),
          )}
        </View>
        <Text style={S.tripStripText} numberOfLines={1} ellipsizeMode="tail">
          {(readiness.next?.short ?? '').toUpperCase()}
        </Text>
        <View style={S.tripStripArrow}>
          <IconArrowUpRight size={14} color={C.sub} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** The home screen's readiness strip; gone once all four stamps are held. */
export function TripStrip({ onOpen }: { onOpen: () => void }) {
  const { journey, loaded } = useJourney();
  const readiness = computeReadiness(journey);
  // Both conditions are needed: without the wait for the load, the strip could show a count that
  // the stored stamps then change. This return also comes after the hook call, which keeps the
  // hook order the same on each render.
  if (!loaded || readiness.complete) return null;
  return <Strip readiness={readiness} onOpen={onOpen} />;
}
