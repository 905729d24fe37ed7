import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Past the envelopes' expiry, with every status forgotten: what the allowance alone allows.

const chain = vi.hoisted(() => ({ allowance: '0', sent: [] as string[] }));

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
vi.mock('../ic/agent', () => ({
  INGRESS_AHEAD_S: 300,
  icNowNs: async () => 2_000_000_000_000_000_000n,
  icReadState: async () => ({ statuses: [{ state: 'unknown' }] }),
}));
vi.mock('../ic/accountCalls', () => ({
  railAllowance: async () => chain.allowance,
}));
vi.mock('../native/nativeModules', () => ({
  VemoCore: {
    icpEnvelopeExpiry: async () => '1798292400000000000',
    icpPrincipalFromPubkey: async () => 'own-principal',
  },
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
const { loadOfframp, saveOfframp } = await import('./offrampStore');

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
    await saveOfframp(asset.identity.publicHex, { currency: asset.currency, ...pending });
    await confirmOfframp(asset, report(), { pending, destination: '', amountRaw: '0' });
    expect(chain.sent).toEqual(sent);
  });
});

describe('an expired withdrawal with its allowance spent and its statuses gone, settled from the history', () => {
  const SIGNED_S = 1798292100;
  afterEach(() => vi.unstubAllGlobals());
  // The relay's rows of the wallet by currency; a currency missing from `rows` answers 503.
  function relay(rows: Partial<Record<number, object[]>>) {
    vi.stubGlobal('fetch', async (url: string) => {
      const currency = Number(new URL(url).searchParams.get('currency'));
      const list = rows[currency];
      return list
        ? new Response(JSON.stringify({ transactions: list }))
        : new Response('{}', { status: 503 });
    });
  }
  const move = (currency: number, amount: string, over: object = {}) => ({
    nonce: `${currency}:9`,
    currency,
    timestamp: SIGNED_S + 20,
    from: 'own-principal',
    to: 'minter',
    amount,
    memo: '',
    ...over,
  });
  const eth = { ...asset, relayUrl: 'http://relay.test' };
  const ethPlan = { ...pending, signedAtNs: `${SIGNED_S}000000000` };
  const erc20 = {
    ...eth,
    currency: 2,
    tokenContract: '0x' + 'ab'.repeat(20),
    catalog: [
      { currency: 2, ledger: 'usdc-ledger', minter: 'minter', gas_ledger: 'eth-ledger' },
      { currency: 6, ledger: 'eth-ledger', minter: 'minter' },
    ] as never,
  };
  const erc20Plan = {
    ...ethPlan,
    steps: [
      old('eth-ledger', 'approve-gas'),
      old('usdc-ledger', 'approve-amount'),
      old('minter', 'withdraw'),
    ],
    nextIdx: 2,
  };
  const cases = [
    { name: 'the burn of the amount', made: true, rows: { 6: [move(6, '1000')] } },
    { name: 'no burn', made: false, rows: { 6: [] } },
    { name: 'a relay that does not answer', made: false, rows: {} },
    {
      name: 'a burn older than the plan',
      made: false,
      rows: { 6: [move(6, '1000', { timestamp: SIGNED_S - 1 })] },
    },
    { name: 'a burn of another amount', made: false, rows: { 6: [move(6, '1001')] } },
    {
      name: 'a payment of the amount to another account',
      made: false,
      rows: { 6: [move(6, '1000', { to: 'merchant' })] },
    },
    {
      name: 'a burn from another account',
      made: false,
      rows: { 6: [move(6, '1000', { from: 'someone' })] },
    },
    {
      name: 'a burn of the amount on another ledger',
      made: false,
      rows: { 6: [move(2, '1000')] },
    },
    // a record stored without its signing time is as old as its envelopes' expiry allows
    {
      name: 'a record without its signing time, and the burn',
      made: true,
      plan: { ...pending, expiryNs: `${SIGNED_S + 300}000000000` },
      rows: { 6: [move(6, '1000', { timestamp: SIGNED_S })] },
    },
    {
      name: 'a record without its signing time, and a burn from before it was signed',
      made: false,
      plan: { ...pending, expiryNs: `${SIGNED_S + 300}000000000` },
      rows: { 6: [move(6, '1000', { timestamp: SIGNED_S - 1 })] },
    },
    {
      name: 'ERC-20: the token burn and a gas burn within what was approved',
      made: true,
      erc20: true,
      rows: { 2: [move(2, '1000')], 6: [move(6, '4000')] },
    },
    {
      name: 'ERC-20: the token burn with a gas burn above what was approved',
      made: false,
      erc20: true,
      rows: { 2: [move(2, '1000')], 6: [move(6, '6000')] },
    },
  ];

  it.each(cases)('$name: made $made', async (c) => {
    chain.allowance = '0';
    relay(c.rows);
    const [a, plan] = c.erc20 ? [erc20, erc20Plan] : [eth, c.plan ?? ethPlan];
    const record = { currency: a.currency, ...plan };
    await saveOfframp(a.identity.publicHex, record);
    const r = report();
    await confirmOfframp(a, r, { pending: plan, destination: '', amountRaw: '0' });
    expect(chain.sent).toEqual([]);
    if (c.made) {
      expect(r.phase).toHaveBeenLastCalledWith('done');
      expect(r.finished).toHaveBeenCalledWith({ amount: '1000', destination: plan.destination });
      expect(r.withdrawn).toHaveBeenCalledTimes(1);
      expect(await loadOfframp(a.identity.publicHex, a.currency)).toBeNull();
    } else {
      expect(r.phase).toHaveBeenLastCalledWith('error');
      expect(r.errorLine).toHaveBeenLastCalledWith(
        "Couldn't confirm the withdrawal — it may still land; check your balance soon",
      );
      expect(await loadOfframp(a.identity.publicHex, a.currency)).toEqual(record);
    }
  });
});
