/*
 * Replaces the wallet with one derived from typed words or hex. The confirmed text goes through
 * parseRestoreSeed, then the native keypairFromSecret, then the parent's onRestore, and onClose is
 * called only once that has resolved. A failure on the way is shown in the box, unless the box was
 * cancelled meanwhile. State drives what is drawn, while refs carry what the async run must read
 * or check before a re-render.
 */
import { useRef, useState } from 'react';
import type { Identity } from '../../lib/identityStore';
import { M } from '../../i18n/catalog';
import { messageOf } from '../../../wire/errors';
import { VemoCore } from '../../native/nativeModules';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { ErrorLine } from '../../ui/ErrorLine';
import { GrowingTextInput } from '../../ui/GrowingTextInput';
import { TextButton } from '../../ui/TextButton';
import { parseRestoreSeed } from '../restoreSeed';
import { ConfirmBox, EntryButton, Section } from './settingsWidgets';

interface RestoreSectionProps {
  username: string;
  onRestore: (identity: Identity) => Promise<void>;
  onClose: () => void;
}

/** Restore: recovery words or a hex seed in place of this wallet's, after a warning. */
export function RestoreSection(props: RestoreSectionProps) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // Drives the button's text and disabled state; the guard against a second run is the running
  // ref, since this value changes only with the next render.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // a press right after a re-render may run the previous handler: fresh values come from refs
  const latest = useRef({ props, text });
  latest.current = { props, text };
  const running = useRef(false);
  // a restore whose box was closed meanwhile shows no error
  const restoreRun = useRef(0);

  const doRestore = async () => {
    if (running.current) return;
    // Parsing comes before running is set, so a rejected text only shows its message and leaves
    // the next press free.
    const parsed = parseRestoreSeed(latest.current.text);
    if ('err' in parsed) {
      setError(parsed.err);
      return;
    }
    running.current = true;
    // Remembered so the catch can tell whether Cancel came in between: a run started at 0 finds
    // the counter at 1 after a cancel, and its late error is dropped.
    const run = restoreRun.current;
    setBusy(true);
    setError(null);
    try {
      const keys = await VemoCore.keypairFromSecret(parsed.hex);
      await latest.current.props.onRestore({
        secretHex: keys.secretHex,
        publicHex: keys.publicHex,
        username: latest.current.props.username,
      });
      latest.current.props.onClose();
    } catch (e) {
      if (run === restoreRun.current) setError(messageOf(e));
    } finally {
      // Reached after success and failure alike, so another restore can start.
      running.current = false;
      setBusy(false);
    }
  };

  const r = M.settings.restore;
  const body = open ? (
    <ConfirmBox
      tone="brand"
      warning={r.warning}
      cancel={{
        testID: 'btn-settings-restore-cancel',
        label: r.cancelA11y,
        onPress: () => {
          // Detaches a run in progress from the box without stopping it; the typed secret is
          // cleared along with the box.
          restoreRun.current++;
          setOpen(false);
          setText('');
          setError(null);
        },
      }}
    >
      <GrowingTextInput
        testID="settings-restore-seed-input"
        style={S.seedInput}
        value={text}
        onChangeText={setText}
        placeholder={r.seedPlaceholder}
        placeholderTextColor={C.sub2}
        accessibilityLabel={r.seedA11y}
        accessibilityHint={r.seedHint}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {error ? <ErrorLine text={error} /> : null}
      <TextButton
        testID="btn-settings-restore-confirm"
        look="primaryWide"
        text={busy ? r.busy : r.action}
        label={r.action}
        hint={r.actionHint}
        disabled={busy || text.trim() === ''}
        onPress={() => void doRestore()}
      />
    </ConfirmBox>
  ) : (
    <EntryButton
      testID="btn-settings-restore"
      tone="brand"
      text={r.entry}
      label={r.action}
      hint={r.entryHint}
      onPress={() => {
        setOpen(true);
        setError(null);
      }}
    />
  );
  return <Section label={r.label}>{body}</Section>;
}
