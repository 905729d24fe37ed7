/*
 * Drives withdrawals end to end: steps are prepared and signed, submitted in order, and the
 * simulator's admin interface is then asked what the minters received. One simulator and one
 * funded wallet serve the whole file, so spent balances and recorded withdrawals carry over from
 * test to test. Spies on the core and on fetch call through, observing arguments without changing
 * the flow. Faults are switched on inside the simulator and cleared after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCKED_ETH_ADDRESS } from '../../devnet/ic/ckethMinter';
import type { IcSimulator } from '../../devnet/ic/startIcSimulator';
import type { KeyPair } from '../native/coreContract';
import { startLocalIc, type LocalIc } from '../testing/localIc';

// Withdrawal steps, balances and the Bitcoin deposit address against the simulated ledgers and
// minters.

vi.mock('../native/nativeModules', async () =>
  (await import('../testing/localIc')).devnetNativeModules(),
);
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
// Has to precede the dynamic imports, so that modules reading it while loading see this ledger id.
vi.stubEnv('VEMO_DEMO_LEDGER_ID', 'n7obp-3aaaa-aaaap-aaaaq-cai');

const { VemoCore } = await import('../native/nativeModules');
const { logWarn } = await import('../platform/log');
const agent = await import('./agent');
const calls = await import('./withdrawalCalls');
const { railBalanceOf, railBtcDepositAddress } = await import('./accountCalls');

let ic: LocalIc;
let sim: IcSimulator;
let wallet: KeyPair & { principal: string };
let ids: IcSimulator['canisterIds'];

const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const ETH_ADDRESS = '0x' + '5a'.repeat(20);
/**
 * Granted to each step separately: runAll passes the whole budget on every submission.
 */
const BUDGET = { attempts: 24, intervalMs: 100 };

/**
 * Looks up `ic` at call time. It is still undefined when this line runs, so taking the method
 * directly would throw.
 */
const admin: LocalIc['admin'] = (...call) => ic.admin(...call);

/**
 * Strictly one after another, because a later step spends the allowance an earlier approval
 * created. A rejected step does not stop the loop, so outcomes line up with steps by index.
 */
async function runAll(steps: Awaited<ReturnType<typeof calls.prepareBtcWithdrawal>>) {
  const outcomes = [];
  for (const step of steps)
    outcomes.push(await calls.submitOfframpStep(step, wallet.secretHex, BUDGET));
  return outcomes;
}

beforeAll(async () => {
  ic = await startLocalIc();
  sim = ic.sim;
  ids = sim.canisterIds;
  const pair = await VemoCore.generateKeypair();
  wallet = { ...pair, principal: await VemoCore.icpSelfPrincipal(pair.secretHex) };
  // Amounts are in each token's smallest unit: 0.01 ckBTC at 8 decimals, 5 ckETH at 18 and 50
  // ckUSDC at 6.
  for (const [ledger, amount] of [
    ['ckbtc', '1000000'],
    ['cketh', '5000000000000000000'],
    ['ckusdc', '50000000'],
  ]) {
    await admin('/mint', { ledger, owner: wallet.principal, amount });
  }
});

// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => ic?.close());
beforeEach(() => agent.resetCertifiedTimeForTests());
// Faults live in the simulator, out of reach of restoreAllMocks, and would hit the following tests
// if not deleted.
afterEach(async () => {
  vi.restoreAllMocks();
  await admin('/faults', undefined, 'DELETE');
});

describe('withdrawals reach the minter', () => {
  it('ckBTC: approve on the ledger, then retrieve on the minter', async () => {
    const steps = await calls.prepareBtcWithdrawal(
      wallet.secretHex,
      ids.ckbtcLedger,
      ids.ckbtcMinter,
      BTC_ADDRESS,
      '60000',
    );
    expect(steps.map((s) => [s.label, s.ledger])).toEqual([
      ['approve', ids.ckbtcLedger],
      ['retrieve', ids.ckbtcMinter],
    ]);
    const outcomes = await runAll(steps);
    expect(outcomes.map((o) => o.kind)).toEqual(['settled', 'settled']);
    const { withdrawals } = await admin('/btc/withdrawals');
    // An exact list works because no other test here gets as far as submitting a Bitcoin
    // withdrawal; adding one would break this.
    expect(withdrawals).toEqual([expect.objectContaining({ address: BTC_ADDRESS })]);
  });

  it('ckETH: the approval covers amount and gas; the withdrawal names the amount', async () => {
    // Only the form of the live estimate is checked. The preparation below uses a fixed gas amount
    // so that the allowance can be predicted.
    const gas = await calls.fetchGasFeeWei(wallet.secretHex, ids.ckethMinter, '');
    expect(gas).toMatch(/^[1-9][0-9]*$/);
    const approve = vi.spyOn(VemoCore, 'icpApproveArg');
    const steps = await calls.prepareEthWithdrawal(
      wallet.secretHex,
      ids.ckethLedger,
      ids.ckethMinter,
      ETH_ADDRESS,
      '1000000000000000000',
      '21000000000000',
    );
    // Index 3 is the allowance: 1000000000000000000 + 21000000000000 = 1000021000000000000 wei.
    // Approving the bare amount would leave the gas uncovered.
    expect(approve.mock.calls[0]?.[3]).toBe('1000021000000000000');
    expect(approve.mock.calls[0]?.[7]).toBe('2000000000000');
    expect((await runAll(steps)).map((o) => o.kind)).toEqual(['settled', 'settled']);
    const { withdrawals } = await admin('/eth/withdrawals');
    // Searches the serialised list, since withdrawals from other tests may be in it as well.
    expect(JSON.stringify(withdrawals)).toContain(ETH_ADDRESS);
  });

  it('ckERC-20: gas approval on the ckETH ledger, amount approval on the token ledger, then withdraw', async () => {
    const gas = (await calls.fetchGasFeeWei(wallet.secretHex, ids.ckethMinter, ids.ckusdcLedger))!;
    const posts: string[] = [];
    // Kept before the spy is installed; calling globalThis.fetch inside the mock would recurse
    // without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      posts.push(String(url));
      return realFetch(url, init);
    });
    const steps = await calls.prepareErc20Withdrawal(
      wallet.secretHex,
      ids.ckusdcLedger,
      ids.ckethLedger,
      ids.ckethMinter,
      ETH_ADDRESS,
      '2000000',
      gas,
    );
    // One fee query per ledger, the ckETH ledger first. The filter leaves out requests to other
    // endpoints.
    expect(posts.filter((u) => u.endsWith('/query'))).toEqual([
      `${sim.url}/api/v2/canister/${ids.ckethLedger}/query`,
      `${sim.url}/api/v2/canister/${ids.ckusdcLedger}/query`,
    ]);
    expect(steps.map((s) => [s.label, s.ledger])).toEqual([
      ['approve-gas', ids.ckethLedger],
      ['approve-amount', ids.ckusdcLedger],
      ['withdraw', ids.ckethMinter],
    ]);
    // Puts the real fetch back once the recorded requests have been checked, so submission runs
    // without the recorder.
    vi.restoreAllMocks();
    expect((await runAll(steps)).map((o) => o.kind)).toEqual(['settled', 'settled', 'settled']);
    const { withdrawals } = await admin('/eth/withdrawals');
    expect(JSON.stringify(withdrawals)).toContain('2000000');
  });

  it('a minter that refuses the withdrawal rejects the step with its variant', async () => {
    const steps = await calls.prepareEthWithdrawal(
      wallet.secretHex,
      ids.ckethLedger,
      ids.ckethMinter,
      BLOCKED_ETH_ADDRESS,
      '20000000000000000',
      '21000000000000',
    );
    // Skips the approval's outcome; the refusal under test comes from the minter in the second
    // step.
    const [, withdraw] = await runAll(steps);
    // The variant comes through unchanged, and the pattern demands some detail inside the
    // parentheses, so a bare declined text would fail.
    expect(withdraw).toMatchObject({
      kind: 'rejected',
      variant: 'RecipientAddressBlocked',
      reason: expect.stringMatching(/^The ledger declined the payment \(.+\)$/),
    });
  });
});

describe('preparing', () => {
  it('signs every step with the one expiry stamped first, however slow the fee reads', async () => {
    // More than a second per fee read, so an expiry stamped again after a read would stand out
    // from the first.
    await admin('/faults', { kind: 'query', method: 'icrc1_fee', delayMs: 1200 });
    const sign = vi.spyOn(VemoCore, 'icpSignUpdate');
    await calls.prepareErc20Withdrawal(
      wallet.secretHex,
      ids.ckusdcLedger,
      ids.ckethLedger,
      ids.ckethMinter,
      ETH_ADDRESS,
      '1000000',
      '1000',
    );
    const expiries = new Set(sign.mock.calls.map((c) => c[4]));
    // The count matters: a single signature would also yield a set of size one.
    expect(sign).toHaveBeenCalledTimes(3);
    expect(expiries.size).toBe(1);
  });

  it('a ledger that does not answer the fee query stops before anything is signed', async () => {
    // Only the fee query fails, so the error can be tied to that read and not to an unreachable
    // simulator.
    await admin('/faults', { kind: 'query', method: 'icrc1_fee', httpStatus: 503 });
    const sign = vi.spyOn(VemoCore, 'icpSignUpdate');
    await expect(
      calls.prepareBtcWithdrawal(
        wallet.secretHex,
        ids.ckbtcLedger,
        ids.ckbtcMinter,
        BTC_ADDRESS,
        '60000',
      ),
    ).rejects.toThrow("Couldn't fetch the ledger fee — check your connection");
    // No approval may exist for a withdrawal that could not be fully prepared.
    expect(sign).not.toHaveBeenCalled();
  });
});

describe('balance and deposit address', () => {
  it('reads the balance of the wallet on a ledger', async () => {
    // Compared with zero, not with the minted 50000000, because the ckERC-20 test above has
    // already spent part of it.
    expect(BigInt((await railBalanceOf(wallet.secretHex, ids.ckusdcLedger))!)).toBeGreaterThan(0n);
  });

  it('a ledger that rejects the query logs and gives nothing', async () => {
    // The minter is passed where a ledger belongs; it rejects the balance query, and the caller
    // gets null instead of an exception.
    expect(await railBalanceOf(wallet.secretHex, ids.ckbtcMinter)).toBeNull();
    expect(logWarn).toHaveBeenCalledWith('icrc1_balance_of query failed:', expect.any(String));
  });

  it('asks the minter for the deposit address with an update call', async () => {
    const address = await railBtcDepositAddress(
      wallet.secretHex,
      ids.ckbtcMinter,
      AbortSignal.timeout(20000),
    );
    expect(address).toMatch(/^bc1/);
    // Nothing is asserted afterwards; the test passes as long as the simulator's deposit call on
    // this address resolves.
    await admin('/btc/deposit', { address, amount: '70000' });
  });

  // The signal is aborted before the call begins, and the result is null, not a thrown abort
  // error.
  it('an aborted signal ends it with nothing', async () => {
    expect(
      await railBtcDepositAddress(wallet.secretHex, ids.ckbtcMinter, AbortSignal.abort()),
    ).toBeNull();
  });
});
