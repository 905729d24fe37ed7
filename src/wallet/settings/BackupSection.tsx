/*
 * Lets the user see and copy the wallet's secret in three stages: an entry button, a box that
 * warns and asks, and the secret itself. Local state chooses between the first two, while the last
 * depends on the shown prop, which the parent owns and which wins over local state. One derived
 * view value decides whether words or hex are drawn, what is copied and how the buttons are
 * labelled, so these stay in step.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { awardStamp, JOURNEY_STAMPS } from '../../education/journeyStore';
import { M } from '../../i18n/catalog';
import { hexToWords, wordsToString } from '../../onboarding/recoveryWords';
import { SeedWords } from '../../onboarding/SeedWords';
import { S } from '../../theme/styles';
import { useCopyFeedback } from '../../ui/feedback';
import { TextButton } from '../../ui/TextButton';
import { ConfirmBox, EntryButton, Section } from './settingsWidgets';

type BackupView = 'mnemonic' | 'hex';

// Words of a secret that is not 64 hex digits cannot be made: the backup then shows the hex alone.
function wordsOf(secretHex: string): string[] | null {
  try {
    return hexToWords(secretHex);
  } catch {
    return null;
  }
}

interface BackupSectionProps {
  secretHex: string;
  /** The words (or the seed) are on screen; the sheet opens them too, from outside. */
  shown: boolean;
  /**
   * Asks the parent to set shown; the section does not reveal the secret by itself.
   */
  onShow: () => void;
  onHide: () => void;
}

/** Backup: a warning to confirm, then the recovery words or the hex seed, to copy. */
export function BackupSection({ secretHex, shown, onShow, onHide }: BackupSectionProps) {
  const [confirming, setConfirming] = useState(false);
  const [backupView, setBackupView] = useState<BackupView>('mnemonic');
  const feedback = useCopyFeedback();
  // Memoised on the secret, so switching views or showing the copy message does not convert it
  // again.
  const words = useMemo(() => wordsOf(secretHex), [secretHex]);
  const wordsText = useMemo(() => (words ? wordsToString(words) : ''), [words]);
  // Null words force hex whatever backupView holds, so its starting value 'mnemonic' cannot select
  // a view with nothing to draw.
  const view: BackupView = words === null ? 'hex' : backupView;

  const copyBackup = () => {
    void feedback.copy(view === 'mnemonic' ? wordsText : secretHex);
    void awardStamp(JOURNEY_STAMPS.recoverySaved);
  };

  // Confirming is still true after a reveal, so it is cleared here; otherwise hiding would land on
  // the warning box instead of the entry button. The next opening starts with the words again,
  // where there are any.
  const hideBackup = () => {
    onHide();
    setConfirming(false);
    setBackupView('mnemonic');
    feedback.clear();
  };

  const b = M.settings.backup;
  // While this holds, the copy button changes both its text and its label: in hex view, copySeed
  // gives way to sharedCheck as text and to seedShared as label.
  const copied = feedback.copied === 'shared';
  const copyText = copied ? b.sharedCheck : view === 'mnemonic' ? b.copyWords : b.copySeed;
  const copyLabel = copied
    ? view === 'mnemonic'
      ? b.wordsShared
      : b.seedShared
    : view === 'mnemonic'
      ? b.copyWords
      : b.copySeed;

  let body: ReactNode;
  // Tested before confirming, because the parent can set shown while confirming is false, and
  // after a confirmed reveal both are true.
  if (shown) {
    body = (
      <View style={S.backupConfirmBox}>
        <Text style={S.warnRowText}>{b.warning}</Text>
        {view === 'mnemonic' && words ? (
          <SeedWords words={words} testID="mnemonic-words" />
        ) : (
          <View style={S.seedBox}>
            <Text testID="seed-phrase" style={S.seedText} selectable>
              {secretHex}
            </Text>
          </View>
        )}
        <TextButton
          testID={view === 'mnemonic' ? 'btn-copy-mnemonic' : 'btn-copy-seed'}
          look="secondary"
          text={copyText}
          label={copyLabel}
          hint={view === 'mnemonic' ? b.copyWordsHint : b.copySeedHint}
          onPress={copyBackup}
        />
        {words ? (
          <TextButton
            testID="btn-backup-show-hex"
            look="link"
            text={view === 'mnemonic' ? b.showAsHex : b.showAsWords}
            label={view === 'mnemonic' ? b.showAsHexA11y : b.showAsWordsA11y}
            hint={view === 'mnemonic' ? b.showAsHexHint : b.showAsWordsHint}
            onPress={() => setBackupView(view === 'mnemonic' ? 'hex' : 'mnemonic')}
          />
        ) : null}
        <TextButton
          testID="btn-backup-hide"
          look="linkMuted"
          text={b.hide}
          label={b.hideA11y}
          onPress={hideBackup}
        />
      </View>
    );
  } else if (confirming) {
    body = (
      <ConfirmBox
        tone="brand"
        warning={b.warning}
        cancel={{
          testID: 'btn-backup-cancel',
          label: b.cancelA11y,
          onPress: () => setConfirming(false),
        }}
      >
        <TextButton
          testID="btn-backup-confirm"
          look="primaryWide"
          text={b.reveal}
          label={b.revealA11y}
          hint={b.revealHint}
          onPress={onShow}
        />
      </ConfirmBox>
    );
  } else {
    body = (
      <EntryButton
        testID="btn-backup"
        tone="brand"
        text={b.entry}
        label={b.action}
        hint={b.entryHint}
        onPress={() => setConfirming(true)}
      />
    );
  }
  return <Section label={b.label}>{body}</Section>;
}
