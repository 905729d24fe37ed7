import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { PRIVACY_URL } from '../app/constants';
import type { Identity } from '../app/identityStore';
import { SheetCloseButton } from '../education/EducationSheet';
import { awardStamp, JOURNEY_STAMPS } from '../education/journeyStore';
import { PassportModal, WalkthroughModal } from '../education/EducationModals';
import { computeReadiness, type ReadinessStamp } from '../education/readiness';
import { useJourney } from '../education/useJourney';
import { M } from '../i18n/catalog';
import { LOCALE_ENDONYM, LOCALES, type LocaleChoice } from '../i18n/locale';
import { messageOf } from '../lib/errors';
import { VemoCore } from '../native/nativeModules';
import { hexToWords, wordsToString } from '../onboarding/recoveryWords';
import { SeedWords } from '../onboarding/SeedWords';
import { openExternalUrl } from '../platform/openUrl';
import { C } from '../theme/palette';
import { ThemedStatusBar } from '../theme/statusBar';
import { S } from '../theme/styles';
import { choiceLabel, type ThemeChoice } from '../theme/themeChoice';
import { ErrorLine } from '../ui/ErrorLine';
import { useCopyFeedback } from '../ui/feedback';
import { GrowingTextInput } from '../ui/GrowingTextInput';
import {
  IconAuto,
  IconCheck,
  IconChevronDown,
  IconExternalLink,
  IconInfo,
  IconMoon,
  IconSun,
  type IconProps,
} from '../ui/icons';
import { SheetOverlay } from '../ui/SheetOverlay';
import { TextButton } from '../ui/TextButton';
import { parseRestoreSeed } from './restoreSeed';

export interface SettingsSheetProps {
  relayUrl: string;
  setRelayUrl: (url: string) => void;
  onClose: () => void;
  onReset: () => Promise<void>;
  onRestore: (identity: Identity) => Promise<void>;
  secretHex: string;
  username: string;
  themeChoice: ThemeChoice;
  onSetTheme: (choice: ThemeChoice) => void;
  localeChoice: LocaleChoice;
  onSetLocale: (choice: LocaleChoice) => void;
  openBackup: boolean;
  onOpenStep?: (key: ReadinessStamp) => void;
}

type BackupView = 'mnemonic' | 'hex';

// Words of a secret that is not 64 hex digits cannot be made: the backup then shows the hex alone.
function wordsOf(secretHex: string): string[] | null {
  try {
    return hexToWords(secretHex);
  } catch {
    return null;
  }
}

function Section({ label, children }: { label: string; children: ReactNode }) {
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
  label: string;
  hint: string;
  tone: 'brand' | 'bad';
  onPress: () => void;
}

function EntryButton({ testID, text, label, hint, tone, onPress }: EntryProps) {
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

interface PillProps {
  testID: string;
  text: string;
  label: string;
  selected: boolean;
  icon?: (props: IconProps) => ReactNode;
  onPress: () => void;
}

function Pill({ testID, text, label, selected, icon: PillIcon, onPress }: PillProps) {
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

const THEME_PILLS: ReadonlyArray<{ value: ThemeChoice; key: string; icon: PillProps['icon'] }> = [
  { value: null, key: 'auto', icon: IconAuto },
  { value: 'light', key: 'light', icon: IconSun },
  { value: 'dark', key: 'dark', icon: IconMoon },
];

/** The hub's settings: backup, restore, reset, learn, theme, language, relay and about. */
export function SettingsSheet(props: SettingsSheetProps) {
  const { secretHex, relayUrl, openBackup } = props;
  const [backupConfirm, setBackupConfirm] = useState(false);
  const [backupShown, setBackupShown] = useState(false);
  const [backupView, setBackupView] = useState<BackupView>('mnemonic');
  const [restoreOpen, setRestoreOpen] = useState(false);
  const [restoreText, setRestoreText] = useState('');
  const [restoreBusy, setRestoreBusy] = useState(false);
  const [restoreErr, setRestoreErr] = useState<string | null>(null);
  const [resetConfirm, setResetConfirm] = useState(false);
  const [advancedExpanded, setAdvancedExpanded] = useState(false);
  const [relayText, setRelayText] = useState(relayUrl);
  const [relayApplied, setRelayApplied] = useState(relayUrl);
  const [walkthroughOpen, setWalkthroughOpen] = useState(false);
  const [passportOpen, setPassportOpen] = useState(false);
  const feedback = useCopyFeedback();
  const { journey } = useJourney();
  const readiness = computeReadiness(journey);
  const words = useMemo(() => wordsOf(secretHex), [secretHex]);
  const wordsText = useMemo(() => (words ? wordsToString(words) : ''), [words]);

  // a press right after a re-render may run the previous handler: fresh values come from refs
  const latest = useRef({ props, restoreText, restoreBusy });
  latest.current = { props, restoreText, restoreBusy };
  const busy = useRef(false);
  // a restore whose box was closed meanwhile shows no error
  const restoreRun = useRef(0);

  useEffect(() => {
    if (openBackup) setBackupShown(true);
  }, [openBackup]);
  useEffect(() => {
    setRelayText(relayUrl);
    setRelayApplied(relayUrl);
  }, [relayUrl]);

  const relayDirty = relayText.trim() !== '' && relayText.trim() !== relayApplied.trim();
  const view: BackupView = words === null ? 'hex' : backupView;

  const copyBackup = () => {
    void feedback.copy(view === 'mnemonic' ? wordsText : secretHex);
    void awardStamp(JOURNEY_STAMPS.recoverySaved);
  };

  const hideBackup = () => {
    setBackupShown(false);
    setBackupConfirm(false);
    setBackupView('mnemonic');
    feedback.clear();
  };

  const doRestore = async () => {
    if (busy.current) return;
    const parsed = parseRestoreSeed(latest.current.restoreText);
    if ('err' in parsed) {
      setRestoreErr(parsed.err);
      return;
    }
    busy.current = true;
    const run = restoreRun.current;
    setRestoreBusy(true);
    setRestoreErr(null);
    try {
      const keys = await VemoCore.keypairFromSecret(parsed.hex);
      await latest.current.props.onRestore({
        secretHex: keys.secretHex,
        publicHex: keys.publicHex,
        username: latest.current.props.username,
      });
      latest.current.props.onClose();
    } catch (e) {
      if (run === restoreRun.current) setRestoreErr(messageOf(e));
    } finally {
      busy.current = false;
      setRestoreBusy(false);
    }
  };

  const applyRelay = () => {
    if (!relayDirty) return;
    const url = relayText.trim();
    props.setRelayUrl(url);
    setRelayApplied(url);
  };

  const goToPassportStep = (key: ReadinessStamp) => {
    setPassportOpen(false);
    if (key === 'recoverySaved') setBackupShown(true);
    else if (key === 'flowUnderstood') setWalkthroughOpen(true);
    else {
      props.onClose();
      props.onOpenStep?.(key);
    }
  };

  const b = M.settings.backup;
  const copied = feedback.copied === 'shared';
  const copyText = copied ? b.sharedCheck : view === 'mnemonic' ? b.copyWords : b.copySeed;
  const copyLabel = copied
    ? view === 'mnemonic'
      ? b.wordsShared
      : b.seedShared
    : view === 'mnemonic'
      ? b.copyWords
      : b.copySeed;

  let backup: ReactNode;
  if (backupShown) {
    backup = (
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
  } else if (backupConfirm) {
    backup = (
      <View style={S.backupConfirmBox}>
        <Text style={S.warnRowText}>{b.warning}</Text>
        <TextButton
          testID="btn-backup-confirm"
          look="primaryWide"
          text={b.reveal}
          label={b.revealA11y}
          hint={b.revealHint}
          onPress={() => setBackupShown(true)}
        />
        <TextButton
          testID="btn-backup-cancel"
          look="linkMuted"
          text={M.common.cancel}
          label={b.cancelA11y}
          onPress={() => setBackupConfirm(false)}
        />
      </View>
    );
  } else {
    backup = (
      <EntryButton
        testID="btn-backup"
        tone="brand"
        text={b.entry}
        label={b.action}
        hint={b.entryHint}
        onPress={() => setBackupConfirm(true)}
      />
    );
  }

  const r = M.settings.restore;
  const restoreDisabled = restoreBusy || restoreText.trim() === '';
  const restore = restoreOpen ? (
    <View style={S.backupConfirmBox}>
      <Text style={S.warnRowText}>{r.warning}</Text>
      <GrowingTextInput
        testID="settings-restore-seed-input"
        style={S.seedInput}
        value={restoreText}
        onChangeText={setRestoreText}
        placeholder={r.seedPlaceholder}
        placeholderTextColor={C.sub2}
        accessibilityLabel={r.seedA11y}
        accessibilityHint={r.seedHint}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {restoreErr ? <ErrorLine text={restoreErr} /> : null}
      <TextButton
        testID="btn-settings-restore-confirm"
        look="primaryWide"
        text={restoreBusy ? r.busy : r.action}
        label={r.action}
        hint={r.actionHint}
        disabled={restoreDisabled}
        onPress={() => void doRestore()}
      />
      <TextButton
        testID="btn-settings-restore-cancel"
        look="linkMuted"
        text={M.common.cancel}
        label={r.cancelA11y}
        onPress={() => {
          restoreRun.current++;
          setRestoreOpen(false);
          setRestoreText('');
          setRestoreErr(null);
        }}
      />
    </View>
  ) : (
    <EntryButton
      testID="btn-settings-restore"
      tone="brand"
      text={r.entry}
      label={r.action}
      hint={r.entryHint}
      onPress={() => {
        setRestoreOpen(true);
        setRestoreErr(null);
      }}
    />
  );

  const z = M.settings.reset;
  const reset = resetConfirm ? (
    <View style={S.resetConfirmBox}>
      <Text style={[S.warnRowText, { color: C.bad }]}>{z.warning}</Text>
      <Pressable
        testID="btn-reset-confirm"
        style={[S.primaryWide, { backgroundColor: C.bad, shadowOpacity: 0 }]}
        onPress={() => void latest.current.props.onReset().catch(() => undefined)}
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
        onPress={() => setResetConfirm(false)}
      />
    </View>
  ) : (
    <EntryButton
      testID="btn-reset"
      tone="bad"
      text={z.entry}
      label={z.action}
      hint={z.entryHint}
      onPress={() => setResetConfirm(true)}
    />
  );

  const a = M.settings.advanced;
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
          <Section label={b.label}>{backup}</Section>
          <Section label={r.label}>{restore}</Section>
          <Section label={z.label}>{reset}</Section>
          <Section label={M.settings.learn.label}>
            <Pressable
              testID="btn-trip-readiness"
              style={S.passportHint}
              onPress={() => setPassportOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={M.education.passport.title}
              accessibilityHint={M.settings.learn.passportHint}
            >
              <IconCheck size={16} color={C.brand} />
              <Text style={S.passportHintText}>{M.education.passport.title}</Text>
              <Text
                testID="trip-readiness-count"
                style={[S.passportHintTag, { marginLeft: 'auto' }]}
              >
                {M.settings.learn.passportCount(readiness.filled.length)}
              </Text>
            </Pressable>
            <Pressable
              testID="btn-how-it-works"
              style={S.passportHint}
              onPress={() => setWalkthroughOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={M.education.howItWorksTitle}
              accessibilityHint={M.settings.learn.howItWorksHint}
            >
              <IconInfo size={16} color={C.brand} />
              <Text style={S.passportHintText}>{M.education.howItWorksTitle}</Text>
            </Pressable>
          </Section>
          <Section label={M.settings.theme.label}>
            <View
              style={S.railRow}
              accessibilityRole="radiogroup"
              accessibilityLabel={M.settings.theme.label}
            >
              {THEME_PILLS.map(({ value, key, icon }) => (
                <Pill
                  key={key}
                  testID={`btn-theme-${key}`}
                  text={choiceLabel(value)}
                  label={M.settings.theme.choice(choiceLabel(value))}
                  selected={props.themeChoice === value}
                  icon={icon}
                  onPress={() => props.onSetTheme(value)}
                />
              ))}
            </View>
          </Section>
          <Section label={M.settings.language.label}>
            <View
              style={[S.railRow, { flexWrap: 'wrap' }]}
              accessibilityRole="radiogroup"
              accessibilityLabel={M.settings.language.label}
            >
              <Pill
                testID="btn-lang-auto"
                text={M.settings.language.auto}
                label={M.settings.language.choice(M.settings.language.auto)}
                selected={props.localeChoice === null}
                onPress={() => props.onSetLocale(null)}
              />
              {LOCALES.map((code) => (
                <Pill
                  key={code}
                  testID={`btn-lang-${code}`}
                  text={LOCALE_ENDONYM[code]}
                  label={M.settings.language.choice(LOCALE_ENDONYM[code])}
                  selected={props.localeChoice === code}
                  onPress={() => props.onSetLocale(code)}
                />
              ))}
            </View>
          </Section>
          <View style={S.settingsSection}>
            <Pressable
              testID="btn-advanced-toggle"
              style={S.advancedToggle}
              onPress={() => setAdvancedExpanded((open) => !open)}
              accessibilityRole="button"
              accessibilityLabel={advancedExpanded ? a.hide : a.show}
              accessibilityHint={a.hint}
              accessibilityState={{ expanded: advancedExpanded }}
              aria-expanded={advancedExpanded}
            >
              <Text style={S.advancedLabel}>{a.label}</Text>
              <View style={advancedExpanded ? null : S.advancedCaretClosed}>
                <IconChevronDown size={16} color={C.sub} />
              </View>
            </Pressable>
            {advancedExpanded ? (
              <>
                <Text style={[S.dim2, { textAlign: 'left' }]}>{a.serverNote}</Text>
                <Text style={S.inputLabel}>{a.serverLabel}</Text>
                <TextInput
                  testID="settings-relay"
                  style={S.relayInput}
                  value={relayText}
                  onChangeText={setRelayText}
                  placeholder={a.serverPlaceholder}
                  placeholderTextColor={C.sub2}
                  accessibilityLabel={a.serverLabel}
                  accessibilityHint={a.serverHint}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
                <Pressable
                  testID="btn-relay-apply"
                  style={[S.applyBtn, relayDirty ? null : S.applyBtnDisabled]}
                  disabled={!relayDirty}
                  onPress={applyRelay}
                  accessibilityRole="button"
                  accessibilityLabel={a.applyA11y}
                  accessibilityHint={a.applyHint}
                  accessibilityState={{ disabled: !relayDirty }}
                >
                  <Text style={S.applyBtnText}>{a.apply}</Text>
                </Pressable>
              </>
            ) : null}
          </View>
          <Section label={M.settings.about.label}>
            <Text testID="about-custody" style={[S.dim2, { textAlign: 'left' }]}>
              {M.settings.about.custody}
            </Text>
            <Pressable
              testID="privacy-policy"
              style={[S.linkBtn, { flexDirection: 'row', gap: 6, alignSelf: 'flex-start' }]}
              onPress={() => void openExternalUrl(PRIVACY_URL).catch(() => undefined)}
              accessibilityRole="link"
              accessibilityLabel={M.settings.about.privacy}
            >
              <IconExternalLink size={14} color={C.brand} />
              <Text style={S.linkText}>{M.settings.about.privacy}</Text>
            </Pressable>
          </Section>
        </ScrollView>
      </View>
      {walkthroughOpen ? <WalkthroughModal onClose={() => setWalkthroughOpen(false)} /> : null}
      {passportOpen ? (
        <PassportModal onClose={() => setPassportOpen(false)} onStep={goToPassportStep} />
      ) : null}
    </SheetOverlay>
  );
}
