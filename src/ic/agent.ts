// The only code that speaks HTTP to the Internet Computer gateway: posts of signed envelopes, the
// shared certified-time reading, ingress expiries and status polls. Envelopes are signed and
// replies decoded by the native core; transport and decoding failures give no value.
import { DEMO_LEDGER_CANISTER_ID } from '../config/buildSettings';
import { icGatewayBase } from '../config/testHooks';
import { M } from '../i18n/catalog';
import { readCappedBytes } from '../lib/cappedBody';
import { bytesToHex, hexToBytes } from '../lib/hex';
import { fetchWithTimeout } from '../lib/http';
import { shownErrorText } from '../lib/text';
import { composeTimeout } from '../lib/timeout';
import type { ReadStateResult, RequestStatus } from '../native/coreContract';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { checkCanisterId } from './canisterId';

export type { ReadStateResult, RequestStatus };

export const IC_SUBMIT_TIMEOUT_MS = 8000;
export const IC_QUERY_TIMEOUT_MS = 8000;
export const IC_READ_STATE_TIMEOUT_MS = 5000;
export const INGRESS_AHEAD_S = 300;
export const MAX_CLOCK_SKEW_NS = 60_000_000_000n;
export const CLOCK_CACHE_MS = 30000;
export const CLOCK_PROBE_AHEAD_S = 240;
export const POLL_EXPIRY_AHEAD_S = 60;
export const LOCAL_EXPIRY_AHEAD_S = 120;
export const CLOCK_PROBE_CANISTER = DEMO_LEDGER_CANISTER_ID;
// The most of a gateway reply that is read: certificates and the replies of the ledger and
// minter methods the app calls are a few kilobytes. A larger body counts as unreadable.
export const IC_REPLY_MAX_BYTES = 256 * 1024;

export type GatewayKind = 'call' | 'query' | 'read_state';

export type SubmitOutcome =
  | { kind: 'accepted' }
  | { kind: 'rejected'; status: number; bodyText: string }
  | { kind: 'unknown' };

export interface PollBudget {
  attempts: number;
  intervalMs: number;
  signal?: AbortSignal;
}

const TERMINAL: ReadonlySet<string> = new Set(['replied', 'rejected', 'done']);

export function isTerminal(status: RequestStatus): boolean {
  return TERMINAL.has(status.state);
}

interface GatewayReply {
  status: number;
  body: Uint8Array | null; // null when the body could not be read or was too large
}

// One post. The time limit (or the caller's signal, which then replaces it) covers the body
// read as well, so a gateway that stalls after its headers cannot hold the caller. A bad
// canister id throws before anything is sent; any transport failure gives null.
async function postEnvelope(
  canisterId: string,
  kind: GatewayKind,
  envelopeHex: string,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<GatewayReply | null> {
  const url = `${icGatewayBase()}/api/v2/canister/${checkCanisterId(canisterId)}/${kind}`;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = hexToBytes(envelopeHex);
  } catch {
    return null;
  }
  const handle = composeTimeout(signal, timeoutMs);
  try {
    const response = await fetchWithTimeout(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/cbor' },
      body: bytes,
      signal: handle.signal,
    });
    let body: Uint8Array | null = null;
    try {
      body = await readCappedBytes(response, IC_REPLY_MAX_BYTES);
    } catch {
      if (handle.signal.aborted) return null;
    }
    return { status: response.status, body };
  } catch {
    return null;
  } finally {
    handle.cancel();
  }
}

const ok = (status: number): boolean => status >= 200 && status <= 299;

// The body of a 2xx reply as hex, or null.
function bodyHex(reply: GatewayReply | null): string | null {
  if (!reply || !ok(reply.status) || reply.body === null) return null;
  return bytesToHex(reply.body);
}

const phoneNowNs = (): bigint => BigInt(Date.now()) * 1_000_000n;

// Resolves after ms, or at once when the signal aborts; never fails.
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

export async function icSubmit(
  canisterId: string,
  kind: 'call',
  envelopeHex: string,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<SubmitOutcome> {
  const reply = await postEnvelope(canisterId, kind, envelopeHex, timeoutMs, signal);
  if (!reply) return { kind: 'unknown' };
  if (ok(reply.status)) return { kind: 'accepted' };
  if (reply.status >= 400 && reply.status <= 499) {
    let bodyText = '';
    try {
      bodyText = reply.body ? new TextDecoder().decode(reply.body) : '';
    } catch {
      bodyText = '';
    }
    return { kind: 'rejected', status: reply.status, bodyText };
  }
  return { kind: 'unknown' };
}

// Sign, post and decode one read_state. A signing failure propagates; the rest gives null.
async function readStateWithExpiry(
  secretHex: string,
  canisterId: string,
  requestIds: string[],
  includeTime: boolean,
  expiryNs: string,
  signal?: AbortSignal,
): Promise<ReadStateResult | null> {
  checkCanisterId(canisterId);
  const envelope = await VemoCore.icpSignReadState(secretHex, requestIds, includeTime, expiryNs);
  return postReadState(canisterId, envelope, requestIds, signal);
}

async function postReadState(
  canisterId: string,
  envelopeHex: string,
  requestIds: string[],
  signal?: AbortSignal,
): Promise<ReadStateResult | null> {
  const reply = await postEnvelope(
    canisterId,
    'read_state',
    envelopeHex,
    IC_READ_STATE_TIMEOUT_MS,
    signal,
  );
  return decodeReadState(canisterId, bodyHex(reply), requestIds);
}

async function decodeReadState(
  canisterId: string,
  hex: string | null,
  requestIds: string[],
): Promise<ReadStateResult | null> {
  if (hex === null) return null;
  try {
    return await VemoCore.icpDecodeReadState(hex, requestIds, canisterId);
  } catch {
    return null;
  }
}

// The certified-time cache, shared by every caller for the life of the app.
let cachedNs: bigint | null = null;
let capturedAtMs = 0;
let probe: Promise<ProbeResult> | null = null;

export function resetCertifiedTimeForTests(): void {
  cachedNs = null;
  capturedAtMs = 0;
  probe = null;
}

// A probe's reading, or why there is none: a gateway that answers the probe itself with a 4xx
// refuses its expiry, which the phone clock stamped, so that clock is far off.
interface ProbeResult {
  ns: bigint | null;
  refused: boolean;
}

async function probeCertifiedTime(secretHex: string, signal?: AbortSignal): Promise<ProbeResult> {
  const expiry = await VemoCore.icpIngressExpiry(phoneNowNs().toString(), CLOCK_PROBE_AHEAD_S);
  checkCanisterId(CLOCK_PROBE_CANISTER);
  const envelope = await VemoCore.icpSignReadState(secretHex, [], true, expiry);
  const reply = await postEnvelope(
    CLOCK_PROBE_CANISTER,
    'read_state',
    envelope,
    IC_READ_STATE_TIMEOUT_MS,
    signal,
  );
  const refused = reply !== null && reply.status >= 400 && reply.status <= 499;
  const result = await decodeReadState(CLOCK_PROBE_CANISTER, bodyHex(reply), []);
  if (!result?.timeNs || !/^[0-9]+$/.test(result.timeNs)) return { ns: null, refused };
  const timeNs = BigInt(result.timeNs);
  cachedNs = timeNs;
  capturedAtMs = Date.now();
  return { ns: timeNs, refused: false };
}

// Certified time now: the cached reading moved on by the phone clock while it is fresh, else one
// probe shared by every caller that asks while it runs (under the first caller's signal).
function certifiedNow(secretHex: string, signal?: AbortSignal): Promise<ProbeResult> {
  const nowMs = Date.now();
  const age = nowMs - capturedAtMs;
  if (cachedNs !== null && age >= 0 && age < CLOCK_CACHE_MS) {
    return Promise.resolve({ ns: cachedNs + BigInt(age) * 1_000_000n, refused: false });
  }
  if (!probe) {
    probe = probeCertifiedTime(secretHex, signal).finally(() => {
      probe = null;
    });
  }
  return probe;
}

// Certified time in milliseconds as last read, moved on by the phone clock (however old the
// reading: the skew it showed is kept); the phone clock when certified time was never read.
export function icClockNowMs(): number {
  if (cachedNs === null) return Date.now();
  return Number(cachedNs / 1_000_000n) + (Date.now() - capturedAtMs);
}

export async function icNowNs(secretHex: string, signal?: AbortSignal): Promise<bigint | null> {
  return (await certifiedNow(secretHex, signal)).ns;
}

// An update call's ingress expiry: certified time plus aheadS, refused when certified time is
// unknown or more than 60 s from the phone clock (or the gateway refused the probe's expiry).
export async function icStampExpiry(
  secretHex: string,
  aheadS: number = INGRESS_AHEAD_S,
  signal?: AbortSignal,
): Promise<string> {
  const { ns: t, refused } = await certifiedNow(secretHex, signal);
  if (t === null) throw new Error(refused ? M.errors.ic.clockSkew : M.errors.ic.clockUnreachable);
  const skew = t - phoneNowNs();
  if (skew > MAX_CLOCK_SKEW_NS || -skew > MAX_CLOCK_SKEW_NS) throw new Error(M.errors.ic.clockSkew);
  return VemoCore.icpIngressExpiry(t.toString(), aheadS);
}

// The expiry of a query or read: certified time plus 60 s whenever certified time is known
// (even far from the phone clock, which the gateway would refuse), the phone clock plus 120 s
// only when it cannot be read; null when neither can be made.
async function pollExpiry(secretHex: string, signal?: AbortSignal): Promise<string | null> {
  let t: bigint | null = null;
  try {
    t = await icNowNs(secretHex, signal);
  } catch {
    t = null;
  }
  try {
    return t !== null
      ? await VemoCore.icpIngressExpiry(t.toString(), POLL_EXPIRY_AHEAD_S)
      : await VemoCore.icpIngressExpiry(phoneNowNs().toString(), LOCAL_EXPIRY_AHEAD_S);
  } catch {
    return null;
  }
}

export async function icQuery(
  secretHex: string,
  canisterId: string,
  method: string,
  argHex: string,
  signal?: AbortSignal,
): Promise<string | null> {
  checkCanisterId(canisterId);
  const expiry = await pollExpiry(secretHex, signal);
  if (expiry === null) return null;
  const envelope = await VemoCore.icpSignQuery(secretHex, canisterId, method, argHex, expiry);
  const reply = await postEnvelope(canisterId, 'query', envelope, IC_QUERY_TIMEOUT_MS, signal);
  const hex = bodyHex(reply);
  if (hex === null) return null;
  const decoded = await VemoCore.icpDecodeQuery(hex);
  if (decoded.replied) return decoded.argHex ?? '';
  // a canister's own text can reach the screen: it is cleaned and cut to a line, and logged whole
  const message = decoded.rejectMessage ?? '';
  const shown = shownErrorText(message);
  if (shown !== message) logWarn(`query ${method} rejected:`, message);
  throw new Error(shown || `query rejected (${decoded.rejectCode ?? '?'})`);
}

export async function icReadState(
  secretHex: string,
  canisterId: string,
  requestIds: string[],
  includeTime: boolean,
  signal?: AbortSignal,
): Promise<ReadStateResult | null> {
  checkCanisterId(canisterId);
  const expiry = await pollExpiry(secretHex, signal);
  if (expiry === null) return null;
  return readStateWithExpiry(secretHex, canisterId, requestIds, includeTime, expiry, signal);
}

// Up to `attempts` reads, one after another, each starting an interval after the previous one
// started, or as soon as it ended when it took longer; the first terminal status, or null.
async function pollStatus(
  budget: PollBudget,
  read: (attempt: number) => Promise<RequestStatus | undefined>,
): Promise<RequestStatus | null> {
  for (let i = 0; i < budget.attempts; i++) {
    if (budget.signal?.aborted) return null;
    const started = Date.now();
    const status = await read(i);
    if (status && isTerminal(status)) return status;
    if (i < budget.attempts - 1) {
      await sleep(Math.max(0, budget.intervalMs - (Date.now() - started)), budget.signal);
    }
  }
  return null;
}

export async function icPollRequestStatus(
  secretHex: string,
  canisterId: string,
  requestIdHex: string,
  budget: PollBudget,
): Promise<RequestStatus | null> {
  checkCanisterId(canisterId);
  return pollStatus(budget, async (i) => {
    const result = await icReadState(secretHex, canisterId, [requestIdHex], i === 0, budget.signal);
    return result?.statuses[0];
  });
}

// The same loop with an envelope signed elsewhere (the payer's phone), posted unchanged.
export async function icPollSignedRequestStatus(
  canisterId: string,
  requestIdHex: string,
  readStateEnvelopeHex: string,
  budget: PollBudget,
): Promise<RequestStatus | null> {
  checkCanisterId(canisterId);
  return pollStatus(budget, async () => {
    const result = await postReadState(
      canisterId,
      readStateEnvelopeHex,
      [requestIdHex],
      budget.signal,
    );
    return result?.statuses[0];
  });
}
