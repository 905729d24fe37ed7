import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { M } from '../../i18n/catalog';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { TextButton } from '../../ui/TextButton';
import { EntryButton, Section } from './settingsParts';

/** Reset: this wallet off the phone, after a warning. */
export function ResetSection(props: { onReset: () => Promise<void> }) {
  const [confirming, setConfirming] = useState(false);
  // a press right after a re-render may run the previous handler: the fresh one comes from a ref
  const latest = useRef(props);
  latest.current = props;

  const z = M.settings.reset;
  const body = confirming ? (
    <View style={S.resetConfirmBox}>
      <Text style={[S.warnRowText, { color: C.bad }]}>{z.warning}</Text>
      <Pressable
        testID="btn-reset-confirm"
        style={[S.primaryWide, { backgroundColor: C.bad, shadowOpacity: 0 }]}
        onPress={() => void latest.current.onReset().catch(() => undefined)}
        accessibilityRole="button"
        accessibilityLabel={z.confirm}
        accessibilityHint={z.confirmHint}
      >
        <Text style={S.primaryText}>{z.confirm}</Text>
      </Pressable>
      <TextButton
        testID="btn-reset-cancel"
        look="linkMuted"
        text={M.common.cancel}
        label={z.cancelA11y}
        onPress={() => setConfirming(false)}
      />
    </View>
  ) : (
    <EntryButton
      testID="btn-reset"
      tone="bad"
      text={z.entry}
      label={z.action}
      hint={z.entryHint}
      onPress={() => setConfirming(true)}
    />
  );
  return <Section label={z.label}>{body}</Section>;
}
