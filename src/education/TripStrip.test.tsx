/*
 * Tests the readiness strip against an in-memory key-value store that replaces the platform one.
 * Each test seeds the journey entry before it renders, then lets the pending load finish inside
 * `act`. The component is imported dynamically, after the mock is registered, and shares its store
 * instance with the tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../testing/memoryStore';

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));

const { keyValueStore } = await import('../platform/keyValueStore');
const { TripStrip } = await import('./TripStrip');
const plain = keyValueStore as unknown as MemoryStore;

/**
 * Writes the entry straight into the map, past the journey queue, so it has to run before the
 * render that reads it.
 */
const holding = (...stamps: string[]) =>
  plain.data.set('vemo.journey.v1', JSON.stringify({ stamps, at: {}, seen: [] }));

afterEach(() => {
  cleanup();
  plain.data.clear();
});

describe('TripStrip', () => {
  it('shows the held dots turned, the next step in capitals, and opens the passport', async () => {
    // Three stamps are held, but walkthroughDone does not count towards readiness, hence 2 of 4
    // below.
    holding('recoverySaved', 'flowUnderstood', 'walkthroughDone');
    const onOpen = vi.fn();
    render(<TripStrip onOpen={onOpen} />);
    // The empty async `act` flushes the promises of the journey load and the render that follows.
    await act(async () => {});
    const strip = screen.getByTestId('btn-trip-strip');
    expect(strip.getAttribute('aria-label')).toBe('Trip readiness 2 of 4');
    expect(strip.textContent).toBe('ADD FUNDS TO GO');
    const turns = ['recoverySaved', 'flowUnderstood'].map(
      (key) => getComputedStyle(screen.getByTestId(`trip-strip-dot-${key}-filled`)).transform,
    );
    expect(turns).toEqual(['rotate(-4deg)', 'rotate(3deg)']);
    expect(screen.getByTestId('trip-strip-dot-fundsReady')).toBeTruthy();
    fireEvent.click(strip);
    expect(onOpen).toHaveBeenCalled();
  });

  it('shows nothing until the journey has loaded', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const read = plain.getItem;
    // The read now waits for the gate, which holds the component in its loading state until
    // `release` is called.
    plain.getItem = async (key) => (await gate, read(key));
    render(<TripStrip onOpen={() => {}} />);
    await act(async () => {});
    expect(screen.queryByTestId('btn-trip-strip')).toBeNull();
    await act(async () => release());
    expect(screen.getByTestId('btn-trip-strip')).toBeTruthy();
    plain.getItem = read;
  });

  it('is gone once the four stamps are held', async () => {
    // Stored in another order than the strip's dots: completeness depends on which stamps are
    // held, not on their order.
    holding('paymentTested', 'fundsReady', 'flowUnderstood', 'recoverySaved');
    render(<TripStrip onOpen={() => {}} />);
    await act(async () => {});
    expect(screen.queryByTestId('trip-strip')).toBeNull();
  });
});
