import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransferStatus } from '../ic/transfers';

const events: string[] = [];
const outcomes: TransferStatus[] = [];

vi.mock('../platform/keyValueStore', async () => {
  const store = (await import('../testing/memoryStore')).memoryStore();
  const setItem = store.setItem;
  store.setItem = async (key, value) => {
    events.push(`save ${JSON.parse(value).nextIdx}`);
    return setItem(key, value);
  };
  return { keyValueStore: store };
});
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
vi.mock('../ic/agent', () => ({ icNowNs: vi.fn(async () => 0n) }));
vi.mock('../native/nativeModules', () => ({
  VemoCore: { icpEnvelopeExpiry: vi.fn(async () => '1798292400000000000') },
}));
vi.mock('../ic/withdrawalCalls', async (real) => ({
  ...(await real<typeof import('../ic/withdrawalCalls')>()),
  prepareBtcWithdrawal: vi.fn(async () => {
    throw new Error('nothing is prepared on a resume');
  }),
  submitOfframpStep: vi.fn(async (step: { label: string }) => {
    events.push(`send ${step.label}`);
    return outcomes.shift() ?? { kind: 'settled', blockIndex: '1' };
  }),
}));

const { confirmOfframp, planOfframpConfirm } = await import('./offrampRunner');
const { loadOfframp } = await import('./offrampStore');
const { submitOfframpStep } = await import('../ic/withdrawalCalls');

const step = (label: string) => ({
  ledger: 'mxzaz-hqaaa-aaaar-qaada-cai',
  envelopeHex: `env-${label}`,
  requestIdHex: 'ab'.repeat(32),
  label: label as 'approve',
});
const BTC = ['approve', 'retrieve'].map(step);
const ERC20 = ['approve-gas', 'approve-amount', 'withdraw'].map(step);
const asset = {
  identity: { secretHex: '11', publicHex: 'aa', username: 'u' },
  currency: 1,
  catalog: [],
  family: 'CkBtcUtxo' as const,
  tokenContract: null,
};
const pending = (steps = BTC, nextIdx = 0) => ({
  steps,
  nextIdx,
  destination: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  amountRaw: '60000',
});

function recorder() {
  const seen = { phases: [] as string[], errors: [] as (string | null)[], withdrawn: 0 };
  return {
    seen,
    report: {
      pending: vi.fn(),
      phase: (p: string) => void seen.phases.push(p),
      errorLine: (t: string | null) => void seen.errors.push(t),
      finished: vi.fn(),
      withdrawn: () => void seen.withdrawn++,
    },
  };
}

beforeEach(() => {
  events.length = 0;
  outcomes.length = 0;
});

describe('planOfframpConfirm', () => {
  it.each([
    ['nothing pending', null, { kind: 'prepare' }],
    ['no steps', { ...pending(), steps: [] }, { kind: 'prepare' }],
    ['a stored index', pending(BTC, 1), { kind: 'resume', from: 1 }],
    ['an index past the steps', pending(BTC, 5), { kind: 'resume', from: 1 }],
    ['an index below 0', pending(BTC, -3), { kind: 'resume', from: 0 }],
  ])('%s', (_name, progress, plan) => {
    expect(planOfframpConfirm(progress)).toMatchObject(plan);
  });
});

describe('a resumed run', () => {
  it('saves each step before sending it, with the same envelopes, and clears at the end', async () => {
    const { seen, report } = recorder();
    await confirmOfframp(asset, report, {
      pending: pending(ERC20, 1),
      destination: '',
      amountRaw: '0',
    });
    expect(events).toEqual(['save 1', 'send approve-amount', 'save 2', 'send withdraw']);
    expect(vi.mocked(submitOfframpStep).mock.calls.map((c) => c[0].envelopeHex)).toEqual([
      'env-approve-amount',
      'env-withdraw',
    ]);
    expect(seen.phases).toEqual(['submitting', 'done']);
    expect(seen.withdrawn).toBe(1);
    expect(await loadOfframp('aa', 1)).toBeNull();
  });

  it.each([
    [BTC, 0, "Couldn't confirm the approval — check your balance when back online"],
    [BTC, 1, "Couldn't confirm the withdrawal — it may still land; check your balance soon"],
    [ERC20, 0, "Couldn't confirm the approval — check your balance when back online"],
    [ERC20, 1, "Couldn't confirm the withdrawal — it may still land; check your balance soon"],
    [ERC20, 2, "Couldn't confirm the withdrawal — it may still land; check your balance soon"],
  ])('%# stopping unconfirmed at step %i keeps that step and says so', async (steps, at, text) => {
    outcomes.push(...Array(at).fill({ kind: 'settled', blockIndex: '1' }), { kind: 'unknown' });
    const { seen, report } = recorder();
    await confirmOfframp(asset, report, {
      pending: pending(steps, 0),
      destination: '',
      amountRaw: '0',
    });
    expect(seen.phases).toEqual(['submitting', 'error']);
    expect(seen.errors.at(-1)).toBe(text);
    expect((await loadOfframp('aa', 1))?.nextIdx).toBe(at);
  });
});
