/*
 * Draws the form that creates a wallet, with a field for the user's own seed on demand, or leads
 * to restore. It keeps no state: values come in as props and changes go out through the callbacks.
 * The username field and the error line arrive as ready elements and are merely placed here.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { M } from '../i18n/catalog';
import { S } from '../theme/styles';
import { TextButton } from '../ui/TextButton';
import { SecretField } from './SecretField';

export interface CreateFormProps {
  usernameField: ReactNode;
  errorLine: ReactNode;
  ownSeedOpen: boolean;
  /**
   * Held by the parent, so the text outlives the field, which unmounts when closed; a seed typed
   * and then hidden still counts at Create.
   */
  ownSeedText: string;
  onChangeOwnSeed: (text: string) => void;
  onToggleOwnSeed: () => void;
  /**
   * Disables Create and swaps its visible text, while its accessibility label stays the same and
   * Restore can still be pressed.
   */
  busy: boolean;
  onCreate: () => void;
  onRestore: () => void;
}

// Create a wallet (from a fresh key or the user's own seed), or go to restore.
export function CreateForm(props: CreateFormProps) {
  const { ownSeedOpen, busy } = props;
  const own = M.onboarding.ownSeed;
  return (
    <>
      {props.usernameField}
      <TextButton
        testID="btn-own-seed-toggle"
        look="link"
        text={ownSeedOpen ? own.useRandom : own.useOwn}
        hint={own.toggleHint}
        onPress={props.onToggleOwnSeed}
      />
      {ownSeedOpen ? (
        <>
          <SecretField
            testID="own-seed-input"
            value={props.ownSeedText}
            onChangeText={props.onChangeOwnSeed}
            placeholder={own.placeholder}
            label={own.a11y}
            hint={own.hint}
          />
          <Text style={S.dim2}>{own.note}</Text>
        </>
      ) : null}
      {props.errorLine}
      <TextButton
        testID="btn-create"
        look="primary"
        text={busy ? M.onboarding.create.busy : M.onboarding.create.action}
        label={M.onboarding.create.action}
        hint={M.onboarding.create.hint}
        disabled={busy}
        onPress={props.onCreate}
      />
      <TextButton
        testID="btn-restore"
        look="secondary"
        text={M.onboarding.restore.action}
        hint={M.onboarding.restore.entryHint}
        onPress={props.onRestore}
      />
      <Text style={S.dim2}>{M.onboarding.demoNote}</Text>
      <Text style={S.vemoGlyphNote}>
        <Text style={S.vemoGlyph}>¤</Text>
        {M.onboarding.demoGlyphNote}
      </Text>
    </>
  );
}
