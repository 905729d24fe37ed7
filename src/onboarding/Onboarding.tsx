import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { BALANCE_TIMEOUT_MS } from '../app/constants';
import { type Identity, writeIdentity } from '../app/identityStore';
import { awardStamp, hasStamp, JOURNEY_STAMPS, loadJourney } from '../education/journeyStore';
import { Rehearsal } from '../education/Rehearsal';
import { Walkthrough } from '../education/Walkthrough';
import { M } from '../i18n/catalog';
import { messageOf } from '../lib/errors';
import { fetchWithTimeout } from '../lib/http';
import { faucetBody, faucetUrl, JSON_HEADERS } from '../lib/relayApi';
import { validateSeed } from '../lib/seed';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { C } from '../theme/palette';
import { isDark, S } from '../theme/styles';
import { IconCheck } from '../ui/icons';
import { Logo } from '../ui/Logo';
import { WordmarkLink } from '../ui/Wordmark';
import { useCopyFeedback } from '../ui/feedback';
import { useReducedMotion } from '../ui/useReducedMotion';
import {
  hexToWords,
  stringToWords,
  validateMnemonic,
  wordsToHex,
  wordsToString,
} from './recoveryWords';
import { RecoverySavedBeat } from './RecoverySavedBeat';
import { SeedWords } from './SeedWords';

export interface OnboardingProps {
  relayUrl: string;
  onCreated: (identity: Identity) => void;
}

type Beat = null | 'recoverySaved' | 'rehearsal';
type RestoreKind = 'mnemonic' | 'hex';

const HEX_SEED = /^[0-9a-fA-F]{64}$/;

function usernameOf(text: string): string {
  return text.trim() || 'me';
}

// A 64-hex own seed as typed, or the secret of 24 valid words; null when it is neither.
function secretOfOwnSeed(seed: string): string | null {
  if (HEX_SEED.test(seed)) return seed.toLowerCase();
  const words = stringToWords(seed);
  return validateMnemonic(words) ? wordsToHex(words) : null;
}

// The first-run screen: walkthrough, create or restore, backup of the words, starter funds,
// the stamp beat and the rehearsal.
export function Onboarding({ relayUrl, onCreated }: OnboardingProps) {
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

  const live = useRef(true);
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
    live.current = true;
    void loadJourney().then((journey) => {
      if (live.current) setWalkthroughGate(!hasStamp(journey, JOURNEY_STAMPS.walkthroughDone));
    });
    return () => {
      live.current = false;
    };
  }, []);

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
  }, []);

  const handOver = useCallback(() => {
    if (created.current && live.current) latest.current.onCreated(created.current);
  }, []);

  const create = async () => {
    if (busy.current) return;
    const { usernameText: name, ownSeedText: own } = latest.current;
    const seed = own.trim();
    let secret: string | null = null;
    if (seed) {
      secret = secretOfOwnSeed(seed);
      if (secret === null) {
        setOnboardingError(M.onboarding.errOwnSeed);
        return;
      }
    }
    startBusy();
    setOnboardingError(null);
    try {
      const pair =
        secret === null
          ? await VemoCore.generateKeypair()
          : await VemoCore.keypairFromSecret(secret);
      const identity: Identity = {
        secretHex: pair.secretHex,
        publicHex: pair.publicHex,
        username: usernameOf(name),
      };
      await writeIdentity(identity);
      const words = hexToWords(pair.secretHex);
      if (!live.current) return;
      created.current = identity;
      acked.current = false;
      setCreatedIdentity(identity);
      setBackupWords(words);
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
    let secret: string;
    if (kind === 'mnemonic') {
      const words = stringToWords(wordsText);
      if (!validateMnemonic(words)) {
        setOnboardingError(M.onboarding.errWords);
        return;
      }
      secret = wordsToHex(words);
    } else {
      const seedError = validateSeed(hexText);
      if (seedError) {
        setOnboardingError(seedError);
        return;
      }
      secret = hexText.trim().toLowerCase();
    }
    startBusy();
    try {
      const pair = await VemoCore.keypairFromSecret(secret);
      const identity: Identity = {
        secretHex: pair.secretHex,
        publicHex: pair.publicHex,
        username: usernameOf(name),
      };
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

  const statusBar = (
    <StatusBar
      barStyle={isDark() ? 'light-content' : 'dark-content'}
      backgroundColor={C.bg}
      translucent={false}
    />
  );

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
  const errorLine = onboardingError ? <Text style={S.err}>{onboardingError}</Text> : null;

  let body;
  if (backupWords) {
    const shared = feedback.copied === 'shared';
    body = (
      <>
        <Text style={[S.wordmark, S.wordmarkBig]}>{M.onboarding.backup.title}</Text>
        <Text style={S.backupRitualNote}>{M.onboarding.backup.ritual}</Text>
        <Text style={S.warnNote}>{M.onboarding.backup.warning}</Text>
        <SeedWords words={backupWords} testID="mnemonic-backup" />
        <Pressable
          testID="btn-mnemonic-copy"
          style={S.linkBtn}
          onPress={() => void feedback.copy(wordsToString(backupWords))}
          accessibilityRole="button"
          accessibilityLabel={
            shared ? M.onboarding.backup.wordsShared : M.onboarding.backup.copyWords
          }
          accessibilityHint={M.onboarding.backup.copyWordsHint}
        >
          <Text style={S.linkText}>
            {shared ? M.onboarding.backup.sharedCheck : M.onboarding.backup.copyWords}
          </Text>
        </Pressable>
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
        <Pressable
          testID="btn-mnemonic-continue"
          style={[S.primary, backupAcked ? null : S.disabledFlat]}
          disabled={!backupAcked}
          onPress={() => void finishCreate()}
          accessibilityRole="button"
          accessibilityLabel={M.onboarding.continue}
          accessibilityState={{ disabled: !backupAcked }}
        >
          <Text style={S.primaryText}>{M.onboarding.continue}</Text>
        </Pressable>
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
        <Pressable
          testID="btn-onboard-continue"
          style={S.primary}
          onPress={handOver}
          accessibilityRole="button"
          accessibilityLabel={M.onboarding.continue}
        >
          <Text style={S.primaryText}>{M.onboarding.continue}</Text>
        </Pressable>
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
        <TextInput
          testID={mnemonicKind ? 'restore-mnemonic-input' : 'restore-seed-input'}
          key={restoreKind}
          style={S.seedInput}
          multiline
          value={shownText}
          onChangeText={mnemonicKind ? setRestoreWordsText : setRestoreHexText}
          placeholder={mnemonicKind ? copy.phrasePlaceholder : copy.seedPlaceholder}
          placeholderTextColor={C.sub2}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={mnemonicKind ? copy.phraseLabel : copy.seedLabel}
          accessibilityHint={mnemonicKind ? copy.phraseHint : copy.seedHint}
        />
        <Text style={S.dim2}>{mnemonicKind ? copy.phraseNote : copy.seedNote}</Text>
        <Pressable
          testID="btn-restore-mode-toggle"
          style={S.linkBtn}
          onPress={() => {
            setRestoreKind((kind) => (kind === 'mnemonic' ? 'hex' : 'mnemonic'));
            setOnboardingError(null);
          }}
          accessibilityRole="button"
          accessibilityLabel={mnemonicKind ? copy.enterHex : copy.enterWords}
        >
          <Text style={S.linkText}>{mnemonicKind ? copy.enterHex : copy.enterWords}</Text>
        </Pressable>
        {usernameField(false)}
        {errorLine}
        <Pressable
          testID="btn-restore-confirm"
          style={[S.primary, confirmDisabled ? S.disabledFlat : null]}
          disabled={confirmDisabled}
          onPress={() => void restore()}
          accessibilityRole="button"
          accessibilityLabel={copy.action}
          accessibilityHint={mnemonicKind ? copy.hintMnemonic : copy.hintHex}
          accessibilityState={{ disabled: confirmDisabled }}
        >
          <Text style={S.primaryText}>{onboardingBusy ? copy.busy : copy.action}</Text>
        </Pressable>
        <Pressable
          testID="btn-restore-cancel"
          style={S.linkBtn}
          onPress={cancelRestore}
          accessibilityRole="button"
          accessibilityLabel={copy.cancelA11y}
          accessibilityHint={copy.cancelHint}
        >
          <Text style={S.linkTextMuted}>{M.common.cancel}</Text>
        </Pressable>
      </>
    );
  } else {
    const own = M.onboarding.ownSeed;
    body = (
      <>
        {usernameField(true)}
        <Pressable
          testID="btn-own-seed-toggle"
          style={S.linkBtn}
          onPress={() => {
            setOwnSeedOpen((open) => !open);
            setOnboardingError(null);
          }}
          accessibilityRole="button"
          accessibilityLabel={ownSeedOpen ? own.useRandom : own.useOwn}
          accessibilityHint={own.toggleHint}
        >
          <Text style={S.linkText}>{ownSeedOpen ? own.useRandom : own.useOwn}</Text>
        </Pressable>
        {ownSeedOpen ? (
          <>
            <TextInput
              testID="own-seed-input"
              style={S.seedInput}
              multiline
              value={ownSeedText}
              onChangeText={setOwnSeedText}
              placeholder={own.placeholder}
              placeholderTextColor={C.sub2}
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel={own.a11y}
              accessibilityHint={own.hint}
            />
            <Text style={S.dim2}>{own.note}</Text>
          </>
        ) : null}
        {errorLine}
        <Pressable
          testID="btn-create"
          style={[S.primary, onboardingBusy ? S.disabledFlat : null]}
          disabled={onboardingBusy}
          onPress={() => void create()}
          accessibilityRole="button"
          accessibilityLabel={M.onboarding.create.action}
          accessibilityHint={M.onboarding.create.hint}
          accessibilityState={{ disabled: onboardingBusy }}
        >
          <Text style={S.primaryText}>
            {onboardingBusy ? M.onboarding.create.busy : M.onboarding.create.action}
          </Text>
        </Pressable>
        <Pressable
          testID="btn-restore"
          style={S.secondaryBtn}
          onPress={() => {
            setOnboardingMode('restore');
            setOnboardingError(null);
          }}
          accessibilityRole="button"
          accessibilityLabel={M.onboarding.restore.action}
          accessibilityHint={M.onboarding.restore.entryHint}
        >
          <Text style={S.secondaryBtnText}>{M.onboarding.restore.action}</Text>
        </Pressable>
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
