// A signal with a time limit. Whoever makes a handle calls `cancel` once the guarded work
// has ended, whether it succeeded or failed.
export interface TimeoutHandle {
  signal: AbortSignal;
  cancel(): void;
}

// A fresh signal aborted (as an AbortError) when `ms` have passed.
export function withTimeout(ms: number): TimeoutHandle {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null;
    controller.abort();
  }, ms);
  return {
    signal: controller.signal,
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

const NOTHING_TO_CANCEL = (): void => {};

// A caller's signal alone bounds the work: it is handed back as it is, no timer is armed
// and the limit is ignored. Without one, `withTimeout` of the limit.
export function composeTimeout(signal: AbortSignal | null | undefined, ms: number): TimeoutHandle {
  if (signal) return { signal, cancel: NOTHING_TO_CANCEL };
  return withTimeout(ms);
}

// A child of `parent` that also aborts after `ms`: the parent still cuts the work short, and the
// work never outlives the limit.
export function withTimeoutUnder(parent: AbortSignal, ms: number): TimeoutHandle {
  const own = withTimeout(ms);
  const controller = new AbortController();
  const abort = (): void => controller.abort();
  if (parent.aborted || own.signal.aborted) abort();
  parent.addEventListener('abort', abort, { once: true });
  own.signal.addEventListener('abort', abort, { once: true });
  return {
    signal: controller.signal,
    cancel() {
      own.cancel();
      parent.removeEventListener('abort', abort);
    },
  };
}
