import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransferStatus } from '../ic/transfers';

const events: string[] = [];
const outcomes: TransferStatus[] = [];
// How each write of the store ends: at once, late (resolved by the test), or refused.
const writes = vi.hoisted(() => ({
  late: null as null | (() => void),
  holdNext: false,
  refuseFrom: Infinity,
  count: 0,
}));

vi.mock('../platform/keyValueStore', async () => {
  const store = (await import('../testing/memoryStore')).memoryStore();
  const setItem = store.setItem;
  store.setItem = async (key, value) => {
    const n = writes.count++;
    if (writes.holdNext) {
      writes.holdNext = false;
      await new Promise<void>((resolve) => (writes.late = resolve));
    }
    if (n >= writes.refuseFrom) throw new Error('disk full');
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
const { loadOfframp, offrampKey, saveOfframp } = await import('./offrampStore');
const { submitOfframpStep } = await import('../ic/withdrawalCalls');
const { icNowNs } = await import('../ic/agent');
const { keyValueStore } = await import('../platform/keyValueStore');
const store = keyValueStore as unknown as import('../testing/memoryStore').MemoryStore;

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

// The sheet offers what it found in the store: the record is there, written past the counting
// of writes.
function offered(steps = BTC, nextIdx = 0) {
  const progress = pending(steps, nextIdx);
  store.data.set(offrampKey('aa', 1), JSON.stringify({ currency: 1, ...progress }));
  return { pending: progress, destination: '', amountRaw: '0' };
}

function recorder() {
  const seen = {
    phases: [] as string[],
    errors: [] as (string | null)[],
    withdrawn: 0,
    refused: false,
  };
  return {
    seen,
    report: {
      pending: vi.fn(),
      phase: (p: string) => void seen.phases.push(p),
      errorLine: (t: string | null) => void seen.errors.push(t),
      finished: vi.fn(),
      refused: () => void (seen.refused = true),
      withdrawn: () => void seen.withdrawn++,
    },
  };
}

beforeEach(() => {
  events.length = 0;
  outcomes.length = 0;
  store.data.clear();
  store.fail.clear();
  Object.assign(writes, { late: null, holdNext: false, refuseFrom: Infinity, count: 0 });
  vi.mocked(submitOfframpStep).mockClear();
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
    await confirmOfframp(asset, report, offered(ERC20, 1));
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
    await confirmOfframp(asset, report, offered(steps, 0));
    expect(seen.phases).toEqual(['submitting', 'error']);
    expect(seen.errors.at(-1)).toBe(text);
    expect((await loadOfframp('aa', 1))?.nextIdx).toBe(at);
  });
});

describe('what is sent, and when', () => {
  const resume = offered;

  it('sends no step before the write naming it has finished', async () => {
    writes.holdNext = true;
    const run = confirmOfframp(asset, recorder().report, resume());
    await vi.waitFor(() => expect(writes.late).not.toBeNull());
    expect(submitOfframpStep).not.toHaveBeenCalled();
    writes.late!();
    await run;
    expect(events).toEqual(['save 0', 'send approve', 'save 1', 'send retrieve']);
  });

  it('after a refused write, sends no minter call and keeps the record as it stood', async () => {
    writes.refuseFrom = 1;
    const { seen, report } = recorder();
    await confirmOfframp(asset, report, resume());
    expect(events).toEqual(['save 0', 'send approve']);
    expect(seen.errors.at(-1)).toBe(
      "Couldn't confirm the withdrawal — it may still land; check your balance soon",
    );
    expect((await loadOfframp('aa', 1))?.nextIdx).toBe(0);
  });

  it('an unreachable clock is not taken as expired: the same envelopes are sent', async () => {
    vi.mocked(icNowNs).mockResolvedValueOnce(null);
    await confirmOfframp(asset, recorder().report, resume(BTC, 1));
    expect(vi.mocked(submitOfframpStep).mock.calls.map((c) => c[0].envelopeHex)).toEqual([
      'env-retrieve',
    ]);
  });

  it('runs once per wallet and currency, whichever sheet pressed', async () => {
    writes.holdNext = true;
    const first = confirmOfframp(asset, recorder().report, resume());
    await vi.waitFor(() => expect(writes.late).not.toBeNull());
    const second = recorder();
    await confirmOfframp(asset, second.report, resume());
    expect(second.seen.phases).toEqual([]);
    writes.late!();
    await first;
    expect(events.filter((e) => e.startsWith('send'))).toEqual(['send approve', 'send retrieve']);
  });

  it('a stored withdrawal holds back a new one, which is offered instead', async () => {
    await saveOfframp('aa', { currency: 1, ...pending(BTC, 1) });
    const { seen, report } = recorder();
    await confirmOfframp(asset, report, {
      pending: null,
      destination: 'bc1qother',
      amountRaw: '90000',
    });
    expect(submitOfframpStep).not.toHaveBeenCalled();
    expect(report.pending).toHaveBeenCalledWith(expect.objectContaining({ nextIdx: 1 }));
    expect(seen.phases.at(-1)).toBe('form');
  });

  it.each([
    ['a new withdrawal', null],
    ['the offered one', pending(BTC, 1)],
  ])('a store that cannot be read holds back %s', async (_name, offer) => {
    await saveOfframp('aa', { currency: 1, ...pending(BTC, 1) });
    store.fail.add('get');
    const { seen, report } = recorder();
    await confirmOfframp(asset, report, {
      pending: offer,
      destination: 'bc1qother',
      amountRaw: '90000',
    });
    store.fail.delete('get');
    expect(submitOfframpStep).not.toHaveBeenCalled();
    expect(seen.errors.at(-1)).toBe(
      "Couldn't read this phone's saved withdrawal — nothing was sent. Try again.",
    );
    expect(report.pending).not.toHaveBeenCalled();
    expect((await loadOfframp('aa', 1))?.nextIdx).toBe(1);
  });

  it('resumes from the stored record, which another sheet may have moved on', async () => {
    await saveOfframp('aa', { currency: 1, ...pending(BTC, 1) });
    await confirmOfframp(asset, recorder().report, {
      pending: pending(BTC, 0),
      destination: '',
      amountRaw: '0',
    });
    expect(vi.mocked(submitOfframpStep).mock.calls.map((c) => c[0].label)).toEqual(['retrieve']);
  });

  it('a refused step ends the record and lets the form give way', async () => {
    outcomes.push({ kind: 'settled', blockIndex: '1' }, {
      kind: 'rejected',
      reason: 'The ledger declined the payment (AmountTooLow)',
    } as TransferStatus);
    const { seen, report } = recorder();
    await confirmOfframp(asset, report, resume());
    expect(seen.refused).toBe(true);
    expect(seen.errors.at(-1)).toBe('The ledger declined the payment (AmountTooLow)');
    expect(await loadOfframp('aa', 1)).toBeNull();
  });
});
