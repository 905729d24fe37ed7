import { act, cleanup, renderHook } from '@testing-library/react';
import { AppState } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The hook looks up `nfcStatus` on this object at each read, so a test can set or remove the query
 * after the hook's module has loaded.
 */
const core = vi.hoisted(() => ({ VemoCore: {} as { nfcStatus?: () => Promise<unknown> } }));
vi.mock('../native/nativeModules', () => core);
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

const { useNfcStatus } = await import('./useNfcStatus');
const { logWarn } = await import('../platform/log');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('useNfcStatus', () => {
  it('reads again each time the app comes back to the front', async () => {
    let change: (state: string) => void = () => {};
    vi.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      // Keeps the hook's listener so that the test can send it app states.
      change = listener as (state: string) => void;
      return { remove: () => {} };
    });
    const answers = ['off', 'ready'];
    core.VemoCore.nfcStatus = vi.fn(async () => answers.shift() ?? 'unknown');
    const { result } = renderHook(() => useNfcStatus());
    // An empty async `act` lets the query's promise settle and the state update land.
    await act(async () => {});
    expect(result.current).toBe('off');
    await act(async () => change('background'));
    // Had "background" caused a read, it would have used up the second answer and shown "ready"
    // already.
    expect(result.current).toBe('off');
    await act(async () => change('active'));
    expect(result.current).toBe('ready');
  });

  // Everything but a real answer ends as "unknown"; the rejection must leave a warning as well.
  it.each([
    ['an answer', async () => 'off', 'off'],
    ['a null answer', async () => null, 'unknown'],
    ['no query at all', undefined, 'unknown'],
    ['a rejection', async () => Promise.reject(new Error('no adapter')), 'unknown'],
  ])('reads %s', async (_case, query, status) => {
    core.VemoCore.nfcStatus = query;
    const { result } = renderHook(() => useNfcStatus());
    await act(async () => {});
    expect(result.current).toBe(status);
    if (_case === 'a rejection')
      expect(logWarn).toHaveBeenCalledWith('NFC status read failed: no adapter');
  });
});
