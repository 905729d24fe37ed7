/*
 * Draws a sample payment request card in which one asset row stands out while the rows below it
 * are dimmed. Four animated values drive the picture: the accent bar and the amount come first,
 * then the check badge, then the other rows. When reduced motion is set at mount, the same values
 * start at their end state, so nothing has to move for the card to be complete. Both kinds of row
 * get their contents from one shared component, while the card supplies the row container and the
 * amount element.
 */
import { type ReactElement } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { CheckBadge } from './areaDrawing';
import { area, SEQUENCE_DELAY_MS } from './illustrationArea';
import {
  EASE_OUT_CUBIC,
  EASE_SETTLE,
  fade,
  settleTo,
  spring,
  SPRING_BADGE,
  useAnimatedValue,
  useFlagAtMount,
  useMotionOnMount,
} from '../ui/motion';

/**
 * The reduced start value, the end of the fade and the settled state share this number, so a still
 * card and an animated one end up looking the same.
 */
const OTHERS_OPACITY = 0.42;
// the amount fades in 40 ms after the accent bar starts to grow
const AMOUNT_LAG_MS = 40;

// Sample rows of the request card; the same in every language.
const OTHER_ROWS = [
  { glyph: '₿', name: 'Bitcoin', amount: '0.0421' },
  { glyph: '◊', name: 'Ethereum', amount: '0.15' },
];

interface AssetRowProps {
  glyph: string;
  name: string;
  /**
   * A missing or empty sub leaves out the second line.
   */
  sub?: string;
  muted?: boolean;
  /**
   * An element rather than a string, so that the requested row can pass a text with animated
   * opacity and the other rows a plain one.
   */
  amount: ReactElement;
}

/**
 * Returns a fragment, so chip, names and amount become direct children of the caller's row and
 * follow its layout. A wrapping View here would break that.
 */
function AssetRow({ glyph, name, sub, muted = false, amount }: AssetRowProps) {
  // The muted tone reaches the glyph and the name but not the amount, so a caller with a muted row
  // has to colour its amount itself. A null entry in a style array is ignored.
  const tone = muted ? { color: C.sub } : null;
  return (
    <>
      <View style={S.walkAssetChip}>
        <Text style={[S.walkAssetChipText, tone]}>{glyph}</Text>
      </View>
      <View style={local.names}>
        <Text style={[S.walkAssetName, tone]}>{name}</Text>
        {sub ? <Text style={S.walkAssetSub}>{sub}</Text> : null}
      </View>
      {amount}
    </>
  );
}

// The shop asks for one exact asset; the other balances stand aside.
export function ExactAssetVisual({ reducedMotion }: { reducedMotion: boolean }) {
  const reduced = useFlagAtMount(reducedMotion);
  // Used as scaleY, which works from the middle of the view: the bar grows up and down at once
  // until it fills the row's height.
  const bar = useAnimatedValue(reduced ? 1 : 0);
  const amount = useAnimatedValue(reduced ? 1 : 0);
  const badge = useAnimatedValue(reduced ? 1 : 0);
  const others = useAnimatedValue(reduced ? OTHERS_OPACITY : 0);
  useMotionOnMount(reducedMotion, {
    delay: SEQUENCE_DELAY_MS,
    // Bar and amount finish together: 300 ms for the bar, 40 + 260 = 300 ms for the amount. The
    // badge waits for both, and the other rows wait for the badge's spring to come to rest.
    build: () =>
      Animated.sequence([
        Animated.parallel([
          fade(bar, 1, 300, EASE_SETTLE),
          fade(amount, 1, 260, EASE_OUT_CUBIC, AMOUNT_LAG_MS),
        ]),
        spring(badge, 1, SPRING_BADGE),
        fade(others, OTHERS_OPACITY, 380, EASE_OUT_CUBIC),
      ]),
    settle: settleTo([bar, 1], [amount, 1], [badge, 1], [others, OTHERS_OPACITY]),
  });
  return (
    <View style={[area.box, local.centre]}>
      <View style={S.walkReqCard}>
        <View style={local.head}>
          <Text style={S.walkReqEyebrow}>{M.education.walkthrough.shopRequests}</Text>
          <Text style={S.walkReqEyebrow}>#0042</Text>
        </View>
        <View style={[S.walkAssetRow, local.requested, { backgroundColor: C.panel2 }]}>
          <Animated.View
            style={[local.accent, { backgroundColor: C.brand, transform: [{ scaleY: bar }] }]}
          />
          <AssetRow
            glyph="$"
            name="USDC"
            sub="Internet Computer"
            amount={
              <Animated.Text style={[S.walkAssetAmt, { opacity: amount }]}>12.50</Animated.Text>
            }
          />
          <CheckBadge progress={badge} size={14} style={local.badge} />
        </View>
        {OTHER_ROWS.map((row) => (
          <Animated.View key={row.name} style={[S.walkAssetRow, local.other, { opacity: others }]}>
            <AssetRow
              glyph={row.glyph}
              name={row.name}
              muted
              amount={<Text style={[S.walkAssetAmt, { color: C.sub }]}>{row.amount}</Text>}
            />
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

/**
 * The accent is pinned to the left, top and bottom of the requested row, whose hidden overflow
 * cuts it to the rounded corners. The names column takes the free width and so pushes the amount
 * to the right.
 */
const local = StyleSheet.create({
  centre: { justifyContent: 'center' },
  head: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  // the requested row's panel leaves room around its chip and badge; the other rows keep its columns
  requested: {
    borderRadius: 12,
    overflow: 'hidden',
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
  },
  other: { paddingLeft: 12, paddingRight: 6 },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  names: { flex: 1 },
  badge: { marginLeft: 8 },
});
