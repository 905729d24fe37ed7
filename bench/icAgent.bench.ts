// The gateway agent's share of one payment against the local simulator: prepare (certified
// expiry, transfer argument, signed call), submit, and poll to the certified outcome. Ours
// (the app's transfer and agent modules over the native core) against the same steps through
// the reference agent and identity, in the same run. The simulator runs as its own process, so
// this process's CPU time is the client's work alone; wall time is printed beside it.
import { performance } from 'node:perf_hooks';
import { IDL } from '@icp-sdk/core/candid';
import { HttpAgent, pollForResponse, polling } from '@icp-sdk/core/agent';
import { Ed25519KeyIdentity } from '@icp-sdk/core/identity';
import { Principal } from '@icp-sdk/core/principal';
import { createServer } from 'vite';
import { DEV_ROOT_KEY_HEX } from '../devnet/ic/devnetSettings';
import { TransferArgT } from '../devnet/ic/icrcTypes';
import { admin } from '../devnet/ic/testSupport';
import { startIcSimProcess } from './support/icSimProcess';

/**
 * Each round makes one payment per side, so the default of 40 runs 80 measured payments after the
 * warm-up.
 */
const ROUNDS = Number(process.env.IC_AGENT_BENCH_ROUNDS ?? 40);
const WARM_UP = 3;
const POLL_ATTEMPTS = 50;
/**
 * Both sides are given the same interval, so the wall times compare like with like. Waiting costs
 * wall time but hardly any CPU time.
 */
const POLL_INTERVAL_MS = 20;
const SECRET = '5a'.repeat(32);

const sim = await startIcSimProcess();
const { base } = sim;
const ledgerId = sim.demoLedger;

// The app's modules, loaded as the development build loads them, pointed at this simulator.
process.env.VEMO_IC_GATEWAY = base;
// These variables are set before the Vite server is created and before any app module loads, so
// code that reads them at load time already sees the simulator's values.
process.env.VEMO_IC_ROOT_KEY_HEX = DEV_ROOT_KEY_HEX;
process.env.VEMO_DEMO_LEDGER_ID = ledgerId;
const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  mode: 'development',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
// Registration comes before the other modules are loaded and used. All of them go through the same
// Vite server, which keeps one instance of each module, so the later loads see what was registered
// here.
(await vite.ssrLoadModule('/src/app/registerNativeModules.web.ts')).registerNativeModules();
const transfers = (await vite.ssrLoadModule(
  '/src/ic/transfers.ts',
)) as typeof import('../src/ic/transfers');
const { VemoCore } = (await vite.ssrLoadModule(
  '/src/native/nativeModules.ts',
)) as typeof import('../src/native/nativeModules');

/**
 * This pair also supplies the reference identity's secret further down. The account funded below
 * is the one derived from `SECRET`, and it has to cover the warm-up and both sides' rounds, 86
 * payments of one unit by default, with any fees.
 */
const payerPair = await VemoCore.keypairFromSecret(SECRET);
const payee = await VemoCore.generateKeypair();
const payeePrincipal = await VemoCore.icpPrincipalFromPubkey(payee.publicHex);
await admin(base, 'POST', '/mint', {
  ledger: 'demo',
  owner: await VemoCore.icpSelfPrincipal(SECRET),
  amount: '1000000000',
});
const catalog = { currencies: [{ currency: 0, ledger: ledgerId }] };
let nonce = 0;
/**
 * Both sides draw from one counter, so no two payments carry the same value although they are
 * otherwise alike. It is 16 bytes as 32 hex digits: the counter value 17 ends in `11` after thirty
 * zeros.
 */
const nextNonce = () => (nonce++).toString(16).padStart(32, '0');

async function ours(): Promise<void> {
  const prepared = await transfers.prepareTransfer(SECRET, catalog, {
    currency: 0,
    amount: '1',
    toHex: payee.publicHex,
    toName: '',
    memo: '',
    nonceHex: nextNonce(),
    expiry: 0,
  });
  const status = await transfers.submitTransfer(prepared, SECRET, {
    attempts: POLL_ATTEMPTS,
    intervalMs: POLL_INTERVAL_MS,
  });
  // Any outcome but a settled payment stops the benchmark, so a failed or unfinished payment
  // cannot pass as a fast one.
  if (status.kind !== 'settled') throw new Error(`our payment ended ${status.kind}`);
}

const identity = Ed25519KeyIdentity.fromSecretKey(
  Uint8Array.from(Buffer.from(payerPair.secretHex, 'hex')),
);
/**
 * The root key is given directly, so no request is spent on fetching it. With no retries a failed
 * request shows as an error instead of as extra time.
 */
const agent = HttpAgent.createSync({
  host: base,
  identity,
  rootKey: Uint8Array.from(Buffer.from(DEV_ROOT_KEY_HEX, 'hex')),
  shouldFetchRootKey: false,
  retryTimes: 0,
});
const ledger = Principal.fromText(ledgerId);
const strategy = polling.strategy.chain(
  polling.strategy.maxAttempts(POLL_ATTEMPTS),
  polling.strategy.throttle(POLL_INTERVAL_MS),
);

async function reference(): Promise<void> {
  const arg = IDL.encode(
    [TransferArgT],
    [
      {
        from_subaccount: [],
        to: { owner: Principal.fromText(payeePrincipal), subaccount: [] },
        amount: 1n,
        fee: [],
        memo: [Uint8Array.from(Buffer.from(nextNonce(), 'hex'))],
        created_at_time: [],
      },
    ],
  );
  // `callSync: false` makes the agent submit without waiting for the certified reply, so the
  // outcome comes from polling and the steps match those of `ours`.
  const { requestId } = await agent.call(ledger, {
    methodName: 'icrc1_transfer',
    arg,
    effectiveTarget: { canisterId: ledger },
    callSync: false,
  });
  const { reply } = await pollForResponse(agent, { canisterId: ledger }, requestId, { strategy });
  // Candid's `Reserved` accepts a value of any type, so an error reply decodes without its
  // variants being spelled out here. Only the presence of `Ok` matters.
  const [result] = IDL.decode([IDL.Variant({ Ok: IDL.Nat, Err: IDL.Reserved })], reply) as [
    Record<string, unknown>,
  ];
  if (!('Ok' in result)) throw new Error('the reference payment failed');
}

interface Cost {
  wallMs: number;
  cpuMs: number;
}

/**
 * Passing the earlier reading to `cpuUsage` returns the difference, in microseconds, for the whole
 * process. For example, 1500 user and 500 system give 2 ms. Runs must not overlap, or each would
 * be charged for the other's work.
 */
async function costOf(run: () => Promise<void>): Promise<Cost> {
  const cpu = process.cpuUsage();
  const start = performance.now();
  await run();
  const used = process.cpuUsage(cpu);
  return { wallMs: performance.now() - start, cpuMs: (used.user + used.system) / 1000 };
}

try {
  // These payments are real but not counted. They keep module set-up, first connections and cold
  // code out of the sums.
  for (let i = 0; i < WARM_UP; i++) {
    await ours();
    await reference();
  }
  const sum = { ours: { wallMs: 0, cpuMs: 0 }, ref: { wallMs: 0, cpuMs: 0 } };
  for (let i = 0; i < ROUNDS; i++) {
    for (const [side, run] of [
      ['ours', ours],
      ['ref', reference],
    ] as const) {
      const cost = await costOf(run);
      sum[side].wallMs += cost.wallMs;
      sum[side].cpuMs += cost.cpuMs;
    }
  }
  const per = (n: number) => (n / ROUNDS).toFixed(2);
  console.log(
    `one IC payment, client side (${ROUNDS} rounds): ours ${per(sum.ours.cpuMs)} ms CPU, ` +
      `${per(sum.ours.wallMs)} ms wall; reference agent ${per(sum.ref.cpuMs)} ms CPU, ` +
      `${per(sum.ref.wallMs)} ms wall`,
  );
  console.log(
    `ratio ours/reference: CPU ${(sum.ours.cpuMs / sum.ref.cpuMs).toFixed(3)}, ` +
      `wall ${(sum.ours.wallMs / sum.ref.wallMs).toFixed(3)} (aim <= 1.0)`,
  );
} finally {
  // The cleanup also runs when a payment throws, so the simulator's process is not left behind.
  await vite.close();
  await sim.stop();
}
