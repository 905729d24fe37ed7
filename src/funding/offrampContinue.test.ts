import { beforeEach, describe, expect, it, vi } from 'vitest';

// Past the envelopes' expiry, with every status forgotten: what the allowance alone allows.

const chain = vi.hoisted(() => ({ allowance: '0', sent: [] as string[] }));

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
vi.mock('../ic/agent', () => ({
  icNowNs: async () => 2_000_000_000_000_000_000n,
  icReadState: async () => ({ statuses: [{ state: 'unknown' }] }),
}));
vi.mock('../ic/accountCalls', () => ({
  railAllowance: async () => chain.allowance,
}));
vi.mock('../native/nativeModules', () => ({
  VemoCore: { icpEnvelopeExpiry: async () => '1798292400000000000' },
}));
vi.mock('../ic/withdrawalCalls', async (real) => {
  const step = (ledger: string, label: string) => ({
    ledger,
    envelopeHex: `new-${label}`,
    requestIdHex: 'cd'.repeat(32),
    label,
  });
  return {
    ...(await real<typeof import('../ic/withdrawalCalls')>()),
    fetchGasFeeWei: async () => '5000',
    prepareEthWithdrawal: async () => [step('eth-ledger', 'approve'), step('minter', 'withdraw')],
    submitOfframpStep: async (s: { label: string }) => {
      chain.sent.push(s.label);
      return { kind: 'settled', blockIndex: '3' };
    },
  };
});

const { confirmOfframp } = await import('./offrampRunner');

const asset = {
  identity: { secretHex: '11', publicHex: 'aa', username: 'u' },
  currency: 6,
  catalog: [{ currency: 6, ledger: 'eth-ledger', minter: 'minter' }] as never,
  family: 'CkEthErc20' as const,
  tokenContract: null,
};
const old = (ledger: string, label: string) => ({
  ledger,
  envelopeHex: `old-${label}`,
  requestIdHex: 'ab'.repeat(32),
  label: label as 'approve',
});
// An ETH withdrawal of 1000 wei that approved 1000 plus 5000 of gas, stopped at its minter call.
const pending = {
  steps: [old('eth-ledger', 'approve'), old('minter', 'withdraw')],
  nextIdx: 1,
  destination: '0x' + '5a'.repeat(20),
  amountRaw: '1000',
  expiryNs: '1000',
  gasFeeWei: '5000',
};
const report = () => ({
  pending: vi.fn(),
  phase: vi.fn(),
  errorLine: vi.fn(),
  finished: vi.fn(),
  refused: vi.fn(),
  withdrawn: vi.fn(),
});

beforeEach(() => {
  chain.sent = [];
});

describe('an expired ckETH withdrawal, decided from the allowance', () => {
  it.each([
    // the gas part left over once the amount was burnt: the withdrawal may have been made
    ['spent down to the gas part', '5000', []],
    ['spent entirely', '0', []],
    // still as approved: the minter call did not run, and only it is signed again
    ['as approved', '6000', ['withdraw']],
  ])('an allowance %s (%s left): sends %j', async (_name, allowance, sent) => {
    chain.allowance = allowance;
    await confirmOfframp(asset, report(), { pending, destination: '', amountRaw: '0' });
    expect(chain.sent).toEqual(sent);
  });
});
