import { useEffect, useRef } from 'react';
import { POLL } from '../../config/buildSettings';
import { readPaymentInHistory, type IncomingTransferQuery } from '../incomingTransfer';

// Watches the relay's history for the open request's memo while it is open, so a payer who
// paid the QR from their own phone is seen here too: one read at once, then one every
// POLL.receiptRcv, each started when the last has ended. A read that fails or is slow only
// delays the next one; the request that was seen is handed back with the news.
export function useIncomingWatch<R>(
  watched: { request: R; query: IncomingTransferQuery } | null,
  onSeen: (request: R) => void,
): void {
  const seen = useRef(onSeen);
  useEffect(() => {
    seen.current = onSeen;
  }, [onSeen]);

  useEffect(() => {
    if (!watched) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = async () => {
      timer = null;
      const verdict = await readPaymentInHistory(watched.query);
      if (!live) return;
      if (verdict === 'shown') {
        seen.current(watched.request);
        return;
      }
      timer = setTimeout(() => void check(), POLL.receiptRcv);
    };
    void check();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [watched]);
}
