// The receiving phone's confirmation: the relay's history, asked for the request's memo, is the
// merchant's record of what arrived. A row counts only when currency, payee, amount and memo
// all match.
import { HISTORY_TIMEOUT_MS } from './timeouts';
import { messageOf } from '../../wire/errors';
import { decodeJson, getWithin } from '../lib/boundedGet';
import { isRecord } from '../lib/http';
import { RELAY_REPLY_MAX_BYTES, transactionsUrl } from '../lib/relayApi';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { IC_SUBMIT_TIMEOUT_MS, icSubmit, sleep, type PollBudget } from './agent';

export interface IncomingTransferQuery {
  relayUrl: string;
  receiverPublicHex: string;
  currency: number;
  amount: string;
  memoHex: string;
}

interface Wanted {
  currency: number;
  to: string;
  amount: string;
  memo: string;
}

// The row's currency exactly as asked: the number itself, or its decimal digits as text. A
// null, an empty text, a list, false or "0x0" is no currency at all, never currency 0.
function sameCurrency(value: unknown, currency: number): boolean {
  return value === currency || (typeof value === 'string' && value === String(currency));
}

const lowerText = (value: unknown): string | null =>
  typeof value === 'string' ? value.toLowerCase() : null;

// A row missing a member, or holding one of another type, is skipped: it can neither confirm
// the payment nor hide a matching row after it.
function holdsPayment(body: unknown, wanted: Wanted): boolean {
  if (!isRecord(body) || !Array.isArray(body.transactions)) return false;
  return body.transactions.some(
    (row: unknown) =>
      isRecord(row) &&
      sameCurrency(row.currency, wanted.currency) &&
      lowerText(row.to) === wanted.to &&
      row.amount === wanted.amount &&
      lowerText(row.memo) === wanted.memo,
  );
}

// What one history read says of a payment; a failed or unusable read is "unreadable".
export type HistoryVerdict = 'shown' | 'absent' | 'unreadable';

// One history read; its 10 s limit covers the body as well as the headers, and a body larger
// than a history page ever is counts as none. Throws on a transport failure.
async function historyShows(url: string, wanted: Wanted): Promise<HistoryVerdict> {
  const reply = await getWithin(url, HISTORY_TIMEOUT_MS, null, RELAY_REPLY_MAX_BYTES.transactions);
  if (!reply.ok) return 'unreadable';
  const body = decodeJson(reply.text);
  if (!isRecord(body) || !Array.isArray(body.transactions)) return 'unreadable';
  return holdsPayment(body, wanted) ? 'shown' : 'absent';
}

async function wantedOf(query: IncomingTransferQuery): Promise<Wanted> {
  const to = (await VemoCore.icpPrincipalFromPubkey(query.receiverPublicHex)).toLowerCase();
  return { currency: query.currency, to, amount: query.amount, memo: query.memoHex.toLowerCase() };
}

export async function confirmIncomingTransfer(
  query: IncomingTransferQuery,
  budget: Pick<PollBudget, 'attempts' | 'intervalMs'>,
): Promise<boolean> {
  const wanted = await wantedOf(query);
  const url = transactionsUrl(
    query.relayUrl,
    query.receiverPublicHex,
    query.currency,
    1,
    wanted.memo,
  );
  for (let i = 0; i < budget.attempts; i++) {
    try {
      if ((await historyShows(url, wanted)) === 'shown') return true;
    } catch (e) {
      logWarn('incoming transfer history poll failed:', messageOf(e));
    }
    if (i < budget.attempts - 1 && budget.intervalMs > 0) await sleep(budget.intervalMs);
  }
  return false;
}

// One read of an account's history (the payee's unless another is named, such as the payer's
// own) for the payment of the query. Never throws.
export async function readPaymentInHistory(
  query: IncomingTransferQuery,
  accountPublicHex: string = query.receiverPublicHex,
): Promise<HistoryVerdict> {
  try {
    const wanted = await wantedOf(query);
    const url = transactionsUrl(query.relayUrl, accountPublicHex, query.currency, 1, wanted.memo);
    return await historyShows(url, wanted);
  } catch (e) {
    logWarn('payment history read failed:', messageOf(e));
    return 'unreadable';
  }
}

// The merchant submits what the payer signed and learns the outcome from its history alone.
export async function submitAndConfirmIncomingTransfer(
  ledger: string,
  envelopeHex: string,
  query: IncomingTransferQuery,
  budget: Pick<PollBudget, 'attempts' | 'intervalMs'>,
): Promise<boolean> {
  await icSubmit(ledger, 'call', envelopeHex, IC_SUBMIT_TIMEOUT_MS);
  return confirmIncomingTransfer(query, budget);
}
