import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const core = vi.hoisted(() => ({ VemoCore: {} as { nfcStatus?: () => Promise<unknown> } }));
vi.mock('../native/nativeModules', () => core);
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

const { useNfcStatus } = await import('./useNfcStatus');
const { logWarn } = await import('../platform/log');

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('useNfcStatus', () => {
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
