import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { CoachTip } from '../../education/CoachTip';
import { M } from '../../i18n/catalog';
import { FONT } from '../../theme/fonts';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { ErrorLine } from '../../ui/ErrorLine';
import { IconChevronDown } from '../../ui/icons';
import { TextButton } from '../../ui/TextButton';
import { currencySymbol } from '../../wallet/assetNames';
import { AssetPicker } from '../../wallet/AssetPicker';
import type { ReceiveModeProps } from '../receiveModeProps';
import { ReceiveModeToggle } from './ReceiveModeToggle';

const MEMO_MAX = 32;

interface Props extends ReceiveModeProps {
  amountText: string;
  memoText: string;
  error: string | null;
  onAmountChange: (text: string) => void;
  onMemoChange: (text: string) => void;
  onRequest: () => void;
  onPick: (id: string) => void;
}

export function RequestForm(props: Props) {
  const [picking, setPicking] = useState(false);
  return (
    <View style={S.sheetBody} testID="receive-form">
      {props.depositFamily ? (
        <ReceiveModeToggle subMode={props.subMode} onSubModeChange={props.onSubModeChange} />
      ) : null}
      <CoachTip tipKey="receiveRequest" />
      <Text style={S.inputLabel}>{M.receive.amountToReceive}</Text>
      <View style={S.amountRow}>
        <Pressable
          testID="req-prefix"
          style={S.prefixBtn}
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={M.receive.chooseCurrency}
          accessibilityHint={M.receive.chooseCurrencyHint}
        >
          <Text style={S.currency}>{currencySymbol(props.catalog, props.selectedCurrency)}</Text>
          <IconChevronDown size={18} color={C.sub} />
        </Pressable>
        <TextInput
          testID="amount-input"
          style={S.amountInput}
          value={props.amountText}
          onChangeText={props.onAmountChange}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder={M.receive.amountPlaceholder}
          placeholderTextColor={C.sub2}
          accessibilityHint={M.receive.amountHint}
        />
      </View>
      <TextInput
        testID="memo-input"
        style={[S.usernameInput, { fontFamily: FONT.sans, fontSize: 16 }]}
        value={props.memoText}
        onChangeText={props.onMemoChange}
        maxLength={MEMO_MAX}
        placeholder={M.receive.memoPlaceholder}
        placeholderTextColor={C.sub2}
        accessibilityLabel={M.receive.memo}
        accessibilityHint={M.receive.memoHint}
      />
      <TextButton
        testID="btn-request"
        look="primaryWide"
        text={M.receive.request}
        hint={M.receive.requestHint}
        onPress={props.onRequest}
      />
      {props.error ? <ErrorLine text={props.error} /> : null}
      <AssetPicker
        open={picking}
        assets={props.assets}
        selectedId={props.selectedAssetId}
        balances={props.balances}
        onSelect={(id) => {
          setPicking(false);
          props.onPick(id);
        }}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}
