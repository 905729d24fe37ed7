/*
 * Draws the form on which a merchant enters a new payment request, with an asset picker opened
 * from its amount fields. The texts, the error and the chosen asset are held by the parent: edits
 * leave through callbacks and come back as props. The form's own state is whether the picker is
 * open.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { CoachTip } from '../../education/CoachTip';
import { M } from '../../i18n/catalog';
import { S } from '../../theme/styles';
import { ErrorLine } from '../../ui/ErrorLine';
import { ReceiveModeToggle } from '../../ui/ReceiveModeToggle';
import { RequestAmountFields } from '../../ui/RequestAmountFields';
import { TextButton } from '../../ui/TextButton';
import { currencySymbol } from '../../catalog/assetNames';
import { AssetPicker } from '../../catalog/AssetPicker';
import type { ReceiveModeProps } from '../receiveModeProps';

interface Props extends ReceiveModeProps {
  amountText: string;
  memoText: string;
  /**
   * Null, like an empty string, draws no error line.
   */
  error: string | null;
  onAmountChange: (text: string) => void;
  onMemoChange: (text: string) => void;
  onRequest: () => void;
  /**
   * Gets the asset's id, not its currency number. The symbol beside the amount follows
   * selectedCurrency, so it changes once the parent has updated that prop.
   */
  onPick: (id: string) => void;
}

/**
 * When depositFamily is null the mode toggle is left out, and the form then offers no way to
 * change subMode.
 */
export function RequestForm(props: Props) {
  const [picking, setPicking] = useState(false);
  return (
    <View style={S.sheetBody} testID="receive-form">
      {props.depositFamily ? (
        <ReceiveModeToggle subMode={props.subMode} onSubModeChange={props.onSubModeChange} />
      ) : null}
      <CoachTip tipKey="receiveRequest" />
      <RequestAmountFields
        testIDs={{ prefix: 'req-prefix', amount: 'amount-input', memo: 'memo-input' }}
        symbol={currencySymbol(props.catalog, props.selectedCurrency)}
        pickLabel={M.receive.chooseCurrency}
        pickHint={M.receive.chooseCurrencyHint}
        onPick={() => setPicking(true)}
        amountText={props.amountText}
        amountPlaceholder={M.receive.amountPlaceholder}
        onAmountChange={props.onAmountChange}
        memoText={props.memoText}
        onMemoChange={props.onMemoChange}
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
          // The picker's `open` follows this state, so a choice clears it here instead of counting
          // on onClose.
          setPicking(false);
          props.onPick(id);
        }}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}
