import { describe, expect, it, vi } from 'vitest';
import { M } from '../../i18n/catalog';

vi.mock('../../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../../testing/memoryStore')).memoryStore(),
}));
vi.mock('../../platform/log', () => ({ logWarn: () => undefined }));
const node = vi.hoisted(() => ({ broadcasts: 0 }));
vi.mock('./broadcast', async (original) => ({
  ...(await original<typeof import('./broadcast')>()),
  broadcastSolPayment: async () => {
    node.broadcasts += 1;
    return { status: 0, rid: 'r1', sig: 'SIG' };
  },
}));

const { keyValueStore } = await import('../../platform/keyValueStore');
const store = keyValueStore as unknown as import('../../testing/memoryStore').MemoryStore;
const { settleSolPayment } = await import('./merchantSettle');

describe('a tapped payment', () => {
  it('is not broadcast when its record cannot be stored first', async () => {
    const open = { req: { rid: 'r1' }, uri: 'solreq:v2?x' } as Parameters<
      typeof settleSolPayment
    >[1];
    const payment = { v: 2 as const, rid: 'r1', tx: Uint8Array.of(1, 2, 3) };
    store.fail.add('set');
    await expect(
      settleSolPayment('ab', open, payment, new AbortController().signal),
    ).rejects.toThrow(M.receive.paymentNotKept);
    expect(node.broadcasts).toBe(0);
    store.fail.clear();
    await settleSolPayment('ab', open, payment, new AbortController().signal);
    expect(node.broadcasts).toBe(1);
  });
});
