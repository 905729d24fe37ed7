import { useCallback, useEffect, useRef, useState } from 'react';
import { POLL } from '../config/buildSettings';
import { cmpRaw } from '../lib/amount';
import { messageOf } from '../../wire/errors';
import { railBalanceOf } from '../ic/accountCalls';
import { logWarn } from '../platform/log';

// Watches a ledger balance while the sheet is open: the first read is the baseline, and any
// later read above it gives the rise. The watch starts again, with a new baseline, when the
// wallet or ledger changes.
export function useBalanceRise(secretHex: string, ledger: string | undefined) {
  const [mintedRaw, setMintedRaw] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const baseline = useRef<string | null>(null);
  const run = useRef<(manual: boolean) => Promise<void>>(async () => {});

  useEffect(() => {
    let live = true;
    baseline.current = null;
    setMintedRaw(null);
    const recheck = async (manual: boolean) => {
      if (manual) setBusy(true);
      try {
        if (!ledger) return;
        const balance = await railBalanceOf(secretHex, ledger);
        if (!live || balance === null) return;
        if (baseline.current === null) baseline.current = balance;
        else if (cmpRaw(balance, baseline.current) > 0) {
          setMintedRaw((BigInt(balance) - BigInt(baseline.current)).toString());
        }
      } catch (e) {
        logWarn(`deposit balance recheck failed: ${messageOf(e)}`);
      } finally {
        if (manual && live) setBusy(false);
      }
    };
    run.current = recheck;
    void recheck(false);
    const timer = setInterval(() => void recheck(false), POLL.deposit);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [secretHex, ledger]);

  const checkNow = useCallback(() => void run.current(true), []);
  return { mintedRaw, busy, checkNow };
}
