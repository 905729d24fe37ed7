/*
 * Draws a card with a title, a body and up to three actions, each present only if the caller
 * passes what it needs. The panel holds no state: the caller starts the re-check in onRecheck and
 * reports its progress through recheckBusy, which changes the link's text, disables it and adds a
 * spinner.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { TextButton } from './TextButton';

interface Props {
  /**
   * Also the prefix of the inner ids: 'fund' gives 'fund-go', 'fund-sol', 'fund-check' and
   * 'fund-busy'.
   */
  testID: string;
  title: string;
  body: string;
  /**
   * A label and its handler work as a pair; with one of them missing the button is not drawn. The
   * label is compared with null, so an empty string still counts as given.
   */
  primaryLabel?: string;
  onPrimary?: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
  onRecheck?: () => void;
  /**
   * Independent of onRecheck: when true without a handler, the spinner shows and no link does.
   */
  recheckBusy?: boolean;
}

/** Stands in for a pay form while there is nothing to spend: where to get funds, and a re-check. */
export function FundFirstPanel({
  testID,
  title,
  body,
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
  onRecheck,
  recheckBusy = false,
}: Props) {
  // One text serves as both the visible line and the accessibility label, so the two can't drift
  // apart.
  const recheckLabel = recheckBusy ? M.wallet.fund.checking : M.wallet.fund.checkAgain;
  return (
    <View style={S.instrCard} testID={testID}>
      <Text style={S.instrLine}>{title}</Text>
      <Text style={S.instrCustody}>{body}</Text>
      {primaryLabel != null && onPrimary ? (
        <TextButton
          testID={`${testID}-go`}
          look="primaryWide"
          text={primaryLabel}
          onPress={onPrimary}
        />
      ) : null}
      {secondaryLabel != null && onSecondary ? (
        <TextButton
          testID={`${testID}-sol`}
          look="link"
          text={secondaryLabel}
          onPress={onSecondary}
        />
      ) : null}
      {/* The re-check keeps its look while disabled: the spinner shows the wait. */}
      {onRecheck ? (
        <Pressable
          style={S.linkBtn}
          onPress={onRecheck}
          disabled={recheckBusy}
          testID={`${testID}-check`}
          accessibilityRole="button"
          accessibilityLabel={recheckLabel}
        >
          <Text style={S.linkTextMuted}>{recheckLabel}</Text>
        </Pressable>
      ) : null}
      {recheckBusy ? <ActivityIndicator color={C.brand} testID={`${testID}-busy`} /> : null}
    </View>
  );
}
