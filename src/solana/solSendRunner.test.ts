import { afterEach, describe, expect, it, vi } from 'vitest';
import { M } from '../i18n/catalog';
import type { PendingSolSend } from './chain/pendingSends';

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/log', () => ({ logWarn: () => undefined }));
// How the send ends once it has been signed and kept.
const node = vi.hoisted(() => ({
  ends: 'settled' as 'settled' | 'unsettled' | 'refused',
  sends: 0,
}));
vi.mock('./chain/walletSends', async (original) => {
  const real = await original<typeof import('./chain/walletSends')>();
  type Send = typeof real.sendSol;
  return {
    ...real,
    sendSol: async (...[, , , , onSending]: Parameters<Send>) => {
      node.sends += 1;
      const sent = { signature: 'SENTSIG', blockhash: 'BH', minContextSlot: 7 };
      await onSending?.(sent);
      if (node.ends === 'unsettled') throw new real.SolSendUnsettled(sent, 'confirmation timeout');
      if (node.ends === 'refused') throw new Error('Transaction simulation failed');
      return sent.signature;
    },
  };
});
const { keyValueStore } = await import('../platform/keyValueStore');
const store = keyValueStore as unknown as import('../testing/memoryStore').MemoryStore;
const { runSolSend } = await import('./solSendRunner');
const { holdSolSend, loadPendingSolSend, pendingSolSendKey } = await import('./chain/pendingSends');

afterEach(() => {
  node.sends = 0;
  store.fail.clear();
});

let wallets = 0;
function input() {
  wallets += 1;
  const publicHex = wallets.toString(16).padStart(64, '0');
  return {
    identity: { secretHex: 'a1'.repeat(32), publicHex },
    token: 'SOL' as const,
    address: 'To',
    amount: '5',
  };
}
const earlier: PendingSolSend = {
  sent: { signature: 'EARLIER', blockhash: 'BH', minContextSlot: 3 },
  token: 'SOL',
  amount: '9',
};

describe('runSolSend', () => {
  it.each([
    { ends: 'settled' as const, kind: 'sent', kept: null },
    { ends: 'unsettled' as const, kind: 'unsettled', kept: 'SENTSIG' },
    { ends: 'refused' as const, kind: 'error', kept: null },
  ])('a send that is $ends ends $kind, its record kept: $kept', async ({ ends, kind, kept }) => {
    node.ends = ends;
    const asked = input();
    const end = await runSolSend(asked);
    expect(end.kind).toBe(kind);
    expect((await loadPendingSolSend(asked.identity.publicHex))?.sent.signature ?? null).toBe(kept);
    expect(store.data.has(pendingSolSendKey(asked.identity.publicHex))).toBe(kept !== null);
  });

  it('sends nothing while an earlier send is undecided or the saved sends cannot be read', async () => {
    const held = input();
    await holdSolSend(held.identity.publicHex, earlier);
    expect(await runSolSend(held)).toEqual({ kind: 'earlier', send: earlier });

    const unreadable = input();
    store.fail.add('get');
    expect(await runSolSend(unreadable)).toEqual({
      kind: 'error',
      message: M.pay.savedPaymentsUnavailable,
    });
    expect(node.sends).toBe(0);
  });
});
