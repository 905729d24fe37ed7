/*
 * Checks how a pending send survives restarts, damaged records and a failing store. A restart is
 * played by importing the module again, which empties its memory while the in-memory store stays.
 * Failures are switched on by name in that store, so each test picks whether reads or writes
 * break.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../testing/memoryStore';

/**
 * Mock factories run before ordinary top-level code, so the state they use must be hoisted too.
 * The holder object lets each test swap in a new store without mocking again.
 */
const store = vi.hoisted(() => ({ current: null as ReturnType<typeof memoryStore> | null }));
vi.mock('../../platform/keyValueStore', () => ({
  keyValueStore: {
    getItem: (k: string) => store.current!.getItem(k),
    setItem: (k: string, v: string) => store.current!.setItem(k, v),
    removeItem: (k: string) => store.current!.removeItem(k),
  },
}));
vi.mock('../../platform/log', () => ({ logWarn: () => undefined }));

// Each import is a fresh run of the app, with only the store kept.
const aRun = async () => {
  vi.resetModules();
  return import('./pendingSends');
};

const WALLET = 'ab'.repeat(32);
const send = {
  sent: { signature: 'SIG', blockhash: 'BH', minContextSlot: 7 },
  token: 'SOL' as const,
  amount: '500000000',
};

beforeEach(() => {
  store.current = memoryStore();
});

describe('a pending send', () => {
  it('comes back in the next run until it is released', async () => {
    await (await aRun()).holdSolSend(WALLET, send);
    const next = await aRun();
    // The synchronous lookup sees memory only, so it stays empty until a load has read the store.
    expect(next.pendingSolSend(WALLET)).toBeNull();
    expect(await next.loadPendingSolSend(WALLET)).toEqual(send);
    // A signature other than the held one changes nothing, which the next fresh run confirms from
    // the store.
    await next.releaseSolSend(WALLET, 'OTHER');
    expect(await (await aRun()).loadPendingSolSend(WALLET)).toEqual(send);
    await next.releaseSolSend(WALLET, 'SIG');
    expect(await (await aRun()).loadPendingSolSend(WALLET)).toBeNull();
  });

  // The cases fail at different points: parsing, the schema number, the empty signature, and the
  // digits-only amount.
  it.each([
    ['not JSON', '{'],
    ['another schema', JSON.stringify({ schema: 2, send })],
    [
      'no signature',
      JSON.stringify({ schema: 1, send: { ...send, sent: { ...send.sent, signature: '' } } }),
    ],
    [
      'an amount that is no number',
      JSON.stringify({ schema: 1, send: { ...send, amount: '1.5' } }),
    ],
  ])('stored as %s loads as none', async (_, text) => {
    const run = await aRun();
    store.current!.data.set(run.pendingSolSendKey(WALLET), text);
    expect(await run.loadPendingSolSend(WALLET)).toBeNull();
  });

  it('is not read as none when the store cannot be read', async () => {
    const run = await aRun();
    store.current!.data.set(run.pendingSolSendKey(WALLET), JSON.stringify({ schema: 1, send }));
    // A valid record is present here, so answering null would hide a send that may still land.
    store.current!.fail.add('get');
    await expect(run.loadPendingSolSend(WALLET)).rejects.toThrow();
  });

  it('is not kept before a send when the store refuses the write', async () => {
    store.current!.fail.add('set');
    const run = await aRun();
    await expect(run.keepSolSend(WALLET, send)).rejects.toThrow();
    // Memory is filled only after the write succeeds, so a refused write leaves no trace.
    expect(run.pendingSolSend(WALLET)).toBeNull();
  });

  it('is held for the run when the store refuses the write', async () => {
    store.current!.fail.add('set');
    const run = await aRun();
    // Unlike keeping, holding fills memory first and swallows the write failure, so the load
    // answers from memory.
    await run.holdSolSend(WALLET, send);
    expect(await run.loadPendingSolSend(WALLET)).toEqual(send);
  });
});
