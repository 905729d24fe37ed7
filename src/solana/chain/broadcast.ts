import { SOLANA_RPC_URL } from '../../config/buildSettings';
import { SOL_BROADCAST_TIMEOUT_MS } from './timeouts';
import { M } from '../../i18n/catalog';
import { messageOf } from '../../../wire/errors';
import { withTimeoutUnder } from '../../lib/timeout';
import { logWarn } from '../../platform/log';
import { buildCanonicalSolMessage, buildCanonicalUsdcMessage } from './canonicalPayment';
import { verifySolPayment } from './paymentVerifier';
import {
  RECEIPT_REJECTED,
  RECEIPT_SETTLED,
  RECEIPT_UNREACHABLE,
  type SolReceiptCode,
} from './receiptCode';
import type { SignatureStatus } from './rpcClient';
import { SOL_RPC_TIMEOUT_MS } from './rpcTimes';
import { loadSolanaRpc, type SolanaRpc } from './rpcLoader';
import { isAlreadyProcessed, isSendRejection } from './sendOutcome';
import { paymentSendConfig } from './sendConfig';
import { encodeSolReq, type SolPayV2, type SolReqV2 } from './solQrCodec';
import { extractSignedTxParts } from './transaction';

// The merchant's side of a payment: the signed reply checked against the request it answers,
// sent once, and followed to a receipt code.

export type BroadcastReceipt = { status: SolReceiptCode; rid: string; sig: string };

export type BroadcastOptions = {
  /** Longest confirmation wait after the send; never past the whole budget. */
  confirmTimeoutMs?: number;
  pollMs?: number;
  /** Limit of each request, inside the caller's signal; default `SOL_RPC_TIMEOUT_MS`. */
  requestTimeoutMs?: number;
};

// The whole broadcast, from its first request to its final classification, ends inside the
// callers' own 120 s limit (started just before the reply is decoded), so an unconfirmed
// payment is classified as unknown rather than cut off by the abort. The confirmation wait
// leaves room for the two requests of the final classification.
export const SOL_BROADCAST_BUDGET_MS = SOL_BROADCAST_TIMEOUT_MS - 10000;
export const SOL_BROADCAST_POLL_MS = 200;

const landedLevel = (status: SignatureStatus): boolean =>
  status.confirmationStatus === 'confirmed' || status.confirmationStatus === 'finalized';
const failedOnChain = (status: SignatureStatus): boolean =>
  status.err !== undefined && status.err !== null;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function canonicalMessage(request: SolReqV2, feePayer: Uint8Array): Uint8Array {
  return request.cur === 'SOL'
    ? buildCanonicalSolMessage(feePayer, request)
    : buildCanonicalUsdcMessage(feePayer, request);
}

// The verified base58 signature of the payment, or null when it is not this request's payment.
async function verifiedSignature(
  request: SolReqV2,
  payment: Pick<SolPayV2, 'tx'>,
): Promise<string | null> {
  const rid = request.rid;
  const parts = (() => {
    try {
      return extractSignedTxParts(payment.tx);
    } catch {
      return null;
    }
  })();
  if (!parts) {
    logWarn(`broadcastSolPayment: malformed payment tx for rid=${rid}`);
    return null;
  }
  let verdict;
  try {
    verdict = await verifySolPayment(canonicalMessage(request, parts.feePayer), payment);
  } catch (e) {
    logWarn(`broadcastSolPayment: strict verify failed (${messageOf(e)}) for rid=${rid}`);
    return null;
  }
  if (!verdict.ok) {
    logWarn(`broadcastSolPayment: strict verify failed (${verdict.reason}) for rid=${rid}`);
    return null;
  }
  return verdict.signature;
}

type Lookup = { status: SignatureStatus | null; contextSlot: number } | null;

// One request under the caller's signal and a limit of its own, so a request that hangs is a
// failed request and the payment's road goes on.
type Ask = <T>(call: (signal: AbortSignal) => Promise<T>) => Promise<T>;

function asker(signal: AbortSignal, ms: number): Ask {
  return async (call) => {
    const limit = withTimeoutUnder(signal, ms);
    try {
      return await call(limit.signal);
    } finally {
      limit.cancel();
    }
  };
}

// The signature's status with history, or null when the request failed (logged).
async function lookUp(rpc: SolanaRpc, sig: string, ask: Ask, failureLog: string): Promise<Lookup> {
  try {
    return await ask((signal) => rpc.getSignatureStatusesForSig(SOLANA_RPC_URL, sig, { signal }));
  } catch (e) {
    logWarn(failureLog, messageOf(e));
    return null;
  }
}

// A found status that ends the payment: "settled", "rejected" (logged), or null to go on.
function settledBy(status: SignatureStatus | null, what: string): 'settled' | 'rejected' | null {
  if (status === null) return null;
  if (failedOnChain(status)) {
    logWarn(`broadcastSolPayment: on-chain rejection for ${what}: ${JSON.stringify(status.err)}`);
    return 'rejected';
  }
  return landedLevel(status) ? 'settled' : null;
}

export async function broadcastSolPayment(
  request: SolReqV2,
  uri: string,
  payment: Pick<SolPayV2, 'tx'> & Partial<SolPayV2>,
  signal: AbortSignal,
  options: BroadcastOptions = {},
): Promise<BroadcastReceipt> {
  const { v: _v, ...fields } = request;
  if (encodeSolReq(fields) !== uri) {
    throw new Error(
      'broadcastSolPayment: canonicalRequestUri does not match request (programming error)',
    );
  }
  const rid = request.rid;
  const sig = await verifiedSignature(request, payment);
  if (sig === null) return { status: RECEIPT_REJECTED, rid, sig: '' };
  const receipt = (status: SolReceiptCode): BroadcastReceipt => ({ status, rid, sig });
  const ended = (how: 'settled' | 'rejected'): BroadcastReceipt =>
    receipt(how === 'settled' ? RECEIPT_SETTLED : RECEIPT_REJECTED);

  if (SOLANA_RPC_URL === '') throw new Error(M.errors.solana.offline);
  const budgetEnd = Date.now() + SOL_BROADCAST_BUDGET_MS;
  const rpc = await loadSolanaRpc();
  const url = SOLANA_RPC_URL;
  const requestMs = options.requestTimeoutMs ?? SOL_RPC_TIMEOUT_MS;
  const ask = asker(signal, requestMs);
  const pinned = (s: AbortSignal) => ({ signal: s, minContextSlot: request.slot });
  const transientStatusLog = `broadcastSolPayment: transient getSignatureStatuses failure for rid=${rid}:`;

  // A payment that landed before (a retry, or another phone sent it) is not sent again.
  const earlier = await lookUp(rpc, sig, ask, transientStatusLog);
  const earlierEnd = settledBy(earlier?.status ?? null, `rid=${rid}`);
  if (earlierEnd) return ended(earlierEnd);

  const [validity, height] = await Promise.allSettled([
    ask((s) => rpc.isBlockhashValid(url, request.bh, pinned(s))),
    ask((s) => rpc.getBlockHeight(url, pinned(s))),
  ]);
  if (validity.status === 'rejected' || height.status === 'rejected') {
    const failure =
      validity.status === 'rejected' ? validity.reason : (height as PromiseRejectedResult).reason;
    logWarn(`broadcastSolPayment: freshness RPC failure for rid=${rid}:`, messageOf(failure));
    return receipt(RECEIPT_UNREACHABLE);
  }
  if (!validity.value.valid || height.value > request.lvh) {
    logWarn(
      `broadcastSolPayment: pre-broadcast expiry (bhValid=${validity.value.valid}, height=${height.value}, lvh=${request.lvh}) for rid=${rid}`,
    );
    // It can no longer land; whether it landed before (sent by an earlier broadcast) only a
    // status read made after the expiry tells.
    const after = await lookUp(rpc, sig, ask, transientStatusLog);
    const afterEnd = settledBy(after?.status ?? null, `rid=${rid}`);
    if (afterEnd) return ended(afterEnd);
    const traceless =
      after !== null && after.status === null && after.contextSlot >= validity.value.contextSlot;
    return receipt(traceless ? RECEIPT_REJECTED : RECEIPT_UNREACHABLE);
  }

  try {
    const sent = await ask((s) =>
      rpc.sendTransaction(url, payment.tx, { signal: s, config: paymentSendConfig(request.slot) }),
    );
    if (sent !== sig) {
      logWarn(
        `broadcastSolPayment: sig identity mismatch (broadcast=${sent}, local=${sig}) for rid=${rid}`,
      );
      return receipt(RECEIPT_UNREACHABLE);
    }
  } catch (e) {
    const message = messageOf(e);
    logWarn(`broadcastSolPayment: sendTransaction error for rid=${rid}: ${message}`);
    // The node has this very transaction already: it was sent, and its status decides.
    // A refusal is final only when the look-up above showed that no earlier send landed.
    if (!isAlreadyProcessed(message)) {
      const refused = isSendRejection(message) && earlier !== null;
      return receipt(refused ? RECEIPT_REJECTED : RECEIPT_UNREACHABLE);
    }
  }

  const waitEnd = budgetEnd - 2 * requestMs - (options.pollMs ?? SOL_BROADCAST_POLL_MS);
  const deadline =
    options.confirmTimeoutMs === undefined
      ? waitEnd
      : Math.min(waitEnd, Date.now() + options.confirmTimeoutMs);
  const pollMs = options.pollMs ?? SOL_BROADCAST_POLL_MS;
  // A request of the wait never runs past its deadline.
  const askInWait: Ask = (call) =>
    asker(signal, Math.max(1, Math.min(requestMs, deadline - Date.now())))(call);
  let lastHeight: number | null = null;
  let historyPresent = earlier?.status != null;
  while (Date.now() < deadline) {
    if (signal.aborted) throw new Error('aborted');
    const found = await lookUp(rpc, sig, askInWait, transientStatusLog);
    if (found) historyPresent = found.status !== null;
    const end = settledBy(found?.status ?? null, `rid=${rid}`);
    if (end) return ended(end);
    try {
      lastHeight = await askInWait((s) => rpc.getBlockHeight(url, pinned(s)));
    } catch (e) {
      logWarn(
        `broadcastSolPayment: transient getBlockHeight failure for rid=${rid}:`,
        messageOf(e),
      );
    }
    await sleep(pollMs);
  }

  // At the deadline: a status found now still ends the payment; otherwise it is rejected only
  // when the node shows it can never land.
  const expiredByHeight = lastHeight !== null && lastHeight > request.lvh;
  let invaliditySlot = 0;
  try {
    const final = await ask((s) => rpc.isBlockhashValid(url, request.bh, pinned(s)));
    if (!final.valid && final.contextSlot >= request.slot) invaliditySlot = final.contextSlot;
  } catch (e) {
    logWarn(`broadcastSolPayment: timeout isBlockhashValid failure for rid=${rid}:`, messageOf(e));
  }
  const last = await lookUp(
    rpc,
    sig,
    ask,
    `broadcastSolPayment: timeout getSignatureStatuses failure for rid=${rid}:`,
  );
  if (last) historyPresent = last.status !== null;
  const lastEnd = settledBy(last?.status ?? null, `rid=${rid}`);
  if (lastEnd) return ended(lastEnd);
  const absentAfter =
    invaliditySlot >= request.slot &&
    last !== null &&
    last.status === null &&
    last.contextSlot >= invaliditySlot;
  const facts = `height=${lastHeight}, lvh=${request.lvh}, invaliditySlot=${invaliditySlot}`;
  if (expiredByHeight && invaliditySlot >= request.slot && absentAfter) {
    logWarn(`broadcastSolPayment: authoritative expiry for rid=${rid} (${facts})`);
    return receipt(RECEIPT_REJECTED);
  }
  logWarn(
    `broadcastSolPayment: honest unknown for rid=${rid} (${facts}, historyPresent=${historyPresent})`,
  );
  return receipt(RECEIPT_UNREACHABLE);
}

export type SolPaymentOutcome = 'settled' | 'rejected' | 'unknown';

// A transaction that was, or may have been, sent: its signature and the blockhash it names, read
// no earlier than minContextSlot.
export type SolSentTx = { signature: string; blockhash: string; minContextSlot: number };

// What became of a transaction, by its status alone: it is never sent again. "rejected" when it
// landed with an error, or when its blockhash is gone and a status read after that has no trace.
export async function lookUpSolTxOutcome(
  sent: SolSentTx,
  signal: AbortSignal,
  what: string,
): Promise<SolPaymentOutcome> {
  if (SOLANA_RPC_URL === '') return 'unknown';
  const rpc = await loadSolanaRpc();
  const log = `lookUpSolTxOutcome: getSignatureStatuses failure for ${what}:`;
  const ask = asker(signal, SOL_RPC_TIMEOUT_MS);
  const first = await lookUp(rpc, sent.signature, ask, log);
  const end = settledBy(first?.status ?? null, what);
  if (end) return end;
  try {
    const validity = await ask((s) =>
      rpc.isBlockhashValid(SOLANA_RPC_URL, sent.blockhash, {
        signal: s,
        minContextSlot: sent.minContextSlot,
      }),
    );
    if (validity.valid || validity.contextSlot < sent.minContextSlot) return 'unknown';
    const after = await lookUp(rpc, sent.signature, ask, log);
    const lateEnd = settledBy(after?.status ?? null, what);
    if (lateEnd) return lateEnd;
    return after !== null && after.status === null && after.contextSlot >= validity.contextSlot
      ? 'rejected'
      : 'unknown';
  } catch (e) {
    logWarn(`lookUpSolTxOutcome: isBlockhashValid failure for ${what}:`, messageOf(e));
    return 'unknown';
  }
}

// What became of an accepted payment that was left unresolved.
export function lookUpSolPaymentOutcome(
  request: SolReqV2,
  signature: string,
  signal: AbortSignal,
): Promise<SolPaymentOutcome> {
  return lookUpSolTxOutcome(
    { signature, blockhash: request.bh, minContextSlot: request.slot },
    signal,
    `rid=${request.rid}`,
  );
}
