/*
 * Runs the passport screen against an in-memory key-value store. Each test writes a journey as
 * JSON, opens the screen, waits for it to load, and then checks what is shown, which callbacks ran
 * and what was written back. The capstone tests use a fake clock to reach the end of the
 * celebration.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../testing/memoryStore';

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
/**
 * Shared by the hoisted mock and the tests; beforeEach sets it back to false, so one test's choice
 * does not leak into the next.
 */
const motion = vi.hoisted(() => ({ reduced: false }));
vi.mock('../ui/useReducedMotion', () => ({ useReducedMotion: () => motion.reduced }));

const { keyValueStore } = await import('../platform/keyValueStore');
const { PassportArchive, CAPSTONE_MS } = await import('./PassportArchive');
const plain = keyValueStore as unknown as MemoryStore;
/**
 * Must equal the key under which the journey is saved, or the seeded data would not be found.
 */
const KEY = 'vemo.journey.v1';
/**
 * The four stamps that make the passport complete. The tripReady stamp is left out because the
 * screen awards it itself.
 */
const ALL = ['recoverySaved', 'flowUnderstood', 'fundsReady', 'paymentTested'];

/**
 * Call it before open, since the screen reads the journey as it loads.
 */
const store = (stamps: string[], seen: string[] = [], at: Record<string, number> = {}) =>
  plain.data.set(KEY, JSON.stringify({ stamps, at, seen }));
const stored = () => JSON.parse(plain.data.get(KEY) ?? '{}');
/**
 * An empty async act lets pending promises, such as the journey's load, finish and their state
 * updates render.
 */
const settle = () => act(async () => {});
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

async function open() {
  const onClose = vi.fn();
  const onStep = vi.fn();
  const view = render(<PassportArchive onClose={onClose} onStep={onStep} />);
  await settle();
  return { onClose, onStep, view };
}

beforeEach(() => {
  motion.reduced = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  plain.data.clear();
});

describe('PassportArchive', () => {
  it('shows held stamps with their dates and sends empty slots and next to their step', async () => {
    // Built from local date parts, as the screen reads it with local getters, so the label is JAN
    // 5 in any time zone.
    const jan5 = new Date(2026, 0, 5, 12).getTime();
    // Only recoverySaved has a time, so the fundsReady slot must show its label without a date.
    store(['fundsReady', 'recoverySaved'], [], { recoverySaved: jan5 });
    const { onStep } = await open();
    expect(screen.getByTestId('passport-count').textContent).toBe('2 OF 4');
    expect(screen.getByTestId('passport-slot-recoverySaved-filled').textContent).toBe(
      'BACKED\nUPJAN 5',
    );
    expect(screen.getByTestId('passport-slot-fundsReady-filled').textContent).toBe('FUNDS\nLOADED');
    fireEvent.click(screen.getByTestId('passport-slot-btn-paymentTested'));
    fireEvent.click(screen.getByTestId('btn-passport-next'));
    // The empty slot leads to its own step, while next leads to flowUnderstood, the first one
    // missing in passport order, even though paymentTested is missing as well.
    expect(onStep.mock.calls).toEqual([['paymentTested'], ['flowUnderstood']]);
    expect(screen.queryByTestId('btn-passport-done')).toBeNull();
  });

  it('awards trip-ready once with the capstone, then shows Done, which collapses it', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    store(ALL);
    const { onClose, view } = await open();
    expect(screen.getByTestId('trip-ready-capstone')).toBeTruthy();
    expect(screen.queryByTestId('btn-passport-done')).toBeNull();
    await advance(CAPSTONE_MS);
    expect(screen.queryByTestId('trip-ready-capstone')).toBeNull();
    // Counts the entries instead of testing for presence, so a double award would fail here.
    expect(stored().stamps.filter((s: string) => s === 'tripReady')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('btn-passport-done'));
    expect(onClose).toHaveBeenCalled();
    await settle();
    // Removing the view and opening a new one proves that the collapsed state comes from the store
    // and not from component state.
    view.unmount();
    expect(stored().seen).toEqual(['passportCollapsed']);
    await open();
    expect(screen.queryByTestId('trip-ready-capstone')).toBeNull();
    expect(screen.queryByTestId('btn-passport-done')).toBeNull();
    expect(screen.getByText('Trip ready')).toBeTruthy();
  });

  it('shows the capstone still for 200 ms under reduced motion', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    motion.reduced = true;
    store(ALL);
    await open();
    expect(screen.getByTestId('trip-ready-capstone')).toBeTruthy();
    await advance(200);
    expect(screen.queryByTestId('trip-ready-capstone')).toBeNull();
    expect(screen.getByTestId('btn-passport-done')).toBeTruthy();
  });

  // Covers a passport whose stamp was awarded earlier but which was not yet collapsed with Done.
  it('celebrates no more once trip-ready is held: Done shows at once', async () => {
    store([...ALL, 'tripReady']);
    await open();
    expect(screen.queryByTestId('trip-ready-capstone')).toBeNull();
    expect(screen.getByTestId('btn-passport-done')).toBeTruthy();
  });
});
