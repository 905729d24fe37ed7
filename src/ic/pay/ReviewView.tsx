/*
 * Draws a payment request for the payer to approve, and holds no state of its own: what appears
 * follows from the props, and presses go back through the callbacks. A request that isn't payable
 * ends early in a notice with Cancel. Otherwise amount, payee, balance warning and error are
 * followed by one main button, Approve or Check again, chosen by `uncertain`. Names and memos pass
 * through `shownText` before they are shown, and a named payee also gets the shortened key,
 * because the name is just text from the request.
 */
import { Text, View } from 'react-native';
import { CoachTip } from '../../education/CoachTip';
import { M } from '../../i18n/catalog';
import { short, shownText } from '../../lib/text';
import type { PaymentRequest } from '../../native/coreContract';
import { S } from '../../theme/styles';
import { ErrorBox } from '../../ui/ErrorLine';
import { TextButton } from '../../ui/TextButton';
import { fmtCurrencyAmount } from '../../catalog/assetNames';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import type { RequestSource } from './payRunner';
import { payeeName, type BalanceVerdict } from './payRules';

interface Props {
  request: PaymentRequest;
  source: RequestSource;
  catalog: readonly CatalogAsset[];
  /**
   * When false, the whole review gives way to a notice naming the currency number, so there is no
   * Approve to press.
   */
  payable: boolean;
  /**
   * `short` brings up the warning; `blocked` picks its wording and also disables Approve.
   * `blocked` must come with `short`, as `balanceVerdict` ensures, or Approve would be disabled
   * with no reason shown.
   */
  verdict: BalanceVerdict;
  /**
   * Disables the buttons while a signature is under way, so a second press can't start another.
   */
  signing: boolean;
  /**
   * Any non-null error disables Approve, but not Check again, which has to stay usable after a
   * payment that ended unconfirmed.
   */
  error: string | null;
  // the outcome of an earlier signature can't be told yet: check again instead of Approve
  uncertain: boolean;
  onApprove: () => void;
  onCheckAgain: () => void;
  onCancel: () => void;
}

// The request as the payer approves it: amount, asset and payee, nothing signed before Approve.
export function ReviewView(props: Props) {
  const { request, source, catalog, verdict, signing, error } = props;
  if (!props.payable) {
    return (
      <View style={S.sheetCenter}>
        <Text style={S.nfcTitle}>{M.pay.unsupportedAsset}</Text>
        <Text style={S.warnNote} testID="review-unsupported">
          {M.pay.unsupportedAssetBody(request.currency)}
        </Text>
        <MutedButton testID="btn-review-cancel" text={M.common.cancel} onPress={props.onCancel} />
      </View>
    );
  }
  // A linked request gets its own heading, its memo and a tip. Its Cancel also stays on screen,
  // disabled, during signing, where a scan's Cancel disappears.
  const linked = source === 'deeplink';
  return (
    <View style={S.sheetCenter} testID="pay-review">
      <Text style={S.label}>{linked ? M.pay.reviewPayment : M.pay.paying}</Text>
      <Text style={S.reviewAmount} testID="pay-amount">
        {M.pay.payAmount(fmtCurrencyAmount(catalog, request.currency, request.amount))}
      </Text>
      <Text style={S.reviewTo}>{M.pay.toWho(payeeName(request))}</Text>
      {shownText(request.toName) ? (
        <Text style={S.dim2} testID="review-payee">
          {short(request.toHex)}
        </Text>
      ) : null}
      {linked && request.memo ? (
        <Text style={S.label} testID="review-memo">
          {shownText(request.memo)}
        </Text>
      ) : null}
      {linked ? <CoachTip tipKey="payReview" /> : null}
      {verdict.short ? (
        <Text style={S.warnNote} testID="review-lowbal">
          {verdict.blocked ? M.pay.notEnoughBalance : M.pay.localBalanceMayNotCover}
        </Text>
      ) : null}
      <ErrorBox error={error} testID="review-err" />
      {props.uncertain ? (
        <TextButton
          testID="btn-check-again"
          look="primaryWide"
          text={signing ? M.pay.signing : M.wallet.fund.checkAgain}
          disabled={signing}
          onPress={props.onCheckAgain}
        />
      ) : (
        <TextButton
          testID="btn-approve"
          look="primaryWide"
          text={signing ? M.pay.signing : M.pay.approve}
          label={M.pay.approveA11y}
          hint={M.pay.approveHint}
          disabled={signing || error !== null || verdict.blocked}
          onPress={props.onApprove}
        />
      )}
      {/* a scan can't be cancelled while it signs; Approve already reads "Signing…" */}
      {!linked && signing ? null : (
        <MutedButton
          testID="btn-review-cancel"
          text={M.common.cancel}
          disabled={signing}
          onPress={props.onCancel}
        />
      )}
    </View>
  );
}

/**
 * The quiet button used for Cancel in both branches; the unsupported notice leaves `disabled` out,
 * since nothing is being signed there.
 */
export function MutedButton(props: {
  testID: string;
  text: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <TextButton
      testID={props.testID}
      look="ghostMuted"
      text={props.text}
      disabled={props.disabled}
      onPress={props.onPress}
    />
  );
}
