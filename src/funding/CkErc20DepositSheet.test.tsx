/*
 * Drives the deposit sheet from the wallet connection to the minted balance, with the ledger, the
 * relay, the store and the browser wallet all scripted. A deposit is one call for ETH and an
 * approval followed by a deposit call for USDC; what was sent is kept in the store, so a reopened
 * sheet can go on from it. The tests change the scripted answers between steps of a fake clock,
 * then check the status text, the calls the wallet received and the stored record. The wallet hold
 * lives outside the sheet and outlasts an unmount, so it is reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../testing/memoryStore';
import type { FamilyDisplay } from '../catalog/catalogTypes';

/**
 * Twenty repeated bytes give 40 hex digits, the length the sheet demands of a contract address.
 */
const HELPER = '0x' + '4e'.repeat(20);
const TOKEN = '0x' + 'a0'.repeat(20);
const WALLET = '0x' + '34'.repeat(20);
const PRINCIPAL = 'adh7j-zyakj-sfyeo-3xsmw-zpw4s-pjzyg-fvd2q-qqtf6-ik6a3-vi5jq-vae';

/**
 * The mocks read these at each call, so a test can change an answer while the sheet is open. A
 * null balance stands for a failed ledger read, a null onramp for an unreachable relay.
 */
const env = vi.hoisted(() => ({
  balance: '1000' as string | null,
  onramp: {} as Record<string, unknown> | null,
}));
vi.mock('../ic/accountCalls', () => ({ railBalanceOf: async () => env.balance }));
vi.mock('../lib/relayApi', () => ({
  ckerc20OnrampParams: async () => {
    if (env.onramp === null) throw new Error('offline');
    return env.onramp;
  },
}));
vi.mock('../native/nativeModules', () => ({
  VemoCore: { icpSelfPrincipal: async () => PRINCIPAL },
}));
vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/log', () => ({ logWarn: () => undefined, logInfo: () => undefined }));

const { keyValueStore } = await import('../platform/keyValueStore');
const { resetWalletHoldsForTests, WALLET_PROMPT_MS } = await import('./walletRequestHold');
const { CkErc20DepositSheet } = await import('./CkErc20DepositSheet');
// loaded on first use by the sheet; loaded here so that no test waits for it
await import('./walletConnect');
const { encodeApprove, encodeDepositErc20, encodeDepositEth, principalToBytes32 } =
  await import('./depositCalldata');
/**
 * The mocked module is a memoryStore, so its data map and its switch for failing operations can be
 * reached behind the real type.
 */
const store = keyValueStore as unknown as MemoryStore;

// The browser's own wallet, answering from a script; receipts per hash, null until given.
interface Wallet {
  /**
   * A hex string, as eth_chainId answers it: '0x5' is chain 5.
   */
  chain: string;
  sent: Array<{ to: string; data: string; value: string }>;
  receipts: Map<string, unknown>;
  /**
   * When set, the wallet throws this message and records nothing in sent.
   */
  refuse: string | null;
  // receipt reads fail, or never answer
  receiptRead: 'ok' | 'fail' | 'hang';
  // signing prompts stay open until answered here, in order
  promptsWait: boolean;
  prompts: Array<() => void>;
}
/**
 * The request function reads this variable at each call, so a test may alter its fields at any
 * time; beforeEach replaces the whole object.
 */
let wallet: Wallet;
function installWallet() {
  wallet = {
    chain: '0x1',
    sent: [],
    receipts: new Map(),
    refuse: null,
    receiptRead: 'ok',
    promptsWait: false,
    prompts: [],
  };
  (window as unknown as { ethereum: unknown }).ethereum = {
    request: async ({ method, params }: { method: string; params: unknown[] }) => {
      switch (method) {
        case 'eth_requestAccounts':
          return [WALLET];
        case 'eth_chainId':
          return wallet.chain;
        case 'eth_sendTransaction': {
          if (wallet.refuse) throw new Error(wallet.refuse);
          // Recorded before a prompt is answered, so sent counts what the wallet was asked for,
          // not what was signed. The hash is built from that count: the first call gets 0xhash1,
          // the second 0xhash2.
          wallet.sent.push(params[0] as Wallet['sent'][number]);
          const hash = `0xhash${wallet.sent.length}`;
          if (!wallet.promptsWait) return hash;
          return new Promise((resolve) => wallet.prompts.push(() => resolve(hash)));
        }
        case 'eth_getTransactionReceipt':
          if (wallet.receiptRead === 'fail') throw new Error('rpc: upstream unavailable');
          // A promise that never settles: the sheet has to give up waiting by its own clock.
          if (wallet.receiptRead === 'hang') return new Promise(() => undefined);
          return wallet.receipts.get(params[0] as string) ?? null;
      }
      // A wallet method the script does not know fails with its name instead of returning
      // undefined.
      throw new Error(`unexpected ${method}`);
    },
  };
}

const ETH: FamilyDisplay = {
  networkLabel: 'Ethereum',
  nativeAsset: 'ETH',
  amountDecimals: 18,
  blockMin: 1,
  withdrawMinRaw: 0,
  addressPlaceholder: '0x…',
};
const USDC: FamilyDisplay = { ...ETH, nativeAsset: 'USDC', amountDecimals: 6 };
const identity = { secretHex: '11'.repeat(32), publicHex: 'ab'.repeat(32), username: 'ana' };
/**
 * Records are kept per identity and currency; show uses 6 for ETH and 2 for USDC.
 */
const KEY = (currency: number) => `vemo.ckerc20.deposit.${identity.publicHex}.${currency}`;

function show(kind: 'eth' | 'usdc', chainId: number | null = 1, onClose = () => {}) {
  const eth = kind === 'eth';
  return render(
    <CkErc20DepositSheet
      identity={identity}
      relayUrl="http://relay"
      currency={eth ? 6 : 2}
      decimals={eth ? 18 : 6}
      display={eth ? ETH : USDC}
      chainId={chainId}
      nativeEth={eth}
      ledger="ledger-id"
      onClose={onClose}
    />,
  );
}
/**
 * Runs due timers and the promises between them inside act, so React has rendered the result
 * before the next line. With 0 it only lets pending work finish.
 */
const tick = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const text = (id: string) => screen.getByTestId(id).textContent;
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await tick();
};
/**
 * Ends with the press that starts the deposit, so on return the first transaction has usually been
 * asked for, but no time has passed for its receipt.
 */
async function connectAndType(amount: string) {
  await tick();
  await press('btn-connect-wallet');
  await tick();
  fireEvent.change(screen.getByTestId('ckerc20-amount'), { target: { value: amount } });
  await press('btn-approve');
}
/**
 * Hashes are predictable, so a receipt can be set before its transaction is sent. Status '0x1'
 * means success and '0x0' a revert.
 */
const mined = (hash: string, status = '0x1') =>
  wallet.receipts.set(hash, { status, gasUsed: '0x1' });

beforeEach(() => {
  vi.useFakeTimers();
  // A hold left by one test's open prompt would make the next test's deposit wait.
  resetWalletHoldsForTests();
  installWallet();
  store.data.clear();
  store.fail.clear();
  env.balance = '1000';
  env.onramp = { helper_address: HELPER, erc20_address: TOKEN };
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the sheet clears its timers on the clock
  // that made them.
  cleanup();
  vi.useRealTimers();
});

describe('CkErc20DepositSheet', () => {
  it('deposits ETH in one call, stores the watch, and ends when the balance rises', async () => {
    mined('0xhash1');
    const onClose = vi.fn();
    show('eth', 1, onClose);
    await connectAndType('0.5');
    await tick(2000);
    // For ETH the amount travels as the call's value: 0.5 ETH is 500000000000000000 wei, which is
    // 0x6f05b59d3b20000.
    expect(wallet.sent).toEqual([
      {
        from: WALLET,
        to: HELPER,
        data: encodeDepositEth(principalToBytes32(PRINCIPAL)),
        value: '0x6f05b59d3b20000',
      },
    ]);
    expect(text('ckerc20-status')).toBe(
      'Waiting for confirmation — your deposit will appear in about 20 minutes.',
    );
    expect(text('ckerc20-depositing')).toBe('Depositing 0.5 ETH');
    // Compares the serialized text, so the order of the fields is pinned along with their values.
    expect(store.data.get(KEY(6))).toBe(
      JSON.stringify({
        currency: 6,
        amount: '0.5',
        account: WALLET,
        startBal: '1000',
        txHashes: ['0xhash1'],
        target: 'user',
        phase: 'watching',
      }),
    );
    // The starting balance of 1000 plus the deposited 500000000000000000: the smallest balance
    // that shows the whole amount.
    env.balance = '500000000000001000';
    await tick(10000);
    expect(screen.getByTestId('ckerc20-done')).toBeTruthy();
    expect(store.data.has(KEY(6))).toBe(false);
    fireEvent.click(screen.getByTestId('btn-ckerc20-deposit-done'));
    expect(onClose).toHaveBeenCalled();
  });

  it('approves exactly the amount, then deposits it', async () => {
    mined('0xhash1');
    mined('0xhash2');
    show('usdc');
    await connectAndType('25');
    await tick(4000);
    const p32 = principalToBytes32(PRINCIPAL);
    // With 6 decimals 25 USDC is 25,000,000 units. The allowance is that exact number, and neither
    // call carries any ETH.
    expect(wallet.sent.map((t) => [t.to, t.data, t.value])).toEqual([
      [TOKEN, encodeApprove(HELPER, 25_000_000n), '0x0'],
      [HELPER, encodeDepositErc20(TOKEN, 25_000_000n, p32), '0x0'],
    ]);
    expect(JSON.parse(store.data.get(KEY(2))!).txHashes).toEqual(['0xhash1', '0xhash2']);
  });

  it.each(['not mined in time', 'unreadable'] as const)(
    'an approval %s: the form says so, and Continue deposit waits for it',
    async (how) => {
      // In the other case no receipt is set, so reads answer null. Both cases must end alike,
      // since neither tells whether the approval went through.
      if (how === 'unreadable') wallet.receiptRead = 'fail';
      show('usdc');
      await connectAndType('25');
      await tick(120000);
      expect(text('ckerc20-approval-pending')).toBe(
        "Approval sent but not yet confirmed — the deposit itself hasn't been sent. Continue once your wallet shows the approval confirmed.",
      );
      expect(text('btn-approve')).toBe('Continue deposit');
      expect(wallet.sent).toHaveLength(1);
      // The approval field marks a record whose deposit call is still to come; once that call is
      // sent the field has to be gone, or a reopened sheet would take the deposit for a pending
      // approval.
      expect(JSON.parse(store.data.get(KEY(2))!)).toMatchObject({
        txHashes: ['0xhash1'],
        approval: '0xhash1',
      });
      wallet.receiptRead = 'ok';
      mined('0xhash1');
      mined('0xhash2');
      await press('btn-approve');
      await tick(4000);
      // The first ten characters are "0x" and the four-byte function selector. One approval and
      // one deposit call show that Continue deposit did not ask for a second approval.
      expect(wallet.sent.map((t) => t.data.slice(0, 10))).toEqual(['0x095ea7b3', '0xdb9751af']);
      expect(JSON.parse(store.data.get(KEY(2))!)).toEqual(
        expect.objectContaining({ txHashes: ['0xhash1', '0xhash2'] }),
      );
      expect(JSON.parse(store.data.get(KEY(2))!).approval).toBeUndefined();
    },
  );

  it('a pending approval survives closing the sheet: reopened, it is waited for, not sent again', async () => {
    const first = show('usdc');
    await connectAndType('25');
    // The sheet closes right after the approval is sent, so the record must already be in the
    // store by then.
    first.unmount();
    await tick(120000);
    show('usdc');
    await tick();
    expect(text('ckerc20-approval-pending')).toContain('Approval sent but not yet confirmed');
    // The stored record brings back the pending approval but not the wallet connection, which the
    // new sheet needs before it can send the deposit call.
    await press('btn-connect-wallet');
    await tick();
    expect(text('btn-approve')).toBe('Continue deposit');
    mined('0xhash1');
    mined('0xhash2');
    await press('btn-approve');
    await tick(4000);
    expect(wallet.sent.map((t) => t.data.slice(0, 10))).toEqual(['0x095ea7b3', '0xdb9751af']);
    expect(screen.getByTestId('ckerc20-depositing')).toBeTruthy();
  });

  it('a pending approval can be given up for a new deposit', async () => {
    show('usdc');
    await connectAndType('25');
    await tick(120000);
    await press('btn-ckerc20-new');
    // Dropping the record is what frees the form; were it kept, the next opening would bring the
    // old approval back.
    expect(store.data.has(KEY(2))).toBe(false);
    expect(screen.queryByTestId('ckerc20-approval-pending')).toBeNull();
    expect(screen.getByTestId('btn-connect-wallet')).toBeTruthy();
  });

  it.each([
    ['eth', 'a failed receipt read', (): void => void (wallet.receiptRead = 'fail')],
    ['eth', 'a receipt request that never answers', (): void => void (wallet.receiptRead = 'hang')],
    ['usdc', 'a failed receipt read of the deposit call', (): void => void mined('0xhash1')],
  ] as const)('%s: a deposit sent, then %s: watched with its hashes', async (kind, _n, arrange) => {
    arrange();
    show(kind);
    await connectAndType(kind === 'eth' ? '0.5' : '25');
    if (kind === 'usdc') {
      // The approval is already mined, so two seconds are enough for the deposit call to go out.
      // Only then do reads fail, which puts the failure on the second transaction.
      await tick(2000);
      wallet.receiptRead = 'fail';
    }
    await tick(125000);
    expect(text('ckerc20-status')).toBe(
      'Transaction sent but not yet confirmed — still watching for the mint.',
    );
    // ETH leaves one hash, USDC the approval's and the deposit's. Keeping them matters because a
    // sent deposit may still be mined after the sheet stops waiting.
    expect(JSON.parse(store.data.get(KEY(kind === 'eth' ? 6 : 2))!).txHashes).toHaveLength(
      kind === 'eth' ? 1 : 2,
    );
  });

  it('closing the sheet while a deposit waits for its receipt leaves it watched', async () => {
    const first = show('eth');
    await connectAndType('0.5');
    // No receipt exists yet, so the watch can only come back if it was stored at sending and not
    // at confirmation.
    first.unmount();
    show('eth');
    await tick();
    expect(text('ckerc20-depositing')).toBe('Depositing 0.5 ETH');
    expect(screen.queryByTestId('btn-connect-wallet')).toBeNull();
    expect(wallet.sent).toHaveLength(1);
  });

  it('stops reading the ledger once the sheet is closed', async () => {
    mined('0xhash1');
    const view = show('eth');
    await connectAndType('0.5');
    await tick(2000);
    expect(text('ckerc20-depositing')).toBe('Depositing 0.5 ETH');
    view.unmount();
    // A timer left here would keep polling the ledger for a sheet nobody sees.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a fresh watch', false],
    ['a resumed watch', true],
  ])('%s ends as minted only once the whole amount shows', async (_name, resumed) => {
    // The resumed case starts from a stored record instead of a connection, so startBal comes from
    // the store and not from a fresh read.
    if (resumed) {
      store.data.set(
        KEY(2),
        JSON.stringify({
          currency: 2,
          amount: '25',
          account: WALLET,
          startBal: '1000',
          txHashes: ['0xa', '0xb'],
          target: 'user',
          phase: 'watching',
        }),
      );
      show('usdc');
      await tick();
    } else {
      mined('0xhash1');
      mined('0xhash2');
      show('usdc');
      await connectAndType('25');
      await tick(4000);
    }
    // This is 24,000,000 above the start of 1000, one USDC short of the 25,000,000 expected. Some
    // rise in the balance is not enough; 25001000 makes it complete.
    env.balance = '24001000';
    await tick(10000);
    expect(screen.queryByTestId('ckerc20-done')).toBeNull();
    env.balance = '25001000';
    await tick(10000);
    expect(screen.getByTestId('ckerc20-done')).toBeTruthy();
  });

  it('counts from the balance read right before sending, and sends nothing without one', async () => {
    mined('0xhash1');
    show('eth');
    await tick();
    await press('btn-connect-wallet');
    // The reads before this one answered 1000; failing only from here on shows that the press
    // makes a read of its own.
    env.balance = null;
    fireEvent.change(screen.getByTestId('ckerc20-amount'), { target: { value: '0.5' } });
    await press('btn-approve');
    expect(text('ckerc20-status')).toBe(
      "Couldn't read your balance, so nothing was sent. Check your connection and try again.",
    );
    expect(wallet.sent).toHaveLength(0);
    env.balance = '2000';
    await press('btn-approve');
    await tick(2000);
    // An old start of 1000 would count the other 1000 units as part of this deposit and could end
    // the watch too early.
    expect(JSON.parse(store.data.get(KEY(6))!).startBal).toBe('2000');
  });

  it('sends nothing when the store that may hold a deposit sent meanwhile cannot be read', async () => {
    show('eth');
    await tick();
    await press('btn-connect-wallet');
    // Written after the sheet has looked at the store, as a deposit sent from elsewhere in the
    // meantime would be.
    store.data.set(
      KEY(6),
      JSON.stringify({
        currency: 6,
        amount: '0.5',
        account: WALLET,
        startBal: '1000',
        txHashes: ['0xother'],
        target: 'user',
        phase: 'watching',
      }),
    );
    // While the read fails, the sheet cannot know of that other deposit, so sending could pay
    // twice.
    store.fail.add('get');
    fireEvent.change(screen.getByTestId('ckerc20-amount'), { target: { value: '0.5' } });
    await press('btn-approve');
    expect(text('ckerc20-status')).toBe(
      "Couldn't read this phone's saved deposit — nothing was sent. Try again.",
    );
    expect(wallet.sent).toHaveLength(0);
    store.fail.delete('get');
    // Now readable, the record is taken up as a watch, and the press still sends nothing.
    await press('btn-approve');
    expect(screen.getByTestId('ckerc20-depositing')).toBeTruthy();
    expect(wallet.sent).toHaveLength(0);
  });

  it('a double press asks the wallet once and shows no busy wallet', async () => {
    mined('0xhash1');
    show('eth');
    await tick();
    await press('btn-connect-wallet');
    fireEvent.change(screen.getByTestId('ckerc20-amount'), { target: { value: '0.5' } });
    // Not awaited, so the second press lands while the first is still at work. It must be ignored
    // silently, not reported as an earlier deposit holding the wallet.
    fireEvent.click(screen.getByTestId('btn-approve'));
    await press('btn-approve');
    await tick(2000);
    expect(wallet.sent).toHaveLength(1);
    expect(screen.getByTestId('ckerc20-depositing')).toBeTruthy();
    expect(screen.queryByText(/still waiting on your wallet/)).toBeNull();
  });

  it('checks the chain again before sending: a wallet moved to another chain gets nothing', async () => {
    show('eth');
    await tick();
    await press('btn-connect-wallet');
    // The connection was made on chain 1 and passed its check; only a second check at sending can
    // notice the move.
    wallet.chain = '0x5';
    fireEvent.change(screen.getByTestId('ckerc20-amount'), { target: { value: '0.5' } });
    await press('btn-approve');
    expect(text('ckerc20-status')).toBe(
      'Wrong network: connect to Ethereum (chain 1). Your wallet is on chain 5.',
    );
    expect(wallet.sent).toHaveLength(0);
  });

  it('watches when the deposit call itself is not mined in time', async () => {
    mined('0xhash1');
    show('usdc');
    await connectAndType('25');
    // Leaves time for the approval to be confirmed first and then for the wait on the deposit call
    // to run out.
    await tick(125000);
    expect(text('ckerc20-status')).toBe(
      'Transaction sent but not yet confirmed — still watching for the mint.',
    );
    expect(JSON.parse(store.data.get(KEY(2))!).txHashes).toEqual(['0xhash1', '0xhash2']);
  });

  // The last column counts the calls the wallet took: one for the reverted approval, which did go
  // out, and none where the signature or the onramp details fail beforehand.
  it.each([
    ['a reverted approval', () => mined('0xhash1', '0x0'), 'Transaction reverted on chain.', 1],
    [
      'a refused signature',
      () => (wallet.refuse = 'User rejected the request.'),
      'Transaction not signed.',
      0,
    ],
    [
      "a token address that isn't one",
      () => (env.onramp = { helper_address: HELPER, erc20_address: '0x1234' }),
      'the server gave no valid token contract address ("0x" and 40 hex digits)',
      0,
    ],
    [
      'a helper address that is not one',
      () => (env.onramp = { helper_address: '0x4e4e', erc20_address: TOKEN }),
      'the server gave no valid deposit contract address ("0x" and 40 hex digits)',
      0,
    ],
    [
      'no token address',
      () => (env.onramp = { helper_address: HELPER, erc20_address: null }),
      'Onramp details missing the ERC-20 address.',
      0,
    ],
  ])('%s leaves the form with its reason', async (_case, arrange, message, sent) => {
    // Arranged before rendering, because the sheet asks for the onramp details as soon as it
    // opens.
    arrange();
    show('usdc');
    await connectAndType('25');
    await tick(2000);
    expect(text('ckerc20-status')).toBe(message);
    expect(wallet.sent).toHaveLength(sent);
    expect(screen.getByTestId('ckerc20-amount')).toBeTruthy();
    // A failed attempt must leave no record, or the next opening would watch for a deposit that
    // was never sent.
    expect(store.data.size).toBe(0);
  });

  it('refuses an amount above the cap', async () => {
    show('eth');
    // 18.5 ETH is 18.5 × 10^18 wei, more than an unsigned 64-bit number can hold (about 18.447 ×
    // 10^18).
    await connectAndType('18.5');
    expect(text('ckerc20-status')).toBe('Enter an amount greater than zero.');
    expect(wallet.sent).toHaveLength(0);
  });

  it.each([
    [1, '0x5', 'Wrong network: connect to Ethereum (chain 1). Your wallet is on chain 5.'],
    [null, '0x1', 'this asset names no Ethereum chain, so no deposit can be made'],
  ])('chain %s with the wallet on %s is refused', async (chainId, walletChain, message) => {
    // Set before connecting, so the refusal comes at the connection itself and the connect button
    // stays. Without a chain id even a wallet on chain 1 is refused.
    wallet.chain = walletChain;
    show('eth', chainId);
    await tick();
    await press('btn-connect-wallet');
    expect(text('ckerc20-status')).toBe(message);
    expect(screen.getByTestId('btn-connect-wallet')).toBeTruthy();
  });

  it('resumes a stored watch without pairing, and Start a new deposit forgets it', async () => {
    store.data.set(
      KEY(6),
      JSON.stringify({
        currency: 6,
        amount: '0.2',
        account: WALLET,
        startBal: '1000',
        txHashes: ['0xa'],
        target: 'user',
        phase: 'watching',
      }),
    );
    show('eth');
    await tick();
    // No connect press comes before this: watching reads only the ledger and needs no wallet.
    expect(text('ckerc20-depositing')).toBe('Depositing 0.2 ETH');
    expect(text('ckerc20-status')).toContain('still watching for the mint');
    await press('btn-ckerc20-new');
    expect(store.data.has(KEY(6))).toBe(false);
    expect(screen.getByTestId('btn-connect-wallet')).toBeTruthy();
  });

  it('says so when the relay gives no onramp details, and a Deposit press asks again', async () => {
    env.onramp = null;
    mined('0xhash1');
    show('eth');
    await tick();
    expect(text('ckerc20-status')).toBe("Couldn't reach the server for onramp details.");
    await press('btn-connect-wallet');
    fireEvent.change(screen.getByTestId('ckerc20-amount'), { target: { value: '0.5' } });
    env.onramp = { helper_address: HELPER, erc20_address: TOKEN };
    // This press only fetches the missing details and clears the message; the transaction takes a
    // second press.
    await press('btn-approve');
    expect(wallet.sent).toHaveLength(0);
    expect(screen.queryByTestId('ckerc20-status')).toBeNull();
    await press('btn-approve');
    await tick(2000);
    expect(wallet.sent).toHaveLength(1);
  });

  describe('a sheet closed while the wallet asks', () => {
    const BUSY =
      'An earlier deposit is still waiting on your wallet — finish it there, or try again in a few minutes.';
    // The first sheet's deposit outlives its unmount, since its wallet prompt is still open. The
    // second sheet then makes the same deposit attempt and runs into the hold, so sent stays at
    // one.
    async function closeWhileAsked(kind: 'eth' | 'usdc') {
      wallet.promptsWait = true;
      const first = show(kind);
      await connectAndType(kind === 'eth' ? '0.5' : '25');
      first.unmount();
      show(kind);
      await connectAndType(kind === 'eth' ? '0.5' : '25');
    }

    it.each(['eth', 'usdc'] as const)(
      '%s: a reopened sheet asks nothing while the prompt is open, then watches what it sent',
      async (kind) => {
        await closeWhileAsked(kind);
        expect(text('ckerc20-status')).toBe(BUSY);
        expect(wallet.sent).toHaveLength(1);
        mined('0xhash1');
        mined('0xhash2');
        // The answer reaches the deposit begun by the closed sheet, which goes on without any
        // sheet to show it.
        wallet.prompts.shift()!();
        await tick(2000);
        if (kind === 'usdc') {
          // the earlier deposit goes on to its own deposit call, still holding the wallet
          await press('btn-approve');
          expect(text('ckerc20-status')).toBe(BUSY);
          wallet.prompts.shift()!();
          await tick(2000);
        }
        // The hold is free by now, so this press gets as far as the stored record and watches it.
        // The count shows that the deposit was not made twice: one call for ETH, two for USDC.
        await press('btn-approve');
        expect(screen.getByTestId('ckerc20-depositing')).toBeTruthy();
        expect(wallet.sent).toHaveLength(kind === 'eth' ? 1 : 2);
      },
    );

    it('usdc: an approval the earlier deposit left pending is waited for, not asked again', async () => {
      await closeWhileAsked('usdc');
      wallet.prompts.shift()!();
      // its receipt does not come in time: the earlier deposit ends without its deposit call
      await tick(125000);
      // Lets the coming deposit call be answered at once; left on, it would stay open as a prompt.
      wallet.promptsWait = false;
      mined('0xhash1');
      mined('0xhash2');
      await press('btn-approve');
      await tick(4000);
      // The second sheet finds the stored approval, waits for its receipt and asks only for the
      // deposit call.
      expect(wallet.sent.map((t) => t.data.slice(0, 10))).toEqual(['0x095ea7b3', '0xdb9751af']);
      expect(screen.getByTestId('ckerc20-depositing')).toBeTruthy();
    });

    it('a wallet that never answers holds deposits back for a bounded time only', async () => {
      await closeWhileAsked('eth');
      expect(text('ckerc20-status')).toBe(BUSY);
      // Tests the bound from both sides: one second before it the wallet is still held, and at the
      // bound a new deposit may ask. The first prompt is never answered, so the two calls in sent
      // are two separate requests.
      await tick(WALLET_PROMPT_MS - 1000);
      await press('btn-approve');
      expect(text('ckerc20-status')).toBe(BUSY);
      await tick(1000);
      await press('btn-approve');
      expect(wallet.sent).toHaveLength(2);
    });

    it('an answer that comes late holds the wallet again while the deposit goes on', async () => {
      await closeWhileAsked('usdc');
      // The answer comes one second before the hold would lapse, and two more seconds then take
      // the clock one second past that bound. Still being busy shows that the answer renewed the
      // hold. Without that, the second sheet could ask the wallet while the first deposit still
      // has its own call to make.
      await tick(WALLET_PROMPT_MS - 1000);
      // the approval answered, not mined yet: the earlier deposit still has its call to ask for
      wallet.prompts.shift()!();
      await tick(2000);
      await press('btn-approve');
      expect(text('ckerc20-status')).toBe(BUSY);
      expect(wallet.sent).toHaveLength(1);
    });
  });
});
