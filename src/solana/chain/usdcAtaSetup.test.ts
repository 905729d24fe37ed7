import { describe, expect, it, vi } from 'vitest';
import { M } from '../../i18n/catalog';

// The USDC account setup, with the node's answers chosen per case.
const node = vi.hoisted(() => ({ create: null as Error | null, checks: [] as string[] }));
vi.mock('../../platform/log', () => ({ logWarn: () => undefined }));
vi.mock('./walletSends', async (original) => {
  const real = await original<typeof import('./walletSends')>();
  return {
    ...real,
    createUsdcAta: () => (node.create ? Promise.reject(node.create) : Promise.resolve('SIG')),
    checkSolSend: () => Promise.resolve(node.checks.shift() ?? 'unknown'),
  };
});
const { setUpUsdcAta } = await import('./usdcAtaSetup');
const { SolSendUnsettled } = await import('./walletSends');

const unsettled = () =>
  new SolSendUnsettled(
    { signature: 'SETUPSIG', blockhash: 'BH', minContextSlot: 1 },
    'solana confirmation timeout',
  );

describe('setUpUsdcAta', () => {
  it.each([
    { what: 'made at once', create: null, checks: [], result: null, notes: [] as string[] },
    {
      what: 'refused',
      create: new Error('Transaction simulation failed: insufficient lamports'),
      checks: [],
      result: M.sol.insufficient,
      notes: [],
    },
    {
      what: 'sent, then seen landed',
      create: unsettled(),
      checks: ['unknown', 'settled'],
      result: null,
      notes: [M.deposit.ata.mayStillArrive('SETUPSIG')],
    },
    {
      what: 'sent, then gone with its blockhash',
      create: unsettled(),
      checks: ['unknown', 'failed'],
      result: M.deposit.ata.didNotLand,
      notes: [M.deposit.ata.mayStillArrive('SETUPSIG')],
    },
  ])('$what', async ({ create, checks, result, notes }) => {
    node.create = create;
    node.checks = [...checks];
    const seen: string[] = [];
    const outcome = await setUpUsdcAta('a1'.repeat(32), {
      isLive: () => true,
      onUnsettled: (note) => seen.push(note),
      checkEveryMs: 0,
    });
    expect(outcome).toBe(result);
    expect(seen).toEqual(notes);
    expect(node.checks).toEqual([]);
  });
});
