/*
 * Drives confirmOfframp from end to end and checks each run on up to three sides: the phases and
 * error lines it reports, the record left in the key-value store, and the withdrawals and
 * approvals the simulator counts. A single local IC with one funded identity serves the whole
 * suite, so balances and counts build up from test to test and are compared with a reading taken
 * earlier in the same test. The resume tests share a pattern: a first run is cut short or its
 * saved record is put back, the clock may be moved, and a second run is given that progress with
 * an empty destination and amount '0'. Faults, clock, spies and stored data are reset after each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCKED_ETH_ADDRESS } from '../../devnet/ic/ckethMinter';
import type { IcSimulator } from '../../devnet/ic/startIcSimulator';
import type { Relay } from '../../relay/startRelay';
import type { Identity } from '../lib/identityStore';
import { startLocalIc, type LocalIc } from '../testing/localIc';
import type { CatalogAsset } from '../catalog/catalogTypes';

// Whole withdrawals against the simulated ledgers and minters (and the relay indexing their
// blocks): straight through, cut short and resumed, and resumed after the signed envelopes
// expired.

vi.mock('../native/nativeModules', async () =>
  (await import('../testing/localIc')).devnetNativeModules(),
);
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
// An in-memory store lets the tests spy on setItem, put back an earlier record and empty the data
// between tests.
vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.stubEnv('VEMO_DEMO_LEDGER_ID', 'n7obp-3aaaa-aaaap-aaaaq-cai');

/**
 * These are awaited here rather than imported at the top because static imports are evaluated
 * before vi.stubEnv runs; a module that reads the variable while loading would miss it.
 */
const { VemoCore } = await import('../native/nativeModules');
const { keyValueStore } = await import('../platform/keyValueStore');
const agent = await import('../ic/agent');
const calls = await import('../ic/withdrawalCalls');
const { railBalanceOf } = await import('../ic/accountCalls');
const { confirmOfframp } = await import('./offrampRunner');
const { loadOfframp, offrampKey, saveOfframp } = await import('./offrampStore');
const { prepareOfframp } = await import('./offrampPrepare');
type Report = import('./offrampSteps').OfframpReport;
type Asset = import('./offrampPrepare').OfframpAsset;
type Pending = import('./offrampStore').PendingOfframp;

const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const ETH_ADDRESS = '0x' + '5a'.repeat(20);

/**
 * These are assigned in beforeAll, after the describe blocks have been collected. Anything that
 * reads them has to do so inside a function, which is why assets() and the fees entries below are
 * functions and not plain values.
 */
let ic: LocalIc & { relay: Relay };
let sim: IcSimulator;
let relay: Relay;
let ids: IcSimulator['canisterIds'];
let identity: Identity;
let principal: string;

/**
 * Wrapped so that ic is looked up at each call; taking ic.admin directly would fail here, as ic is
 * still undefined.
 */
const admin: LocalIc['admin'] = (...call) => ic.admin(...call);

/**
 * Fills a catalog row with nulls and 'Unavailable', so a test states just what matters to it. The
 * extra fields are spread last and therefore win over the defaults.
 */
function row(currency: number, ledger: string, minter: string, extra: Partial<CatalogAsset> = {}) {
  return {
    currency,
    ledger,
    minter,
    mintable: false,
    minter_family: null,
    symbol: null,
    decimals: null,
    wrapper_name: null,
    backing_symbol: null,
    network: null,
    display_decimals: null,
    fee: null,
    cap: null,
    chain_id: null,
    token_contract: null,
    gas_ledger: null,
    onramp: 'Unavailable',
    offramp: 'Unavailable',
    testnet: true,
    ...extra,
  } as CatalogAsset;
}

/**
 * Builds the assets anew on each call from the running simulator's canister ids. ckUSDC shares the
 * ckETH minter and names the ckETH ledger as its gas ledger, so withdrawing it moves two balances.
 * The currency numbers must agree between rows and assets, since the ledger and minter are looked
 * up by them.
 */
function assets(): Record<'btc' | 'eth' | 'usdc', Asset> {
  const catalog = [
    row(1, ids.ckbtcLedger, ids.ckbtcMinter),
    row(6, ids.ckethLedger, ids.ckethMinter),
    row(2, ids.ckusdcLedger, ids.ckethMinter, { gas_ledger: ids.ckethLedger }),
  ];
  const base = { identity, catalog, tokenContract: null };
  return {
    btc: { ...base, currency: 1, family: 'CkBtcUtxo' },
    eth: { ...base, currency: 6, family: 'CkEthErc20' },
    usdc: { ...base, currency: 2, family: 'CkEthErc20', tokenContract: '0x' + 'ab'.repeat(20) },
  };
}

/**
 * Collects what a run reports. Phases and error lines are kept as full histories, so tests can
 * check their order, while pending and finished hold the latest value alone. A refusal is not
 * recorded here; the tests see it through the error line and the store.
 */
function recorder() {
  const seen = {
    phase: [] as string[],
    errors: [] as (string | null)[],
    pending: null as Pending | null,
    finished: null as unknown,
    withdrawn: 0,
  };
  const report: Report = {
    pending: (p) => void (seen.pending = p),
    phase: (p) => void seen.phase.push(p),
    errorLine: (t) => void seen.errors.push(t),
    finished: (f) => void (seen.finished = f),
    refused: () => undefined,
    withdrawn: () => void seen.withdrawn++,
  };
  return { seen, report };
}

/**
 * The balance comes back as text or nothing. BigInt throws on null or undefined, so a failed read
 * fails the test instead of passing as a zero balance.
 */
const balance = async (ledger: string) =>
  BigInt((await railBalanceOf(identity.secretHex, ledger))!);
// The simulator runs in this process on the same clock as the phone: both move on together,
// past every envelope's expiry (and, further on, past the time the network keeps its statuses).
function minutesLater(minutes: number) {
  // Taken before the spy is installed: calling Date.now inside the mock would make it call itself
  // without end. Adding an offset to the real clock also keeps time running after the jump.
  const realNow = Date.now.bind(Date);
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + minutes * 60_000);
  // Drops the certified time learned before the jump; otherwise the agent could go on judging
  // expiry by the old clock.
  agent.resetCertifiedTimeForTests();
  // Comes after the clock has moved, so the sweep works with the new time and forgets at once the
  // statuses that are now too old.
  sim.network.history.sweep(sim.network.nowNs());
}
/**
 * Six minutes is past the envelopes' expiry while request statuses can still be read. Tests that
 * need the statuses forgotten as well move the clock by 12.
 */
const sixMinutesLater = () => minutesLater(6);
// The same for every reader of the clock in this process, the relay's agent included.
function minutesLaterEverywhere(minutes: number) {
  // Date alone is replaced. Real timeouts keep firing, so polling and requests between phone,
  // relay and simulator still make progress, and shouldAdvanceTime lets the replaced clock run on.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(Date.now() + minutes * 60_000);
  agent.resetCertifiedTimeForTests();
  sim.network.history.sweep(sim.network.nowNs());
}

// Blocks come as ICRC-3 values: {Map: [[key, value], …]}, {Text: …}.
type Icrc3 = { Map?: [string, Icrc3][]; Text?: string };
/**
 * Gives undefined for a missing key or a value that is not a Map, so lookups can be nested without
 * checks in between.
 */
const entry = (v: Icrc3 | undefined, key: string) => v?.Map?.find(([k]) => k === key)?.[1];
/**
 * Counts approve blocks from any account among the first 2000 blocks of the ledger. A test
 * compares two readings, because earlier tests leave approvals behind.
 */
const approvalCount = async (ledger: string) => {
  const { blocks } = (await admin(`/blocks?ledger=${ledger}&start=0&length=2000`)) as {
    blocks: { block: Icrc3 }[];
  };
  return blocks.filter((b) => entry(entry(b.block, 'tx'), 'op')?.Text === 'approve').length;
};
/**
 * Counts everything the chain's minter has on its list. ckETH and ckERC-20 withdrawals both appear
 * under 'eth'.
 */
const withdrawals = async (chain: 'btc' | 'eth') =>
  ((await admin(`/${chain}/withdrawals`)) as { withdrawals: unknown[] }).withdrawals.length;

beforeAll(async () => {
  ic = await startLocalIc({ indexPollMs: 0 });
  ({ sim, relay } = ic);
  ids = sim.canisterIds;
  const pair = await VemoCore.generateKeypair();
  identity = { ...pair, username: 'tester' };
  principal = await VemoCore.icpSelfPrincipal(pair.secretHex);
  // This is the funding for the whole suite, in each token's smallest unit. The ckBTC tests
  // together ask for 670000 of the 10000000 minted here, so there is ample room, but a new test
  // draws on the same balance.
  for (const [ledger, amount] of [
    ['ckbtc', '10000000'],
    ['cketh', '5000000000000000000'],
    ['ckusdc', '500000000'],
  ]) {
    await admin('/mint', { ledger, owner: principal, amount });
  }
});

// If startLocalIc failed, ic is undefined; the optional call keeps this hook from adding a second
// error on top of the real one.
afterAll(() => ic?.close());
beforeEach(() => agent.resetCertifiedTimeForTests());
// Runs even when a test fails halfway, so a fault or a moved clock set by that test cannot reach
// the next one. The certified time is reset last, once the real clock is back, since a time
// learned under the moved clock would be minutes ahead.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  (keyValueStore as unknown as import('../testing/memoryStore').MemoryStore).data.clear();
  await admin('/faults', undefined, 'DELETE');
  agent.resetCertifiedTimeForTests();
});

describe('a withdrawal runs to its end', () => {
  const cases = [
    {
      name: 'ckBTC',
      asset: 'btc' as const,
      chain: 'btc' as const,
      amount: '60000',
      to: BTC_ADDRESS,
      // Each entry is a pair of ledger and fee. For ckBTC the balance must fall by 60000 + 10 =
      // 60010.
      fees: async () => [[ids.ckbtcLedger, 10n]] as const,
    },
    {
      name: 'ckETH',
      asset: 'eth' as const,
      chain: 'eth' as const,
      amount: '20000000000000000',
      to: ETH_ADDRESS,
      fees: async () => [[ids.ckethLedger, 2000000000000n]] as const,
    },
    {
      name: 'ckERC-20',
      asset: 'usdc' as const,
      chain: 'eth' as const,
      amount: '2000000',
      to: ETH_ADDRESS,
      // Two ledgers are charged here: 2000000 + 10000 = 2010000 on ckUSDC, and on ckETH a fee of
      // 2000000000000 plus the minter's gas fee.
      fees: async () => {
        // The gas fee is asked for rather than written down, and before the run starts. The exact
        // comparison below holds as long as the minter charges what it quoted here.
        const gas = await calls.fetchGasFeeWei(
          identity.secretHex,
          ids.ckethMinter,
          ids.ckusdcLedger,
        );
        return [
          [ids.ckusdcLedger, 10000n],
          [ids.ckethLedger, 2000000000000n + BigInt(gas!)],
        ] as const;
      },
    },
  ];

  it.each(cases)('$name: one withdrawal, the balance down by amount and fees', async (c) => {
    const asset = assets()[c.asset];
    const ledger = asset.catalog.find((r) => r.currency === asset.currency)!.ledger;
    const fees = await c.fees();
    const before = new Map<string, bigint>();
    // Reads the asset's own ledger and each fee ledger before the run. For ckBTC and ckETH these
    // are the same ledger, read twice into one map entry.
    for (const [l] of [[ledger], ...fees]) before.set(l, await balance(l));
    const count = await withdrawals(c.chain);
    const { seen, report } = recorder();
    await confirmOfframp(asset, report, { pending: null, destination: c.to, amountRaw: c.amount });
    expect(seen.phase).toEqual(['submitting', 'done']);
    expect(seen.withdrawn).toBe(1);
    expect(seen.finished).toEqual({ amount: c.amount, destination: c.to });
    expect(await withdrawals(c.chain)).toBe(count + 1);
    const drop = new Map<string, bigint>([[ledger, BigInt(c.amount)]]);
    // Adds fees to the amount when they fall on the same ledger and opens a new entry when they do
    // not, so ckUSDC ends with two expected drops and the others with one.
    for (const [l, fee] of fees) drop.set(l, (drop.get(l) ?? 0n) + fee);
    for (const [l, d] of drop) expect(before.get(l)! - (await balance(l))).toBe(d);
    // A finished run clears its record; one left behind would be offered as a withdrawal still to
    // be resumed.
    expect(await loadOfframp(identity.publicHex, asset.currency)).toBeNull();
    // The destination is remembered per currency, under a key separate from the withdrawal record,
    // and stays after that record is cleared.
    expect(await keyValueStore.getItem(`vemo.withdraw.addr.${asset.currency}`)).toBe(c.to);
  });
});

describe('an interrupted withdrawal', () => {
  // The minter's call never runs: the run stops after the approval settled.
  async function stopAfterApproval(asset: Asset, to: string, amountRaw: string) {
    // Both minters are cut off because the helper serves ckBTC and ckERC-20 alike. The ledgers
    // stay reachable, so the approvals settle.
    await admin('/faults', { kind: 'call', canister: ids.ckbtcMinter, drop: true });
    await admin('/faults', { kind: 'call', canister: ids.ckethMinter, drop: true });
    const first = recorder();
    await confirmOfframp(asset, first.report, { pending: null, destination: to, amountRaw });
    // Lifted before returning, so that the caller's resume can reach the minter.
    await admin('/faults', undefined, 'DELETE');
    expect(first.seen.phase).toEqual(['submitting', 'error']);
    expect(first.seen.errors.at(-1)).toBe(
      "Couldn't confirm the withdrawal — it may still land; check your balance soon",
    );
    const stored = (await loadOfframp(identity.publicHex, asset.currency))!;
    // The minter call is the last step, and the record already names it as next: index 1 in a plan
    // of two steps.
    expect(stored.nextIdx).toBe(stored.steps.length - 1);
    return { stored, first };
  }

  it('is resumed with the same envelopes and withdraws once', async () => {
    const asset = assets().btc;
    const count = await withdrawals('btc');
    const { stored } = await stopAfterApproval(asset, BTC_ADDRESS, '70000');
    // Read after the interrupted run, so its approval is already included and an equal count later
    // means the resume added none.
    const approvals = await approvalCount(ids.ckbtcLedger);
    const posted: string[] = [];
    const realFetch = globalThis.fetch;
    // Passes each request on and notes just those to a /call endpoint; status reads and queries
    // are left out, so the list shows exactly what was submitted.
    vi.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      if (String(url).endsWith('/call')) posted.push(String(url));
      return realFetch(url, init);
    });
    // A spy without an implementation still calls through. It is set after the first run, so it
    // sees signatures made by the resume alone.
    const sign = vi.spyOn(VemoCore, 'icpSignUpdate');
    const again = recorder();
    // A record carries its currency, while the progress handed to confirmOfframp does not.
    const { currency: _c, ...pending } = stored;
    await confirmOfframp(asset, again.report, { pending, destination: '', amountRaw: '0' });
    expect(again.seen.phase).toEqual(['submitting', 'done']);
    expect(sign).not.toHaveBeenCalled();
    // One submission, to the minter: the settled approval is not posted again.
    expect(posted).toEqual([`${sim.url}/api/v2/canister/${ids.ckbtcMinter}/call`]);
    expect(await withdrawals('btc')).toBe(count + 1);
    expect(await approvalCount(ids.ckbtcLedger)).toBe(approvals);
  });

  it.each([
    {
      name: 'ckBTC',
      asset: 'btc' as const,
      chain: 'btc' as const,
      to: BTC_ADDRESS,
      amount: '80000',
    },
    {
      name: 'ckERC-20',
      asset: 'usdc' as const,
      chain: 'eth' as const,
      to: ETH_ADDRESS,
      amount: '3000000',
    },
  ])('$name: past its expiry, it is continued without a second approval', async (c) => {
    const asset = assets()[c.asset];
    const count = await withdrawals(c.chain);
    const { stored } = await stopAfterApproval(asset, c.to, c.amount);
    // Leaves the approval steps, whatever their number. Each step names its own ledger, so the
    // counts below cover both ledgers of a ckERC-20 withdrawal.
    const approveLedgers = stored.steps.filter(
      (s) => s.label !== 'retrieve' && s.label !== 'withdraw',
    );
    const approvals = await Promise.all(approveLedgers.map((s) => approvalCount(s.ledger)));
    sixMinutesLater();
    const again = recorder();
    const { currency: _c, ...pending } = stored;
    await confirmOfframp(asset, again.report, { pending, destination: '', amountRaw: '0' });
    // This notice goes through errorLine although the run carries on, so it is looked for anywhere
    // in the history and not as the last entry.
    expect(again.seen.errors).toContain(
      'The signed steps expired — checking what already went through, then signing only what is missing.',
    );
    expect(again.seen.phase).toEqual(['submitting', 'done']);
    expect(await withdrawals(c.chain)).toBe(count + 1);
    expect(await Promise.all(approveLedgers.map((s) => approvalCount(s.ledger)))).toEqual(
      approvals,
    );
  });

  it('past its expiry with the withdrawal already made, it completes without sending anything', async () => {
    const asset = assets().btc;
    const count = await withdrawals('btc');
    const saved: string[] = [];
    const realSet = keyValueStore.setItem.bind(keyValueStore);
    // Keeps a copy of each record written under this key and still stores it, because a successful
    // run deletes the record at the end.
    vi.spyOn(keyValueStore, 'setItem').mockImplementation((k, v) => {
      if (k === offrampKey(identity.publicHex, 1)) saved.push(v);
      return realSet(k, v);
    });
    const first = recorder();
    await confirmOfframp(asset, first.report, {
      pending: null,
      destination: BTC_ADDRESS,
      amountRaw: '55000',
    });
    expect(first.seen.phase.at(-1)).toBe('done');
    // As if the app had stopped before it cleared the record after the last step.
    await keyValueStore.setItem(offrampKey(identity.publicHex, 1), saved.at(-1)!);
    // The last write is made before the minter call is sent, so the record put back still names
    // that call as the next step although it has run.
    const stored = (await loadOfframp(identity.publicHex, 1))!;
    sixMinutesLater();
    const sign = vi.spyOn(VemoCore, 'icpSignUpdate');
    const again = recorder();
    const { currency: _c, ...pending } = stored;
    await confirmOfframp(asset, again.report, { pending, destination: '', amountRaw: '0' });
    // Six minutes on, the call's status can still be read, so the run learns that it went through
    // and needs no new signature.
    expect(sign).not.toHaveBeenCalled();
    expect(again.seen.phase).toEqual(['submitting', 'done']);
    expect(await withdrawals('btc')).toBe(count + 1);
    expect(await loadOfframp(identity.publicHex, 1)).toBeNull();
  });
});

describe('past the expiry, from what the ledger shows', () => {
  it('a withdrawal saved but never sent is signed and sent afresh, once', async () => {
    const asset = assets().btc;
    const count = await withdrawals('btc');
    const approvals = await approvalCount(ids.ckbtcLedger);
    // Signs the steps without sending them. Saved with nextIdx 0, the record looks as it would if
    // the app had stopped just before the first send.
    const { steps } = await prepareOfframp(asset, BTC_ADDRESS, '65000');
    const record = { currency: 1, destination: BTC_ADDRESS, amountRaw: '65000', steps, nextIdx: 0 };
    await saveOfframp(identity.publicHex, record);
    sixMinutesLater();
    const again = recorder();
    const { currency: _c, ...pending } = record;
    await confirmOfframp(asset, again.report, { pending, destination: '', amountRaw: '0' });
    expect(again.seen.phase).toEqual(['submitting', 'done']);
    expect(await withdrawals('btc')).toBe(count + 1);
    // The expired approval never reached the ledger, so a fresh one is needed: one more approval
    // and one more withdrawal, not two of either.
    expect(await approvalCount(ids.ckbtcLedger)).toBe(approvals + 1);
  });

  it('statuses long forgotten and the allowance spent: nothing is sent, the record kept', async () => {
    const asset = assets().btc;
    const saved: string[] = [];
    const realSet = keyValueStore.setItem.bind(keyValueStore);
    vi.spyOn(keyValueStore, 'setItem').mockImplementation((k, v) => {
      if (k === offrampKey(identity.publicHex, 1)) saved.push(v);
      return realSet(k, v);
    });
    const first = recorder();
    await confirmOfframp(asset, first.report, {
      pending: null,
      destination: BTC_ADDRESS,
      amountRaw: '52000',
    });
    expect(first.seen.phase.at(-1)).toBe('done');
    const count = await withdrawals('btc');
    await keyValueStore.setItem(offrampKey(identity.publicHex, 1), saved.at(-1)!);
    const { currency: _c, ...pending } = (await loadOfframp(identity.publicHex, 1))!;
    // Twelve minutes on, the statuses are gone too. This asset carries no relayUrl, unlike the
    // tests further down that settle from the history.
    minutesLater(12);
    const sign = vi.spyOn(VemoCore, 'icpSignUpdate');
    const again = recorder();
    await confirmOfframp(asset, again.report, { pending, destination: '', amountRaw: '0' });
    expect(sign).not.toHaveBeenCalled();
    expect(again.seen.phase).toEqual(['submitting', 'error']);
    expect(again.seen.errors.at(-1)).toBe(
      "Couldn't confirm the withdrawal — it may still land; check your balance soon",
    );
    // The record stays exactly as it was, step index included, since the run could not establish
    // how the withdrawal ended.
    expect(await loadOfframp(identity.publicHex, 1)).toEqual({ currency: 1, ...pending });
    expect(await withdrawals('btc')).toBe(count);
  });
});

describe('never a second minter withdrawal', () => {
  const families = [
    {
      name: 'ckBTC',
      asset: 'btc' as const,
      chain: 'btc' as const,
      to: BTC_ADDRESS,
      amount: '58000',
    },
    {
      name: 'ckETH',
      asset: 'eth' as const,
      chain: 'eth' as const,
      to: ETH_ADDRESS,
      amount: '30000000000000000',
    },
    {
      name: 'ckERC-20',
      asset: 'usdc' as const,
      chain: 'eth' as const,
      to: ETH_ADDRESS,
      amount: '1500000',
    },
  ];

  // The records a run writes for the asset, in order.
  function savedRecords(asset: Asset) {
    const saved: string[] = [];
    const realSet = keyValueStore.setItem.bind(keyValueStore);
    vi.spyOn(keyValueStore, 'setItem').mockImplementation((k, v) => {
      if (k === offrampKey(identity.publicHex, asset.currency)) saved.push(v);
      return realSet(k, v);
    });
    // The array is live and the spy remains until afterEach, so call this before the first run;
    // later writes are appended as well.
    return saved;
  }

  it.each(families)(
    '$name: a continued plan of the minter call alone, resumed again once its status is forgotten, sends nothing',
    async (c) => {
      const asset = assets()[c.asset];
      const saved = savedRecords(asset);
      const first = recorder();
      await confirmOfframp(asset, first.report, {
        pending: null,
        destination: c.to,
        amountRaw: c.amount,
      });
      expect(first.seen.phase.at(-1)).toBe('done');
      const count = await withdrawals(c.chain);
      // As an earlier continuation stores it: the minter call alone, its approvals left out.
      const last = JSON.parse(saved.at(-1)!) as import('./offrampStore').OfframpRecord;
      // The index counts within the shortened list, so it goes back to 0. With the old value, 1 or
      // 2, it would point past the single step that is left.
      const record = { ...last, steps: last.steps.slice(-1), nextIdx: 0 };
      await saveOfframp(identity.publicHex, record);
      minutesLater(12);
      const sign = vi.spyOn(VemoCore, 'icpSignUpdate');
      const again = recorder();
      const { currency: _c, ...pending } = record;
      await confirmOfframp(asset, again.report, { pending, destination: '', amountRaw: '0' });
      expect(sign).not.toHaveBeenCalled();
      expect(again.seen.errors.at(-1)).toBe(
        "Couldn't confirm the withdrawal — it may still land; check your balance soon",
      );
      // The count was read after the first run, which made the one withdrawal. With no approval
      // step in the plan and no status to read, the resume must not add another.
      expect(await withdrawals(c.chain)).toBe(count);
      expect((await loadOfframp(identity.publicHex, asset.currency))?.steps).toHaveLength(1);
    },
  );

  it('a minter call still processing past the expiry: nothing signed, the record kept', async () => {
    const asset = assets().btc;
    const count = await withdrawals('btc');
    // The minter accepts the call but never finishes it. The fault is left in place for the second
    // run, which therefore still finds the call under way.
    await admin('/faults', { kind: 'execute', canister: ids.ckbtcMinter, hang: true });
    const first = recorder();
    await confirmOfframp(asset, first.report, {
      pending: null,
      destination: BTC_ADDRESS,
      amountRaw: '61000',
    });
    expect(first.seen.phase).toEqual(['submitting', 'error']);
    const stored = (await loadOfframp(identity.publicHex, 1))!;
    sixMinutesLater();
    const sign = vi.spyOn(VemoCore, 'icpSignUpdate');
    const again = recorder();
    const { currency: _c, ...pending } = stored;
    await confirmOfframp(asset, again.report, { pending, destination: '', amountRaw: '0' });
    expect(sign).not.toHaveBeenCalled();
    expect(again.seen.errors.at(-1)).toBe(
      "Couldn't confirm the withdrawal — it may still land; check your balance soon",
    );
    // A call still being processed may yet succeed, so signing a replacement could pay out twice;
    // the record is kept unchanged instead.
    expect(await loadOfframp(identity.publicHex, 1)).toEqual(stored);
    expect(await withdrawals('btc')).toBe(count);
  });

  it.each(families)(
    '$name: a refused save before the minter call, then a late Retry: one withdrawal',
    async (c) => {
      const asset = assets()[c.asset];
      const count = await withdrawals(c.chain);
      const minter = asset.catalog.find((r) => r.currency === asset.currency)!.minter!;
      // Every save but the first is refused, and the minter's statuses cannot be read.
      let writes = 0;
      const realSet = keyValueStore.setItem.bind(keyValueStore);
      // The first write sees 0 and is stored; the second sees 1 and is rejected, as are those
      // after it. The store therefore keeps the record naming step 0.
      vi.spyOn(keyValueStore, 'setItem').mockImplementation((k, v) =>
        writes++ === 0 ? realSet(k, v) : Promise.reject(new Error('disk full')),
      );
      await admin('/faults', { kind: 'read_state', canister: minter, httpStatus: 503 });
      const first = recorder();
      await confirmOfframp(asset, first.report, {
        pending: null,
        destination: c.to,
        amountRaw: c.amount,
      });
      await admin('/faults', undefined, 'DELETE');
      // The spy has to go before the second run, which must be able to save its progress again.
      vi.mocked(keyValueStore.setItem).mockRestore();
      expect(first.seen.errors.at(-1)).toBe(
        "Couldn't confirm the withdrawal — it may still land; check your balance soon",
      );
      // The store is behind what the first run did: the approval may have settled, yet the record
      // still names the first step.
      expect((await loadOfframp(identity.publicHex, asset.currency))?.nextIdx).toBe(0);
      minutesLater(12);
      const again = recorder();
      await confirmOfframp(asset, again.report, {
        pending: first.seen.pending,
        destination: '',
        amountRaw: '0',
      });
      expect(again.seen.phase.at(-1)).toBe('done');
      // The count was read before both runs, so they may add one between them. A minter call sent
      // in spite of the refused save would make it two after the Retry.
      expect(await withdrawals(c.chain)).toBe(count + 1);
    },
  );
});

describe('statuses gone after the minter spent the allowance', () => {
  it.each([
    {
      name: 'ckBTC',
      asset: 'btc' as const,
      chain: 'btc' as const,
      to: BTC_ADDRESS,
      amount: '57000',
    },
    {
      name: 'ckETH',
      asset: 'eth' as const,
      chain: 'eth' as const,
      to: ETH_ADDRESS,
      amount: '40000000000000000',
    },
    {
      name: 'ckERC-20',
      asset: 'usdc' as const,
      chain: 'eth' as const,
      to: ETH_ADDRESS,
      amount: '1700000',
    },
  ])('$name: the resume settles as withdrawn from the history, one withdrawal made', async (c) => {
    // The relay's address is added here so that the resume can look up the ledger's history once
    // the statuses are gone.
    const asset = { ...assets()[c.asset], relayUrl: relay.url };
    const count = await withdrawals(c.chain);
    const minter = asset.catalog.find((r) => r.currency === asset.currency)!.minter!;
    // The minter's call runs, but its status cannot be read.
    await admin('/faults', { kind: 'read_state', canister: minter, httpStatus: 503 });
    const first = recorder();
    await confirmOfframp(asset, first.report, {
      pending: null,
      destination: c.to,
      amountRaw: c.amount,
    });
    await admin('/faults', undefined, 'DELETE');
    expect(first.seen.errors.at(-1)).toBe(
      "Couldn't confirm the withdrawal — it may still land; check your balance soon",
    );
    // The withdrawal was made even though the run reported that it could not confirm it; the
    // resume has to find that out by itself.
    expect(await withdrawals(c.chain)).toBe(count + 1);
    // The relay takes part in this resume, so its clock has to move along with the phone's.
    minutesLaterEverywhere(12);
    const sign = vi.spyOn(VemoCore, 'icpSignUpdate');
    const again = recorder();
    const { currency: _c, ...pending } = (await loadOfframp(identity.publicHex, asset.currency))!;
    // The signing time is kept as a string of digits: nanosecond times exceed what a JSON number
    // holds exactly.
    expect(pending.signedAtNs).toMatch(/^[0-9]+$/);
    await confirmOfframp(asset, again.report, { pending, destination: '', amountRaw: '0' });
    expect(sign).not.toHaveBeenCalled();
    expect(again.seen.phase).toEqual(['submitting', 'done']);
    // Amount and destination come from the stored record, as this run was handed '' and '0'.
    expect(again.seen.finished).toEqual({ amount: c.amount, destination: c.to });
    expect(again.seen.withdrawn).toBe(1);
    expect(await loadOfframp(identity.publicHex, asset.currency)).toBeNull();
    expect(await withdrawals(c.chain)).toBe(count + 1);
  });
});

describe('the minter refuses', () => {
  it.each([
    {
      name: 'a blocked Ethereum address',
      asset: 'eth' as const,
      to: BLOCKED_ETH_ADDRESS,
      amount: '20000000000000000',
      text: /^The ledger declined the payment \(.+\)$/,
    },
    {
      name: 'a Bitcoin amount below its minimum',
      asset: 'btc' as const,
      to: BTC_ADDRESS,
      amount: '1000',
      text: /^The ledger declined the payment \(.+\)$/,
    },
  ])('$name: the reason on the error line, nothing left stored, Retry offered', async (c) => {
    const asset = assets()[c.asset];
    const { seen, report } = recorder();
    await confirmOfframp(asset, report, { pending: null, destination: c.to, amountRaw: c.amount });
    expect(seen.phase).toEqual(['submitting', 'error']);
    // The pattern asks for at least one character between the parentheses, so a message without a
    // reason fails.
    expect(seen.errors.at(-1)).toMatch(c.text);
    // A refusal is a definite end, unlike an unconfirmed call, so no record is kept to resume.
    expect(await loadOfframp(identity.publicHex, asset.currency)).toBeNull();
    // The sheet still holds the plan, pointing at step 1: the approval went through and the minter
    // call is the one refused.
    expect(seen.pending?.nextIdx).toBe(1);
  });
});

describe('an offer left on a sheet after its withdrawal ended elsewhere', () => {
  it('sends nothing once the record is gone, even past the time statuses are kept', async () => {
    const asset = assets().btc;
    const saved: string[] = [];
    const realSet = keyValueStore.setItem.bind(keyValueStore);
    vi.spyOn(keyValueStore, 'setItem').mockImplementation((k, v) => {
      if (k === offrampKey(identity.publicHex, 1)) saved.push(v);
      return realSet(k, v);
    });
    const first = recorder();
    await confirmOfframp(asset, first.report, {
      pending: null,
      destination: BTC_ADDRESS,
      amountRaw: '53000',
    });
    expect(first.seen.phase.at(-1)).toBe('done');
    const count = await withdrawals('btc');
    // What a second sheet loaded while the first step was being sent.
    const { currency: _c, ...offered } = JSON.parse(
      saved[0]!,
    ) as import('./offrampStore').OfframpRecord;
    // The offer was taken from the first write and still names step 0, while the finished run has
    // since cleared the record. By now the statuses that could show it was done are forgotten as
    // well.
    minutesLater(12);
    const sign = vi.spyOn(VemoCore, 'icpSignUpdate');
    const again = recorder();
    await confirmOfframp(asset, again.report, {
      pending: offered,
      destination: '',
      amountRaw: '0',
    });
    expect(sign).not.toHaveBeenCalled();
    // The missing record outweighs the offer: the sheet's pending withdrawal is withdrawn and the
    // run goes back to the form, with nothing signed.
    expect(again.seen.pending).toBeNull();
    expect(again.seen.phase.at(-1)).toBe('form');
    expect(await withdrawals('btc')).toBe(count);
    expect(await loadOfframp(identity.publicHex, 1)).toBeNull();
  });
});
