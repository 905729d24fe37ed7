/*
 * Runs one effect per arming, which subscribes to the native events, starts the role and creates a
 * control bound to its own generation number. An event passes the generation, role and session
 * checks, then moves the phase or goes to a host handler, which can end the tap through that
 * control. The phase is kept in state for drawing and in a ref for event code that runs between
 * renders. The latches survive a re-arm, so a finalized tap stays final until the hook is mounted
 * anew.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SOL_RECEIPT_WAIT_MS } from '../../config/timeouts';
import { M } from '../../i18n/catalog';
import { messageOf } from '../../../wire/errors';
import { subscribeNative } from '../../native/nativeModules';
import type { NfcPhase, NfcRole } from '../../native/nfcContract';
import { logWarn } from '../../platform/log';
import { tapReasonText } from './tapReasons';

// The state both NFC taps share: arms the card or starts the reader while the tap is shown,
// follows the native module's events and ends the tap in exactly one terminal phase. What the
// events mean is the host's business.

export type TerminalTapPhase = 'success' | 'declined' | 'pending' | 'error';
export type TapPhase = NfcPhase | TerminalTapPhase;

export const TERMINAL_TAP_PHASES: ReadonlySet<string> = new Set<TerminalTapPhase>([
  'success',
  'declined',
  'pending',
  'error',
]);

// The phases a native phase event may name; the terminal ones come only through finalize.
const NATIVE_PHASES: ReadonlySet<string> = new Set<NfcPhase>([
  'listening',
  'linking',
  'exchanging',
  'awaitingApproval',
  'settling',
]);

export interface TapControl {
  /**
   * The first call wins. Calls after that, after unmount or from an earlier arming are dropped
   * silently, and an omitted reason is stored as null.
   */
  finalize(phase: TapPhase, reason?: string | null): void;
  isCurrent(): boolean;
}

/** A native tap event as the machine reads it; the rail's own fields pass through. */
export interface TapEvent {
  role: NfcRole;
  type: string;
  phase?: string;
  reason?: string;
  /** the module's tap session the event belongs to */
  session?: number;
}

type Handler<E> = (event: E, control: TapControl) => unknown;

export interface NfcTapOptions<E extends TapEvent = TapEvent> {
  role: NfcRole;
  /**
   * With null or an empty string no reader is started; a changed payload stops the old reader and
   * starts again.
   */
  readerPayload?: string | null;
  onActive?: () => void;
  eventName: string;
  nativeModule: object;
  armCard(): Promise<unknown>;
  disarmCard(): Promise<unknown>;
  startReader(payload: string): Promise<unknown>;
  stopReader(): Promise<unknown>;
  waitsForReceipt?: boolean;
  receiptWaitMs?: number;
  onSettling?: () => void;
  onRequest: Handler<E>;
  onSubmit: Handler<E>;
  onReceipt?: Handler<E>;
  onConfirmed?: Handler<E>;
}

export interface NfcTapStateResult {
  phase: TapPhase;
  reason: string | null;
  activeRef: { readonly current: boolean };
  advance(phase: TapPhase): void;
}

/**
 * These flags are only ever set, never cleared. Once settled, an error no longer ends the tap;
 * once advanced, native events can no longer pull the phase back to an earlier step.
 */
type Latches = { finalized: boolean; active: boolean; settled: boolean; advanced: boolean };

// A handler may answer a promise; its failure is the host's to handle, and is only logged here.
function run(result: unknown): void {
  if (result instanceof Promise) {
    result.catch((e: unknown) => logWarn('NfcTap handler failed:', messageOf(e)));
  }
}

// Calls a role operation at once; a throw or a rejection goes to `failed`, its value to `done`.
function callNow(
  call: () => Promise<unknown>,
  failed: (e: unknown) => void,
  done?: (value: unknown) => void,
): void {
  try {
    // Promise.resolve also takes a plain value, and the surrounding try catches a call that throws
    // before it returns a promise. Both kinds of failure thus reach the same callback.
    void Promise.resolve(call()).then(done, failed);
  } catch (e) {
    failed(e);
  }
}

export function useNfcTapState<E extends TapEvent>(options: NfcTapOptions<E>): NfcTapStateResult {
  const [phase, setPhase] = useState<TapPhase>('listening');
  const [reason, setReason] = useState<string | null>(null);
  const [, redraw] = useState(0);
  const phaseRef = useRef<TapPhase>('listening');
  const latches = useRef<Latches>({
    finalized: false,
    active: false,
    settled: false,
    advanced: false,
  });
  const activeRef = useRef(false);
  const receiptTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const generation = useRef(0);
  const live = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  const moveTo = useCallback((next: TapPhase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  const stopReceiptTimer = () => {
    if (receiptTimer.current) clearTimeout(receiptTimer.current);
    receiptTimer.current = null;
  };

  const markActive = () => {
    if (latches.current.active) return;
    latches.current.active = true;
    activeRef.current = true;
    // Writing a ref does not draw, so this counter forces the render in which the host sees the
    // new activeRef value.
    redraw((n) => n + 1);
    latest.current.onActive?.();
  };

  const advance = useCallback(
    (next: TapPhase) => {
      // Unlike finalize, this is not tied to a generation: the host can still advance after a
      // re-arm, as long as the tap is mounted and not final.
      if (latches.current.finalized || !live.current) return;
      latches.current.advanced = true;
      moveTo(next);
    },
    [moveTo],
  );

  const { role, readerPayload, eventName, nativeModule } = options;
  const waitsForReceipt = options.waitsForReceipt ?? true;
  const receiptWaitMs = options.receiptWaitMs ?? SOL_RECEIPT_WAIT_MS;

  useEffect(() => {
    live.current = true;
    const gen = ++generation.current;
    const control: TapControl = {
      finalize(next, why) {
        if (!live.current || generation.current !== gen || latches.current.finalized) return;
        latches.current.finalized = true;
        stopReceiptTimer();
        setReason(why ?? null);
        moveTo(next);
      },
      isCurrent: () => live.current && generation.current === gen,
    };

    // The module's session of this arming, once its start has told it.
    let session: number | null = null;
    const onEvent = (event: E) => {
      if (!control.isCurrent() || event.role !== role) return;
      // The filter applies only when both numbers are known: with session 7, an event carrying 6
      // is dropped and one without a number passes.
      if (session !== null && typeof event.session === 'number' && event.session !== session)
        return;
      const l = latches.current;
      const o = latest.current;
      // Errors come before the finalized check, so they mark the tap active even at its end, but
      // they finalize only an unsettled one.
      if (event.type === 'error') {
        markActive();
        if (!l.finalized && !l.settled) control.finalize('error', tapReasonText(event.reason));
        return;
      }
      if (l.finalized) return;
      switch (event.type) {
        case 'phase': {
          if (typeof event.phase !== 'string' || !NATIVE_PHASES.has(event.phase)) {
            logWarn('NfcTap phase event ignored:', String(event.phase));
            return;
          }
          const p = event.phase as NfcPhase;
          if (p !== 'listening') markActive();
          if (role === 'card' && p === 'settling') {
            l.settled = true;
            o.onSettling?.();
            // A repeated settling event calls onSettling again but does not extend the wait: with
            // 1000 ms, events at 0 and 600 ms still end in pending at 1000.
            if (waitsForReceipt && !receiptTimer.current) {
              receiptTimer.current = setTimeout(() => {
                receiptTimer.current = null;
                control.finalize('pending', M.errors.tap.couldntConfirmOffline);
              }, receiptWaitMs);
            }
          }
          const shown = role === 'card' && p === 'awaitingApproval' ? 'exchanging' : p;
          // After the host has advanced to exchanging, a native linking event is held back.
          // Settling is never held, and a phase that is back at listening follows the module
          // again.
          const held =
            (shown === 'linking' || shown === 'exchanging') &&
            l.advanced &&
            phaseRef.current !== 'listening';
          if (!held) moveTo(shown);
          return;
        }
        case 'request':
          // Until the host advances, each request event is passed on; afterwards further ones are
          // dropped.
          if (l.advanced) return;
          markActive();
          run(o.onRequest(event, control));
          return;
        case 'done':
        case 'payment':
          markActive();
          // Set before the handler runs, so an error event that arrives during the submission
          // cannot end the tap.
          l.settled = true;
          run(o.onSubmit(event, control));
          return;
        case 'receipt':
        case 'result':
          if (o.onReceipt) run(o.onReceipt(event, control));
          return;
        case 'confirmed':
          if (o.onConfirmed) run(o.onConfirmed(event, control));
          return;
      }
    };

    // Subscribing comes before the start call, so events sent while the role is starting are not
    // missed.
    const subscription = subscribeNative(nativeModule, eventName, onEvent);
    const failedToStart = (e: unknown) => {
      logWarn('NfcTap start failed:', messageOf(e));
      control.finalize('error', tapReasonText(messageOf(e)));
    };
    const started = (value: unknown) => {
      if (typeof value === 'number') session = value;
    };
    if (role === 'card') callNow(() => latest.current.armCard(), failedToStart, started);
    else if (readerPayload)
      callNow(() => latest.current.startReader(readerPayload), failedToStart, started);

    return () => {
      // Cleared first, so controls and events of this arming are refused while the rest is taken
      // down.
      live.current = false;
      stopReceiptTimer();
      subscription.remove();
      // On a re-arm the latest options are already the new ones, while the role is still that of
      // the arming being ended. The right operation is therefore chosen, through the newest
      // functions.
      const o = latest.current;
      if (role === 'card') {
        callNow(
          () => o.disarmCard(),
          (e) => logWarn('disarmCard failed (cleanup)', messageOf(e)),
        );
      } else {
        callNow(
          () => o.stopReader(),
          (e) => logWarn('stopReader failed (cleanup)', messageOf(e)),
        );
      }
    };
    // The handlers are read through `latest`: only these options re-arm the tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [role, readerPayload, eventName, nativeModule, waitsForReceipt, receiptWaitMs]);

  return { phase, reason, activeRef, advance };
}
