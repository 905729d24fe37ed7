/*
 * Shows the settings as one scrolling sheet and wires each section to the caller's values and
 * callbacks. The component itself holds only display state: whether the backup is revealed and
 * whether the walkthrough or passport is open. Reset, restore, relay, theme and language changes
 * go out through props, and the new values come back the same way. The stored journey supplies the
 * readiness count for the learn section. A passport step either flips one of the local flags or
 * closes the sheet and is handed on to the caller.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { Identity } from '../lib/identityStore';
import { SheetCloseButton } from '../education/EducationSheet';
import { PassportModal, WalkthroughModal } from '../education/EducationModals';
import { computeReadiness, type ReadinessStamp } from '../education/readiness';
import { useJourney } from '../education/useJourney';
import { M } from '../i18n/catalog';
import type { LocaleChoice } from '../i18n/locale';
import { ThemedStatusBar } from '../theme/statusBar';
import { S } from '../theme/styles';
import type { ThemeChoice } from '../theme/themeChoice';
import { SheetOverlay } from '../ui/SheetOverlay';
import { AboutSection } from './settings/AboutSection';
import { BackupSection } from './settings/BackupSection';
import { LanguageSection } from './settings/LanguageSection';
import { LearnSection } from './settings/LearnSection';
import { RelaySection } from './settings/RelaySection';
import { ResetSection } from './settings/ResetSection';
import { RestoreSection } from './settings/RestoreSection';
import { ThemeSection } from './settings/ThemeSection';

export interface SettingsSheetProps {
  relayUrl: string;
  setRelayUrl: (url: string) => void;
  onClose: () => void;
  onReset: () => Promise<void>;
  /**
   * Must reject when the wallet cannot be stored: the restore section shows the error's message
   * under its field and leaves the sheet open for another try.
   */
  onRestore: (identity: Identity) => Promise<void>;
  secretHex: string;
  /**
   * Kept across a restore: the restored identity gets new keys but this same name.
   */
  username: string;
  /**
   * Null stands for the auto pill, as it does for localeChoice.
   */
  themeChoice: ThemeChoice;
  onSetTheme: (choice: ThemeChoice) => void;
  localeChoice: LocaleChoice;
  onSetLocale: (choice: LocaleChoice) => void;
  /**
   * True reveals the recovery words at once, without the warning step.
   */
  openBackup: boolean;
  /**
   * Receives the steps that settings cannot show; without it such a step just closes the sheet.
   */
  onOpenStep?: (key: ReadinessStamp) => void;
}

/** The hub's settings: backup, restore, reset, learn, theme, language, relay and about. */
export function SettingsSheet(props: SettingsSheetProps) {
  const { openBackup } = props;
  const [backupShown, setBackupShown] = useState(false);
  const [walkthroughOpen, setWalkthroughOpen] = useState(false);
  const [passportOpen, setPassportOpen] = useState(false);
  const { journey } = useJourney();
  const readiness = computeReadiness(journey);

  // Acts only when openBackup changes, and only on true. Hide therefore stays in effect while the
  // prop remains true, and a change to false does not hide words already shown.
  useEffect(() => {
    if (openBackup) setBackupShown(true);
  }, [openBackup]);

  // The passport's steps open the section or the walkthrough they name, or leave for the hub.
  const goToPassportStep = (key: ReadinessStamp) => {
    // Closed before anything else, since the section or walkthrough that the step opens would
    // otherwise share the screen with the passport.
    setPassportOpen(false);
    if (key === 'recoverySaved') setBackupShown(true);
    else if (key === 'flowUnderstood') setWalkthroughOpen(true);
    else {
      // The close goes first so that the step has the last word on the hub's navigation state; the
      // other way round, the close would act on what the step had just opened.
      props.onClose();
      props.onOpenStep?.(key);
    }
  };

  return (
    <SheetOverlay testID="settings-sheet">
      <ThemedStatusBar translucent={false} />
      <View style={S.sheet}>
        <View style={S.sheetHead}>
          <Text style={S.sheetTitle}>{M.settings.title}</Text>
          <SheetCloseButton
            testID="btn-settings-close"
            label={M.settings.close}
            onPress={props.onClose}
          />
        </View>
        <ScrollView
          contentContainerStyle={{ gap: 22, paddingBottom: 32 }}
          keyboardShouldPersistTaps="handled"
        >
          <BackupSection
            secretHex={props.secretHex}
            shown={backupShown}
            onShow={() => setBackupShown(true)}
            onHide={() => setBackupShown(false)}
          />
          <RestoreSection
            username={props.username}
            onRestore={props.onRestore}
            onClose={props.onClose}
          />
          <ResetSection onReset={props.onReset} />
          <LearnSection
            filled={readiness.filled.length}
            onOpenPassport={() => setPassportOpen(true)}
            onOpenWalkthrough={() => setWalkthroughOpen(true)}
          />
          <ThemeSection choice={props.themeChoice} onChoose={props.onSetTheme} />
          <LanguageSection choice={props.localeChoice} onChoose={props.onSetLocale} />
          <RelaySection relayUrl={props.relayUrl} setRelayUrl={props.setRelayUrl} />
          <AboutSection />
        </ScrollView>
      </View>
      {walkthroughOpen ? <WalkthroughModal onClose={() => setWalkthroughOpen(false)} /> : null}
      {passportOpen ? (
        <PassportModal onClose={() => setPassportOpen(false)} onStep={goToPassportStep} />
      ) : null}
    </SheetOverlay>
  );
}
