/*
 * Plays a scripted node against broadcastSolPayment and lookUpSolPaymentOutcome and checks how
 * each ends: 0 for settled, 1 for rejected, 2 for unknown. One signed payment, built as the module
 * loads, serves all the cases. node() installs the stub and restarts the shared start time and
 * request count, so it has to run after the clock is faked and before the code under test starts.
 * broadcastAsTheApp then drives the fake clock until the broadcast ends.
 */
import { setImmediate as realImmediate } from 'node:timers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOL_BROADCAST_TIMEOUT_MS } from './timeouts';
import { base64ToBytes } from '../../lib/base64';
import { withTimeout } from '../../lib/timeout';
import { base58 } from './base58';
import { broadcastSolPayment, lookUpSolPaymentOutcome } from './broadcast';
import { deriveSolanaAddress } from './keys';
import { signSolPayment } from './paymentRequest';
import { loadSolanaRpc } from './rpcLoader';
import { SolanaNodeRefusal } from './rpcErrors';
import { decodeSolReq, encodeSolReq } from './solQrCodec';

// The broadcast against a stubbed node on fake timers: what the node says over time decides the
// receipt code, within the app's own 120 s limit.

vi.mock('../../platform/log', () => ({ logWarn: () => undefined }));
// Loaded before the clock is faked: a module load takes real time.
await loadSolanaRpc();

const g = globalThis as Record<string, unknown>;
const SLOT = 100;
/**
 * The last block height at which the payment is still fresh. The stub's default height is LVH -
 * 100 = 200, so nothing expires unless a script says so.
 */
const LVH = 300;
const uri = encodeSolReq({
  rid: '0123456789abcdef0123456789abcdef',
  net: 'mainnet-beta',
  bh: base58.encode(new Uint8Array(32).fill(9)),
  lvh: LVH,
  slot: SLOT,
  iat: 1766000000,
  exp: 1766000045,
  to: deriveSolanaAddress('b2'.repeat(32)),
  amt: '1000',
  cur: 'SOL',
  mint: null,
  toAta: null,
  name: 'Market',
  memo: '',
});
/**
 * Decoded from the URI instead of written out twice, because broadcastSolPayment encodes the
 * request again and throws unless the text equals the URI.
 */
const request = decodeSolReq(uri);
const payment = signSolPayment('a1'.repeat(32), request);
/**
 * Byte 0 counts the signatures and bytes 1 to 64 hold the only one. The stubbed send cuts out the
 * same bytes, so its reply passes the identity check.
 */
const SIG = base58.encode(payment.tx.subarray(1, 65));

// What the node answers: each part a function of the time since the test began.
type Script = {
  /**
   * Nothing or null means the node has no trace of the signature.
   */
  status?: (ms: number) => unknown;
  statusFails?: (ms: number) => boolean;
  valid?: (ms: number) => boolean;
  height?: (ms: number) => number;
  /**
   * A returned Error makes the send fail; any other result is ignored and the payment's own
   * signature is the reply.
   */
  send?: () => unknown;
  /** How long every answer takes. */
  delayMs?: number;
};

let begun = 0;
let requests = 0;
function node(script: Script) {
  begun = Date.now();
  requests = 0;
  const at = () => Date.now() - begun;
  // One slot per 400 ms: 30 s in, the slot is 100 + 75 = 175. It never drops below the request's
  // slot, which the expiry checks compare against.
  const slot = () => SLOT + Math.floor(at() / 400);
  // A slow answer is cut short by the request's signal, as an HTTP request is.
  const answer = async <T>(value: () => T, signal?: AbortSignal): Promise<T> => {
    // Counted before the delay: broadcastAsTheApp moves the clock only after it sees a request, so
    // counting afterwards would leave a delayed answer waiting forever.
    requests += 1;
    if (script.delayMs) {
      await new Promise((resolve, reject) => {
        // A signal that is already aborted fires no further event, so it is tested by hand.
        if (signal?.aborted) reject(new Error('aborted'));
        const timer = setTimeout(resolve, script.delayMs);
        signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new Error('aborted'));
        });
      });
    }
    // Evaluated after the delay, so a script sees the time at which the answer arrives. A throw in
    // here becomes a rejected request.
    return value();
  };
  g.__VEMO_TEST_SOLANA_RPC_STUB = {
    getSignatureStatuses: (_: unknown, signal?: AbortSignal) =>
      answer(() => {
        if (script.statusFails?.(at())) throw new Error('fetch failed');
        return { context: { slot: slot() }, value: [script.status?.(at()) ?? null] };
      }, signal),
    isBlockhashValid: (_: unknown, signal?: AbortSignal) =>
      answer(() => ({ context: { slot: slot() }, value: script.valid?.(at()) ?? true }), signal),
    getBlockHeight: (_: unknown, signal?: AbortSignal) =>
      answer(() => script.height?.(at()) ?? LVH - 100, signal),
    sendTransaction: (params: unknown[], signal?: AbortSignal) =>
      answer(() => {
        const reply = script.send?.();
        if (reply instanceof Error) throw reply;
        return base58.encode(base64ToBytes(params[0] as string).subarray(1, 65));
      }, signal),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  delete g.__VEMO_TEST_SOLANA_RPC_STUB;
});

// The broadcast as the app runs it: under a 120 s limit started just before.
async function broadcastAsTheApp(): Promise<unknown> {
  const limit = withTimeout(SOL_BROADCAST_TIMEOUT_MS);
  // Stays in place if the broadcast never ends, so the comparison with the code fails with a
  // readable text.
  let outcome: unknown = 'still running after 150 s';
  // Both endings are turned into a value, so run never rejects and a thrown message shows up in
  // the assertion.
  const run = broadcastSolPayment(request, uri, payment, limit.signal).then(
    (receipt) => (outcome = receipt.status),
    (e: unknown) => (outcome = e instanceof Error ? e.message : e),
  );
  let done = false;
  void run.then(() => (done = true));
  // The signature check runs on the platform's crypto, off the fake clock: it ends first.
  while (requests === 0 && !done) await new Promise((resolve) => realImmediate(resolve));
  // 150 steps of one second reach past the 120 s limit, so a broadcast that overruns it is seen to
  // fail.
  for (let s = 0; s < 150 && !done; s++) await vi.advanceTimersByTimeAsync(1000);
  limit.cancel();
  return outcome;
}

/**
 * Neither an error nor a landing: the wait goes on, but the signature counts as having a trace.
 */
const processed = { err: null, confirmationStatus: 'processed' };
const confirmed = { err: null, confirmationStatus: 'confirmed' };
const EXPIRES_MS = 30000;

describe('a broadcast', () => {
  it.each<{ what: string; script: Script; code: number }>([
    {
      what: 'a payment never past "processed", every answer slow, ends unknown inside the limit',
      script: { status: () => processed, delayMs: 7900 },
      code: 2,
    },
    {
      what: 'a payment at "processed" whose blockhash runs out is still unknown',
      script: {
        // No trace at first, so the payment is sent. At the end the height is 310 against a limit
        // of 300 and the blockhash is invalid, yet the trace found by the last read forbids a
        // rejection.
        status: (ms: number) => (ms > 1000 ? processed : null),
        valid: (ms: number) => ms < EXPIRES_MS,
        height: (ms: number) => (ms < EXPIRES_MS ? LVH - 10 : LVH + 10),
      },
      code: 2,
    },
    {
      what: 'a payment without a trace when its blockhash runs out is rejected',
      script: {
        // Same expiry, but the last status read finds nothing at a slot no older than the invalid
        // blockhash answer, which completes the proof for a rejection.
        valid: (ms: number) => ms < EXPIRES_MS,
        height: (ms: number) => (ms < EXPIRES_MS ? LVH - 10 : LVH + 10),
      },
      code: 1,
    },
    {
      what: 'a payment confirmed late in the wait settles',
      script: { status: (ms: number) => (ms > 60000 ? confirmed : processed) },
      code: 0,
    },
    {
      what: 'a stale blockhash after a failed look-up is unknown',
      script: { statusFails: (ms: number) => ms < 10, valid: () => false },
      code: 2,
    },
    {
      what: 'a stale blockhash with no trace after it is rejected',
      script: { valid: () => false },
      code: 1,
    },
    {
      what: 'a refused send after a failed look-up is unknown',
      script: {
        // Only the opening look-up fails, at 0 ms. Without its answer an earlier landing cannot be
        // ruled out, so the refusal is not final.
        statusFails: (ms: number) => ms < 10,
        send: () => new SolanaNodeRefusal('solana rpc: Blockhash not found'),
      },
      code: 2,
    },
  ])('$what', async ({ script, code }) => {
    node(script);
    expect(await broadcastAsTheApp()).toBe(code);
  });
});

describe('the look-up of an unresolved payment', () => {
  // The blockhash is gone; the second status read, made after that, decides.
  it.each([
    { what: 'no trace after the expiry', second: () => null, outcome: 'rejected' },
    { what: 'a landing seen only now', second: () => confirmed, outcome: 'settled' },
    { what: 'a failed second read', second: 'fails', outcome: 'unknown' },
  ])('$what is $outcome', async ({ second, outcome }) => {
    let reads = 0;
    node({ valid: () => false });
    const stub = g.__VEMO_TEST_SOLANA_RPC_STUB as Record<string, unknown>;
    stub.getSignatureStatuses = () => {
      reads += 1;
      if (reads === 2 && second === 'fails') throw new Error('fetch failed');
      // The first read is always empty, which sends the look-up on to the blockhash question.
      const entry = reads === 2 && typeof second === 'function' ? second() : null;
      // Slot 110 is later than the blockhash answer's 100, so an empty second read counts as made
      // after the expiry.
      return { context: { slot: SLOT + 10 }, value: [entry] };
    };
    expect(await lookUpSolPaymentOutcome(request, SIG, AbortSignal.timeout(5000))).toBe(outcome);
    // A single read would mean the outcome was decided without looking again after the expiry.
    expect(reads).toBe(2);
  });
});
