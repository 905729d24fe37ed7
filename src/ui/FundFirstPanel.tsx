import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';

interface Props {
  testID: string;
  title: string;
  body: string;
  primaryLabel?: string;
  onPrimary?: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
  onRecheck?: () => void;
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
  const recheckLabel = recheckBusy ? M.wallet.fund.checking : M.wallet.fund.checkAgain;
  return (
    <View style={S.instrCard} testID={testID}>
      <Text style={S.instrLine}>{title}</Text>
      <Text style={S.instrCustody}>{body}</Text>
      {primaryLabel != null && onPrimary ? (
        <Pressable
          style={S.primaryWide}
          onPress={onPrimary}
          testID={`${testID}-go`}
          accessibilityRole="button"
          accessibilityLabel={primaryLabel}
        >
          <Text style={S.primaryText}>{primaryLabel}</Text>
        </Pressable>
      ) : null}
      {secondaryLabel != null && onSecondary ? (
        <Pressable
          style={S.linkBtn}
          onPress={onSecondary}
          testID={`${testID}-sol`}
          accessibilityRole="button"
        >
          <Text style={S.linkText}>{secondaryLabel}</Text>
        </Pressable>
      ) : null}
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
