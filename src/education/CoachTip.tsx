/*
 * Shows a small tip card until the user dismisses it. On mount the component loads the journey
 * record and renders nothing until it knows whether the tip was seen; only then is the card
 * mounted, which starts its entrance animation. Dismissing hides the card through local state and
 * records the key in the journey, where later mounts find it.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C, type Palette } from '../theme/palette';
import { S } from '../theme/styles';
import {
  IconArrowUpRight,
  IconClock,
  IconClose,
  IconQr,
  IconWifiOff,
  type IconProps,
} from '../ui/icons';
import { useReducedMotion } from '../ui/useReducedMotion';
import { hasSeen, loadJourney, markSeen } from './journeyStore';
import {
  EASE_OUT_CUBIC,
  fade,
  settleTo,
  useAnimatedValue,
  useFlagAtMount,
  useMotionOnMount,
} from '../ui/motion';

/**
 * Each key also selects the texts in `M.education.coachTips` and is what `markSeen` records, so
 * renaming one makes a dismissed tip appear again.
 */
export type CoachTipKey = 'payReview' | 'receiveRequest' | 'offlineQr' | 'pendingOutcome';

export interface CoachTipSpec {
  icon: (props: IconProps) => React.JSX.Element;
  tint: keyof Pick<Palette, 'brand' | 'warn'>;
}

/**
 * The `Record` type makes a key without an entry a compile error.
 */
export const COACH_TIPS: Readonly<Record<CoachTipKey, CoachTipSpec>> = Object.freeze({
  payReview: { icon: IconArrowUpRight, tint: 'brand' },
  receiveRequest: { icon: IconQr, tint: 'brand' },
  offlineQr: { icon: IconWifiOff, tint: 'warn' },
  pendingOutcome: { icon: IconClock, tint: 'warn' },
});

/**
 * Widens the touch area around the 14-point close icon, with less on the right than on the other
 * sides.
 */
const DISMISS_SLOP = { top: 8, bottom: 8, left: 8, right: 4 };

// The card's entrance, run once it has been decided to show.
function TipCard({ tipKey, onDismiss }: { tipKey: CoachTipKey; onDismiss: () => void }) {
  const reduced = useReducedMotion();
  // The start values come from the setting at mount. With reduced motion the card begins in its
  // final state, opacity 1 and offset 0; otherwise it begins transparent and 6 points low.
  const reducedAtMount = useFlagAtMount(reduced);
  const opacity = useAnimatedValue(reducedAtMount ? 1 : 0);
  const rise = useAnimatedValue(reducedAtMount ? 0 : 6);
  // Opacity and offset run together for 260 ms. `settle` names the same end values as the
  // animation, 1 and 0, so both ways leave the card in the same place; change them as a pair.
  useMotionOnMount(reduced, {
    delay: 220,
    build: () =>
      Animated.parallel([
        fade(opacity, 1, 260, EASE_OUT_CUBIC),
        fade(rise, 0, 260, EASE_OUT_CUBIC),
      ]),
    settle: settleTo([opacity, 1], [rise, 0]),
  });
  const { icon: TipIcon, tint } = COACH_TIPS[tipKey];
  const { title, body } = M.education.coachTips[tipKey];
  return (
    <Animated.View
      testID={`coach-${tipKey}`}
      style={[S.coachCard, { opacity, transform: [{ translateY: rise }] }]}
    >
      <View style={S.coachRow}>
        <View style={S.coachIcon}>
          <TipIcon size={15} color={C[tint]} />
        </View>
        <View style={S.coachText}>
          <Text style={S.coachTitle}>{title}</Text>
          <Text style={S.coachBody}>{body}</Text>
        </View>
        <Pressable
          testID={`btn-coach-${tipKey}-dismiss`}
          style={S.coachDismiss}
          hitSlop={DISMISS_SLOP}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={M.education.coachDismiss(title)}
          accessibilityHint={M.education.coachDismissHint}
        >
          <IconClose size={14} color={C.sub2} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * `checking` renders nothing, just like `hidden`, so a tip already seen does not flash while the
 * journey loads.
 */
type Visibility = 'checking' | 'shown' | 'hidden';

/** A one-time tip: shows until dismissed, then never again on any screen. Decides once, at mount. */
export function CoachTip({ tipKey }: { tipKey: CoachTipKey }) {
  const [visibility, setVisibility] = useState<Visibility>('checking');
  useEffect(() => {
    // Cleared on unmount or a change of key, so a load that finishes late cannot set the
    // visibility for the wrong tip.
    let live = true;
    void loadJourney().then((journey) => {
      if (live) setVisibility(hasSeen(journey, tipKey) ? 'hidden' : 'shown');
    });
    return () => {
      live = false;
    };
  }, [tipKey]);
  if (visibility !== 'shown') return null;
  return (
    <TipCard
      tipKey={tipKey}
      onDismiss={() => {
        // Hides the card first and does not wait for the record, so slow storage cannot hold it on
        // screen.
        setVisibility('hidden');
        void markSeen(tipKey);
      }}
    />
  );
}
