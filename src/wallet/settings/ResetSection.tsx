/*
 * Puts a warning between the user and the removal of the wallet: the entry button opens a box, and
 * only its confirm button calls onReset. The removal itself is the parent's work; this section
 * holds just the confirming flag and a ref to the newest props.
 */
import { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { M } from '../../i18n/catalog';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { ConfirmBox, EntryButton, Section } from './settingsWidgets';

/** Reset: this wallet off the phone, after a warning. */
export function ResetSection(props: { onReset: () => Promise<void> }) {
  const [confirming, setConfirming] = useState(false);
  // a press right after a re-render may run the previous handler: the fresh one comes from a ref
  const latest = useRef(props);
  // Written on each render, so even an older press handler reaches the current onReset. If that
  // promise rejects, the error is swallowed and confirming stays true, so the box remains open for
  // another press.
  latest.current = props;

  const z = M.settings.reset;
  const body = confirming ? (
    <ConfirmBox
      tone="bad"
      warning={z.warning}
      cancel={{
        testID: 'btn-reset-cancel',
        label: z.cancelA11y,
        onPress: () => setConfirming(false),
      }}
    >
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
    </ConfirmBox>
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
