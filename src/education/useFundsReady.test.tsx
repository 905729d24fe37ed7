/*
 * Checks that useFundsReady awards fundsReady when a balance view shows funds, and that an earlier
 * stored award keeps its time. The mocked store holds back its reads until release is called, so a
 * test decides whether the views change before or after the journey arrives.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetBalanceViews } from '../catalog/assetViewTypes';

// Reads wait until released, so an award can happen before the stored journey has loaded.
const store = vi.hoisted(() => {
  const data = new Map<string, string>();
  const reads: Array<() => void> = [];
  const writes: string[] = [];
  return {
    data,
    reads,
    writes,
    // The map is looked up on release, not on request, so a held read sees what was written in the
    // meantime.
    getItem: (key: string) =>
      new Promise<string | null>((resolve) => reads.push(() => resolve(data.get(key) ?? null))),
    setItem: async (key: string, value: string) => void (writes.push(value), data.set(key, value)),
  };
});
vi.mock('../platform/keyValueStore', () => ({ keyValueStore: store }));

const { useFundsReady } = await import('./useFundsReady');

const KEY = 'vemo.journey.v1';
const unfunded: AssetBalanceViews = { 'ic:0': { displayText: '—', status: 'ok' } };
const funded: AssetBalanceViews = { 'ic:0': { displayText: '¤0.00', status: 'ok' } };
/**
 * Empties the queue before running it, so a read requested in response waits for the next release.
 */
const release = () => store.reads.splice(0).forEach((read) => read());
const stored = () => JSON.parse(store.data.get(KEY) ?? '{"stamps":[],"at":{}}');

beforeEach(() => {
  store.data.clear();
  store.reads.length = 0;
  store.writes.length = 0;
});

describe('useFundsReady', () => {
  it('awards once when a view shows funds, also before the journey has loaded', async () => {
    // The time 5 marks the old award: a fresh one would carry the current time, so finding 5 at
    // the end proves that the stored stamp was kept.
    store.data.set(
      KEY,
      JSON.stringify({ stamps: ['fundsReady'], at: { fundsReady: 5 }, seen: [] }),
    );
    const { rerender } = renderHook(({ views }) => useFundsReady(views), {
      initialProps: { views: unfunded },
    });
    rerender({ views: funded });
    // A new object with the same content runs the hook's effect again; the latch must keep it from
    // awarding twice.
    rerender({ views: { ...funded } });
    release();
    await waitFor(() => expect(store.reads).toHaveLength(0));
    release();
    await waitFor(() => expect(stored().at.fundsReady).toBe(5));
    expect(stored().stamps).toEqual(['fundsReady']);
    expect(store.writes.length).toBeLessThanOrEqual(1);
  });

  it('awards nothing while no view shows funds', async () => {
    const { rerender } = renderHook(({ views }) => useFundsReady(views), {
      initialProps: { views: unfunded },
    });
    release();
    rerender({ views: { 'ic:1': { displayText: '0 BTC', status: 'zero' } } });
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    expect(store.data.has(KEY)).toBe(false);
  });

  it('stores the stamp for a fresh journey', async () => {
    renderHook(() => useFundsReady(funded));
    // Loading and awarding may queue reads one after another, so each round frees what has
    // gathered; five rounds bound the wait if nothing is ever stored.
    for (let i = 0; i < 5 && !store.data.has(KEY); i++) {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(stored().stamps).toEqual(['fundsReady']);
  });
});
