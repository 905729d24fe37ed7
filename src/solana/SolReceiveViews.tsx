/*
 * Draws the stages of asking for a SOL or USDC payment: the form, the request's QR code, the
 * scanner for the payer's signed code, the wait during broadcast, the retry card and the received
 * result. Data comes in through props and each user action goes back out through a callback, so
 * the parent decides which view shows and what happens next. No request state is kept here; the
 * one piece of local state is the copy feedback of the received view. The views that can report a
 * failure take it as a nullable string and hand it to the same error box.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { QR_SIZE_SMALL } from '../qr/qrSizes';
import { CoachTip } from '../education/CoachTip';
import { M } from '../i18n/catalog';
import { QrCode } from '../qr/QrCode';
import { QrScanner } from '../qr/QrScanner';
import { C } from '../theme/palette';
import { BREAK_ANYWHERE } from '../platform/breakAnywhere';
import { S } from '../theme/styles';
import { ErrorBox } from '../ui/ErrorLine';
import { useCopyFeedback } from '../ui/feedback';
import { IconButton } from '../ui/IconButton';
import { IconCopy, IconQr } from '../ui/icons';
import { RequestAmountFields } from '../ui/RequestAmountFields';
import { RequestExpiryLine } from '../ui/RequestExpiryLine';
import { TextButton } from '../ui/TextButton';
import { SolanaAtaSetupCard } from './SolanaAtaSetupCard';
import type { SolReceiveResult } from './chain/merchantSettle';
import type { SolToken } from './solPayModeProps';
import { solAmountText } from './chain/solUnit';
import type { SolReqV2 } from './chain/solQrCodec';
import { DoneMark } from '../ui/DoneMark';

/**
 * Passes null straight through, so the views can place it without a condition. They all share one
 * test id, so a lookup by that id is unique only while one of these views is mounted.
 */
function ReqError({ error }: { error: string | null }) {
  return <ErrorBox error={error} testID="sol-req-err" />;
}

/**
 * The amount and memo are raw typed text held by the parent. Nothing in the form parses or checks
 * them.
 */
export interface SolRequestFormProps {
  token: SolToken;
  amountText: string;
  memoText: string;
  onAmountChange: (text: string) => void;
  onMemoChange: (text: string) => void;
  onPick: () => void;
  /**
   * When false, the offline note shows and the request button is disabled, but the fields stay
   * editable.
   */
  rpcAvailable: boolean;
  busy: boolean;
  error: string | null;
  // the USDC token account is known to be absent
  ataAbsent: boolean;
  /**
   * Null hides the card. This is separate from ataAbsent: showing the card does not disable the
   * request button, and ataAbsent alone does so even with no card.
   */
  ataCard: React.ComponentProps<typeof SolanaAtaSetupCard> | null;
  onRequest: () => void;
}

/**
 * Any one of three conditions disables the button: no RPC, a request in progress, or an absent
 * token account. With rpcAvailable true, busy false and ataAbsent true it is still disabled. An
 * empty amount does not disable it, so onRequest can run with amountText ''. While busy the button
 * stays in place with another label, below the spinner row.
 */
export function SolRequestForm(props: SolRequestFormProps) {
  const { token, busy } = props;
  return (
    <>
      <CoachTip tipKey="receiveRequest" />
      <RequestAmountFields
        testIDs={{
          prefix: 'sol-req-prefix',
          amount: 'sol-req-amount-input',
          memo: 'sol-req-memo-input',
        }}
        symbol={token === 'USDC' ? '$' : '◎'}
        pickLabel={M.receive.receiveIn(token)}
        pickHint={M.receive.chooseAssetHint}
        onPick={props.onPick}
        amountText={props.amountText}
        amountPlaceholder={M.receive.solAmountPlaceholder}
        onAmountChange={props.onAmountChange}
        memoText={props.memoText}
        onMemoChange={props.onMemoChange}
      />
      {props.ataCard ? <SolanaAtaSetupCard {...props.ataCard} /> : null}
      {props.rpcAvailable ? null : (
        <Text style={S.warnNote} testID="sol-req-offline">
          {M.receive.solanaOffline}
        </Text>
      )}
      {busy ? (
        <View style={S.warnRow}>
          <ActivityIndicator color={C.brand} />
          <Text style={S.dim2}>{M.receive.creatingRequest}</Text>
        </View>
      ) : null}
      <ReqError error={props.error} />
      <TextButton
        testID="btn-sol-req-make"
        look="primaryWide"
        text={busy ? M.receive.creating : M.receive.request}
        hint={M.receive.requestHint}
        disabled={!props.rpcAvailable || busy || props.ataAbsent}
        onPress={props.onRequest}
      />
    </>
  );
}

/**
 * The retry button gives way to a spinner while busy, so a second retry cannot be started from
 * this card. The error is drawn in both states and stays until the parent clears it.
 */
export function SolReconcileCard(props: {
  busy: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  return (
    <View style={S.instrCard} testID="sol-req-reconcile">
      <Text style={S.instrLine}>{M.receive.paymentBeingConfirmed}</Text>
      <Text style={S.warnNote}>{M.receive.broadcastInterrupted}</Text>
      <ReqError error={props.error} />
      {props.busy ? (
        <ActivityIndicator color={C.brand} />
      ) : (
        <TextButton
          testID="btn-sol-req-retry"
          look="primaryWide"
          text={M.receive.retryBroadcast}
          onPress={props.onRetry}
        />
      )}
    </View>
  );
}

/**
 * Offers no button and takes no callback, so the user cannot cancel from here and the parent has
 * to replace this view when the broadcast ends.
 */
export function SolBroadcastingBlock() {
  return (
    <View style={S.sheetCenter} testID="sol-req-broadcasting">
      <ActivityIndicator color={C.brand} size="large" />
      <Text style={S.qrHint}>{M.receive.broadcasting}</Text>
    </View>
  );
}

/**
 * The scanner's onScan is the parent's own callback, so checking the scanned text is the parent's
 * work. A refusal comes back through error and appears under the scanner, which stays mounted.
 */
export function SolScannerBlock(props: {
  error: string | null;
  onScan: (text: string) => void;
  onBack: () => void;
}) {
  return (
    <View style={S.scanWrap}>
      <QrScanner onScan={props.onScan} />
      <Text style={S.qrHint}>{M.receive.scanPayerSignedCode}</Text>
      <ReqError error={props.error} />
      <TextButton
        testID="btn-sol-req-scan-back"
        look="ghostMuted"
        text={M.receive.back}
        onPress={props.onBack}
      />
    </View>
  );
}

/**
 * The QR code encodes uri, while the amount and expiry on screen come from req. Both must describe
 * the same request, as nothing here compares them. The code and the scan button are drawn whatever
 * the expiry, so taking away an expired request is up to the parent. nfcReady changes only the
 * wording of the top line.
 */
export function SolRequestQrBlock(props: {
  req: SolReqV2;
  uri: string;
  /**
   * Supplied by the parent and passed on to the expiry line; this view runs no clock of its own.
   */
  now: number;
  nfcReady: boolean;
  error: string | null;
  onScan: () => void;
  onNew: () => void;
}) {
  return (
    <View style={S.sheetCenter} testID="sol-req-view">
      <Text style={S.nfcHintLabel}>{M.receive.showToPayer(props.nfcReady ? 'tap' : 'none')}</Text>
      <View style={S.qrCard} testID="sol-req-qr">
        <QrCode value={props.uri} size={QR_SIZE_SMALL} ecl="M" />
      </View>
      <Text style={S.amountBig} testID="sol-req-amount">
        {solAmountText(props.req)}
      </Text>
      <RequestExpiryLine expiry={props.req.exp} now={props.now} testID="sol-req-expiry" />
      <Text style={S.qrHint}>{M.receive.waitingForSign}</Text>
      <CoachTip tipKey="receiveRequest" />
      <IconButton
        testID="btn-sol-req-scan"
        icon={IconQr}
        text={M.receive.scanPayerSignedCode}
        hint={M.receive.scanPayerSignedQrHint}
        onPress={props.onScan}
      />
      <ReqError error={props.error} />
      <TextButton
        testID="btn-sol-req-new"
        look="ghostMuted"
        text={M.receive.newRequest}
        onPress={props.onNew}
      />
    </View>
  );
}

// Only a confirmed, error-free transaction reaches this view.
export function SolReceivedView({
  result,
  onNew,
}: {
  /**
   * The amount and currency are repacked as amt and cur so that solAmountText, which also formats
   * the request's amount, can be used here too. An empty sig drops the signature, its heading and
   * the copy button together, while the received amount still shows.
   */
  result: SolReceiveResult;
  onNew: () => void;
}) {
  // copied changes only the visible button text; the accessibility label stays the same before and
  // after copying.
  const { copied, copy } = useCopyFeedback();
  return (
    <View style={S.sheetCenter} testID="sol-req-result">
      <DoneMark />
      <Text style={S.paidText} testID="sol-req-status">
        {M.receive.receivedAmount(solAmountText({ amt: result.amount, cur: result.cur }))}
      </Text>
      {result.sig ? (
        <>
          <Text style={S.label}>{M.receive.transactionSignature}</Text>
          <Text style={[S.sheetAddr, BREAK_ANYWHERE]} selectable testID="sol-req-sig">
            {result.sig}
          </Text>
          <IconButton
            testID="btn-sol-req-copy"
            icon={IconCopy}
            text={copied ? M.receive.sharedConfirm : M.receive.copySignature}
            label={M.receive.copySignatureA11y}
            onPress={() => void copy(result.sig)}
          />
        </>
      ) : null}
      <TextButton
        testID="btn-sol-req-done"
        look="ghostMuted"
        text={M.receive.newRequest}
        onPress={onNew}
      />
    </View>
  );
}
