import type { WithdrawSheetProps } from '../../funding/withdrawSheetProps';
import { StandInButton, StandInCard } from './StandInCard';

// Stands in for the withdraw sheet until it is built: shows what it was handed and can close.
export function WithdrawSheetStandIn(props: WithdrawSheetProps) {
  return (
    <StandInCard
      testID="standin-withdraw"
      title="Withdraw (stand-in)"
      lines={[
        ['currency', String(props.currency)],
        ['family', props.family],
        ['decimals', String(props.decimals)],
        ['balance', props.balance],
      ]}
    >
      <StandInButton testID="standin-withdraw-close" text="Close" onPress={props.onClose} />
    </StandInCard>
  );
}
