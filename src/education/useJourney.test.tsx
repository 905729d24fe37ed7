/*
 * Follows one award through two mounted useJourney hooks that share a mocked store. The awarding
 * hook shows the stamp from its own state at once, while the other learns of it through the
 * store's subscription, which speaks only after the write has ended. Writes are held in a queue to
 * make that gap visible.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// A store whose writes wait until released, so a write in flight can be watched.
const store = vi.hoisted(() => {
  const data = new Map<string, string>();
  const pending: Array<() => void> = [];
  return {
    data,
    pending,
    getItem: async (key: string) => data.get(key) ?? null,
    // The map changes only on release, just before the promise resolves, so an unfinished write
    // leaves the old record readable.
    setItem: (key: string, value: string) =>
      new Promise<void>((resolve) => pending.push(() => (data.set(key, value), resolve()))),
  };
});
vi.mock('../platform/keyValueStore', () => ({ keyValueStore: store }));

const { useJourney } = await import('./useJourney');

describe('useJourney', () => {
  it('shows its own award at once and another screen’s after the write', async () => {
    store.data.set(
      'vemo.journey.v1',
      '{"stamps":["walkthroughDone"],"at":{"walkthroughDone":1},"seen":[]}',
    );
    const mine = renderHook(() => useJourney());
    const other = renderHook(() => useJourney());
    expect(mine.result.current.loaded).toBe(false);
    await waitFor(() => expect(other.result.current.loaded).toBe(true));
    expect(other.result.current.journey.stamps).toEqual(['walkthroughDone']);

    const award = mine.result.current.award;
    act(() => award('fundsReady'));
    expect(mine.result.current.journey.stamps).toEqual(['walkthroughDone', 'fundsReady']);
    await waitFor(() => expect(store.pending).toHaveLength(1));
    expect(other.result.current.journey.stamps).toEqual(['walkthroughDone']);

    act(() => store.pending.shift()?.());
    await waitFor(() =>
      expect(other.result.current.journey.stamps).toEqual(['walkthroughDone', 'fundsReady']),
    );
    // The callback must stay the same function across renders, since effects that depend on it, as
    // in useFundsReady, would otherwise run again.
    expect(mine.result.current.award).toBe(award);

    other.unmount();
    mine.unmount();
  });
});
