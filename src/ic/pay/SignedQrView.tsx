/*
 * Presents an already signed payment, switching on `expired` between a live code and an offer to
 * sign again. The live code can be scanned or shared as the same text. Online it shows a waiting
 * line; offline it adds buttons for the payer to say whether the code was handed over. Signing,
 * settling and expiry are decided by the caller, which passes the results in as props.
 */
import { Text, View } from 'react-native';
import { QR_SIZE } from '../../qr/qrSizes';
import { CoachTip } from '../../education/CoachTip';
import { M } from '../../i18n/catalog';
import { QrCode } from '../../qr/QrCode';
import { S } from '../../theme/styles';
import { ErrorBox } from '../../ui/ErrorLine';
import { shareConfirmLabel, useShareFeedback } from '../../ui/feedback';
import { HandOverButtons } from '../../ui/HandOverButtons';
import { IconButton } from '../../ui/IconButton';
import { IconShare } from '../../ui/icons';
import { TextButton } from '../../ui/TextButton';
import { fmtCurrencyAmount } from '../../catalog/assetNames';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import type { SignedQr } from './payRunner';

interface Props {
  signedQr: SignedQr;
  catalog: readonly CatalogAsset[];
  /**
   * Offline the payer has to report the outcome by hand, so the hand-over and cancel buttons
   * appear just then; the live code shown online has neither.
   */
  online: boolean;
  error: string | null;
  // the envelope has passed its expiry: it is no longer shown as a code
  expired: boolean;
  /**
   * Read in the expired form alone, where it disables both buttons and changes the text of the
   * main one.
   */
  signing: boolean;
  onHandOver: () => void;
  /**
   * Reached from the expired form and from the offline buttons, so it can be called while a signed
   * code is still live.
   */
  onCancel: () => void;
  /**
   * Offered once the code has expired; while the code is live, this view gives no way to ask for a
   * second signature.
   */
  onSignAgain: () => void;
}

// The signed payment as a code for the merchant to scan and submit.
export function SignedQrView(props: Props) {
  // The share hook below has to run before the early return for `expired`, because React needs the
  // same hooks in the same order when that prop flips between renders.
  const { signedQr, online, error } = props;
  const { shared, share } = useShareFeedback();
  const who = signedQr.who;
  // Amount, currency and payee come from the signed payment itself, so the text matches what the
  // code was made for.
  const amountText = fmtCurrencyAmount(props.catalog, signedQr.currency, signedQr.amount);
  if (props.expired) {
    return (
      <View style={S.sheetCenter} testID="pay-qr-expired">
        <Text style={S.nfcTitle}>{M.rail.tooOld}</Text>
        <Text style={S.reviewTo}>{M.pay.amountToWho(amountText, who)}</Text>
        <ErrorBox error={error} testID="qr-err" />
        <TextButton
          testID="btn-sign-again"
          look="primaryWide"
          text={props.signing ? M.pay.signing : M.pay.approve}
          label={M.pay.approveA11y}
          hint={M.pay.approveHint}
          disabled={props.signing}
          onPress={props.onSignAgain}
        />
        <TextButton
          testID="btn-notpaid"
          look="ghostMuted"
          text={M.common.cancel}
          disabled={props.signing}
          onPress={props.onCancel}
        />
      </View>
    );
  }
  return (
    <View style={S.sheetCenter} testID="pay-qr">
      <Text style={S.nfcTitle}>{M.pay.showThisTo(who)}</Text>
      <View style={S.qrCard}>
        <QrCode value={signedQr.code} size={QR_SIZE} ecl="L" testID="signed-qr" />
      </View>
      <Text style={S.reviewTo}>{M.pay.amountToWho(amountText, who)}</Text>
      <Text style={S.badgeOk}>{M.pay.signedOnThisDevice}</Text>
      <ErrorBox error={error} testID="qr-err" />
      {online ? (
        <Text style={S.qrHint}>{M.pay.waitingToScan(who)}</Text>
      ) : (
        <>
          <Text style={S.qrHint}>{M.pay.offlineSettles(who)}</Text>
          <CoachTip tipKey="offlineQr" />
          <HandOverButtons
            testIDs={{ handed: 'btn-paid', cancel: 'btn-notpaid' }}
            handedText={M.pay.handedTo(who)}
            onHanded={props.onHandOver}
            onCancel={props.onCancel}
          />
        </>
      )}
      <IconButton
        testID="btn-share-auth"
        icon={IconShare}
        text={shared ? shareConfirmLabel(M.pay.copied) : M.pay.shareAuthCode}
        label={M.pay.shareAuthCode}
        onPress={() => void share(signedQr.code)}
      />
    </View>
  );
}
