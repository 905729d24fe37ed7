import { Text, View } from 'react-native';
import { M } from '../../i18n/catalog';
import { BREAK_ANYWHERE } from '../../platform/breakAnywhere';
import { S } from '../../theme/styles';
import { TextButton } from '../TextButton';

interface Props {
  testID: string;
  /** Who is paid. */
  payeeText: string;
  /** A further line about the payment (the merchant's note), or null. */
  detail?: string | null;
  onApprove: () => void;
  onDecline: () => void;
  /** Approve was pressed: it stays in place, disabled, while the payment is signed */
  signing?: boolean;
  /** the balance shown does not cover the payment: a note, and whether it blocks Approve */
  lowBalance?: { blocked: boolean } | null;
}

// What a tap asks of the payer before anything is signed, drawn under the amount the tap view
// shows: the payee, and Approve or Decline. Once approved nothing else is offered where Approve
// was, so a second press of it lands on a disabled button.
export function TapApprovalPanel(props: Props) {
  const { testID, payeeText, detail, onApprove, onDecline, signing = false, lowBalance } = props;
  return (
    <View style={{ width: '100%', gap: 12 }} testID={testID}>
      <Text style={S.reviewTo} testID={`${testID}-payee`}>
        {payeeText}
      </Text>
      {detail ? <Text style={[S.label, BREAK_ANYWHERE]}>{detail}</Text> : null}
      {lowBalance ? (
        <Text style={S.warnNote} testID="review-lowbal">
          {lowBalance.blocked ? M.pay.notEnoughBalance : M.pay.localBalanceMayNotCover}
        </Text>
      ) : null}
      <TextButton
        testID="btn-tap-approve"
        look="primaryWide"
        text={signing ? M.pay.signing : M.pay.approve}
        label={signing ? M.pay.signing : M.pay.approveA11y}
        hint={signing ? undefined : M.pay.approveHint}
        disabled={signing || lowBalance?.blocked === true}
        onPress={onApprove}
      />
      {signing ? null : (
        <TextButton
          testID="btn-tap-decline"
          look="secondary"
          text={M.common.cancel}
          onPress={onDecline}
        />
      )}
    </View>
  );
}
