/*
 * Shows the props it was given as text lines and turns button presses into calls of the matching
 * callbacks. A prefilled request passes from the prop through an effect into `reviewing`, which by
 * itself makes the screen locked. `useReportLock` is given that combined lock together with
 * `onLockChange`.
 */
import { useEffect, useState } from 'react';
import type { PayModeProps } from '../ic/payModeProps';
import { useReportLock } from '../ui/useReportLock';
import { StandInButton, StandInCard } from './StandInCard';

// Stands in for the Internet Computer Pay screen in the hub's own tests: takes a prefilled request
// at its scan step (and is then past it, so locked), and can be locked by hand.
export function PayModeStandIn(props: PayModeProps) {
  const [reviewing, setReviewing] = useState<string | null>(null);
  const [handLocked, setHandLocked] = useState(false);
  const locked = handLocked || reviewing !== null;
  const { prefillRequest, onPrefillConsumed } = props;
  useEffect(() => {
    // A request that arrives while locked is left unconsumed; `locked` is a dependency, so the
    // effect runs again after unlocking and takes it then.
    if (prefillRequest === null || locked) return;
    onPrefillConsumed();
    setReviewing(prefillRequest);
  }, [prefillRequest, onPrefillConsumed, locked]);
  useReportLock(props.onLockChange, locked);
  return (
    <StandInCard
      testID="standin-pay"
      title="Pay (stand-in)"
      lines={[
        ['subMode', props.subMode],
        ['online', String(props.online)],
        ['balance', props.shownBalance ?? '—'],
        ['currency', String(props.withdrawCurrency)],
        ['request', reviewing ?? '—'],
      ]}
    >
      <StandInButton
        testID="standin-pay-lock"
        text={locked ? 'Unlock' : 'Lock'}
        onPress={() => {
          // Both sources must be set together. With a request under review and `handLocked` false,
          // clearing `reviewing` and storing `!locked` (false) unlocks; flipping `handLocked`
          // alone would keep it locked.
          setReviewing(null);
          setHandLocked(!locked);
        }}
      />
      <StandInButton
        testID="standin-pay-submode"
        text="Switch sub-mode"
        onPress={() => props.onSubModeChange(props.subMode === 'scan' ? 'send' : 'scan')}
      />
      <StandInButton
        testID="standin-pay-offline"
        text="Hand over 1000 offline"
        onPress={() => props.onOfflinePaid('1000', props.withdrawCurrency)}
      />
      <StandInButton
        testID="standin-pay-fund"
        text="Deposit address"
        onPress={props.onShowDepositAddress}
      />
    </StandInCard>
  );
}
