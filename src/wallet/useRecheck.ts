import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a re-check button stays busy after its last press. */
export const RECHECK_BUSY_MS = 1500;

// The re-check buttons of both rails: each press reads again at once and keeps the one shared
// busy flag on until RECHECK_BUSY_MS after the latest press.
export function useRecheck(
  refreshRelay: () => void,
  refreshSolana: () => void,
): { recheckBusy: boolean; recheckRelay: () => void; recheckSolana: () => void } {
  const [recheckBusy, setRecheckBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const actions = useRef({ refreshRelay, refreshSolana });
  useEffect(() => {
    actions.current = { refreshRelay, refreshSolana };
  });
  const busyFor = useCallback(() => {
    setRecheckBusy(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRecheckBusy(false);
    }, RECHECK_BUSY_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const recheckRelay = useCallback(() => {
    actions.current.refreshRelay();
    busyFor();
  }, [busyFor]);
  const recheckSolana = useCallback(() => {
    actions.current.refreshSolana();
    busyFor();
  }, [busyFor]);
  return { recheckBusy, recheckRelay, recheckSolana };
}
