/*
 * Draws the sheet of a Solana send that has already left, as one of three separate views. The
 * views keep no state and start no work: amounts, signature, copy feedback and callbacks arrive as
 * props, and a press goes back out through those callbacks. The sent and unsettled views share the
 * signature rows and the closing button, while the sending view has no button at all. All three
 * roots carry the same testID, so the sheet is found under one id whichever state it shows.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { fmtAsset } from '../lib/amount';
import { BREAK_ANYWHERE } from '../platform/breakAnywhere';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import type { CopyFeedback } from '../ui/feedback';
import { IconButton } from '../ui/IconButton';
import { IconCopy } from '../ui/icons';
import { TextButton } from '../ui/TextButton';
import type { PendingSolSend } from './chain/pendingSends';
import { solUnit } from './chain/solUnit';
import { DoneMark } from '../ui/DoneMark';

// The send sheet's views once a send has gone out: sending, sent, and unsettled.

type Copy = { copied: CopyFeedback['copied']; onCopy: CopyFeedback['copy'] };

// A send whose outcome is not known yet, with the button that looks it up.
export function SolSendUnsettledView(
  props: Copy & {
    unsettled: PendingSolSend;
    note: string;
    /**
     * While true, a spinner takes the place of the look-up button, so a second look-up cannot be
     * started from this view; closing stays possible.
     */
    checking: boolean;
    onCheck: () => void;
    onClose: () => void;
  },
) {
  const { unsettled } = props;
  // The pending record holds the raw amount and its token, so the decimals and unit are looked up
  // here before formatting. The other two views get their amount as finished text.
  const shown = solUnit(unsettled.token);
  return (
    <View style={S.sheetCenter} testID="sol-send-sheet">
      <Text style={[S.paidText, S.alreadyText]} testID="sol-send-status">
        {M.withdraw.sol.unsettledTitle}
      </Text>
      <Text style={S.paidSub}>{fmtAsset(unsettled.amount, shown.decimals, shown.unit)}</Text>
      <Text style={S.dim2} testID="sol-send-unsettled">
        {props.note}
      </Text>
      <SignatureRows signature={unsettled.sent.signature} {...props} />
      {props.checking ? (
        <>
          <ActivityIndicator color={C.brand} />
          <Text style={S.dim2}>{M.withdraw.sol.checking}</Text>
        </>
      ) : (
        <TextButton
          testID="btn-sol-send-check"
          look="primaryWide"
          text={M.withdraw.sol.checkStatus}
          onPress={props.onCheck}
        />
      )}
      <DoneButton onPress={props.onClose} />
    </View>
  );
}

/**
 * Spreading the props hands the signature, the copied flag and onCopy on to SignatureRows
 * unchanged.
 */
export function SolSentView(
  props: Copy & { signature: string; amountShown: string; onClose: () => void },
) {
  return (
    <View style={S.sheetCenter} testID="sol-send-sheet">
      <DoneMark />
      <Text style={S.paidText} testID="sol-send-status">
        {M.withdraw.sol.sent}
      </Text>
      <Text style={S.paidSub}>{props.amountShown}</Text>
      <SignatureRows {...props} />
      <Text style={S.dim2}>{M.withdraw.balanceAuto}</Text>
      <DoneButton onPress={props.onClose} />
    </View>
  );
}

export function SolSendingView(props: { amountShown: string }) {
  return (
    <View style={S.sheetCenter} testID="sol-send-sheet">
      <ActivityIndicator color={C.brand} size="large" />
      <Text style={S.nfcTitle} testID="sol-send-sending">
        {M.withdraw.sol.sending(props.amountShown)}
      </Text>
      <Text style={S.dim2}>{M.withdraw.sol.confirmingOnSolana}</Text>
    </View>
  );
}

// The transaction's signature, selectable, and the button that copies it.
function SignatureRows(props: Copy & { signature: string }) {
  // The copied flag swaps only the button's text; its label stays the same. The press does not
  // wait for onCopy, so the new text appears once the parent passes the flag.
  return (
    <>
      <Text style={S.label}>{M.withdraw.sol.txSignature}</Text>
      <Text style={[S.sheetAddr, BREAK_ANYWHERE]} selectable testID="sol-send-signature">
        {props.signature}
      </Text>
      <IconButton
        testID="btn-sol-send-copy"
        icon={IconCopy}
        text={props.copied ? M.withdraw.shared : M.withdraw.sol.copySignature}
        label={M.withdraw.sol.copySignatureLabel}
        onPress={() => void props.onCopy(props.signature)}
      />
    </>
  );
}

function DoneButton(props: { onPress: () => void }) {
  return (
    <TextButton
      testID="btn-sol-send-done"
      look="ghostMuted"
      text={M.common.done}
      onPress={props.onPress}
    />
  );
}
