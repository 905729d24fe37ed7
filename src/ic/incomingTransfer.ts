// The receiving phone's confirmation: the relay's history, asked for the request's memo, is the
// merchant's record of what arrived. A row counts only when currency, payee, amount and memo
// all match.
import { HISTORY_TIMEOUT_MS } from '../app/constants';
import { messageOf } from '../lib/errors';
import { fetchWithTimeout, isRecord } from '../lib/http';
import { transactionsUrl } from '../lib/relayApi';
import { withTimeout } from '../lib/timeout';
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

function lower(row: Record<string, unknown>, key: 'to' | 'memo'): string {
  const value = row[key];
  if (typeof value !== 'string') throw new Error(`history row without ${key}`);
  return value.toLowerCase();
}

function holdsPayment(body: unknown, wanted: Wanted): boolean {
  if (!isRecord(body) || !Array.isArray(body.transactions)) return false;
  return body.transactions.some(
    (row: unknown) =>
      isRecord(row) &&
      Number(row.currency) === wanted.currency &&
      lower(row, 'to') === wanted.to &&
      row.amount === wanted.amount &&
      lower(row, 'memo') === wanted.memo,
  );
}

// One history read; its 10 s limit covers the body as well as the headers.
async function historyShows(url: string, wanted: Wanted): Promise<boolean> {
  const handle = withTimeout(HISTORY_TIMEOUT_MS);
  try {
    const response = await fetchWithTimeout(url, { signal: handle.signal });
    const text = await response.text();
    if (!response.ok) return false;
    let body: unknown = null;
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      body = null;
    }
    return holdsPayment(body, wanted);
  } finally {
    handle.cancel();
  }
}

export async function confirmIncomingTransfer(
  query: IncomingTransferQuery,
  budget: Pick<PollBudget, 'attempts' | 'intervalMs'>,
): Promise<boolean> {
  const to = (await VemoCore.icpPrincipalFromPubkey(query.receiverPublicHex)).toLowerCase();
  const memo = query.memoHex.toLowerCase();
  const wanted: Wanted = { currency: query.currency, to, amount: query.amount, memo };
  const url = transactionsUrl(query.relayUrl, query.receiverPublicHex, query.currency, 1, memo);
  for (let i = 0; i < budget.attempts; i++) {
    try {
      if (await historyShows(url, wanted)) return true;
    } catch (e) {
      logWarn('incoming transfer history poll failed:', messageOf(e));
    }
    if (i < budget.attempts - 1 && budget.intervalMs > 0) await sleep(budget.intervalMs);
  }
  return false;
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
