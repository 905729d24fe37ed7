import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../ui/useMountedRef';
import { setUpUsdcAta } from './chain/usdcAtaSetup';

// The hub's USDC account setup: busy from the press until the outcome is known, with the text
// to show meanwhile and after. onCreated runs once the account is made.
export function useUsdcAtaSetup(
  secretHex: string,
  onCreated: () => void,
): { busy: boolean; error: string | null; run: () => void } {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const live = useMountedRef();
  const created = useRef(onCreated);
  useEffect(() => {
    created.current = onCreated;
  });
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    void setUpUsdcAta(secretHex, {
      isLive: () => live.current,
      onUnsettled: (note) => {
        if (live.current) setError(note);
      },
    }).then((failure) => {
      running.current = false;
      if (!live.current) return;
      setBusy(false);
      setError(failure);
      if (failure === null) created.current();
    });
  }, [live, secretHex]);
  return { busy, error, run };
}
