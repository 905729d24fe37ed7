/*
 * Sends the wallet's calls to a Solana node and turns each untyped reply into a checked value or
 * an error. The exported calls build their params and hand them to rpcFetch, which deals with
 * transport, time limit, reply size and the node's errors; the caller then checks the shape of the
 * result. Replies that carry a context go through contextual when the slot is passed on and
 * through valueOf when it is not. confirmTransaction is the one call that repeats, polling until
 * the signature is settled, failed, timed out or aborted.
 */
import { testSolanaRpcStub } from '../../config/testHooks';
import { SOL_PAYMENT_COMMITMENT } from './sendConfig';
import { isDecimalCount } from '../../lib/amount';
import { base64ToBytes, bytesToBase64 } from '../../lib/base64';
import { BodyTooLargeError, readCappedText } from '../../lib/cappedBody';
import { fetchWithTimeout, isRecord } from '../../lib/http';
import { composeTimeout } from '../../lib/timeout';
import { SolanaNodeRefusal } from './rpcErrors';
import { SOL_CONFIRM_POLL_MS, SOL_CONFIRM_TIMEOUT_MS, SOL_RPC_TIMEOUT_MS } from './rpcTimes';

// The JSON-RPC 2.0 client of the Solana rail: one POST per call, no retries, no batching.
// The id counter and the genesis-hash cache live for the whole run.

export type RpcOptions = {
  /**
   * Without one, the time limit below ends the request; a caller's signal takes the place of that
   * limit.
   */
  signal?: AbortSignal;
  /**
   * For confirmTransaction this bounds the whole wait, not a single request.
   */
  timeoutMs?: number;
  /**
   * Read only by isBlockhashValid and getBlockHeight. sendTransaction takes its slot inside
   * config.
   */
  minContextSlot?: number;
  /**
   * Read only by sendTransaction, which merges it into the params object.
   */
  config?: Record<string, unknown>;
  /**
   * Read only by confirmTransaction, as the pause between two polls.
   */
  pollMs?: number;
};

export type LatestBlockhash = {
  blockhash: string;
  lastValidBlockHeight: number;
  /**
   * Same number as contextSlot: the slot at which the node answered.
   */
  slot: number;
  contextSlot: number;
};

export type BlockhashValidity = { valid: boolean; contextSlot: number };

export type SignatureStatus = {
  err?: unknown;
  confirmationStatus?: unknown;
  [member: string]: unknown;
};

/**
 * A null status means that the node reported nothing for the signature, which is not the same as a
 * failed transaction.
 */
export type SignatureStatusLookup = { status: SignatureStatus | null; contextSlot: number };

export type TokenAccountBalance = { amount: string; decimals: number };

/** An account as the wallet reads it: its owning program and its data. */
export type AccountInfo = { owner: string; data: Uint8Array };

type RpcStub = Record<string, unknown>;

// The most of a node's reply that is read: the app's calls answer with a few hundred bytes (a
// token account's data included). A larger body fails the call unread.
export const SOL_RPC_REPLY_MAX_BYTES = 256 * 1024;

async function readReply(response: Response): Promise<string> {
  try {
    return await readCappedText(response, SOL_RPC_REPLY_MAX_BYTES);
  } catch (e) {
    // Only the size error gets the client's prefix; others, such as an abort while reading, pass
    // through unchanged.
    if (e instanceof BodyTooLargeError) throw new Error(`solana rpc: ${e.message}`);
    throw e;
  }
}

/**
 * Shared by all URLs and methods, and raised only when a request is really built.
 */
let nextId = 1;
const genesisByUrl = new Map<string, string>();

export async function rpcFetch(
  url: string,
  method: string,
  params: unknown[],
  options: RpcOptions = {},
): Promise<unknown> {
  // Looked up on each call, so a test can set or remove it between calls. The URL and the time
  // limit play no part on this path.
  const stub = testSolanaRpcStub() as RpcStub | null;
  if (stub !== null) {
    const entry = stub[method];
    if (typeof entry !== 'function')
      throw new Error(`solana rpc stub: method ${method} not implemented`);
    return await (entry as (params: unknown[], signal?: AbortSignal) => unknown)(
      params,
      options.signal,
    );
  }

  // Started before the request and cancelled in the finally below, so the same limit also covers
  // reading the body.
  const handle = composeTimeout(options.signal, options.timeoutMs ?? SOL_RPC_TIMEOUT_MS);
  try {
    const body = JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params });
    const response = await fetchWithTimeout(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: handle.signal,
    });
    // Checked before the body is parsed, since an error status often comes with a page that is not
    // JSON.
    if (response.status < 200 || response.status > 299)
      throw new Error(`solana rpc http ${response.status}`);
    const reply: unknown = JSON.parse(await readReply(response));
    if (!isRecord(reply)) throw new Error('solana rpc: malformed reply');
    const error = reply.error;
    // Some replies carry an empty error member beside a good result, so null and false count as no
    // error.
    if (error !== undefined && error !== null && error !== false) {
      const message =
        isRecord(error) && typeof error.message === 'string' ? error.message : 'error';
      // A class of its own lets callers tell a node that answered no from a request that never got
      // an answer; the other failures here are not of this class.
      throw new SolanaNodeRefusal(`solana rpc: ${message}`);
    }
    // Tests for the member, not its value: a null result is passed on for the caller to judge.
    if (!('result' in reply)) throw new Error('solana rpc: reply without result');
    return reply.result;
  } finally {
    handle.cancel();
  }
}

// The context slot and value of a reply of the {context, value} form.
function contextual(method: string, result: unknown): { slot: number; value: unknown } {
  // The slot is required because callers pass it on. The value is left unchecked, as each method
  // expects another shape.
  if (!isRecord(result) || !isRecord(result.context) || typeof result.context.slot !== 'number') {
    throw new Error(`solana rpc: ${method} returned no context`);
  }
  return { slot: result.context.slot, value: result.value };
}

// The value of a {context, value} reply, for the calls that read no context.
function valueOf(method: string, result: unknown): unknown {
  if (!isRecord(result)) throw new Error(`solana rpc: ${method} returned no value`);
  return result.value;
}

function malformed(method: string): Error {
  return new Error(`solana rpc: ${method} returned a malformed value`);
}

// Reads that follow the wallet's own writes ask at "confirmed", so a write that just landed is
// seen at once (a node's default is "finalized", some 30 slots behind).
const AT_CONFIRMED = Object.freeze({ commitment: SOL_PAYMENT_COMMITMENT });

function withMinContextSlot(options: RpcOptions): Record<string, unknown> {
  const config: Record<string, unknown> = { commitment: SOL_PAYMENT_COMMITMENT };
  // Left out when not given, so the node gets no minContextSlot member and sets no lower bound.
  if (options.minContextSlot !== undefined) config.minContextSlot = options.minContextSlot;
  return config;
}

export async function getGenesisHash(url: string, options: RpcOptions = {}): Promise<string> {
  // The key is the exact URL text. An endpoint's genesis hash is taken as fixed for the run, so
  // entries are never dropped.
  const cached = genesisByUrl.get(url);
  if (cached !== undefined) return cached;
  const hash = await rpcFetch(url, 'getGenesisHash', [], options);
  if (typeof hash !== 'string') throw malformed('getGenesisHash');
  // Stored only after the check, so a failed or malformed answer leaves the cache empty and the
  // next call asks again.
  genesisByUrl.set(url, hash);
  return hash;
}

export async function getLatestBlockhash(
  url: string,
  options: RpcOptions = {},
): Promise<LatestBlockhash> {
  const result = await rpcFetch(
    url,
    'getLatestBlockhash',
    [{ commitment: SOL_PAYMENT_COMMITMENT }],
    options,
  );
  const { slot, value } = contextual('getLatestBlockhash', result);
  if (
    !isRecord(value) ||
    typeof value.blockhash !== 'string' ||
    typeof value.lastValidBlockHeight !== 'number'
  ) {
    // The blockhash and its last height are used together, so half an answer is refused.
    throw malformed('getLatestBlockhash');
  }
  return {
    blockhash: value.blockhash,
    lastValidBlockHeight: value.lastValidBlockHeight,
    slot,
    contextSlot: slot,
  };
}

export async function isBlockhashValid(
  url: string,
  blockhash: string,
  options: RpcOptions = {},
): Promise<BlockhashValidity> {
  const result = await rpcFetch(
    url,
    'isBlockhashValid',
    [blockhash, withMinContextSlot(options)],
    options,
  );
  const { slot, value } = contextual('isBlockhashValid', result);
  // Anything but true reads as not valid, so an odd reply makes the blockhash look expired rather
  // than usable.
  return { valid: value === true, contextSlot: slot };
}

export async function getBlockHeight(url: string, options: RpcOptions = {}): Promise<number> {
  const height = await rpcFetch(url, 'getBlockHeight', [withMinContextSlot(options)], options);
  if (typeof height !== 'number') throw malformed('getBlockHeight');
  return height;
}

export async function sendTransaction(
  url: string,
  tx: Uint8Array,
  options: RpcOptions = {},
): Promise<string> {
  // Without a config the node's own defaults apply, and its preflight then runs at finalized,
  // where a blockhash read at confirmed may still be unknown.
  const config = { encoding: 'base64', ...options.config };
  const signature = await rpcFetch(url, 'sendTransaction', [bytesToBase64(tx), config], options);
  // The answer is the transaction's signature. It says that the node took the transaction, not
  // that it landed; confirmTransaction finds that out.
  if (typeof signature !== 'string') throw malformed('sendTransaction');
  return signature;
}

function firstStatus(value: unknown): SignatureStatus | null {
  if (!Array.isArray(value)) return null;
  // One signature is asked for, so its status is the first entry. A missing or null entry becomes
  // null, the same as no list at all.
  const first: unknown = value[0];
  return isRecord(first) ? first : null;
}

export async function getSignatureStatusesForSig(
  url: string,
  signature: string,
  options: RpcOptions = {},
): Promise<SignatureStatusLookup> {
  // The history search also finds signatures that have left the node's recent status cache, so
  // this suits a payment looked up much later.
  const params = [[signature], { searchTransactionHistory: true }];
  const result = await rpcFetch(url, 'getSignatureStatuses', params, options);
  const { slot, value } = contextual('getSignatureStatuses', result);
  return { status: firstStatus(value), contextSlot: slot };
}

function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that has already fired sends no further abort event, so without this check the
    // pause would run its full length.
    if (signal?.aborted) return reject(new Error('aborted'));
    const onAbort = (): void => {
      // Otherwise the timer would live on after the rejection.
      clearTimeout(timer);
      reject(new Error('aborted'));
    };
    const timer = setTimeout(() => {
      // One signal serves every pause of a wait, so listeners left behind would pile up with each
      // poll.
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

// Waits until the signature is confirmed or finalized; the first failure ends the wait.
export async function confirmTransaction(
  url: string,
  signature: string,
  options: RpcOptions = {},
): Promise<void> {
  // Fixed once at the start, so time spent in requests counts as well as the pauses.
  const deadline = Date.now() + (options.timeoutMs ?? SOL_CONFIRM_TIMEOUT_MS);
  const { signal } = options;
  while (!signal?.aborted) {
    // Only the signal is passed on: timeoutMs belongs to the whole wait, and each request keeps
    // the usual limit. An error from this request ends the wait too, as nothing here catches it.
    const result = await rpcFetch(url, 'getSignatureStatuses', [[signature]], { signal });
    const status = firstStatus(valueOf('getSignatureStatuses', result));
    if (status) {
      // Looked at before the level, because a failed transaction also reaches confirmed and would
      // otherwise pass for a payment made.
      if (status.err !== undefined && status.err !== null) {
        throw new Error(`transaction failed: ${JSON.stringify(status.err)}`);
      }
      // 'processed' is not enough, since such a block can still be dropped; the loop goes on.
      if (status.confirmationStatus === 'confirmed' || status.confirmationStatus === 'finalized')
        return;
    }
    // Comes after the answer has been read, so at least one poll is made even with timeoutMs 0,
    // and a status that arrives late still counts.
    if (Date.now() >= deadline) throw new Error('solana confirmation timeout');
    await pause(options.pollMs ?? SOL_CONFIRM_POLL_MS, signal);
  }
  // Reached only when the signal has fired by the time the loop tests it; pause rejects with the
  // same text when it fires during the wait.
  throw new Error('aborted');
}

export async function getBalance(
  url: string,
  address: string,
  options: RpcOptions = {},
): Promise<string> {
  const result = await rpcFetch(url, 'getBalance', [address, AT_CONFIRMED], options);
  const value = valueOf('getBalance', result);
  // past 2^53 - 1 a JSON number may have lost digits: refused rather than shown wrong
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw malformed('getBalance');
  // Digit text, as token amounts are, so callers can hand either one to BigInt.
  return BigInt(value).toString();
}

export async function accountExists(
  url: string,
  address: string,
  options: RpcOptions = {},
): Promise<boolean> {
  const config = { encoding: 'base64', ...AT_CONFIRMED };
  const result = await rpcFetch(url, 'getAccountInfo', [address, config], options);
  const value = valueOf('getAccountInfo', result);
  // A present account of any kind counts, with no check of its owner or data.
  return value !== null && value !== undefined;
}

// The account's owner and data at "confirmed", or null when there is no account.
export async function getAccountInfo(
  url: string,
  address: string,
  options: RpcOptions = {},
): Promise<AccountInfo | null> {
  const config = { encoding: 'base64', commitment: SOL_PAYMENT_COMMITMENT };
  const result = await rpcFetch(url, 'getAccountInfo', [address, config], options);
  const value = valueOf('getAccountInfo', result);
  if (value === null || value === undefined) return null;
  // Account data comes as a pair of text and encoding name, so the first entry is the base64 text
  // asked for above.
  if (
    !isRecord(value) ||
    typeof value.owner !== 'string' ||
    !Array.isArray(value.data) ||
    typeof value.data[0] !== 'string'
  ) {
    throw malformed('getAccountInfo');
  }
  return { owner: value.owner, data: base64ToBytes(value.data[0]) };
}

export async function getTokenAccountBalance(
  url: string,
  address: string,
  options: RpcOptions = {},
): Promise<TokenAccountBalance> {
  const result = await rpcFetch(url, 'getTokenAccountBalance', [address, AT_CONFIRMED], options);
  const value = valueOf('getTokenAccountBalance', result);
  if (!isRecord(value)) throw malformed('getTokenAccountBalance');
  const { amount, decimals } = value;
  // The amount stays text because token counts can exceed what a number holds exactly. Signs,
  // points and the empty text are refused, so BigInt can read whatever passes.
  if (typeof amount !== 'string' || !/^[0-9]+$/.test(amount)) {
    throw new Error(`solana rpc: getTokenAccountBalance returned malformed amount for ${address}`);
  }
  // a token's decimals scale what the hub shows: only a whole number from 0 to 18 is one
  if (!isDecimalCount(decimals)) {
    throw new Error(
      `solana rpc: getTokenAccountBalance returned malformed decimals for ${address}`,
    );
  }
  return { amount, decimals };
}
