/*
 * Runs the deposit store against an in-memory key-value store, through saving, loading and
 * clearing, then with one store operation refused at a time. The store and the log are mocked, and
 * the modules are imported after that, so the test and the code share one store object.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../testing/memoryStore';

// Vitest lifts this call above the imports, so the factory imports memoryStore itself.
vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

const { keyValueStore } = await import('../platform/keyValueStore');
const { logWarn } = await import('../platform/log');
const { clearDeposit, depositKey, loadDeposit, saveDeposit } = await import('./depositWatch');
const store = keyValueStore as unknown as MemoryStore;

const WATCH = {
  currency: 2,
  amount: '25',
  account: '0xabc',
  startBal: '0',
  txHashes: ['0x1', '0x2'],
  target: 'user' as const,
  phase: 'watching' as const,
};

describe('deposit watch store', () => {
  it('saves in member order under the wallet and currency, loads it back, and clears it', async () => {
    await saveDeposit('ab', 2, WATCH);
    // The absent approval leaves no member, as JSON.stringify drops undefined.
    expect(store.data.get(depositKey('ab', 2))).toBe(
      '{"currency":2,"amount":"25","account":"0xabc","startBal":"0","txHashes":["0x1","0x2"],"target":"user","phase":"watching"}',
    );
    expect(await loadDeposit('ab', 2)).toEqual(WATCH);
    expect(await loadDeposit('ab', 6)).toBeNull();
    await clearDeposit('ab', 2);
    expect(store.data.size).toBe(0);
  });

  it.each(['get', 'set', 'remove'] as const)('logs a refused %s and goes on', async (op) => {
    store.fail.add(op);
    await expect(saveDeposit('ab', 2, WATCH)).resolves.toBeUndefined();
    await expect(clearDeposit('ab', 2)).resolves.toBeUndefined();
    // With "remove" refused the saved watch survives the clear; with "set" refused nothing was
    // stored; with "get" refused the read fails.
    await expect(loadDeposit('ab', 2)).resolves.toEqual(op === 'remove' ? WATCH : null);
    expect(logWarn).toHaveBeenCalledWith(expect.stringMatching(/^ckERC20 persist failed: /));
    store.fail.clear();
    store.data.clear();
  });
});
