import { useEffect } from 'react';

/**
 * Reports a screen's payment lock to the hub: the current flag whenever it or the callback
 * changes, and false to the old callback when the screen closes or a new callback takes over.
 */
export function useReportLock(
  onLockChange: ((locked: boolean) => void) | undefined,
  locked: boolean,
): void {
  useEffect(() => {
    if (!onLockChange) return;
    onLockChange(locked);
  }, [onLockChange, locked]);

  useEffect(() => {
    if (!onLockChange) return;
    return () => onLockChange(false);
  }, [onLockChange]);
}
