/*
 * Draws the step in which a new wallet's words are shown, copied out and acknowledged. The parent
 * owns the acknowledgement: a press on the box calls `onToggleAck`, and the changed `acked` comes
 * back as a prop that ticks the box and unlocks Continue. The view itself keeps just the copy
 * feedback, which switches the copy button's text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { useCopyFeedback } from '../ui/feedback';
import { IconCheck } from '../ui/icons';
import { TextButton } from '../ui/TextButton';
import { backupText } from './onboardingActions';
import { SeedWords } from './SeedWords';

export interface BackupWordsViewProps {
  /**
   * The wallet's secret in word form, in order; keep it out of logs.
   */
  words: string[];
  acked: boolean;
  onToggleAck: () => void;
  onContinue: () => void;
}

// The new wallet's 24 words, with copy, the box that says they are written down, and Continue.
export function BackupWordsView({ words, acked, onToggleAck, onContinue }: BackupWordsViewProps) {
  const feedback = useCopyFeedback();
  // Visible text and accessibility label both follow this flag, so a screen reader hears of the
  // change too.
  const shared = feedback.copied === 'shared';
  return (
    <>
      <Text style={[S.wordmark, S.wordmarkBig]}>{M.onboarding.backup.title}</Text>
      <Text style={S.backupRitualNote}>{M.onboarding.backup.ritual}</Text>
      <Text style={S.warnNote}>{M.onboarding.backup.warning}</Text>
      <SeedWords words={words} testID="mnemonic-backup" />
      <TextButton
        testID="btn-mnemonic-copy"
        look="link"
        text={shared ? M.onboarding.backup.sharedCheck : M.onboarding.backup.copyWords}
        label={shared ? M.onboarding.backup.wordsShared : M.onboarding.backup.copyWords}
        hint={M.onboarding.backup.copyWordsHint}
        onPress={() => void backupText(words).then((text) => feedback.copy(text))}
      />
      <Pressable
        testID="mnemonic-backup-checkbox"
        style={local.ackRow}
        onPress={onToggleAck}
        accessibilityRole="checkbox"
        accessibilityLabel={M.onboarding.backup.ack}
        accessibilityState={{ checked: acked }}
      >
        <View
          style={[
            local.ackBox,
            acked ? { borderColor: C.brand, backgroundColor: C.brand } : { borderColor: C.sub2 },
          ]}
        >
          {acked ? <IconCheck size={14} color={C.brandInk} /> : null}
        </View>
        <Text style={[S.label, local.ackText]}>{M.onboarding.backup.ack}</Text>
      </Pressable>
      <TextButton
        testID="btn-mnemonic-continue"
        look="primary"
        text={M.onboarding.continue}
        disabled={!acked}
        onPress={onContinue}
      />
    </>
  );
}

/**
 * The row is at least 44 high around a box of 22, and the whole row, sentence included, takes the
 * press. The border is 2 wide in both states, so ticking changes colours without moving anything.
 * `flexShrink` lets a long sentence wrap beside the box.
 */
const local = StyleSheet.create({
  ackRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    alignSelf: 'stretch',
  },
  ackBox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ackText: { flexShrink: 1, textAlign: 'left' },
});
