import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { BALANCE_TIMEOUT_MS } from '../config/timeouts';
import { type Identity, writeIdentity } from '../lib/identityStore';
import { awardStamp, hasStamp, JOURNEY_STAMPS, loadJourney } from '../education/journeyStore';
import { Rehearsal } from '../education/Rehearsal';
import { Walkthrough } from '../education/Walkthrough';
import { M } from '../i18n/catalog';
import { messageOf } from '../../wire/errors';
import { fetchWithTimeout } from '../lib/http';
import { faucetBody, faucetUrl, JSON_HEADERS } from '../lib/relayApi';
import type { KeyPair } from '../native/coreContract';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { C } from '../theme/palette';
import { ThemedStatusBar } from '../theme/statusBar';
import { S } from '../theme/styles';
import { ErrorLine } from '../ui/ErrorLine';
import { GrowingTextInput } from '../ui/GrowingTextInput';
import { IconCheck } from '../ui/icons';
import { Logo } from '../ui/Logo';
import { TextButton } from '../ui/TextButton';
import { useMountedRef } from '../ui/useMountedRef';
import { WordmarkLink } from '../ui/Wordmark';
import { useCopyFeedback } from '../ui/feedback';
import { useReducedMotion } from '../ui/useReducedMotion';
import { RecoverySavedBeat } from './RecoverySavedBeat';
import { SeedWords } from './SeedWords';

export interface OnboardingProps {
  relayUrl: string;
  onCreated: (identity: Identity) => void;
  /** called once the first screen (the walkthrough or the create form) shows */
  onShown?: () => void;
}

type Beat = null | 'recoverySaved' | 'rehearsal';
type RestoreKind = 'mnemonic' | 'hex';

// The word list and what reads and writes words load when words are first made or read, not
// with the first screen.
const loadRecoveryWords = async () => ({
  ...(await import('./recoveryWords')),
  ...(await import('./recoverySecret')),
});

// The identity a key pair makes under the typed name; a blank name becomes "me".
function identityOf(pair: KeyPair, name: string): Identity {
  return { secretHex: pair.secretHex, publicHex: pair.publicHex, username: name.trim() || 'me' };
}

interface SecretFieldProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  label: string;
  hint: string;
}

// A multi-line field for recovery words or a hex seed, taken as typed.
function SecretField({ testID, value, onChangeText, placeholder, label, hint }: SecretFieldProps) {
  return (
    <GrowingTextInput
      testID={testID}
      style={S.seedInput}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={C.sub2}
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel={label}
      accessibilityHint={hint}
    />
  );
}

// The first-run screen: walkthrough, create or restore, backup of the words, starter funds,
// the stamp beat and the rehearsal.
export function Onboarding({ relayUrl, onCreated, onShown }: OnboardingProps) {
  const [walkthroughGate, setWalkthroughGate] = useState<'checking' | boolean>('checking');
  const [usernameText, setUsernameText] = useState('');
  const [onboardingBusy, setOnboardingBusy] = useState(false);
  const [onboardingError, setOnboardingError] = useState<string | null>(null);
  const [createdIdentity, setCreatedIdentity] = useState<Identity | null>(null);
  const [onboardingMode, setOnboardingMode] = useState<'create' | 'restore'>('create');
  const [restoreHexText, setRestoreHexText] = useState('');
  const [restoreKind, setRestoreKind] = useState<RestoreKind>('mnemonic');
  const [restoreWordsText, setRestoreWordsText] = useState('');
  const [backupWords, setBackupWords] = useState<string[] | null>(null);
  const [backupAcked, setBackupAcked] = useState(false);
  const [ownSeedOpen, setOwnSeedOpen] = useState(false);
  const [ownSeedText, setOwnSeedText] = useState('');
  const [onboardingBeat, setOnboardingBeat] = useState<Beat>(null);
  const feedback = useCopyFeedback();
  const reducedMotion = useReducedMotion();

  const live = useMountedRef();
  const busy = useRef(false);
  // Handlers read the latest values here: a press right after a re-render may run an older handler.
  const current = {
    relayUrl,
    onCreated,
    usernameText,
    ownSeedText,
    restoreKind,
    restoreWordsText,
    restoreHexText,
  };
  const latest = useRef(current);
  latest.current = current;
  const created = useRef<Identity | null>(null);
  const acked = useRef(false);

  useEffect(() => {
    void loadJourney().then((journey) => {
      if (live.current) setWalkthroughGate(!hasStamp(journey, JOURNEY_STAMPS.walkthroughDone));
    });
  }, [live]);

  const shown = walkthroughGate !== 'checking';
  useEffect(() => {
    if (shown) onShown?.();
  }, [shown, onShown]);

  const startBusy = () => {
    busy.current = true;
    setOnboardingBusy(true);
  };
  const endBusy = () => {
    busy.current = false;
    if (live.current) setOnboardingBusy(false);
  };

  const finishWalkthrough = useCallback(() => {
    const open = () => {
      if (live.current) setWalkthroughGate(false);
    };
    void awardStamp(JOURNEY_STAMPS.walkthroughDone).then(open, open);
  }, [live]);

  const handOver = useCallback(() => {
    if (created.current && live.current) latest.current.onCreated(created.current);
  }, [live]);

  const create = async () => {
    if (busy.current) return;
    const { usernameText: name, ownSeedText: own } = latest.current;
    const seed = own.trim();
    startBusy();
    try {
      const words = await loadRecoveryWords();
      let secret: string | null = null;
      if (seed) {
        const parsed = words.secretOfWordsOrHex(seed);
        if (!('hex' in parsed)) {
          if (live.current) setOnboardingError(M.onboarding.errOwnSeed);
          return;
        }
        secret = parsed.hex;
      }
      if (live.current) setOnboardingError(null);
      const pair =
        secret === null
          ? await VemoCore.generateKeypair()
          : await VemoCore.keypairFromSecret(secret);
      const identity = identityOf(pair, name);
      await writeIdentity(identity);
      const backup = words.hexToWords(pair.secretHex);
      if (!live.current) return;
      created.current = identity;
      acked.current = false;
      setCreatedIdentity(identity);
      setBackupWords(backup);
      setBackupAcked(false);
    } catch (e) {
      if (live.current) setOnboardingError(messageOf(e));
    } finally {
      endBusy();
    }
  };

  const finishCreate = async () => {
    const identity = created.current;
    if (!identity || !acked.current) return;
    acked.current = false;
    setBackupWords(null);
    setBackupAcked(false);
    startBusy();
    try {
      await fetchWithTimeout(
        faucetUrl(latest.current.relayUrl),
        { method: 'POST', headers: { ...JSON_HEADERS }, body: faucetBody(identity.publicHex) },
        BALANCE_TIMEOUT_MS,
      );
    } catch (e) {
      logWarn(`faucet fetch failed: ${messageOf(e)}`);
      endBusy();
      return;
    }
    // any reply counts, whatever its status
    void awardStamp(JOURNEY_STAMPS.recoverySaved);
    if (live.current) setOnboardingBeat('recoverySaved');
  };

  const restore = async () => {
    if (busy.current) return;
    const {
      usernameText: name,
      restoreKind: kind,
      restoreWordsText: wordsText,
      restoreHexText: hexText,
    } = latest.current;
    setOnboardingError(null);
    startBusy();
    try {
      const words = await loadRecoveryWords();
      const secret =
        kind === 'mnemonic' ? words.secretOfWords(wordsText) : words.secretOfHex(hexText);
      if (secret === null) {
        if (live.current) {
          setOnboardingError(kind === 'mnemonic' ? M.onboarding.errWords : M.errors.seedFormat);
        }
        endBusy();
        return;
      }
      const pair = await VemoCore.keypairFromSecret(secret);
      const identity = identityOf(pair, name);
      await writeIdentity(identity);
      if (live.current) latest.current.onCreated(identity);
    } catch (e) {
      if (live.current) setOnboardingError(messageOf(e));
      endBusy();
    }
  };

  const toggleAck = () => {
    acked.current = !acked.current;
    setBackupAcked(acked.current);
  };

  const cancelRestore = () => {
    setOnboardingMode('create');
    setRestoreHexText('');
    setRestoreWordsText('');
    setRestoreKind('mnemonic');
    setOnboardingError(null);
  };

  const statusBar = <ThemedStatusBar translucent={false} />;

  // every view fills the content column of the root's frame
  const column = (view: ReactNode) => <View style={S.root}>{view}</View>;

  if (walkthroughGate === 'checking') return column(statusBar);
  if (walkthroughGate === true) {
    return column(<Walkthrough onDone={finishWalkthrough} onSkip={finishWalkthrough} />);
  }
  if (onboardingBeat === 'rehearsal') {
    return column(<Rehearsal onTry={handOver} onSkip={handOver} />);
  }
  if (onboardingBeat === 'recoverySaved') {
    return column(
      <>
        {statusBar}
        <RecoverySavedBeat
          reducedMotion={reducedMotion}
          onEnd={() => setOnboardingBeat('rehearsal')}
        />
      </>,
    );
  }

  const usernameField = (withSubmit: boolean) => (
    <>
      <Text style={S.inputLabel}>{M.onboarding.usernameLabel}</Text>
      <TextInput
        testID="username-input"
        style={S.usernameInput}
        value={usernameText}
        onChangeText={setUsernameText}
        placeholder={M.onboarding.usernamePlaceholder}
        placeholderTextColor={C.sub2}
        autoCapitalize="words"
        autoCorrect={false}
        accessibilityLabel={M.onboarding.usernameA11y}
        accessibilityHint={M.onboarding.usernameHint}
        onSubmitEditing={
          withSubmit
            ? () => {
                if (!busy.current) void create();
              }
            : undefined
        }
      />
    </>
  );
  const errorLine = onboardingError ? <ErrorLine text={onboardingError} /> : null;

  let body;
  if (backupWords) {
    const shared = feedback.copied === 'shared';
    body = (
      <>
        <Text style={[S.wordmark, S.wordmarkBig]}>{M.onboarding.backup.title}</Text>
        <Text style={S.backupRitualNote}>{M.onboarding.backup.ritual}</Text>
        <Text style={S.warnNote}>{M.onboarding.backup.warning}</Text>
        <SeedWords words={backupWords} testID="mnemonic-backup" />
        <TextButton
          testID="btn-mnemonic-copy"
          look="link"
          text={shared ? M.onboarding.backup.sharedCheck : M.onboarding.backup.copyWords}
          label={shared ? M.onboarding.backup.wordsShared : M.onboarding.backup.copyWords}
          hint={M.onboarding.backup.copyWordsHint}
          onPress={() =>
            void loadRecoveryWords().then((words) =>
              feedback.copy(words.wordsToString(backupWords)),
            )
          }
        />
        <Pressable
          testID="mnemonic-backup-checkbox"
          style={local.ackRow}
          onPress={toggleAck}
          accessibilityRole="checkbox"
          accessibilityLabel={M.onboarding.backup.ack}
          accessibilityState={{ checked: backupAcked }}
        >
          <View
            style={[
              local.ackBox,
              backupAcked
                ? { borderColor: C.brand, backgroundColor: C.brand }
                : { borderColor: C.sub2 },
            ]}
          >
            {backupAcked ? <IconCheck size={14} color={C.brandInk} /> : null}
          </View>
          <Text style={[S.label, local.ackText]}>{M.onboarding.backup.ack}</Text>
        </Pressable>
        <TextButton
          testID="btn-mnemonic-continue"
          look="primary"
          text={M.onboarding.continue}
          disabled={!backupAcked}
          onPress={() => void finishCreate()}
        />
      </>
    );
  } else if (createdIdentity) {
    body = (
      <>
        {onboardingBusy ? (
          <ActivityIndicator testID="onboard-faucet-pending" color={C.brand} />
        ) : (
          <Text testID="onboard-faucet-failed" style={S.warnNote}>
            {M.onboarding.faucetFailed}
          </Text>
        )}
        <TextButton
          testID="btn-onboard-continue"
          look="primary"
          text={M.onboarding.continue}
          onPress={handOver}
        />
      </>
    );
  } else if (onboardingMode === 'restore') {
    const mnemonicKind = restoreKind === 'mnemonic';
    const shownText = mnemonicKind ? restoreWordsText : restoreHexText;
    const confirmDisabled = onboardingBusy || shownText.trim() === '';
    const copy = M.onboarding.restore;
    body = (
      <>
        <Text style={S.inputLabel}>{mnemonicKind ? copy.phraseLabel : copy.seedLabel}</Text>
        <SecretField
          testID={mnemonicKind ? 'restore-mnemonic-input' : 'restore-seed-input'}
          key={restoreKind}
          value={shownText}
          onChangeText={mnemonicKind ? setRestoreWordsText : setRestoreHexText}
          placeholder={mnemonicKind ? copy.phrasePlaceholder : copy.seedPlaceholder}
          label={mnemonicKind ? copy.phraseLabel : copy.seedLabel}
          hint={mnemonicKind ? copy.phraseHint : copy.seedHint}
        />
        <Text style={S.dim2}>{mnemonicKind ? copy.phraseNote : copy.seedNote}</Text>
        <TextButton
          testID="btn-restore-mode-toggle"
          look="link"
          text={mnemonicKind ? copy.enterHex : copy.enterWords}
          onPress={() => {
            setRestoreKind((kind) => (kind === 'mnemonic' ? 'hex' : 'mnemonic'));
            setOnboardingError(null);
          }}
        />
        {usernameField(false)}
        {errorLine}
        <TextButton
          testID="btn-restore-confirm"
          look="primary"
          text={onboardingBusy ? copy.busy : copy.action}
          label={copy.action}
          hint={mnemonicKind ? copy.hintMnemonic : copy.hintHex}
          disabled={confirmDisabled}
          onPress={() => void restore()}
        />
        <TextButton
          testID="btn-restore-cancel"
          look="linkMuted"
          text={M.common.cancel}
          label={copy.cancelA11y}
          hint={copy.cancelHint}
          onPress={cancelRestore}
        />
      </>
    );
  } else {
    const own = M.onboarding.ownSeed;
    body = (
      <>
        {usernameField(true)}
        <TextButton
          testID="btn-own-seed-toggle"
          look="link"
          text={ownSeedOpen ? own.useRandom : own.useOwn}
          hint={own.toggleHint}
          onPress={() => {
            setOwnSeedOpen((open) => !open);
            setOnboardingError(null);
          }}
        />
        {ownSeedOpen ? (
          <>
            <SecretField
              testID="own-seed-input"
              value={ownSeedText}
              onChangeText={setOwnSeedText}
              placeholder={own.placeholder}
              label={own.a11y}
              hint={own.hint}
            />
            <Text style={S.dim2}>{own.note}</Text>
          </>
        ) : null}
        {errorLine}
        <TextButton
          testID="btn-create"
          look="primary"
          text={onboardingBusy ? M.onboarding.create.busy : M.onboarding.create.action}
          label={M.onboarding.create.action}
          hint={M.onboarding.create.hint}
          disabled={onboardingBusy}
          onPress={() => void create()}
        />
        <TextButton
          testID="btn-restore"
          look="secondary"
          text={M.onboarding.restore.action}
          hint={M.onboarding.restore.entryHint}
          onPress={() => {
            setOnboardingMode('restore');
            setOnboardingError(null);
          }}
        />
        <Text style={S.dim2}>{M.onboarding.demoNote}</Text>
        <Text style={S.vemoGlyphNote}>
          <Text style={S.vemoGlyph}>¤</Text>
          {M.onboarding.demoGlyphNote}
        </Text>
      </>
    );
  }

  return column(
    <>
      {statusBar}
      <ScrollView contentContainerStyle={S.onboard} keyboardShouldPersistTaps="handled">
        <Logo size={104} />
        <WordmarkLink style={S.wordmarkBig} />
        <Text style={S.onboardSub}>{M.onboarding.tagline}</Text>
        <Text style={S.onboardSub}>{M.onboarding.custody}</Text>
        {body}
      </ScrollView>
    </>,
  );
}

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
