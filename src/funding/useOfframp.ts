import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../ui/useMountedRef';
import { confirmOfframp } from './offrampRunner';
import type { FinishedWithdrawal, WithdrawPhase } from './offrampSteps';
import type { OfframpAsset } from './offrampPrepare';
import { loadOfframp, loadSavedWithdrawAddr, type PendingOfframp } from './offrampStore';
import { M } from '../i18n/catalog';

export interface OfframpForm {
  destination: string; // trimmed
  amountRaw: string;
  valid: boolean;
}

// The sheet's side of the withdrawal engine: the phase, the error line, the progress offered for
// Retry (found in the store at opening) and the saved destination. Presses while a run of the
// same wallet and currency is going are ignored by the engine, whichever sheet started it. A run goes on after the sheet
// closes; its reports to the closed sheet are dropped, its onWithdrawn still comes.
export function useOfframp(
  asset: OfframpAsset,
  onWithdrawn: () => void,
  onResumed: (destination: string) => void,
) {
  const { identity, currency } = asset;
  const [phase, setPhase] = useState<WithdrawPhase>('form');
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingOfframp | null>(null);
  // Whether the offered progress ended on a refused step, and so may give way to an edit.
  const [refused, setRefused] = useState(false);
  const [finished, setFinished] = useState<FinishedWithdrawal | null>(null);
  const [savedDestination, setSavedDestination] = useState<string | null>(null);
  const alive = useMountedRef();
  const latest = useRef({ asset, onWithdrawn, onResumed });
  latest.current = { asset, onWithdrawn, onResumed };

  useEffect(() => {
    let current = true;
    setSavedDestination(null);
    void loadSavedWithdrawAddr(currency).then((text) => {
      if (current && text) setSavedDestination(text);
    });
    return () => {
      current = false;
    };
  }, [currency]);

  useEffect(() => {
    let current = true;
    void loadOfframp(identity.publicHex, currency).then((record) => {
      if (!current || !record) return;
      const { currency: _currency, ...progress } = record;
      setPending(progress);
      setRefused(false);
      latest.current.onResumed(record.destination);
      setErrorLine(M.withdraw.ic.resumed);
    });
    return () => {
      current = false;
    };
  }, [identity.publicHex, currency]);

  const confirm = useCallback(
    async (form: OfframpForm) => {
      if (!pending && !form.valid) return;
      const live =
        <T>(set: (v: T) => void) =>
        (v: T) => {
          if (alive.current) set(v);
        };
      await confirmOfframp(
        latest.current.asset,
        {
          pending: live((progress: PendingOfframp | null) => {
            setPending(progress);
            setRefused(false);
          }),
          phase: live(setPhase),
          errorLine: live(setErrorLine),
          finished: live(setFinished),
          refused: () => {
            if (alive.current) setRefused(true);
          },
          withdrawn: () => latest.current.onWithdrawn(),
        },
        { pending, destination: form.destination, amountRaw: form.amountRaw },
      );
    },
    [alive, pending],
  );

  return {
    phase,
    errorLine,
    pending,
    // an offered withdrawal whose outcome is not known: only Retry, no new withdrawal
    locked: pending !== null && !refused,
    finished,
    savedDestination,
    dropPending: () => setPending(null),
    confirm,
  };
}
