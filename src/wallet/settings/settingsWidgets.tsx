/*
 * Stateless building blocks for the settings sections, which keep the state and pass in texts,
 * test IDs and handlers. A section that asks before it acts swaps an EntryButton for a ConfirmBox
 * inside the Section frame, while Pill serves choices in a radio group. The tone prop switches
 * between the brand look and the one for destructive actions.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { M } from '../../i18n/catalog';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import type { IconProps } from '../../ui/icons';
import { TextButton } from '../../ui/TextButton';

// The pieces every Settings section is made of: its labelled frame, the button that opens it,
// the box that asks before it acts, and a choice among pills.

export function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={S.settingsSection}>
      <Text style={S.advancedLabel}>{label}</Text>
      {children}
    </View>
  );
}

interface EntryProps {
  testID: string;
  text: string;
  /**
   * Read out by screen readers in place of text, so it can say more than the short visible
   * wording.
   */
  label: string;
  hint: string;
  tone: 'brand' | 'bad';
  onPress: () => void;
}

export function EntryButton({ testID, text, label, hint, tone, onPress }: EntryProps) {
  return (
    <Pressable
      testID={testID}
      style={tone === 'bad' ? S.resetEntryBtn : S.backupEntryBtn}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
    >
      <Text style={tone === 'bad' ? S.resetEntryText : S.backupEntryText}>{text}</Text>
    </Pressable>
  );
}

interface ConfirmBoxProps {
  tone: 'brand' | 'bad';
  warning: string;
  /** what the box asks for, and the action that confirms it */
  children: ReactNode;
  /**
   * Cancel is drawn in every box with the shared catalog text; the caller gives its ID, spoken
   * label and handler, and must close the box in that handler.
   */
  cancel: { testID: string; label: string; onPress: () => void };
}

/** A warning, what it asks for, and Cancel. */
export function ConfirmBox({ tone, warning, children, cancel }: ConfirmBoxProps) {
  return (
    <View style={tone === 'bad' ? S.resetConfirmBox : S.backupConfirmBox}>
      <Text style={tone === 'bad' ? [S.warnRowText, { color: C.bad }] : S.warnRowText}>
        {warning}
      </Text>
      {children}
      <TextButton
        testID={cancel.testID}
        look="linkMuted"
        text={M.common.cancel}
        label={cancel.label}
        onPress={cancel.onPress}
      />
    </View>
  );
}

export interface PillProps {
  testID: string;
  text: string;
  label: string;
  /**
   * The caller works this out by comparing with its own choice; a pill does not toggle itself.
   */
  selected: boolean;
  icon?: (props: IconProps) => ReactNode;
  onPress: () => void;
}

/**
 * The icon prop is renamed because JSX takes a lower-case tag for a built-in element, not a
 * component. The radio role belongs inside a parent with the radiogroup role, as the language and
 * theme rows have. Selection is also exposed through accessibilityState and aria-checked, not by
 * style alone.
 */
export function Pill({ testID, text, label, selected, icon: PillIcon, onPress }: PillProps) {
  return (
    <Pressable
      testID={testID}
      style={[S.railPill, selected ? S.railPillActive : null, { flexDirection: 'row', gap: 6 }]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
    >
      {PillIcon ? <PillIcon size={14} color={selected ? C.ink : C.sub} /> : null}
      <Text style={[S.railPillText, selected ? S.railPillTextActive : null]}>{text}</Text>
    </Pressable>
  );
}
