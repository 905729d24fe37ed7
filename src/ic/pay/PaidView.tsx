/*
 * Draws the end screen of a payment from one outcome object, in one of three looks: already paid,
 * pending or settled. The already-paid case returns early with its own short layout. The other two
 * share one tree, where the pending flag switches the icon, the wording, and a tip or a stamp.
 * Nothing here changes the payment; the screen is left through onNew, which PayMode wires to the
 * runner's reset.
 */
import { Text, View } from 'react-native';
import { CoachTip } from '../../education/CoachTip';
import { OfflinePeak } from '../../education/OfflinePeak';
import { M } from '../../i18n/catalog';
import { PaidStamp } from '../../ui/tap/PaidStamp';
import { S } from '../../theme/styles';
import { shareConfirmLabel, useShareFeedback } from '../../ui/feedback';
import { IconButton } from '../../ui/IconButton';
import { IconCheck, IconClock, IconShare } from '../../ui/icons';
import { TextButton } from '../../ui/TextButton';
import { fmtCurrencyAmount } from '../../catalog/assetNames';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import { receiptShareBlob, shareHandoff } from '../links';
import type { PaidOutcome } from './payRunner';
import { DoneMark } from '../../ui/DoneMark';

interface Props {
  outcome: PaidOutcome;
  catalog: readonly CatalogAsset[];
  /**
   * Has an effect only on a settled outcome: the pending and already-paid looks ignore it.
   */
  celebration: boolean;
  onNew: () => void;
}

// Paid, or handed over and awaiting the merchant: only a settled outcome reads as paid.
export function PaidView({ outcome, catalog, celebration, onNew }: Props) {
  const { shared, share } = useShareFeedback();
  // The catalog supplies the decimals: a raw amount of 1250 in an asset with 2 decimals reads
  // ¤12.50.
  const amountText = fmtCurrencyAmount(catalog, outcome.currency, outcome.amount);
  const pending = outcome.pending;
  // Tested before pending, so an outcome carrying both flags shows as already paid. It must stay
  // below the hook above, because React needs the same hooks to run on every render.
  if (outcome.already) {
    return (
      <View style={S.sheetCenter} testID="pay-already">
        <DoneMark quiet />
        <Text style={[S.paidText, S.alreadyText]} testID="paid-title">
          {M.pay.alreadyPaid}
        </Text>
        <Text style={S.paidSub}>{M.pay.alreadyNotCharged(amountText, outcome.who)}</Text>
        <TextButton testID="btn-new" look="ghostMuted" text={M.pay.newPayment} onPress={onNew} />
      </View>
    );
  }
  // Can be absent even when paid, as when an unknown outcome settles through polling; the share
  // button is then left out.
  const receipt = outcome.receipt;
  return (
    <View style={S.sheetCenter} testID={pending ? 'pay-pending' : 'pay-paid'}>
      {celebration && !pending ? <OfflinePeak /> : null}
      <DoneMark icon={pending ? IconClock : IconCheck} quiet={pending} />
      <Text style={[S.paidText, pending && S.alreadyText]} testID="paid-title">
        {pending ? M.pay.sent(amountText) : M.nfc.paidAmount(amountText)}
      </Text>
      <Text style={S.paidSub}>
        {pending ? M.pay.toWhoAwaiting(outcome.who) : M.pay.toWho(outcome.who)}
      </Text>
      {pending ? <CoachTip tipKey="pendingOutcome" /> : <PaidStamp />}
      {receipt ? (
        <IconButton
          testID="btn-share-receipt"
          icon={IconShare}
          text={shared ? shareConfirmLabel(M.pay.linkCopied) : M.pay.shareReceipt}
          label={M.pay.shareReceipt}
          hint={M.pay.shareReceiptHint}
          onPress={() => void share(shareHandoff('pay', receiptShareBlob(receipt)))}
        />
      ) : null}
      <TextButton testID="btn-new" look="ghostMuted" text={M.pay.newPayment} onPress={onNew} />
    </View>
  );
}
