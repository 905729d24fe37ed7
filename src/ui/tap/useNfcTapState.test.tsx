/*
 * Runs the hook with mocked role operations, sends it events through DeviceEventEmitter and reads
 * back its phase, reason and handler calls. The setup makes a card tap unless told otherwise and
 * stores the control each handler receives, so a case can finalize as a host would, even after the
 * tap was re-armed. Cases that depend on a start or clean-up promise await settle before they
 * assert.
 */
import { act, renderHook } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { M } from '../../i18n/catalog';
import {
  useNfcTapState,
  type NfcTapOptions,
  type TapControl,
  type TapEvent,
} from './useNfcTapState';

const EVENT = 'TestTapEvent';

/**
 * The operations resolve with undefined, so the hook learns no session number and takes events
 * that carry none.
 */
function fakeModule() {
  return {
    armCard: vi.fn(() => Promise.resolve()),
    disarmCard: vi.fn(() => Promise.resolve()),
    startReader: vi.fn((_payload: string) => Promise.resolve()),
    stopReader: vi.fn(() => Promise.resolve()),
  };
}

type Options = NfcTapOptions<TapEvent & Record<string, unknown>>;

function setup(over: Partial<Options> = {}) {
  const native = fakeModule();
  const controls: Record<string, TapControl> = {};
  // Each call overwrites the control stored under its name, and the entry stays undefined until
  // the handler has first run.
  const keep = (name: string) => vi.fn((_e: unknown, c: TapControl) => void (controls[name] = c));
  const options: Options = {
    role: 'card',
    eventName: EVENT,
    nativeModule: native,
    ...native,
    onActive: vi.fn(),
    onSettling: vi.fn(),
    onRequest: keep('request'),
    onSubmit: keep('submit'),
    onReceipt: keep('receipt'),
    onConfirmed: keep('confirmed'),
    ...over,
  };
  // A rerender replaces the whole options object, so cases spread the old options and change one
  // field. That keeps the same nativeModule object, whose change would re-arm the tap.
  const hook = renderHook((o: Options) => useNfcTapState(o), { initialProps: options });
  // The spread comes last, so an event can name its own role in place of the one under test.
  const emit = (e: Record<string, unknown>) =>
    act(() => void DeviceEventEmitter.emit(EVENT, { role: options.role, ...e }));
  const state = () => hook.result.current;
  return { native, options, hook, emit, state, controls };
}

/**
 * An empty async act lets waiting promise callbacks run and applies the state they set.
 */
const settle = () => act(async () => {});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useNfcTapState', () => {
  it('arms the card once, follows phases, passes one request and keeps an advanced phase', async () => {
    const t = setup();
    await settle();
    // A new options object with the same role, payload and module must not arm the card again.
    t.hook.rerender({ ...t.options, onRequest: t.options.onRequest });
    expect(t.native.armCard).toHaveBeenCalledTimes(1);
    expect(t.state().phase).toBe('listening');

    t.emit({ type: 'phase', phase: 'listening' });
    // Listening alone does not count as activity; linking, the next phase, does.
    expect(t.state().activeRef.current).toBe(false);
    t.emit({ type: 'phase', phase: 'linking' });
    expect(t.state()).toMatchObject({ phase: 'linking', activeRef: { current: true } });
    t.emit({ type: 'phase', phase: 'awaitingApproval' });
    // A card shows the native awaitingApproval as exchanging.
    expect(t.state().phase).toBe('exchanging');

    t.emit({ type: 'request', amount: '5' });
    expect(t.options.onRequest).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'request', amount: '5' }),
      expect.anything(),
    );
    // Once the host has advanced, a late linking event no longer moves the phase back, and a
    // second request is not handed over.
    act(() => t.state().advance('exchanging'));
    t.emit({ type: 'phase', phase: 'linking' });
    expect(t.state().phase).toBe('exchanging');
    t.emit({ type: 'request', amount: '6' });
    expect(t.options.onRequest).toHaveBeenCalledTimes(1);

    t.emit({ type: 'phase', phase: 'settling' });
    expect(t.state().phase).toBe('settling');
    expect(t.options.onSettling).toHaveBeenCalledTimes(1);
    // After settling, an error leaves the phase alone; here the receipt decides the outcome.
    t.emit({ type: 'error', reason: 'field lost' });
    expect(t.state().phase).toBe('settling');

    t.emit({ type: 'result', status: 0 });
    // The first finalize wins, so the later pending and its reason leave no trace.
    act(() => {
      t.controls.receipt?.finalize('success');
      t.controls.receipt?.finalize('pending', 'later');
    });
    expect(t.state()).toMatchObject({ phase: 'success', reason: null });
    // Linking, the first request, settling and the error each mark the tap active, yet the host
    // hears of it once.
    expect(t.options.onActive).toHaveBeenCalledTimes(1);

    t.hook.unmount();
    await settle();
    expect(t.native.disarmCard).toHaveBeenCalledTimes(1);
  });

  it('ignores events of the other role, errors included', () => {
    const t = setup();
    t.emit({ role: 'reader', type: 'phase', phase: 'linking' });
    t.emit({ role: 'reader', type: 'error', reason: 'x' });
    t.emit({ role: 'reader', type: 'request' });
    expect(t.state()).toMatchObject({ phase: 'listening', reason: null });
    expect(t.state().activeRef.current).toBe(false);
    expect(t.options.onRequest).not.toHaveBeenCalled();
  });

  it('ends in the error reason before settling, and in "pending" when no receipt comes in time', () => {
    vi.useFakeTimers();
    const failed = setup({ waitsForReceipt: true });
    failed.emit({ type: 'error', reason: 'The phones moved apart' });
    expect(failed.state()).toMatchObject({ phase: 'error', reason: M.nfc.ended.apart });
    // An error counts as activity even when no phase event came before it.
    expect(failed.state().activeRef.current).toBe(true);

    const t = setup({ receiptWaitMs: 1000 });
    t.emit({ type: 'phase', phase: 'settling' });
    // The wait runs from the first settling event: 600 ms and 400 ms add up to the 1000 ms set
    // above. If the second event restarted the timer, the tap would still be settling at the
    // check.
    act(() => void vi.advanceTimersByTime(600));
    t.emit({ type: 'phase', phase: 'settling' });
    act(() => void vi.advanceTimersByTime(400));
    expect(t.state()).toMatchObject({
      phase: 'pending',
      reason: M.errors.tap.couldntConfirmOffline,
    });
    // The tap is already final, so a late receipt does not reach the host.
    t.emit({ type: 'receipt', status: 0 });
    expect(t.options.onReceipt).not.toHaveBeenCalled();
  });

  it('runs no receipt timer when the tap does not wait for one', () => {
    vi.useFakeTimers();
    const t = setup({ waitsForReceipt: false });
    t.emit({ type: 'phase', phase: 'settling' });
    act(() => void vi.advanceTimersByTime(60_000));
    expect(t.state().phase).toBe('settling');
  });

  it('serves the reader, hands done and confirmed over, and ignores errors once done', async () => {
    const t = setup({ role: 'reader', readerPayload: 'aa' });
    await settle();
    expect(t.native.startReader).toHaveBeenCalledWith('aa');
    t.emit({ type: 'phase', phase: 'awaitingApproval' });
    expect(t.state().phase).toBe('awaitingApproval');
    t.emit({ type: 'done', envelopeHex: 'e' });
    expect(t.options.onSubmit).toHaveBeenCalledTimes(1);
    // The done event has settled the tap, so this error no longer ends it.
    t.emit({ type: 'error', reason: 'gone' });
    expect(t.state().phase).toBe('awaitingApproval');
    t.emit({ type: 'confirmed' });
    expect(t.options.onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('restarts the reader for a new payload with new controls, and a finalized tap stays final', async () => {
    const t = setup({ role: 'reader', readerPayload: 'aa' });
    await settle();
    t.emit({ type: 'done' });
    const first = t.controls.submit as TapControl;
    act(() => first.finalize('pending', 'slow'));
    // The new payload runs the clean-up and the effect again: the old reader is stopped, then one
    // starts under a new generation.
    t.hook.rerender({ ...t.options, readerPayload: 'bb' });
    await settle();
    expect(t.native.stopReader).toHaveBeenCalledTimes(1);
    expect(t.native.startReader).toHaveBeenLastCalledWith('bb');
    expect(first.isCurrent()).toBe(false);
    // Refused on two counts: the control belongs to the old generation, and the tap was finalized
    // before the restart.
    act(() => first.finalize('success'));
    expect(t.state()).toMatchObject({ phase: 'pending', reason: 'slow' });
  });

  it('drops the calls of an older generation', async () => {
    const t = setup({ role: 'reader', readerPayload: 'aa' });
    t.emit({ type: 'done' });
    const old = t.controls.submit as TapControl;
    t.hook.rerender({ ...t.options, readerPayload: 'bb' });
    await settle();
    // Nothing was finalized here, so the generation check alone turns this call away.
    act(() => old.finalize('success'));
    expect(t.state().phase).toBe('listening');
  });

  // There is no settle in this case: both operations have to be called synchronously inside the
  // effect and its clean-up.
  it('arms the card as it mounts and disarms it as it goes, without waiting a turn', () => {
    const t = setup();
    expect(t.native.armCard).toHaveBeenCalledTimes(1);
    t.hook.unmount();
    expect(t.native.disarmCard).toHaveBeenCalledTimes(1);
  });

  it.each([
    // the module's own words are logged; the view says its own text for them
    ['an error', () => Promise.reject(new Error('NFC busy')), ''],
    ['a plain value', () => Promise.reject('no field'), ''],
    [
      'a throw',
      () => {
        throw new Error('no module');
      },
      '',
    ],
    [
      'a reason the tap shows',
      () => Promise.reject(new Error('The phones lost contact')),
      M.nfc.ended.lost,
    ],
  ])('ends in "error" when the role cannot start with %s', async (_, armCard, reason) => {
    // The rejections arrive through the promise and the throw through the catch, but all of them
    // must end in the same phase.
    const t = setup({ armCard });
    await settle();
    expect(t.state()).toMatchObject({ phase: 'error', reason });
  });

  it('starts no reader without a payload, still stops it, and only logs a failed clean-up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An empty payload skips the start, while the clean-up goes by the role alone and still calls
    // stopReader.
    const t = setup({
      role: 'reader',
      readerPayload: '',
      stopReader: vi.fn(() => Promise.reject(new Error('busy'))),
    });
    await settle();
    expect(t.native.startReader).not.toHaveBeenCalled();
    t.hook.unmount();
    // The rejection of stopReader reaches the log only after the promise callbacks have run.
    await settle();
    expect(t.options.stopReader).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('stopReader failed (cleanup)', 'busy');
    // The subscription went with the unmount, so the last rendered phase stays.
    t.emit({ type: 'error', reason: 'late' });
    expect(t.state().phase).toBe('listening');
  });

  // A missing phase is logged as the text "undefined", since the hook turns the value into a
  // string first.
  it.each(['success', 'pending', 'received', undefined])(
    'ignores a native phase event naming %s, which never ends the tap',
    async (phase) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const t = setup();
      await settle();
      t.emit({ type: 'phase', phase: 'linking' });
      t.emit({ type: 'phase', phase });
      expect(t.state().phase).toBe('linking');
      expect(warn).toHaveBeenCalledWith('NfcTap phase event ignored:', String(phase));
    },
  );

  it('takes only the events of the session its start answered with', async () => {
    const t = setup({ armCard: vi.fn(() => Promise.resolve(7)) });
    // The session number is known only once the start has resolved; events sent before that would
    // not be filtered by it.
    await settle();
    // Even a settling event is dropped when it carries 6 while the start answered 7.
    t.emit({ session: 6, type: 'phase', phase: 'settling' });
    t.emit({ session: 6, type: 'request' });
    t.emit({ session: 6, type: 'error', reason: 'old tap' });
    expect(t.state().phase).toBe('listening');
    expect(t.options.onRequest).not.toHaveBeenCalled();
    t.emit({ session: 7, type: 'phase', phase: 'linking' });
    expect(t.state().phase).toBe('linking');
  });
});
