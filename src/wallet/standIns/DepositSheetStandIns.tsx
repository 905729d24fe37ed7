import type { CkErc20DepositSheetProps } from '../../funding/depositSheetProps';
import { StandInButton, StandInCard } from './StandInCard';

// Stand in for the ETH and ERC-20 deposit sheet until it is built: what they were handed, and Close.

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
