import { useEffect, useRef, useState } from 'react';
import { addBackListener, exitApp } from '../platform/backKey';

/** How long the press-Back-again hint shows, and the window for the press that leaves. */
export const BACK_EXIT_WINDOW_MS = 2000;

export interface HubBackKeyInput {
  balancesOpen: boolean;
  settingsOpen: boolean;
  closeBalances: () => void;
  closeSettings: () => void;
}

// The hub's Back key: closes the Balances sheet, else Settings; otherwise the first press shows
// the hint and a second press within the window leaves the app. Returns whether the hint shows.
export function useHubBackKey(input: HubBackKeyInput): boolean {
  const [hintVisible, setHintVisible] = useState(false);
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  useEffect(() => {
    let hintAt: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = addBackListener(() => {
      const now = latest.current;
      if (now.balancesOpen) now.closeBalances();
      else if (now.settingsOpen) now.closeSettings();
      else if (hintAt !== null && Date.now() - hintAt < BACK_EXIT_WINDOW_MS) exitApp();
      else {
        hintAt = Date.now();
        setHintVisible(true);
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          setHintVisible(false);
        }, BACK_EXIT_WINDOW_MS);
      }
      return true;
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return hintVisible;
}
