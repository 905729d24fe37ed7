/*
 * Draws a card with the Pay props it was given and imitates the screen's lock. Locked means either
 * locked by hand or holding a request, and useReportLock gets that combined value with the
 * parent's callback.
 */
import { useEffect, useState } from 'react';
import type { PayModeProps } from '../../ic/payModeProps';
import { useReportLock } from '../../ui/useReportLock';
import { StandInButton, StandInCard } from './StandInCard';

// Stands in for the Internet Computer Pay screen until it is built: takes a prefilled request
// at its scan step (and is then past it, so locked), and can be locked by hand.
export function PayModeStandIn(props: PayModeProps) {
  const [reviewing, setReviewing] = useState<string | null>(null);
  const [locked, setLocked] = useState(false);
  const { prefillRequest, onPrefillConsumed } = props;
  useEffect(() => {
    // A request is taken only while idle; otherwise it waits in the prop. With R1 held, R2 is left
    // unconsumed until Unlock clears R1, and the changed state then runs this effect again.
    if (prefillRequest === null || reviewing !== null || locked) return;
    onPrefillConsumed();
    setReviewing(prefillRequest);
  }, [prefillRequest, onPrefillConsumed, reviewing, locked]);
  useReportLock(props.onLockChange, locked || reviewing !== null);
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
        text={locked || reviewing !== null ? 'Unlock' : 'Lock'}
        onPress={() => {
          setReviewing(null);
          // One button undoes both kinds of lock: holding a request gives !(false || true) =
          // false, idle gives !(false || false) = true. Here reviewing is still the value from the
          // render that made this handler, so the call above does not affect it.
          setLocked((was) => !(was || reviewing !== null));
        }}
      />
      <StandInButton
        testID="standin-pay-submode"
        text="Switch sub-mode"
        onPress={() => props.onSubModeChange(props.subMode === 'scan' ? 'send' : 'scan')}
      />
      <StandInButton
        testID="standin-pay-fund"
        text="Deposit address"
        onPress={props.onShowDepositAddress}
      />
    </StandInCard>
  );
}
