import { Text, View } from 'react-native';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconClock } from './icons';
import { requestExpiryLine } from './requestExpiry';

/** An open request's countdown under its QR code: a clock while minutes are left, then a warning. */
export function RequestExpiryLine(props: { expiry: number; now: number; testID: string }) {
  const expiry = requestExpiryLine(props.expiry, props.now);
  return expiry.tone === 'minutes' ? (
    <View style={S.nfcHintRow}>
      <IconClock size={14} color={C.sub} />
      <Text style={S.qrExpiry} testID={props.testID}>
        {expiry.text}
      </Text>
    </View>
  ) : (
    <Text style={expiry.tone === 'seconds' ? S.qrExpiryWarn : S.qrExpired} testID={props.testID}>
      {expiry.text}
    </Text>
  );
}
