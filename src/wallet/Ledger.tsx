/*
 * Shows the wallet's transfers and lets the user narrow them to one currency. The chips are
 * derived from the full history and the catalog, a press stores the chosen currency, and the rows
 * are filtered by it on each render. Amounts are formatted through the catalog and signed by
 * direction. The chosen filter is the only state; the history is shown in the order in which it is
 * passed in, with no sorting here.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { isRawAmount } from '../lib/amount';
import { NO_VALUE } from '../lib/time';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconArrowDownLeft, IconArrowUpRight } from '../ui/icons';
import { assetTestKey, displayName, fmtCurrencyAmount } from '../catalog/assetNames';
import { rowOf } from '../catalog/catalogLookup';
import type { CatalogAsset } from '../catalog/catalogTypes';
import type { HistoryEntry } from './historyMerge';

interface Props {
  history: readonly HistoryEntry[];
  // every Internet Computer row of the catalog, testnet rows included
  catalog: readonly CatalogAsset[];
}

interface Chip {
  /**
   * Both the value stored as the filter when the chip is pressed and the chip's React key, so it
   * must be unique within the row.
   */
  currency: number;
  text: string;
  testID: string;
}

// One chip per currency of the history with a catalog row, in order of first appearance;
// null (no filter row at all) while the history holds fewer than two currencies.
export function ledgerChips(
  history: readonly HistoryEntry[],
  catalog: readonly CatalogAsset[],
): Chip[] | null {
  // A Set keeps insertion order, so currencies 1, 0, 9, 1 become 1, 0, 9.
  const currencies = [...new Set(history.map((entry) => entry.currency))];
  // The count is taken before the catalog lookup. Two currencies unknown to the catalog therefore
  // give an empty array, not null, and the filter row still appears with the All chip alone.
  if (currencies.length < 2) return null;
  return currencies.flatMap((currency) => {
    const row = rowOf(catalog, currency);
    // An empty array adds nothing in flatMap, so a currency without a row is dropped from the
    // chips; its transfers still show under All.
    if (!row) return [];
    // Currency 0 has a fixed chip text; the others take their name from the catalog row.
    const text = currency === 0 ? 'DEMO' : displayName(row);
    return [{ currency, text, testID: `ledger-filter-${assetTestKey(row)}` }];
  });
}

// "+" or "−" and the amount; an amount that is not a digit text reads as the dash.
function signedAmount(entry: HistoryEntry, catalog: readonly CatalogAsset[]): string {
  // The text is checked before formatting: "5000" goes to the formatter, while "1.5" is not a
  // digit text and becomes the dash.
  const amount = isRawAmount(entry.amount)
    ? fmtCurrencyAmount(catalog, entry.currency, entry.amount)
    : NO_VALUE;
  // The direction alone sets the sign, as the stored amount carries none: "5000" going out in BTC
  // reads −0.00005000 BTC, and an unreadable outgoing amount reads −—.
  return `${entry.dir === 'in' ? '+' : '\u2212'}${amount}`;
}

/**
 * The visible text and the accessible label are separate, so a chip can read "BTC" on screen and
 * "Filter BTC" to a screen reader.
 */
function FilterChip(props: {
  testID: string;
  text: string;
  label: string;
  active: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-selected={props.active}
      style={[S.filterChip, props.active && S.filterChipActive]}
      onPress={props.onPress}
    >
      <Text style={[S.filterChipText, props.active && S.filterChipTextActive]}>{props.text}</Text>
    </Pressable>
  );
}

// The Transactions tab: the wallet's recent transfers, newest first, with per-asset filters.
export function Ledger({ history, catalog }: Props) {
  // Null means all currencies. The hook stands above the early return because React needs the same
  // hooks in the same order on every render, with an empty history too.
  const [ledgerFilter, setLedgerFilter] = useState<number | null>(null);

  if (history.length === 0) {
    return (
      <View style={S.ledgerWrap} testID="ledger-view">
        <Text style={S.ledgerEmpty}>{M.wallet.ledger.empty}</Text>
        <Text style={S.ledgerEmpty}>{M.wallet.ledger.emptyHint}</Text>
      </View>
    );
  }

  // Built from the whole history rather than the filtered rows, so the other chips stay available
  // while a filter is on.
  const chips = ledgerChips(history, catalog);
  // The filter is compared with null explicitly because currency 0 is a valid choice and would
  // fail a truthiness test.
  const rows = history.filter((entry) => ledgerFilter === null || entry.currency === ledgerFilter);
  return (
    <View style={S.ledgerWrap} testID="ledger-view">
      <Text style={S.histTitle}>{M.wallet.ledger.recent}</Text>
      {chips && (
        <View style={S.filterRow}>
          <FilterChip
            testID="ledger-filter-all"
            text={M.wallet.ledger.all}
            label={M.wallet.ledger.allAssets}
            active={ledgerFilter === null}
            onPress={() => setLedgerFilter(null)}
          />
          {chips.map((chip) => (
            <FilterChip
              key={chip.currency}
              testID={chip.testID}
              text={chip.text}
              label={M.wallet.ledger.filter(chip.text)}
              active={ledgerFilter === chip.currency}
              onPress={() => setLedgerFilter(chip.currency)}
            />
          ))}
        </View>
      )}
      {rows.map((entry, index) => {
        const incoming = entry.dir === 'in';
        const DirIcon = incoming ? IconArrowDownLeft : IconArrowUpRight;
        // The index in the key keeps it unique even when nonces are empty or repeated. Both the
        // key and the test ids count the filtered rows, so an entry's index can change with the
        // filter.
        return (
          <View key={`${index}:${entry.nonce}`} style={S.histRow} testID={`hist-row-${index}`}>
            <View style={S.histDirIcon}>
              <DirIcon size={18} color={incoming ? C.ok : C.sub} />
            </View>
            <View style={S.histWhoCol}>
              <Text style={S.histWho} numberOfLines={1}>
                {incoming ? M.wallet.ledger.from(entry.who) : M.wallet.ledger.to(entry.who)}
              </Text>
              {entry.memo !== '' && (
                <Text style={S.histMemo} numberOfLines={1} testID={`hist-memo-${index}`}>
                  {entry.memo}
                </Text>
              )}
            </View>
            <View style={S.histSide}>
              <Text
                style={[S.histAmt, { color: incoming ? C.ok : C.ink }]}
                testID={`hist-amount-${index}`}
              >
                {signedAmount(entry, catalog)}
              </Text>
              <Text style={S.histTime} testID={`hist-time-${index}`}>
                {entry.time}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}
