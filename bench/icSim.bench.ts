/*
 * Measures how fast the simulator handles signed traffic and how much memory its network core
 * keeps per transfer. The first half signs all requests in advance, then replays them against a
 * simulator in its own process: transfers first, then the status reads and ledger queries that
 * depend on them. The resulting rates are combined into one polling capacity and set against the
 * need of 100 phones. The second half builds a network inside this process, submits 100,000
 * transfers to it directly and compares the memory use before and after.
 */
import { IDL } from '@icp-sdk/core/candid';
import { Principal } from '@icp-sdk/core/principal';
import { utf8 } from '../devnet/ic/bytes.ts';
import { AccountT, GetBlocksArgsT, TransferArgT } from '../devnet/ic/icrcTypes.ts';
import { createIcDevnet } from '../devnet/ic/startIcSimulator.ts';
import {
  admin,
  callContent,
  identityFrom,
  post,
  readStateContent,
  signed,
  statusPath,
} from '../devnet/ic/testSupport.ts';
import { startIcSimProcess } from './support/icSimProcess.ts';

// Throughput of the IC simulator for signed transfers, certified status reads and the relay's
// polling queries, against what 100 phones polling need; and its memory after 100,000 transfers.

const PHONES = 100;
const ASSETS = 4;
/**
 * Each phone asks once per asset every 2.5 s for balances and every 15 s for history: 400 / 2.5 +
 * 400 / 15 = 160 + 26.7, or about 187 queries a second.
 */
const NEED_QPS = (PHONES * ASSETS) / 2.5 + (PHONES * ASSETS) / 15;
const TRANSFERS = 2000;
const CONCURRENCY = 32;

/**
 * The workers share `next`. The check and the increment run with no `await` between them, so no
 * item is taken twice. The first failure rejects the whole pool. The result is the elapsed time in
 * seconds.
 */
async function pool<T>(items: T[], fn: (item: T) => Promise<void>): Promise<number> {
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < items.length) await fn(items[next++] as T);
    }),
  );
  return (performance.now() - started) / 1000;
}

const fmt = (n: number) => n.toFixed(0).padStart(7);

const sim = await startIcSimProcess();
const { base } = sim;
const ledger = sim.demoLedger;
const payers = Array.from({ length: 50 }, (_, i) => identityFrom(`payer ${i}`));
for (const p of payers)
  await admin(base, 'POST', '/mint', {
    ledger: 'demo',
    owner: p.getPrincipal().toText(),
    amount: '1000000000000',
  });
const payee = identityFrom('payee').getPrincipal();
/**
 * Both amount and memo depend on `n`, so the transfers differ from one another, and the `+ 1`
 * keeps the first amount above zero.
 */
const transferArg = (n: number) =>
  new Uint8Array(
    IDL.encode(
      [TransferArgT],
      [
        {
          from_subaccount: [],
          to: { owner: payee, subaccount: [] },
          amount: BigInt(n + 1),
          fee: [],
          memo: [utf8(`bench ${n}`)],
          created_at_time: [],
        },
      ],
    ),
  );

console.log(`signing ${TRANSFERS} transfers and their status reads with the reference identity…`);
/**
 * Signing happens before any clock starts, so its cost stays out of the rates. The 50 payers take
 * turns, 40 transfers each.
 */
const calls = await Promise.all(
  Array.from({ length: TRANSFERS }, (_, i) => {
    const who = payers[i % payers.length]!;
    return signed(
      who,
      callContent(who.getPrincipal(), ledger, 'icrc1_transfer', transferArg(i)),
    ).then((c) => ({ who, ...c }));
  }),
);
const reads = await Promise.all(
  calls.map((c) =>
    signed(
      c.who,
      readStateContent(c.who.getPrincipal(), [statusPath(c.requestId), [utf8('time')]]),
    ),
  ),
);
const balanceQueries = await Promise.all(
  payers.map((p) =>
    signed(p, {
      ...callContent(
        p.getPrincipal(),
        ledger,
        'icrc1_balance_of',
        new Uint8Array(IDL.encode([AccountT], [{ owner: p.getPrincipal(), subaccount: [] }])),
      ),
      request_type: 'query',
    }),
  ),
);
/**
 * With 2000 transfers this asks for blocks 1900 to 1999. They exist only after the transfers have
 * run, so these queries have to be sent after the submission phase.
 */
const historyQueries = await Promise.all(
  payers.map((p) =>
    signed(p, {
      ...callContent(
        p.getPrincipal(),
        ledger,
        'icrc3_get_blocks',
        new Uint8Array(
          IDL.encode([GetBlocksArgsT], [[{ start: BigInt(TRANSFERS - 100), length: 100n }]]),
        ),
      ),
      request_type: 'query',
    }),
  ),
);
const url = (kind: string) => `${base}/api/v2/canister/${ledger}/${kind}`;

const submitStart = performance.now();
await pool(calls, async (c) => {
  if ((await post(url('call'), c.body)).status !== 202) throw new Error('call refused');
});
// A 202 means accepted, not executed, so the clock keeps running until the simulator reports all
// calls as run. The status reads that follow depend on this wait to find finished calls.
while (((await admin(base, 'GET', '/info')).executedCalls as number) < TRANSFERS)
  await new Promise((r) => setTimeout(r, 5));
const submitS = (performance.now() - submitStart) / 1000;
const readS = await pool(reads, async (r) => {
  if ((await post(url('read_state'), r.body)).status !== 200) throw new Error('read refused');
});
/**
 * Balances get 20 passes over 50 queries (1000 requests) and history a quarter of that (250). Keep
 * this divisible by 4, or the number sent would no longer match the number used for the history
 * rate.
 */
const rounds = 20;
const balanceS = await pool(
  Array.from({ length: rounds }, () => balanceQueries).flat(),
  async (q) => {
    if ((await post(url('query'), q.body)).status !== 200) throw new Error('query refused');
  },
);
const historyS = await pool(
  Array.from({ length: rounds / 4 }, () => historyQueries).flat(),
  async (q) => {
    if ((await post(url('query'), q.body)).status !== 200) throw new Error('query refused');
  },
);
await sim.stop();

const perS = (n: number, s: number) => n / s;
const transferRate = perS(TRANSFERS, submitS);
const readRate = perS(reads.length, readS);
const balanceRate = perS(rounds * balanceQueries.length, balanceS);
const historyRate = perS((rounds / 4) * historyQueries.length, historyS);
// Of the polls 100 phones cause, this share are balance reads and the rest history reads.
const balanceShare = 1 / 2.5 / (1 / 2.5 + 1 / 15);
/**
 * Rates are combined through the time per query, weighted by share, which is about 0.857 for
 * balances. At 1000 balance and 100 history queries a second this gives 1 / (0.000857 + 0.001429),
 * about 437 a second, far below a plain average.
 */
const pollCapacity = 1 / (balanceShare / balanceRate + (1 - balanceShare) / historyRate);
console.log(`signed transfers accepted and run     ${fmt(transferRate)} /s`);
console.log(`certified status reads                ${fmt(readRate)} /s`);
console.log(`balance queries (icrc1_balance_of)    ${fmt(balanceRate)} /s`);
console.log(`history queries (100 blocks each)     ${fmt(historyRate)} /s`);
console.log(
  `100 phones polling need               ${fmt(NEED_QPS)} queries/s; capacity ${(pollCapacity / NEED_QPS).toFixed(1)}x of the need`,
);

// Memory: 100,000 transfers through the network core (envelope checks aside), ledger and ingress history kept.
const devnet = createIcDevnet({ lifecycle: { receivedMs: 0, processingMs: 0 } });
const from = Principal.fromUint8Array(new Uint8Array([1, 2, 3]));
devnet.ledgers.demo.mint({ owner: from, subaccount: [] }, 10n ** 15n, devnet.network.nowNs());
// `gc` exists only when Node runs with `--expose-gc`. Without it the call is skipped and the heap
// figures may include garbage.
global.gc?.();
const before = process.memoryUsage();
const N = 100_000;
const expiry = devnet.network.nowNs() + 240_000_000_000n;
for (let i = 0; i < N; i++) {
  const id = new Uint8Array(32);
  // `setUint32` keeps the product modulo 2^32, which spreads the leading bytes: for `i` = 2 it
  // stores 1013904226. The second word holds `i` itself, which makes each id unique.
  new DataView(id.buffer).setUint32(0, i * 2654435761);
  new DataView(id.buffer).setUint32(4, i);
  devnet.network.submit({
    kind: 'call',
    requestId: id,
    sender: from,
    ingressExpiry: expiry,
    canisterId: devnet.ledgers.demo.id,
    methodName: 'icrc1_transfer',
    arg: transferArg(i),
    paths: [],
  });
  // The loop would otherwise hold the event loop to its end. A short pause after every 5000
  // submissions lets the network's pending work run.
  if (i % 5000 === 4999) await new Promise((r) => setTimeout(r, 1));
}
// Memory is read only after every transfer has executed, and before `stop`, so that it reflects
// the finished ledger and history.
while (devnet.network.executed < N) await new Promise((r) => setTimeout(r, 10));
global.gc?.();
const after = process.memoryUsage();
devnet.network.stop();
const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
console.log(
  `memory after ${N} transfers: heap ${mb(after.heapUsed)} MB (+${mb(after.heapUsed - before.heapUsed)} MB, ` +
    `${((after.heapUsed - before.heapUsed) / N).toFixed(0)} B per transfer), rss ${mb(after.rss)} MB`,
);
