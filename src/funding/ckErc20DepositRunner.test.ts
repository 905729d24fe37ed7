/*
 * Runs the real CkErc20DepositRunner from connecting a wallet through approval and deposit to the
 * watch on the ledger balance. The wallet, ledger, relay and store are replaced by fakes that read
 * the shared env object at call time, so a test steers the flow by changing env between steps.
 * Time is faked too: balance reads happen when a test advances the clock. Each test ends by
 * stopping its runner, since a watching runner keeps timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FamilyDisplay } from '../catalog/catalogTypes';
import type { MemoryStore } from '../testing/memoryStore';
import type { Eip1193Provider } from './ethRequests';

/**
 * The token and the helper have different addresses, so the list of `to` values in env.sent tells
 * approvals from deposit calls.
 */
const HELPER = '0x' + '4e'.repeat(20);
const TOKEN = '0x' + 'a0'.repeat(20);
const WALLET = '0x' + '34'.repeat(20);
const PRINCIPAL = 'adh7j-zyakj-sfyeo-3xsmw-zpw4s-pjzyg-fvd2q-qqtf6-ik6a3-vi5jq-vae';

// The ledger's balance, and the wallet: what it sent, and the receipts it reads per hash.
const env = vi.hoisted(() => ({
  balance: '1000',
  sent: [] as Array<{ to: string; data: string }>,
  receipts: new Map<string, 'mined' | 'reverted' | 'unreadable'>(),
  refuse: null as string | null,
}));
const provider: Eip1193Provider = {
  request: async ({ method, params }: { method: string; params?: unknown }) => {
    const args = params as unknown[];
    switch (method) {
      case 'eth_requestAccounts':
        return [WALLET];
      case 'eth_chainId':
        return '0x1';
      case 'eth_sendTransaction':
        // Refusing comes before recording, so env.sent holds only transactions the wallet
        // accepted.
        if (env.refuse) throw new Error(env.refuse);
        env.sent.push(args[0] as { to: string; data: string });
        // Hashes count from 1 in sending order. Tests rely on this to set a receipt before its
        // transaction exists: in a fresh flow 0xhash1 is the approval and 0xhash2 the deposit
        // call.
        return `0xhash${env.sent.length}`;
      case 'eth_getTransactionReceipt': {
        // A hash without an entry counts as mined, so a test lists only the receipts that go
        // wrong.
        const seen = env.receipts.get(args[0] as string) ?? 'mined';
        // A failed read is not a revert: the flow keeps what was sent, whereas status 0x0 below
        // makes it forget the deposit.
        if (seen === 'unreadable') throw new Error('rpc: upstream unavailable');
        return { status: seen === 'mined' ? '0x1' : '0x0', gasUsed: '0x1' };
      }
    }
    throw new Error(`unexpected ${method}`);
  },
};
// The fakes read `provider` only when called, after the const is set, so it needs no hoisting.
vi.mock('./walletConnect', () => ({
  resolveOnrampProvider: async () => provider,
  getEthereumProvider: () => provider,
  disconnectWalletConnect: async () => undefined,
}));
vi.mock('../ic/accountCalls', () => ({ railBalanceOf: async () => env.balance }));
vi.mock('../lib/relayApi', () => ({
  ckerc20OnrampParams: async () => ({ helper_address: HELPER, erc20_address: TOKEN }),
}));
vi.mock('../native/nativeModules', () => ({
  VemoCore: { icpSelfPrincipal: async () => PRINCIPAL },
}));
vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/log', () => ({ logWarn: () => undefined, logInfo: () => undefined }));

const { keyValueStore } = await import('../platform/keyValueStore');
const { CkErc20DepositRunner } = await import('./ckErc20DepositRunner');
const { loadDeposit, saveDeposit } = await import('./depositWatch');
const { encodeApprove } = await import('./depositCalldata');
const { resetWalletHoldsForTests } = await import('./walletRequestHold');
const store = keyValueStore as unknown as MemoryStore;

const USDC: FamilyDisplay = {
  networkLabel: 'Ethereum',
  nativeAsset: 'USDC',
  amountDecimals: 6,
  blockMin: 1,
  withdrawMinRaw: 0,
  addressPlaceholder: '0x…',
};
const identity = { secretHex: '11'.repeat(32), publicHex: 'ab'.repeat(32), username: 'ana' };
const CURRENCY = 2;
/**
 * Advances the fake clock and lets pending promises run; tick() with no time is enough to settle
 * the faked calls.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// A USDC deposit sheet's flow, started and connected to the wallet.
async function connected() {
  const runner = new CkErc20DepositRunner(() => undefined, {
    identity,
    relayUrl: 'http://relay',
    currency: CURRENCY,
    decimals: 6,
    display: USDC,
    chainId: 1,
    nativeEth: false,
    ledger: 'ledger-id',
  });
  runner.start();
  runner.loadStored();
  runner.fetchOnramp();
  runner.derivePrincipal();
  // Lets the stored record, the helper address and the principal arrive before the wallet is
  // connected.
  await tick();
  await runner.pairAndConnect();
  // startBal is the baseline of the watch: the tests below count a deposit as arrived by the
  // growth above 1000.
  expect(runner.state).toMatchObject({ phase: 'enter', account: WALLET, startBal: '1000' });
  return runner;
}

// The modules are imported once for the whole file, so env, the store and the wallet holds would
// carry over from test to test without this reset.
beforeEach(() => {
  vi.useFakeTimers();
  resetWalletHoldsForTests();
  store.data.clear();
  env.balance = '1000';
  env.sent = [];
  env.receipts.clear();
  env.refuse = null;
});
afterEach(() => vi.useRealTimers());

describe('the ETH and ERC-20 deposit flow', () => {
  it('approves and deposits once per press, stores the watch, and ends once the whole deposit shows', async () => {
    const runner = await connected();
    runner.setAmount('1.5');
    // Both presses start before either can finish, as in a double tap. Exactly one approval and
    // one deposit call may result.
    await Promise.all([runner.submitDeposit(), runner.submitDeposit()]);
    expect(env.sent.map((tx) => tx.to)).toEqual([TOKEN, HELPER]);
    // With 6 decimals, 1.5 USDC is 1,500,000 raw units, and the approval is for exactly that
    // amount.
    expect(env.sent[0]!.data).toBe(encodeApprove(HELPER, 1_500_000n));
    // the second press was dropped, not turned away by the wallet's hold
    expect(runner.state.error).toBeNull();
    expect(runner.state).toMatchObject({ phase: 'watching', txHashes: ['0xhash1', '0xhash2'] });
    expect(await loadDeposit(identity.publicHex, CURRENCY)).toMatchObject({
      startBal: '1000',
      txHashes: ['0xhash1', '0xhash2'],
    });

    // A growth of 1,000,000 is short of the 1,500,000 deposited, so the watch goes on; 1,501,000
    // is the baseline plus the whole amount.
    env.balance = '1001000';
    await tick(10_000);
    expect(runner.state.phase).toBe('watching');
    env.balance = '1501000';
    await tick(10_000);
    expect(runner.state.phase).toBe('done');
    // The record is gone once the deposit is complete, so a later sheet has nothing to resume.
    expect(await loadDeposit(identity.publicHex, CURRENCY)).toBeNull();
    runner.stop();
  });

  it('sends no second approval for one not seen mined: the next press only deposits', async () => {
    const runner = await connected();
    runner.setAmount('2');
    env.receipts.set('0xhash1', 'unreadable');
    await runner.submitDeposit();
    // The approval's hash stays in the state, which is what lets the next press wait for it
    // instead of asking the wallet to sign another.
    expect(runner.state).toMatchObject({ phase: 'enter', approval: { hash: '0xhash1' } });
    expect(env.sent).toHaveLength(1);

    // Without its entry the receipt now reads as mined, so the flow goes straight on to the
    // deposit call.
    env.receipts.delete('0xhash1');
    await runner.submitDeposit();
    expect(env.sent.map((tx) => tx.to)).toEqual([TOKEN, HELPER]);
    expect(runner.state.phase).toBe('watching');
    runner.stop();
  });

  it('approves again for an amount other than the approval waiting for its receipt', async () => {
    const runner = await connected();
    runner.setAmount('2');
    env.receipts.set('0xhash1', 'unreadable');
    await runner.submitDeposit();
    expect(runner.state.approval).toMatchObject({ hash: '0xhash1', amount: '2' });

    runner.setAmount('3');
    // The receipt of 0xhash1 is still unreadable here, so reaching the deposit call shows that the
    // flow waited for the new approval, 0xhash2, and not for the old one.
    await runner.submitDeposit();
    expect(env.sent.map((tx) => tx.to)).toEqual([TOKEN, TOKEN, HELPER]);
    expect(env.sent[1]!.data).toBe(encodeApprove(HELPER, 3_000_000n));
    runner.stop();
  });

  it('stops reading the ledger once the sheet has gone', async () => {
    const runner = await connected();
    runner.setAmount('1');
    await runner.submitDeposit();
    expect(runner.state.phase).toBe('watching');
    // Checked first, since the zero after stop() would prove nothing if no timer had been running.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    runner.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a reverted deposit is forgotten', 'reverted' as const, null, 'txReverted'],
    ['a refused signature sends nothing', null, 'User rejected the request', 'txNotSigned'],
  ])('%s', async (_, receipt, refusal, text) => {
    const { M } = await import('../i18n/catalog');
    const runner = await connected();
    runner.setAmount('1');
    // 0xhash2 is the deposit call; its approval is mined as usual, so the revert strikes after the
    // deposit was sent.
    if (receipt) env.receipts.set('0xhash2', receipt);
    env.refuse = refusal;
    await runner.submitDeposit();
    expect(runner.state.phase).toBe('enter');
    expect(runner.state.error).toBe(M.deposit.erc20[text as 'txReverted' | 'txNotSigned']);
    // Null for different reasons: a reverted deposit has its record removed, while a refused first
    // signature sends nothing to record.
    expect(await loadDeposit(identity.publicHex, CURRENCY)).toBeNull();
    runner.stop();
  });

  it('watches a deposit another sheet sent meanwhile, and sends nothing', async () => {
    const runner = await connected();
    runner.setAmount('1');
    // The start balance and hash differ from anything this runner would produce, so the state
    // below can only come from the stored record.
    const other = {
      currency: CURRENCY,
      amount: '1',
      account: WALLET,
      startBal: '500',
      txHashes: ['0xother'],
      target: 'user' as const,
      phase: 'watching' as const,
    };
    // Saved after connected() has already run loadStored on an empty store, so the runner has to
    // notice the record later than that first load, and before it asks the wallet to sign.
    await saveDeposit(identity.publicHex, CURRENCY, other);
    await runner.submitDeposit();
    expect(env.sent).toHaveLength(0);
    expect(runner.state).toMatchObject({
      phase: 'watching',
      txHashes: ['0xother'],
      resumedWatch: true,
    });
    runner.stop();
  });
});
