/*
 * Takes the wallet's modules through one payment on a local network: read the catalog, claim
 * starter funds, pay a merchant, then check the balance and both histories. Module mocks and the
 * demo ledger id are set up first, and the app's modules load after them through dynamic imports.
 * `beforeAll` fills the shared variables, and the steps of the single test build on each other in
 * order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IcSimulator } from '../../devnet/ic/startIcSimulator';
import type { Relay } from '../../relay/startRelay';
import type { KeyPair } from '../native/coreContract';
import { startLocalIc, type LocalIc } from '../testing/localIc';
import { memoryStore } from '../testing/memoryStore';

// A wallet's home against the relay of the local network: starter funds show as its balance,
// and a transfer made through the native core shows on both sides of the history.

vi.mock('../native/nativeModules', async () =>
  (await import('../testing/localIc')).devnetNativeModules(),
);
vi.mock('../platform/keyValueStore', () => ({ keyValueStore: memoryStore() }));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
// The built-in catalog's demo ledger, where the gateway agent reads certified time.
vi.stubEnv(
  'VEMO_DEMO_LEDGER_ID',
  (await import('../../devnet/ic/canisterIds')).IC_CANISTER_IDS.demoLedger,
);

/**
 * These stay dynamic and below `stubEnv`: static imports are evaluated before the file's body, so
 * the modules would load before the ledger id is set.
 */
const { VemoCore } = await import('../native/nativeModules');
const { fetchCurrencies } = await import('../catalog/currencyFetch');
const { BUNDLED_NETWORKS } = await import('../catalog/bundledCatalog');
const { icpCatalogOf } = await import('../catalog/catalogLookup');
const { applyBalancesReply, INITIAL_BALANCE_FIELDS } = await import('./balanceReply');
const { readBalances } = await import('./useBalancePoll');
const { fetchHistory } = await import('./useTransactionHistory');
const { prepareTransfer, submitTransfer } = await import('../ic/transfers');
const { faucetBody, faucetUrl, JSON_HEADERS } = await import('../lib/relayApi');

let ic: LocalIc & { relay: Relay };
let sim: IcSimulator;
let relay: Relay;
let payer: KeyPair;
let merchant: KeyPair;
/**
 * Nothing aborts this signal; it fills the parameter that the balance and history reads take.
 */
const signal = new AbortController().signal;

beforeAll(async () => {
  ic = await startLocalIc({ indexPollMs: 100 });
  ({ sim, relay } = ic);
  payer = await VemoCore.generateKeypair();
  merchant = await VemoCore.generateKeypair();
});

// `ic` is still undefined if `startLocalIc` failed, hence the `?.`.
afterAll(() => ic?.close());

/**
 * Reads at once, then again after each 100 ms pause, at most 51 times, so it waits about five
 * seconds plus the reads. It doesn't throw when time runs out but returns the last value, so the
 * caller's own check fails and shows it.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const value = await read();
    if (done(value) || attempt === 50) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the wallet home on the local network', () => {
  it('shows starter funds, then a transfer on both sides of the history', async () => {
    const catalog = await fetchCurrencies(relay.url, BUNDLED_NETWORKS);
    const rows = icpCatalogOf(catalog);
    expect(rows[0]).toMatchObject({ currency: 0, ledger: sim.canisterIds.demoLedger });
    // Currency 0 is the main `balance`; the others appear in `assetBalances` under their id as a
    // string.
    const displayKeys = rows.filter((r) => r.currency !== 0).map((r) => String(r.currency));
    const currencies = rows.map((r) => r.currency);

    const granted = await fetch(faucetUrl(relay.url), {
      method: 'POST',
      headers: { ...JSON_HEADERS },
      body: faucetBody(payer.publicHex),
    });
    expect(granted.status).toBe(200);
    const funded = applyBalancesReply(
      INITIAL_BALANCE_FIELDS,
      (await readBalances(relay.url, payer.publicHex, signal)) ?? {},
      displayKeys,
      () => false,
    );
    // Balances count the smallest unit: at the demo ledger's two decimals, `10000` is 100.00.
    expect(funded).toMatchObject({ online: true, balance: '10000', assetBalances: { '1': '0' } });

    // `expiry` is in seconds, four minutes ahead, while `Date.now()` gives milliseconds. The nonce
    // is 32 hex digits, 16 bytes.
    const prepared = await prepareTransfer(
      payer.secretHex,
      { currencies: rows },
      {
        currency: 0,
        amount: '250',
        toHex: merchant.publicHex,
        toName: 'stall',
        memo: '',
        nonceHex: '0f'.repeat(16),
        expiry: Math.floor(Date.now() / 1000) + 240,
      },
    );
    const status = await submitTransfer(prepared, payer.secretHex, {
      attempts: 24,
      intervalMs: 100,
    });
    expect(status.kind).toBe('settled');

    const payerPrincipal = await VemoCore.icpPrincipalFromPubkey(payer.publicHex);
    const merchantPrincipal = await VemoCore.icpPrincipalFromPubkey(merchant.publicHex);
    // The history may lag behind the settled transfer, so this waits until both the grant and the
    // payment are listed. A null result has no length and counts as not done.
    const paid = await until(
      () => fetchHistory(relay.url, payer.publicHex, currencies, signal),
      (list) => list?.length === 2,
    );
    // Newest first, so the payment stands before the grant. `who` is the other side: the first
    // eight characters of its principal, or a label for the faucet.
    expect(paid?.map((e) => [e.dir, e.amount, e.who, e.currency])).toEqual([
      ['out', '250', `${merchantPrincipal.slice(0, 8)}…`, 0],
      ['in', '10000', 'Demo funds', 0],
    ]);
    const received = await fetchHistory(relay.url, merchant.publicHex, currencies, signal);
    expect(received?.map((e) => [e.dir, e.amount, e.who])).toEqual([
      ['in', '250', `${payerPrincipal.slice(0, 8)}…`],
    ]);

    // 10000 - 250 = 9750 is an upper bound, so a ledger fee on top passes too. A missing balance
    // would make `BigInt` throw and fail the test.
    const after = await readBalances(relay.url, payer.publicHex, signal);
    expect(BigInt(String(after?.['0']))).toBeLessThanOrEqual(9750n);
  });
});
