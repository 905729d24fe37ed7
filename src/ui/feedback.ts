import { useCallback, useEffect, useRef, useState } from 'react';
import { M } from '../i18n/catalog';
import { messageOf } from '../../wire/errors';
import { openShareSheet } from '../platform/shareSheet';
import { logInfo, logWarn } from '../platform/log';
import { useMountedRef } from './useMountedRef';

/** How long "shared" stays up after a copy or a completed share. */
export const FEEDBACK_RESET_MS = 1500;

export type Feedback = null | 'shared';

export interface CopyFeedback {
  copied: Feedback;
  copy(text: string): Promise<void>;
  clear(): void;
}

export interface ShareFeedback {
  shared: Feedback;
  share(message: string): Promise<void>;
}

/** What a share button says while its feedback lasts, whatever its own label. */
export function shareConfirmLabel(_label: string): string {
  return M.wallet.share.shared;
}

/**
 * A copy hands the text to the share sheet; whatever the user does there, it counts as
 * done. A sheet that fails to open is logged and still counts.
 */
export async function copyToClipboard(text: string): Promise<'shared'> {
  try {
    await openShareSheet(text);
  } catch (e) {
    logWarn(`[vemo] openShareSheet failed during copy: ${String(e)}`);
  }
  return 'shared';
}

// One value and at most one reset timer per screen; nothing changes once the screen is gone.
function useTimedFeedback() {
  const [value, setValue] = useState<Feedback>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useMountedRef();

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const flash = useCallback(() => {
    if (!alive.current) return;
    setValue('shared');
    stop();
    timer.current = setTimeout(() => {
      timer.current = null;
      setValue(null);
    }, FEEDBACK_RESET_MS);
  }, [alive, stop]);

  const reset = useCallback(() => {
    stop();
    setValue(null);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { value, flash, reset };
}

export function useCopyFeedback(): CopyFeedback {
  const { value, flash, reset } = useTimedFeedback();
  const copy = useCallback(
    async (text: string) => {
      await copyToClipboard(text);
      flash();
    },
    [flash],
  );
  return { copied: value, copy, clear: reset };
}

export function useShareFeedback(): ShareFeedback {
  const { value, flash } = useTimedFeedback();
  const share = useCallback(
    async (message: string) => {
      let answer;
      try {
        answer = await openShareSheet(message);
      } catch (e) {
        logInfo(`[vemo] share failed: ${messageOf(e)}`);
        return;
      }
      if (answer === 'shared') flash();
    },
    [flash],
  );
  return { shared: value, share };
}
