import { Pressable, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { S } from '../theme/styles';

interface HandOverButtonsProps {
  testIDs: { handed: string; cancel: string };
  /** "Handed to …": the payer has shown the signed payment to the merchant. */
  handedText: string;
  onHanded: () => void;
  onCancel: () => void;
}

/** The payer's two answers under an offline payment's QR code: handed over, or cancel. */
export function HandOverButtons({ testIDs, handedText, onHanded, onCancel }: HandOverButtonsProps) {
  return (
    <View style={S.confirmRow}>
      <Pressable
        testID={testIDs.handed}
        style={S.paidBtn}
        onPress={onHanded}
        accessibilityRole="button"
        accessibilityLabel={handedText}
        accessibilityHint={M.pay.handedOffHint}
      >
        <Text style={S.paidBtnText}>{handedText}</Text>
      </Pressable>
      <Pressable
        testID={testIDs.cancel}
        style={S.notPaidBtn}
        onPress={onCancel}
        accessibilityRole="button"
      >
        <Text style={S.notPaidText}>{M.common.cancel}</Text>
      </Pressable>
    </View>
  );
}
