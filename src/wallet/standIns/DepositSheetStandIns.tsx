import type { CkErc20DepositSheetProps, DepositSheetProps } from '../../funding/depositSheetProps';
import { StandInButton, StandInCard } from './StandInCard';

// Stand in for the two deposit sheets until they are built: what they were handed, and Close.

export function DepositSheetStandIn(props: DepositSheetProps) {
  return (
    <StandInCard
      testID="standin-deposit"
      title="ckBTC deposit (stand-in)"
      lines={[['currency', String(props.currency)]]}
    >
      <StandInButton testID="standin-deposit-close" text="Close" onPress={props.onClose} />
    </StandInCard>
  );
}

export function CkErc20DepositSheetStandIn(props: CkErc20DepositSheetProps) {
  return (
    <StandInCard
      testID="standin-ckerc20-deposit"
      title="ETH / ERC-20 deposit (stand-in)"
      lines={[
        ['currency', String(props.currency)],
        ['chainId', String(props.chainId)],
        ['nativeEth', String(props.nativeEth)],
      ]}
    >
      <StandInButton testID="standin-deposit-close" text="Close" onPress={props.onClose} />
    </StandInCard>
  );
}
