/*
 * Draws the payer's screens after a request is read: the review, the signed code and the closing
 * notice. The views hold no payment state; the request, code and error come in as props, and
 * button presses go back through callbacks, so the parent decides which view comes next. Amounts
 * and payee names pass through the same helpers in each view, which keeps the wording of one
 * payment the same from review to hand-over. The request may be null in the last two views, which
 * then leave out what they cannot name.
 */
import { Text, View } from 'react-native';
import { QR_SIZE } from '../qr/qrSizes';
import { CoachTip } from '../education/CoachTip';
import { M } from '../i18n/catalog';
import { short, shownText } from '../lib/text';
import { QrCode } from '../qr/QrCode';
import { S } from '../theme/styles';
import { ErrorBox } from '../ui/ErrorLine';
import { shareConfirmLabel, useShareFeedback } from '../ui/feedback';
import { HandOverButtons } from '../ui/HandOverButtons';
import { IconButton } from '../ui/IconButton';
import { IconClock, IconShare } from '../ui/icons';
import { TextButton } from '../ui/TextButton';
import { solAmountText } from './chain/solUnit';
import type { SolReqV2 } from './chain/solQrCodec';
import { DoneMark } from '../ui/DoneMark';

/**
 * The name is supplied by the request itself. If nothing is left of it after shownText, the full
 * address stands in, so the payee line is not blank.
 */
const whoOf = (req: SolReqV2): string => shownText(req.name) || req.to;

export function SolPayErrorLine({ error }: { error: string | null }) {
  return <ErrorBox error={error} testID="sol-pay-err" />;
}

/**
 * Shows the shortened address beneath a name, so the payer can compare the account with what the
 * request calls itself. With the name "Stall" the review shows "Stall" and then the short address;
 * with an empty name whoOf already shows the full address, and this renders nothing.
 */
function Payee({ req }: { req: SolReqV2 }) {
  return shownText(req.name) ? (
    <Text style={S.dim2} testID="sol-pay-payee">
      {short(req.to)}
    </Text>
  ) : null;
}

// The scanned request as the payer approves it; nothing is signed before Approve, which reads
// "Signing…" while it signs.
export function SolReviewView(props: {
  req: SolReqV2;
  /**
   * While true, Approve is disabled and Cancel is gone, so the request cannot be cleared under a
   * signature in progress.
   */
  signing: boolean;
  /**
   * Any error blocks Approve. The parent clears it through onCancel, so retrying means going back
   * to the scan.
   */
  error: string | null;
  onApprove: () => void;
  onCancel: () => void;
}) {
  const { req, signing } = props;
  return (
    <View style={S.sheetCenter} testID="sol-pay-review">
      <Text style={S.label}>{M.pay.paying}</Text>
      <Text style={S.reviewAmount} testID="sol-pay-amount">
        {M.pay.payAmount(solAmountText(req))}
      </Text>
      <Text style={S.reviewTo}>{M.pay.toWho(whoOf(req))}</Text>
      <Payee req={req} />
      {req.memo ? (
        <Text style={S.label} testID="sol-pay-memo">
          {shownText(req.memo)}
        </Text>
      ) : null}
      <Text style={S.dim2}>{M.pay.signsOffline}</Text>
      <SolPayErrorLine error={props.error} />
      <TextButton
        testID="btn-sol-pay-approve"
        look="primaryWide"
        text={signing ? M.pay.signing : M.pay.approve}
        label={M.pay.approveA11y}
        hint={M.pay.approveHint}
        disabled={signing || props.error !== null}
        onPress={props.onApprove}
      />
      {signing ? null : (
        <TextButton
          testID="btn-sol-pay-cancel"
          look="ghostMuted"
          text={M.common.cancel}
          onPress={props.onCancel}
        />
      )}
    </View>
  );
}

// The signed reply as a code for the merchant's phone, which broadcasts it.
export function SolSignedQrView(props: {
  /**
   * When null, the amount and payee lines are left out and the code is still shown.
   */
  req: SolReqV2 | null;
  /**
   * The QR and the share button carry this same string, so the merchant gets an identical payment
   * by either route.
   */
  code: string;
  /**
   * Rests on the payer's word alone: nothing here checks that the merchant has scanned the code.
   */
  onHanded: () => void;
  /**
   * Clears the code from this phone's screen only; a copy already scanned or shared is not
   * recalled.
   */
  onCancel: () => void;
}) {
  const { req, code } = props;
  const { shared, share } = useShareFeedback();
  // Error correction level L is the lowest a QR code has. It leaves the most room for data, so a
  // long signed payment needs fewer, larger modules at a fixed size.
  return (
    <View style={S.sheetCenter} testID="sol-pay-qr-view">
      <Text style={S.nfcTitle}>{M.pay.showThisToMerchant}</Text>
      <View style={S.qrCard} testID="sol-pay-qr">
        <QrCode value={code} size={QR_SIZE} ecl="L" />
      </View>
      {req ? (
        <>
          <Text style={S.reviewTo}>{M.pay.amountToWho(solAmountText(req), whoOf(req))}</Text>
          <Payee req={req} />
        </>
      ) : null}
      <Text style={S.badgeOk}>{M.pay.signedOffline}</Text>
      <Text style={S.qrHint}>{M.pay.solOfflineSettles}</Text>
      <CoachTip tipKey="offlineQr" />
      <HandOverButtons
        testIDs={{ handed: 'btn-sol-pay-handed', cancel: 'btn-sol-pay-discard' }}
        handedText={M.pay.handedToMerchant}
        onHanded={props.onHanded}
        onCancel={props.onCancel}
      />
      <IconButton
        testID="btn-sol-pay-share"
        icon={IconShare}
        text={shared ? shareConfirmLabel(M.pay.shareSignedCode) : M.pay.shareSignedCode}
        label={M.pay.shareSignedPayment}
        onPress={() => void share(code)}
      />
    </View>
  );
}

// Handed over: the payer's phone never learns the outcome itself, so this never reads paid.
export function SolPaidView({ req, onNew }: { req: SolReqV2 | null; onNew: () => void }) {
  // The quiet clock replaces a success mark because settlement is still open. A null request, as
  // after a tap, passes undefined to both messages.
  return (
    <View style={S.sheetCenter} testID="sol-pay-paid">
      <DoneMark icon={IconClock} quiet />
      <Text style={[S.paidText, S.alreadyText]} testID="sol-pay-status">
        {M.pay.sent(req ? solAmountText(req) : undefined)}
      </Text>
      <Text style={S.paidSub}>{M.pay.solAwaiting(req ? whoOf(req) : undefined)}</Text>
      <CoachTip tipKey="pendingOutcome" />
      <Text style={S.dim2}>{M.pay.balanceUpdatesOnSettle}</Text>
      <TextButton
        testID="btn-sol-pay-done"
        look="ghostMuted"
        text={M.pay.newPayment}
        onPress={onNew}
      />
    </View>
  );
}
