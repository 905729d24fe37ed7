/*
 * Drives the first run as one component whose state picks the view: the walkthrough gate first,
 * then the beats, then the backup words, the starter-funds wait, and the restore or create form.
 * Creating stores a wallet and shows its words; once they are acknowledged the starter funds are
 * requested, and the identity reaches onCreated from the rehearsal or the continue button.
 * Restoring goes to onCreated directly. Refs mirror the state that the handlers depend on, so a
 * second press is judged by current values even before a re-render.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import type { Identity } from '../lib/identityStore';
import { Rehearsal } from '../education/Rehearsal';
import { Walkthrough } from '../education/Walkthrough';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { ThemedStatusBar } from '../theme/statusBar';
import { S } from '../theme/styles';
import { ErrorLine } from '../ui/ErrorLine';
import { Logo } from '../ui/Logo';
import { TextButton } from '../ui/TextButton';
import { useMountedRef } from '../ui/useMountedRef';
import { WordmarkLink } from '../ui/Wordmark';
import { useReducedMotion } from '../ui/useReducedMotion';
import { BackupWordsView } from './BackupWordsView';
import { CreateForm } from './CreateForm';
import {
  createWallet,
  finishWalkthrough as markWalkthroughDone,
  ownSeedSecret,
  requestStarterFunds,
  restoreWallet,
  walkthroughPending,
  type RestoreKind,
} from './onboardingActions';
import { RecoverySavedBeat } from './RecoverySavedBeat';
import { RestoreForm } from './RestoreForm';
import { UsernameField } from './UsernameField';

export interface OnboardingProps {
  relayUrl: string;
  onCreated: (identity: Identity) => void;
  /** called once the first screen (the walkthrough or the create form) shows */
  onShown?: () => void;
}

/**
 * Null until the relay has answered the starter-funds request, then recoverySaved, then rehearsal;
 * it is not set back to null.
 */
type Beat = null | 'recoverySaved' | 'rehearsal';

// The first-run screen: walkthrough, create or restore, backup of the words, starter funds,
// the stamp beat and the rehearsal.
export function Onboarding({ relayUrl, onCreated, onShown }: OnboardingProps) {
  // 'checking' holds back both the walkthrough and the forms until the stored mark is read, so the
  // wrong one does not flash up. After that, true shows the walkthrough and false lets the rest
  // through.
  const [walkthroughGate, setWalkthroughGate] = useState<'checking' | boolean>('checking');
  const [usernameText, setUsernameText] = useState('');
  const [onboardingBusy, setOnboardingBusy] = useState(false);
  const [onboardingError, setOnboardingError] = useState<string | null>(null);
  const [createdIdentity, setCreatedIdentity] = useState<Identity | null>(null);
  const [onboardingMode, setOnboardingMode] = useState<'create' | 'restore'>('create');
  const [restoreHexText, setRestoreHexText] = useState('');
  const [restoreKind, setRestoreKind] = useState<RestoreKind>('mnemonic');
  const [restoreWordsText, setRestoreWordsText] = useState('');
  // Set only while the words are on screen; finishCreate drops them.
  const [backupWords, setBackupWords] = useState<string[] | null>(null);
  const [backupAcked, setBackupAcked] = useState(false);
  const [ownSeedOpen, setOwnSeedOpen] = useState(false);
  const [ownSeedText, setOwnSeedText] = useState('');
  const [onboardingBeat, setOnboardingBeat] = useState<Beat>(null);
  const reducedMotion = useReducedMotion();

  const live = useMountedRef();
  // Same meaning as onboardingBusy, but it changes at once: a second press that lands before the
  // re-render is refused here.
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
  // Mirrors createdIdentity, as acked mirrors backupAcked, so that handlers do not see the values
  // of an older render.
  const created = useRef<Identity | null>(null);
  const acked = useRef(false);

  useEffect(() => {
    void walkthroughPending().then((pending) => {
      if (live.current) setWalkthroughGate(pending);
    });
  }, [live]);

  const shown = walkthroughGate !== 'checking';
  // The gate does not go back to 'checking', so the end of the walkthrough does not fire this a
  // second time.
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

  // Serves both done and skip, so a skipped walkthrough is marked as done too.
  const finishWalkthrough = useCallback(() => {
    void markWalkthroughDone().then(() => {
      if (live.current) setWalkthroughGate(false);
    });
  }, [live]);

  // Does nothing until create has filled the ref. Reading onCreated through latest keeps this
  // callback stable while still calling the newest prop.
  const handOver = useCallback(() => {
    if (created.current && live.current) latest.current.onCreated(created.current);
  }, [live]);

  // Name and seed are read once, before the first wait, so typing during the work cannot change
  // what is made. The own seed is settled first: a bad one ends here with nothing stored, and a
  // blank one gives a null secret, for which createWallet makes a fresh key pair.
  const create = async () => {
    if (busy.current) return;
    const { usernameText: name, ownSeedText: own } = latest.current;
    startBusy();
    const seed = await ownSeedSecret(own);
    if ('error' in seed) {
      if (live.current) setOnboardingError(seed.error);
      endBusy();
      return;
    }
    if (live.current) setOnboardingError(null);
    const made = await createWallet(seed.secret, name);
    if (live.current) {
      if ('error' in made) setOnboardingError(made.error);
      else {
        // The wallet is already stored at this point but is not handed over yet, because its words
        // still have to be shown and acknowledged.
        created.current = made.identity;
        acked.current = false;
        setCreatedIdentity(made.identity);
        setBackupWords(made.backupWords);
        setBackupAcked(false);
      }
    }
    endBusy();
  };

  // Lowering acked before the wait makes a second press return at once. Dropping the words
  // uncovers the createdIdentity view, where busy shows the spinner. If the relay answers, busy
  // stays set and the beat takes over; if it cannot be reached, endBusy swaps the spinner for the
  // failure note.
  const finishCreate = async () => {
    const identity = created.current;
    if (!identity || !acked.current) return;
    acked.current = false;
    setBackupWords(null);
    setBackupAcked(false);
    startBusy();
    if (!(await requestStarterFunds(latest.current.relayUrl, identity.publicHex))) endBusy();
    else if (live.current) setOnboardingBeat('recoverySaved');
  };

  // On success busy is left set, so confirm stays disabled while the parent moves on.
  const restore = async () => {
    if (busy.current) return;
    const { usernameText: name, restoreKind: kind } = latest.current;
    const text =
      kind === 'mnemonic' ? latest.current.restoreWordsText : latest.current.restoreHexText;
    setOnboardingError(null);
    startBusy();
    const made = await restoreWallet(kind, text, name);
    if (!live.current) return;
    if ('error' in made) {
      setOnboardingError(made.error);
      endBusy();
    } else latest.current.onCreated(made.identity);
  };

  // Flips the ref first and copies it to the state, so two quick presses cancel out instead of
  // both starting from the same old value.
  const toggleAck = () => {
    acked.current = !acked.current;
    setBackupAcked(acked.current);
  };

  // Both secret texts are emptied, so the form opens blank and on words next time. The username
  // stays, since the two forms share it.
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
  // The beats are tested before the body because createdIdentity is still set underneath them.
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

  // Only the create form passes true; in the restore form the keyboard's submit does nothing and
  // the confirm button is needed.
  const usernameField = (withSubmit: boolean) => (
    <UsernameField
      value={usernameText}
      onChangeText={setUsernameText}
      onSubmit={
        withSubmit
          ? () => {
              if (!busy.current) void create();
            }
          : undefined
      }
    />
  );
  const errorLine = onboardingError ? <ErrorLine text={onboardingError} /> : null;

  let body;
  // The order matters: create sets backupWords and createdIdentity together, so testing the
  // identity first would hide the words.
  if (backupWords) {
    body = (
      <BackupWordsView
        words={backupWords}
        acked={backupAcked}
        onToggleAck={toggleAck}
        onContinue={() => void finishCreate()}
      />
    );
  } else if (createdIdentity) {
    // Continue is offered during the wait as well as after a failure, and it goes straight to
    // onCreated without the beat or the rehearsal.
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
    // Each kind keeps its own text, so toggling back and forth loses nothing that was typed.
    const mnemonicKind = restoreKind === 'mnemonic';
    body = (
      <RestoreForm
        kind={restoreKind}
        text={mnemonicKind ? restoreWordsText : restoreHexText}
        onChangeText={mnemonicKind ? setRestoreWordsText : setRestoreHexText}
        busy={onboardingBusy}
        usernameField={usernameField(false)}
        errorLine={errorLine}
        onToggleKind={() => {
          setRestoreKind((kind) => (kind === 'mnemonic' ? 'hex' : 'mnemonic'));
          setOnboardingError(null);
        }}
        onConfirm={() => void restore()}
        onCancel={cancelRestore}
      />
    );
  } else {
    body = (
      <CreateForm
        usernameField={usernameField(true)}
        errorLine={errorLine}
        ownSeedOpen={ownSeedOpen}
        ownSeedText={ownSeedText}
        onChangeOwnSeed={setOwnSeedText}
        onToggleOwnSeed={() => {
          setOwnSeedOpen((open) => !open);
          setOnboardingError(null);
        }}
        busy={onboardingBusy}
        onCreate={() => void create()}
        onRestore={() => {
          setOnboardingMode('restore');
          setOnboardingError(null);
        }}
      />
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
