/*
 * Shows a received payment with its amount and a button for the next request, and keeps no state
 * of its own.
 */
import { Text, View } from 'react-native';
import { M } from '../../i18n/catalog';
import { S } from '../../theme/styles';
import { TextButton } from '../../ui/TextButton';
import { fmtCurrencyAmount } from '../../catalog/assetNames';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import type { ReceivedInfo } from './ReceiveMode';
import { DoneMark } from '../../ui/DoneMark';

export function ReceivedView(props: {
  /**
   * The amount is in raw units, so formatting needs the catalog: with 2 decimals, 12.50 arrives as
   * "1250".
   */
  received: ReceivedInfo;
  catalog: readonly CatalogAsset[];
  /**
   * ReceiveMode passes its reset, which clears the request and the memo but keeps the typed
   * amount.
   */
  onNew: () => void;
}) {
  const { received } = props;
  return (
    <View style={S.sheetCenter} testID="receive-received">
      <DoneMark />
      <Text style={S.paidText} testID="received-title">
        {M.receive.receivedAmount(
          fmtCurrencyAmount(props.catalog, received.currency, received.amount),
        )}
      </Text>
      <Text style={S.paidSub}>{M.receive.fromWho(M.receive.payer)}</Text>
      <TextButton
        testID="btn-new-request"
        look="ghostMuted"
        text={M.receive.newRequest}
        onPress={props.onNew}
      />
    </View>
  );
}
