import type { RelayTransaction } from '../../wire/relayReplies';
import { M } from '../i18n/catalog';
import { short, shownText } from '../lib/text';
import { fmtTime } from '../i18n/transactionTime';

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
