/*
 * Shows the Solana Pay props on a card and keeps one flag, locked, that the first button flips.
 * The flag goes to useReportLock together with the parent's onLockChange, while the second button
 * calls onShowSolAddress directly.
 */
import { useState } from 'react';
import type { SolPayModeProps } from '../../solana/solPayModeProps';
import { useReportLock } from '../../ui/useReportLock';
import { StandInButton, StandInCard } from './StandInCard';

// Stands in for the Solana Pay screen until it is built; can be locked by hand.
export function SolPayModeStandIn(props: SolPayModeProps) {
  // Starts unlocked and changes only by the button; no prop sets it.
  const [locked, setLocked] = useState(false);
  useReportLock(props.onLockChange, locked);
  return (
    <StandInCard
      testID="standin-sol-pay"
      title="Solana Pay (stand-in)"
      lines={[
        ['token', props.selectedToken],
        ['subMode', props.subMode],
        ['gate', props.payGate],
        ['sol', props.solBalance],
        ['usdc', props.usdcBalance],
      ]}
    >
      <StandInButton
        testID="standin-sol-pay-lock"
        text={locked ? 'Unlock' : 'Lock'}
        onPress={() => setLocked((was) => !was)}
      />
      <StandInButton
        testID="standin-sol-pay-fund"
        text="SOL address"
        onPress={props.onShowSolAddress}
      />
    </StandInCard>
  );
}
