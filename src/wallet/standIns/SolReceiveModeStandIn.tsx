/*
 * Shows the Solana Receive props on a card and works the asset picker from it. Two independent
 * flags live here: locked, handed to useReportLock with the parent's callback, and picking, which
 * opens the picker. The selected asset and the balances stay with the parent, and a selection goes
 * straight to onSelectAsset.
 */
import { useState } from 'react';
import type { SolReceiveModeProps } from '../../solana/solReceiveModeProps';
import { useReportLock } from '../../ui/useReportLock';
import { AssetPicker } from '../AssetPicker';
import { StandInButton, StandInCard } from './StandInCard';

// Stands in for the Solana Receive screen until it is built: opens the asset picker, offers
// the way back to paying, and can be locked by hand.
export function SolReceiveModeStandIn(props: SolReceiveModeProps) {
  const [locked, setLocked] = useState(false);
  // Only the picker's onClose sets this back to false; passing on a selection does not close it
  // here. Opening the picker leaves the lock as it was.
  const [picking, setPicking] = useState(false);
  useReportLock(props.onLockChange, locked);
  return (
    <StandInCard
      testID="standin-sol-receive"
      title="Solana Receive (stand-in)"
      lines={[
        ['token', props.selectedToken],
        ['subMode', props.subMode],
        ['address', props.solAddress],
      ]}
    >
      <StandInButton
        testID="standin-sol-receive-lock"
        text={locked ? 'Unlock' : 'Lock'}
        onPress={() => setLocked((was) => !was)}
      />
      <StandInButton testID="req-asset-btn" text="Asset" onPress={() => setPicking(true)} />
      {props.depositReturnLabel !== null ? (
        <StandInButton
          testID="btn-deposit-return"
          text={props.depositReturnLabel}
          onPress={props.onReturnFromDeposit}
        />
      ) : null}
      <AssetPicker
        open={picking}
        assets={props.assets}
        selectedId={props.selectedAssetId}
        balances={props.balances}
        onSelect={props.onSelectAsset}
        onClose={() => setPicking(false)}
      />
    </StandInCard>
  );
}
