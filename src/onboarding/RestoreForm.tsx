/*
 * Lays out the restore screen for one of two secret kinds and holds no state of its own. The kind
 * picks every label, hint and test id, while text, errors and actions come from Onboarding, which
 * also does the restoring.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { M } from '../i18n/catalog';
import { S } from '../theme/styles';
import { TextButton } from '../ui/TextButton';
import type { RestoreKind } from './onboardingActions';
import { SecretField } from './SecretField';

export interface RestoreFormProps {
  kind: RestoreKind;
  // the text of the field shown: the words, or the hex seed
  text: string;
  /**
   * Onboarding passes the setter that belongs to the current kind, so words and hex do not
   * overwrite each other.
   */
  onChangeText: (text: string) => void;
  /**
   * Disables confirm and changes its visible text; its label stays the plain action.
   */
  busy: boolean;
  usernameField: ReactNode;
  errorLine: ReactNode;
  onToggleKind: () => void;
  onConfirm: () => void;
  onCancel: () => void;
}

// Restore from the 24 words or from the 64-hex seed, with the name and the error.
export function RestoreForm(props: RestoreFormProps) {
  // Confirm also needs something other than blanks. Whether the words or the hex are valid is
  // found out only after the press, and comes back through errorLine.
  const { kind, text, busy } = props;
  // The kind is also the field's key, so a switch mounts a new input instead of reusing the old
  // one.
  const mnemonicKind = kind === 'mnemonic';
  const copy = M.onboarding.restore;
  return (
    <>
      <Text style={S.inputLabel}>{mnemonicKind ? copy.phraseLabel : copy.seedLabel}</Text>
      <SecretField
        testID={mnemonicKind ? 'restore-mnemonic-input' : 'restore-seed-input'}
        key={kind}
        value={text}
        onChangeText={props.onChangeText}
        placeholder={mnemonicKind ? copy.phrasePlaceholder : copy.seedPlaceholder}
        label={mnemonicKind ? copy.phraseLabel : copy.seedLabel}
        hint={mnemonicKind ? copy.phraseHint : copy.seedHint}
      />
      <Text style={S.dim2}>{mnemonicKind ? copy.phraseNote : copy.seedNote}</Text>
      <TextButton
        testID="btn-restore-mode-toggle"
        look="link"
        text={mnemonicKind ? copy.enterHex : copy.enterWords}
        onPress={props.onToggleKind}
      />
      {props.usernameField}
      {props.errorLine}
      <TextButton
        testID="btn-restore-confirm"
        look="primary"
        text={busy ? copy.busy : copy.action}
        label={copy.action}
        hint={mnemonicKind ? copy.hintMnemonic : copy.hintHex}
        disabled={busy || text.trim() === ''}
        onPress={props.onConfirm}
      />
      <TextButton
        testID="btn-restore-cancel"
        look="linkMuted"
        text={M.common.cancel}
        label={copy.cancelA11y}
        hint={copy.cancelHint}
        onPress={props.onCancel}
      />
    </>
  );
}
