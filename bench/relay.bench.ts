/*
 * Puts the relay under a steady polling load for a set time and reports request counts, errors and
 * latency percentiles. The simulator starts first and the relay is pointed at it. Each simulated
 * phone then begins at a random offset and repeats its balance and history requests on timers, all
 * recording into shared per-kind tallies. When the time is up the timers stop, the open requests
 * are awaited, and only then are the figures printed.
 */
import { randomBytes } from 'node:crypto';
import { startCommand, stopCommand } from '../devnet/commandProcess';
import { icRelayEnv } from '../devnet/ic/devnetSettings';
import { freePort } from '../scripts/freePort';

// The relay under the polls of many phones: each polls its balances every 2500 ms and its history
// every 15000 ms (one request per Internet Computer asset), as the wallet hub does. The simulator
// and the relay run in their own processes, as their commands start them.
const PHONES = Number(process.env.RELAY_BENCH_PHONES ?? 100);
const SECONDS = Number(process.env.RELAY_BENCH_SECONDS ?? 60);
const BALANCE_MS = 2500;
const HISTORY_MS = 15000;
/**
 * One history request goes out per entry, so 100 phones cause 100 / 2.5 = 40 balance and 400 / 15,
 * about 27, history requests a second.
 */
const CURRENCIES = [0, 1, 2, 6];

type Kind = 'balances' | 'history';
const latencies: Record<Kind, number[]> = { balances: [], history: [] };
const errors: Record<Kind, number> = { balances: 0, history: 0 };
const errorSamples = new Set<string>();

/**
 * Failures are caught and counted, so this promise does not reject and the final wait on
 * `inFlight` cannot fail. A failed request still adds its latency, up to about the 10 s timeout,
 * and so appears in the percentiles too.
 */
async function timed(kind: Kind, url: string): Promise<void> {
  const t0 = performance.now();
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(10000) });
    await res.arrayBuffer();
    if (!res.ok) {
      errors[kind]++;
      errorSamples.add(`${kind} ${res.status}`);
    }
  } catch (e) {
    errors[kind]++;
    errorSamples.add(`${kind}: ${(e as Error).message}`);
  }
  latencies[kind].push(performance.now() - t0);
}

/**
 * Expects ascending input. With 200 samples p99 reads index 198; the clamp keeps a `p` of 1 inside
 * the array, and no samples give 0.
 */
const pct = (sorted: number[], p: number) =>
  sorted.length ? (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0) : 0;

const icPort = await freePort();
const relayPort = await freePort();
const ic = await startCommand('devnet/ic/main.ts', ['--port', String(icPort)], /listening/);
const relay = await startCommand(
  'relay/main.ts',
  ['--port', String(relayPort)],
  /relay listening/,
  icRelayEnv(`http://127.0.0.1:${icPort}`),
);
const base = `http://127.0.0.1:${relayPort}/api/v1`;

try {
  const phones = Array.from({ length: PHONES }, () => randomBytes(32).toString('hex'));
  // A few phones hold demo dollars, so some histories are not empty.
  for (const account of phones.slice(0, 10)) {
    await fetch(`${base}/faucet`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account }),
    });
  }

  const timers: NodeJS.Timeout[] = [];
  const inFlight = new Set<Promise<void>>();
  const track = (p: Promise<void>) => {
    inFlight.add(p);
    void p.finally(() => inFlight.delete(p));
  };
  for (const hex of phones) {
    const balances = () => track(timed('balances', `${base}/balances/${hex}`));
    const history = () => {
      for (const c of CURRENCIES) {
        track(timed('history', `${base}/transactions/${hex}?currency=${c}&limit=20`));
      }
    };
    // Phones start at random moments, as they would open the app.
    const offset = Math.random() * BALANCE_MS;
    timers.push(
      setTimeout(() => {
        balances();
        history();
        timers.push(setInterval(balances, BALANCE_MS), setInterval(history, HISTORY_MS));
      }, offset),
    );
  }
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  // The list holds start timeouts as well as intervals. Node's `clearInterval` cancels both kinds,
  // so no new request begins and `inFlight` can only shrink.
  timers.forEach((t) => clearInterval(t));
  await Promise.all(inFlight);

  console.log(`relay under ${PHONES} phones for ${SECONDS} s`);
  for (const kind of ['balances', 'history'] as const) {
    const sorted = [...latencies[kind]].sort((a, b) => a - b);
    console.log(
      `  ${kind.padEnd(8)} ${String(sorted.length).padStart(6)} requests, ${errors[kind]} errors, ` +
        `p50 ${pct(sorted, 0.5).toFixed(1)} ms, p99 ${pct(sorted, 0.99).toFixed(1)} ms, ` +
        `max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
    );
  }
  for (const sample of [...errorSamples].slice(0, 5)) console.log(`  error: ${sample}`);
} finally {
  // The relay stops before the simulator it depends on.
  await stopCommand(relay);
  await stopCommand(ic);
}
