import type { RelayTransaction } from '../../wire/relayReplies';
import { M } from '../i18n/catalog';
import { isRawAmount } from '../lib/amount';
import { isRecord } from '../lib/http';
import { short, shownText } from '../lib/text';
import { fmtTime } from '../i18n/transactionTime';
import { isCurrencyId } from '../catalog/catalogLookup';
import { logWarn } from '../platform/log';

// One row of the Transactions tab.
export interface HistoryEntry {
  nonce: string;
  amount: string;
  who: string;
  memo: string;
  time: string;
  dir: 'in' | 'out';
  currency: number;
}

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

// Entries without a usable time go after every dated one.
const sortTime = (tx: RelayTransaction): number =>
  Number.isFinite(tx.timestamp) ? tx.timestamp : Number.MIN_SAFE_INTEGER;

const keyOf = (tx: RelayTransaction): string =>
  tx.nonce ? tx.nonce : [tx.currency, tx.timestamp, tx.from, tx.to, tx.amount].join(':');

// The lists of every currency, in catalog order, as one list: the first entry of each key
// kept, newest first (ties keep their merged order), each labelled from the wallet's side.
export function mergeHistory(
  lists: readonly (readonly RelayTransaction[])[],
  ownPrincipal: string,
): HistoryEntry[] {
  const seen = new Set<string>();
  const merged: RelayTransaction[] = [];
  for (const list of lists) {
    for (const tx of list) {
      const key = keyOf(tx);
      if (seen.has(key)) continue;
      seen.add(key);
      merged.push(tx);
    }
  }
  merged.sort((a, b) => sortTime(b) - sortTime(a));
  return merged.map((tx) => toEntry(tx, ownPrincipal));
}

function toEntry(tx: RelayTransaction, ownPrincipal: string): HistoryEntry {
  const dir = tx.from.toLowerCase() === ownPrincipal ? 'out' : 'in';
  const name = dir === 'out' ? tx.to_name : tx.from_name;
  const counterparty = dir === 'out' ? tx.to : tx.from;
  const who =
    dir === 'in' && counterparty === ''
      ? M.wallet.ledger.mintCounterparty
      : (name && shownText(name)) || short(counterparty);
  return {
    nonce: tx.nonce ?? '',
    amount: tx.amount,
    who,
    memo: shownText(tx.memo ?? ''),
    time: fmtTime(tx.timestamp),
    dir,
    currency: tx.currency,
  };
}
