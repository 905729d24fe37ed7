import { useEffect, useRef } from 'react';
import { POLL } from '../../app/constants';
import { messageOf } from '../../lib/errors';
import { logWarn } from '../../platform/log';
import { pollTransfer, type PreparedTransfer, type TransferStatus } from '../transfers';

// Follows a signed payment that another phone may submit: one status read at once, then one
// every POLL.receiptPay, each started only when the last has ended. Stops at the first settled
// or rejected answer, and whenever the caller turns it off or the transfer changes.
export function useReceiptPoll(
  transfer: PreparedTransfer | null,
  secretHex: string,
  enabled: boolean,
  onOutcome: (status: Exclude<TransferStatus, { kind: 'unknown' }>) => void,
): void {
  const outcome = useRef(onOutcome);
  useEffect(() => {
    outcome.current = onOutcome;
  }, [onOutcome]);

  useEffect(() => {
    if (!enabled || !transfer) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = async () => {
      timer = null;
      try {
        const status = await pollTransfer(transfer, secretHex, { attempts: 1, intervalMs: 0 });
        if (!live) return;
        if (status.kind !== 'unknown') {
          outcome.current(status);
          return;
        }
      } catch (e) {
        if (!live) return;
        logWarn('rail reconcile poll failed:', messageOf(e));
      }
      timer = setTimeout(() => void check(), POLL.receiptPay);
    };
    void check();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [transfer, secretHex, enabled]);
}
