import { BALANCE_TIMEOUT_MS } from '../config/timeouts';
import { type Identity, IdentityStoreError, writeIdentity } from '../lib/identityStore';
import { awardStamp, hasStamp, JOURNEY_STAMPS, loadJourney } from '../education/journeyStore';
import { M } from '../i18n/catalog';
import { fetchWithTimeout } from '../lib/http';
import { faucetBody, faucetUrl, JSON_HEADERS } from '../lib/relayApi';
import type { KeyPair } from '../native/coreContract';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { messageOf } from '../../wire/errors';
import { walletSaveFailureText } from '../i18n/storeFailureTexts';

// What first run does, apart from its screen: the walkthrough's gate, making or restoring the
// wallet, the backup words and the starter funds. Failures come back as catalog texts.

export type Failed = { error: string };
export type Made = { identity: Identity };
export type Created = Made & { backupWords: string[] };
export type RestoreKind = 'mnemonic' | 'hex';

// A failure as the user reads it: a store that will not keep the wallet in the phone's language,
// with its diagnostic in the log.
function failed(e: unknown): Failed {
  if (!(e instanceof IdentityStoreError)) return { error: messageOf(e) };
  logWarn(`wallet not stored: ${e.message}`);
  return { error: walletSaveFailureText(e.step) };
}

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

/** Whether the walkthrough still has to show on this device. */
export async function walkthroughPending(): Promise<boolean> {
  return !hasStamp(await loadJourney(), JOURNEY_STAMPS.walkthroughDone);
}

/** Marks the walkthrough done; settles whether or not the mark could be stored. */
export async function finishWalkthrough(): Promise<void> {
  await awardStamp(JOURNEY_STAMPS.walkthroughDone).catch(() => {});
}

/**
 * The secret of the seed the user brings, as words or 64 hex digits: null for none (a fresh
 * key pair is made).
 */
export async function ownSeedSecret(ownSeed: string): Promise<{ secret: string | null } | Failed> {
  const seed = ownSeed.trim();
  if (!seed) return { secret: null };
  try {
    const parsed = (await loadRecoveryWords()).secretOfWordsOrHex(seed);
    return 'hex' in parsed ? { secret: parsed.hex } : { error: M.onboarding.errOwnSeed };
  } catch (e) {
    return { error: messageOf(e) };
  }
}

/**
 * Makes the wallet from the secret (a fresh one when null) and stores it before its backup
 * words are given; a store that fails makes nothing.
 */
export async function createWallet(secret: string | null, name: string): Promise<Created | Failed> {
  try {
    const words = await loadRecoveryWords();
    const pair =
      secret === null ? await VemoCore.generateKeypair() : await VemoCore.keypairFromSecret(secret);
    const identity = identityOf(pair, name);
    await writeIdentity(identity);
    return { identity, backupWords: words.hexToWords(pair.secretHex) };
  } catch (e) {
    return failed(e);
  }
}

/** Restores the wallet of the typed words or hex seed and stores it. */
export async function restoreWallet(
  kind: RestoreKind,
  text: string,
  name: string,
): Promise<Made | Failed> {
  try {
    const words = await loadRecoveryWords();
    const secret = kind === 'mnemonic' ? words.secretOfWords(text) : words.secretOfHex(text);
    if (secret === null)
      return { error: kind === 'mnemonic' ? M.onboarding.errWords : M.errors.seedFormat };
    const identity = identityOf(await VemoCore.keypairFromSecret(secret), name);
    await writeIdentity(identity);
    return { identity };
  } catch (e) {
    return failed(e);
  }
}

/** The backup words as the text that is copied or shared. */
export async function backupText(words: readonly string[]): Promise<string> {
  return (await loadRecoveryWords()).wordsToString(words);
}

/**
 * Asks the relay for the starter funds: true once it answers, whatever its status (and the
 * recovery-saved stamp is awarded), false when it cannot be reached.
 */
export async function requestStarterFunds(relayUrl: string, publicHex: string): Promise<boolean> {
  try {
    await fetchWithTimeout(
      faucetUrl(relayUrl),
      { method: 'POST', headers: { ...JSON_HEADERS }, body: faucetBody(publicHex) },
      BALANCE_TIMEOUT_MS,
    );
  } catch (e) {
    logWarn(`faucet fetch failed: ${messageOf(e)}`);
    return false;
  }
  void awardStamp(JOURNEY_STAMPS.recoverySaved);
  return true;
}
