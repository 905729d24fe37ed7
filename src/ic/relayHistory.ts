import type { RelayTransaction } from '../../wire/relayReplies';
import { messageOf } from '../../wire/errors';
import { isCurrencyId } from '../catalog/catalogLookup';
import { HISTORY_TIMEOUT_MS } from './timeouts';
import { isRawAmount } from '../lib/amount';
import { decodeJson, getWithin } from '../lib/boundedGet';
import { isRecord } from '../lib/http';
import { RELAY_REPLY_MAX_BYTES, transactionsUrl } from '../lib/relayApi';
import { logWarn } from '../platform/log';

// The relay's history of the wallet's Internet Computer transfers, one currency at a time.

const HISTORY_LIMIT = 20;

const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

// The first field of a relay entry that is not in its form, or null when all are. A time that
// is not a finite number is kept: the row shows the dash as its time and sorts last.
function malformedField(entry: Record<string, unknown>): string | null {
  if (!isCurrencyId(entry.currency)) return 'currency';
  if (typeof entry.from !== 'string') return 'from';
  if (typeof entry.to !== 'string') return 'to';
  if (!isRawAmount(entry.amount)) return 'amount';
  return null;
}

// The well-formed entries of one currency's reply; each other one is dropped with a warning.
export function readTransactions(list: readonly unknown[], currency: number): RelayTransaction[] {
  const kept: RelayTransaction[] = [];
  for (const entry of list) {
    const bad = isRecord(entry) ? malformedField(entry) : 'entry';
    if (bad !== null || !isRecord(entry)) {
      logWarn(
        `useTransactionHistory dropped an entry of currency ${currency}: bad ${bad ?? 'entry'}`,
      );
      continue;
    }
    kept.push({
      nonce: optionalText(entry.nonce),
      currency: entry.currency as number,
      timestamp: typeof entry.timestamp === 'number' ? entry.timestamp : Number.NaN,
      from: entry.from as string,
      to: entry.to as string,
      amount: entry.amount as string,
      from_name: optionalText(entry.from_name),
      to_name: optionalText(entry.to_name),
      memo: optionalText(entry.memo) ?? '',
    });
  }
  return kept;
}

// One currency's list, newest first, at most `limit` entries; null when its request failed or
// its reply holds none.
export async function fetchCurrencyList(
  relayUrl: string,
  publicHex: string,
  currency: number,
  signal: AbortSignal | null,
  limit: number = HISTORY_LIMIT,
): Promise<RelayTransaction[] | null> {
  try {
    const url = transactionsUrl(relayUrl, publicHex, currency, limit);
    const reply = await getWithin(
      url,
      HISTORY_TIMEOUT_MS,
      signal,
      RELAY_REPLY_MAX_BYTES.transactions,
    );
    const body = decodeJson(reply.text);
    if (!reply.ok || !isRecord(body) || !Array.isArray(body.transactions)) return null;
    // at most what was asked for, so an oversized reply cannot swamp the list
    return readTransactions((body.transactions as unknown[]).slice(0, limit), currency);
  } catch (failure) {
    logWarn(`useTransactionHistory fetch failed for currency ${currency}: ${messageOf(failure)}`);
    return null;
  }
}
