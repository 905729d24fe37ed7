import { useCallback, useEffect, useRef, useState } from 'react';
import { messageOf } from '../../wire/errors';
import { useMountedRef } from '../ui/useMountedRef';

// One operation at a time behind a busy flag, with the text of its last failure. A press while
// it runs does nothing; results after the owner has closed change nothing.
export function useBusyRun(operation: () => Promise<string | null>): {
  busy: boolean;
  error: string | null;
  run: () => void;
} {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const live = useMountedRef();
  const latest = useRef(operation);
  useEffect(() => {
    latest.current = operation;
  });
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    void latest
      .current()
      .catch((e: unknown) => messageOf(e))
      .then((failure) => {
        running.current = false;
        if (!live.current) return;
        setError(failure);
        setBusy(false);
      });
  }, [live]);
  return { busy, error, run };
}
