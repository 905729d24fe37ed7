/*
 * Draws the mode toggle and, under it, a deposit sheet that the caller supplies as a render
 * function: one for the CkEthErc20 family, another for the rest. Both functions are optional;
 * without the one needed, only the toggle shows.
 */
import { View } from 'react-native';
import { S } from '../../theme/styles';
import { ReceiveModeToggle } from '../../ui/ReceiveModeToggle';
import { rowOf } from '../../catalog/catalogLookup';
import type { FamilyDisplay, MinterFamily } from '../../catalog/catalogTypes';
import type { ReceiveModeProps } from '../receiveModeProps';

// How to fund the wallet with the selected chain-key asset from outside.
export function AddressView(
  props: ReceiveModeProps & { family: MinterFamily; display: FamilyDisplay },
) {
  const { identity, relayUrl, catalog, depositCurrency, display } = props;
  // The catalog may have no row for the currency; the CkEthErc20 sheet then takes its decimals
  // from the display data.
  const row = rowOf(catalog, depositCurrency);
  // Closing only asks the owner of subMode for 'request'; ReceiveMode then draws the request form
  // instead.
  const close = () => props.onSubModeChange('request');
  return (
    <View style={S.sheetBody} testID="receive-address">
      <ReceiveModeToggle subMode={props.subMode} onSubModeChange={props.onSubModeChange} />
      {props.family === 'CkEthErc20'
        ? props.renderCkErc20DepositSheet?.({
            identity,
            relayUrl,
            currency: depositCurrency,
            decimals: row?.decimals ?? display.amountDecimals,
            display,
            chainId: props.depositChainId,
            nativeEth: props.depositNativeEth,
            ledger: row?.ledger ?? '',
            onClose: close,
          })
        : props.renderDepositSheet?.({
            identity,
            relayUrl,
            catalog,
            currency: depositCurrency,
            display,
            onClose: close,
          })}
    </View>
  );
}
