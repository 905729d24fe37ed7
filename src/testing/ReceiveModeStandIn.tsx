/*
 * Lists the props it received plus the last receipt taken, and passes presses on to the callbacks.
 * An effect moves a prefilled receipt into local state, while the lock and the open picker are
 * separate flags that the receipt does not touch. The real `AssetPicker` is mounted here, fed with
 * the assets, selection and balances from the props.
 */
import { useEffect, useState } from 'react';
import type { ReceiveModeProps } from '../ic/receiveModeProps';
import { useReportLock } from '../ui/useReportLock';
import { AssetPicker } from '../catalog/AssetPicker';
import { StandInButton, StandInCard } from './StandInCard';

// Stands in for the Internet Computer Receive screen in the hub's own tests: takes a receipt at
// once, opens the asset picker, and can be locked by hand.
export function ReceiveModeStandIn(props: ReceiveModeProps) {
  const [receipt, setReceipt] = useState<string | null>(null);
  const [locked, setLocked] = useState(false);
  // Only the picker's `onClose` resets this; `onSelect` goes straight to the prop and closes
  // nothing here.
  const [picking, setPicking] = useState(false);
  const { prefillReceipt, onReceiptConsumed } = props;
  useEffect(() => {
    // Null means no receipt is waiting. There is no lock check, so a receipt is taken even while
    // locked and replaces the one shown before.
    if (prefillReceipt === null) return;
    onReceiptConsumed();
    setReceipt(prefillReceipt);
  }, [prefillReceipt, onReceiptConsumed]);
  useReportLock(props.onLockChange, locked);
  return (
    <StandInCard
      testID="standin-receive"
      title="Receive (stand-in)"
      lines={[
        ['subMode', props.subMode],
        ['currency', String(props.selectedCurrency)],
        ['receipt', receipt ?? '—'],
      ]}
    >
      <StandInButton
        testID="standin-receive-lock"
        text={locked ? 'Unlock' : 'Lock'}
        onPress={() => setLocked((was) => !was)}
      />
      <StandInButton
        testID="standin-receive-submode"
        text="Switch sub-mode"
        onPress={() => props.onSubModeChange(props.subMode === 'request' ? 'address' : 'request')}
      />
      <StandInButton testID="req-asset-btn" text="Asset" onPress={() => setPicking(true)} />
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
