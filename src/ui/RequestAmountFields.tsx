/*
 * Draws an amount row, with a button for the asset in front of the input, and a note field below
 * it. Both inputs are controlled: each edit goes to the caller as raw text, and what shows is the
 * text the caller passes back. Nothing is parsed or validated here apart from the length limit on
 * the note.
 */
import { Pressable, Text, TextInput, View } from 'react-native';
import { M } from '../i18n/catalog';
import { FONT } from '../theme/fonts';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconChevronDown } from './icons';

// Characters a payment request's note may have.
export const MEMO_MAX = 32;

interface RequestAmountFieldsProps {
  /**
   * Passed in whole, so each screen that uses the fields can keep its own ids.
   */
  testIDs: { prefix: string; amount: string; memo: string };
  /** The asset's sign before the amount; pressing it picks another asset. */
  symbol: string;
  /**
   * Spoken for the asset button in place of its bare symbol.
   */
  pickLabel: string;
  pickHint: string;
  onPick: () => void;
  /**
   * Text rather than a number, so an unfinished entry such as '1.' can stay in the field while the
   * user types.
   */
  amountText: string;
  amountPlaceholder: string;
  /**
   * The decimal keyboard is a hint to the platform, not a filter: pasted text may hold other
   * characters, and the handler has to cope with them.
   */
  onAmountChange: (text: string) => void;
  /**
   * The input takes at most MEMO_MAX characters, which counts characters and not encoded bytes.
   */
  memoText: string;
  onMemoChange: (text: string) => void;
}

/** The amount and note of a payment request, as both rails' Receive screens ask for them. */
export function RequestAmountFields(props: RequestAmountFieldsProps) {
  // A fragment adds no view of its own, so the label, the row and the note are laid out directly
  // by the caller's container.
  return (
    <>
      <Text style={S.inputLabel}>{M.receive.amountToReceive}</Text>
      <View style={S.amountRow}>
        <Pressable
          testID={props.testIDs.prefix}
          style={S.prefixBtn}
          onPress={props.onPick}
          accessibilityRole="button"
          accessibilityLabel={props.pickLabel}
          accessibilityHint={props.pickHint}
        >
          <Text style={S.currency}>{props.symbol}</Text>
          <IconChevronDown size={18} color={C.sub} />
        </Pressable>
        <TextInput
          testID={props.testIDs.amount}
          style={S.amountInput}
          value={props.amountText}
          onChangeText={props.onAmountChange}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder={props.amountPlaceholder}
          placeholderTextColor={C.sub2}
          accessibilityHint={M.receive.amountHint}
        />
      </View>
      <TextInput
        testID={props.testIDs.memo}
        style={[S.usernameInput, { fontFamily: FONT.sans, fontSize: 16 }]}
        value={props.memoText}
        onChangeText={props.onMemoChange}
        maxLength={MEMO_MAX}
        placeholder={M.receive.memoPlaceholder}
        placeholderTextColor={C.sub2}
        accessibilityLabel={M.receive.memo}
        accessibilityHint={M.receive.memoHint}
      />
    </>
  );
}
