import { useEffect, useRef } from 'react';
import { POLL } from '../../app/constants';
import { confirmIncomingTransfer, type IncomingTransferQuery } from '../incomingTransfer';

// Watches the relay's history for the open request's memo while it is open, so a payer who
// paid the QR from their own phone is seen here too: one read at once, then one every
// POLL.receiptRcv, each started when the last has ended.
export function useIncomingWatch(query: IncomingTransferQuery | null, onSeen: () => void): void {
  const seen = useRef(onSeen);
  useEffect(() => {
    seen.current = onSeen;
  }, [onSeen]);

  useEffect(() => {
    if (!query) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = async () => {
      timer = null;
      const landed = await confirmIncomingTransfer(query, { attempts: 1, intervalMs: 0 });
      if (!live) return;
      if (landed) {
        seen.current();
        return;
      }
      timer = setTimeout(() => void check(), POLL.receiptRcv);
    };
    void check();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [query]);
}
