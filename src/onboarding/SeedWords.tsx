/*
 * Cuts the words into rows and numbers them on from row to row. The dividing rule depends on the
 * exact length of the list, so other lengths get plain rows.
 */
import { Fragment } from 'react';
import { Text, View } from 'react-native';
import { S } from '../theme/styles';

export interface SeedWordsProps {
  words: readonly string[];
  testID: string;
}

/**
 * Four rows of three put the rule after word 12; a change to the row width moves it unless
 * RULE_AFTER_ROW changes too.
 */
const PER_ROW = 3;
const FULL_PHRASE = 24;
const RULE_AFTER_ROW = 4;

// The numbered word grid: rows of three, with a rule after word 12 of a 24-word phrase.
export function SeedWords({ words, testID }: SeedWordsProps) {
  const rows: string[][] = [];
  // The last row may be short: 7 words give rows of 3, 3 and 1.
  for (let i = 0; i < words.length; i += PER_ROW) rows.push(words.slice(i, i + PER_ROW));
  return (
    <View testID={testID} style={S.seedGrid}>
      {rows.map((row, r) => (
        <Fragment key={r}>
          {words.length === FULL_PHRASE && r === RULE_AFTER_ROW ? (
            <View style={S.seedGridRule} />
          ) : null}
          <View style={S.seedGridRow}>
            {row.map((word, c) => {
              // Counts from zero for the key and test id, while the chip shows one more: row 4,
              // column 1 is position 13, shown as 14.
              const position = r * PER_ROW + c;
              return (
                <View
                  key={position}
                  testID={`mnemonic-word-${position}`}
                  style={[S.seedChip, { flex: 1 }]}
                >
                  <Text style={S.seedChipIdx}>{position + 1}</Text>
                  <Text style={S.seedChipWord}>{word}</Text>
                </View>
              );
            })}
          </View>
        </Fragment>
      ))}
    </View>
  );
}
