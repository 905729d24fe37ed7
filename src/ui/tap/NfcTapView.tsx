/*
 * Draws the screen of one tap from its props alone and keeps no state. The phase is first reduced
 * to a row key, which picks colour, badge and number of lit segments from a table, and which also
 * goes into the status computation for the title, the line below it and whether the tap has ended.
 * That ended flag then decides the button's word and icon. Callers can replace some parts: a node
 * above a success, an approval area, an end title.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { M } from '../../i18n/catalog';
import type { NfcRole } from '../../native/nfcContract';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { IconCheck, IconClose } from '../icons';
import { NfcIcon } from './NfcIcon';
import {
  TapBreathRing,
  TapKeyBeat,
  TapPendingStill,
  TapProgressLine,
  TapShakeSettle,
} from './tapMotion';
import { computeTapStatus, tapRow } from './tapStatus';
import type { TapPhase } from './useNfcTapState';

/**
 * `onClose` serves both Cancel and Done and receives no argument, so the caller has to know from
 * its own phase whether it is stopping a running tap or leaving an ended one.
 */
export interface NfcTapViewProps {
  phase: TapPhase;
  reason: string | null;
  role: NfcRole;
  testID: string;
  formattedAmt: string | null;
  networkLabel: string | null;
  onClose(): void;
  /** drawn above a successful tap (the offline-payment moment) */
  peak?: ReactNode;
  /** drawn in place of the Cancel button while the payer decides on a request */
  approval?: ReactNode;
  /** the title of the ended tap in place of its phase's */
  endTitle?: string;
}

type Badge = 'mark' | 'spinner' | 'key' | 'check' | 'cross' | 'question' | 'bang';

/**
 * Tones are functions so that the palette is read on each render; plain values would freeze the
 * colours in force when the module loaded. `lit` counts progress segments, and 0 hides the line.
 * The Record type requires a row for every phase.
 */
const ROWS: Record<TapPhase, { tone: () => string; badge: Badge; lit: number }> = {
  listening: { tone: () => C.brand, badge: 'mark', lit: 0 },
  linking: { tone: () => C.brand, badge: 'spinner', lit: 1 },
  exchanging: { tone: () => C.brand, badge: 'spinner', lit: 2 },
  awaitingApproval: { tone: () => C.brand, badge: 'key', lit: 2 },
  settling: { tone: () => C.brand, badge: 'spinner', lit: 3 },
  success: { tone: () => C.ok, badge: 'check', lit: 0 },
  declined: { tone: () => C.sub, badge: 'cross', lit: 0 },
  pending: { tone: () => C.warn, badge: 'question', lit: 0 },
  error: { tone: () => C.bad, badge: 'bang', lit: 0 },
};

/**
 * The two text glyphs share one case; the other badges are components coloured by the same tone.
 */
function BadgeContent({ badge, tone }: { badge: Badge; tone: string }) {
  switch (badge) {
    case 'mark':
      return <NfcIcon color={tone} size={64} />;
    case 'spinner':
      return <ActivityIndicator size="large" color={tone} />;
    case 'key':
      return <TapKeyBeat size={44} tone={tone} />;
    case 'check':
      return <IconCheck size={48} color={tone} />;
    case 'cross':
      return <IconClose size={48} color={tone} />;
    case 'question':
    case 'bang':
      return <Text style={[S.nfcGlyph, { color: tone }]}>{badge === 'bang' ? '!' : '?'}</Text>;
  }
}

/** What a phone shows while an NFC tap runs, in both roles and on both rails. */
export function NfcTapView(props: NfcTapViewProps) {
  const { phase, reason, role, testID, formattedAmt, networkLabel, onClose } = props;
  // Everything below goes by this key and not by the raw phase, so badge, texts and extras agree
  // with each other.
  const rowKey = tapRow(phase);
  const row = ROWS[rowKey];
  const tone = row.tone();
  const status = computeTapStatus(rowKey, reason, role, formattedAmt, networkLabel);
  // While the payer is asked, the view reads as the payment's review.
  const asking = props.approval !== undefined && !status.terminal;
  // The review title comes first, then the caller's end title once the tap has ended, then the
  // phase's own. An empty end title falls through to the phase's.
  const title = asking
    ? M.pay.reviewPayment
    : status.terminal && props.endTitle
      ? props.endTitle
      : status.title;
  // With no amount to show, the review falls back to the phase's own line.
  const sub = asking && formattedAmt ? M.nfc.paying(formattedAmt, networkLabel) : status.sub;
  // Built once and placed below either bare or inside the shake wrapper, so both look the same.
  const badge = (
    <View style={[S.nfcBadge, { borderColor: tone }]}>
      <BadgeContent badge={row.badge} tone={tone} />
    </View>
  );
  // Used as the visible text and as the accessibility label, which keeps the two equal.
  const word = status.terminal ? M.common.done : M.common.cancel;
  // The key on the progress line remounts it whenever the row changes, even from exchanging to
  // awaitingApproval, which both light 2 segments. An approval node takes the button's place in
  // any phase, so the caller has to withdraw it for Done to appear.
  return (
    <View testID={testID} style={[S.center, { gap: 18, paddingVertical: 24 }]}>
      {rowKey === 'success' ? props.peak : null}
      <View style={{ width: 108, height: 108, alignSelf: 'center' }}>
        {rowKey === 'listening' ? <TapBreathRing tone={tone} /> : null}
        {rowKey === 'declined' || rowKey === 'error' ? (
          <TapShakeSettle testID="tap-shake">{badge}</TapShakeSettle>
        ) : (
          badge
        )}
      </View>
      {row.lit > 0 ? <TapProgressLine key={rowKey} litSegments={row.lit} /> : null}
      <Text testID="tap-title" style={S.nfcTitle}>
        {title}
      </Text>
      {sub ? (
        <Text testID="tap-sub" style={S.nfcSub}>
          {sub}
        </Text>
      ) : null}
      {rowKey === 'pending' ? <TapPendingStill /> : null}
      {rowKey === 'exchanging' && role === 'card' && !asking ? (
        <Text style={S.dim2}>{M.nfc.holdToSend}</Text>
      ) : null}
      {props.approval ?? (
        <Pressable
          testID="btn-tap-close"
          accessibilityRole="button"
          accessibilityLabel={word}
          onPress={onClose}
          style={[S.ghostBtn, { flexDirection: 'row', gap: 8, alignSelf: 'center' }]}
        >
          {status.terminal ? (
            <IconCheck size={18} color={C.sub} />
          ) : (
            <IconClose size={18} color={C.sub} />
          )}
          <Text style={S.ghostBtnText}>{word}</Text>
        </Pressable>
      )}
    </View>
  );
}
