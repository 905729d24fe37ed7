/*
 * Runs the onboarding actions against in-memory stores and a JavaScript core, and checks both what
 * they return and what they leave stored. Failures are provoked by making a store refuse writes or
 * by stubbing fetch. The modules under test are imported dynamically after the mocks are declared,
 * and each test starts with empty stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../testing/memoryStore';

// The factory imports the memory store itself, because vi.mock is hoisted above the file's
// ordinary code and cannot rely on its variables.
vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/secureStore', async () => ({
  secureStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../native/nativeModules', async () => ({
  VemoCore: (await import('../../modules/vemo-core/vemoCore')).createVemoCore(),
}));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

const { keyValueStore } = await import('../platform/keyValueStore');
const { secureStore } = await import('../platform/secureStore');
const { M } = await import('../i18n/catalog');
const { hexToWords, wordsToString } = await import('./recoveryWords');
const actions = await import('./onboardingActions');
const { applyLocale, loadAllCatalogs } = await import('../i18n/catalog');
const { walletSaveFailureText } = await import('../i18n/storeFailureTexts');

/**
 * The same objects that the actions use, cast so that tests can reach their data and their set of
 * failing operations.
 */
const plain = keyValueStore as unknown as MemoryStore;
const secure = secureStore as unknown as MemoryStore;
const IDENTITY_KEY = 'vemo.identity.v1';
const SECRET = '7f'.repeat(32);
const WORDS = wordsToString(hexToWords(SECRET));
/**
 * Reads the raw record, or null when nothing was written.
 */
const stored = () => JSON.parse(secure.data.get(IDENTITY_KEY) ?? 'null');
const stamps = () => JSON.parse(plain.data.get('vemo.journey.v1') ?? '{"stamps":[]}').stamps;

// Clears the failures as well as the data; a 'set' failure left over would break the writes of
// later tests.
beforeEach(() => {
  for (const store of [plain, secure]) {
    store.data.clear();
    store.fail.clear();
  }
});
afterEach(() => vi.unstubAllGlobals());

describe('create', () => {
  it('stores the wallet under its name and gives the words of its secret', async () => {
    const made = await actions.createWallet(SECRET, '  Ana ');
    // The blanks around the name are gone, and the backup words match the secret passed in.
    expect(made).toEqual({
      identity: { secretHex: SECRET, publicHex: expect.any(String), username: 'Ana' },
      backupWords: hexToWords(SECRET),
    });
    expect(stored()).toMatchObject({ secretHex: SECRET, username: 'Ana' });
    // A null secret takes the path that generates a key pair, and an empty name falls back to
    // "me".
    const fresh = await actions.createWallet(null, '');
    expect('identity' in fresh && fresh.identity.username).toBe('me');
  });

  it('makes nothing when the secure store refuses the write, and says so in the phone’s language', async () => {
    secure.fail.add('set');
    const made = await actions.createWallet(null, 'Ana');
    expect(made).toEqual({ error: walletSaveFailureText('write') });
    // An error alone would not prove that nothing was kept, so the store is checked too.
    expect(secure.data.size).toBe(0);
    await loadAllCatalogs();
    applyLocale('de', 'de-DE');
    try {
      expect(await actions.createWallet(null, 'Ana')).toEqual({
        error: expect.stringContaining('Dieses Handy'),
      });
    } finally {
      // Back to English even if the check fails: the tables of expected texts were filled in when
      // the tests were collected, and a German catalog would not match them.
      applyLocale('en', 'en-US');
    }
  });

  // Outer blanks and upper-case hex are accepted and give the same lower-case secret, but a blank
  // inside the hex is refused. Blank input is no error: it gives a null secret.
  it.each([
    ['nothing', '  ', { secret: null }],
    ['the words', ` ${WORDS}\n`, { secret: SECRET }],
    ['the hex seed', SECRET.toUpperCase(), { secret: SECRET }],
    ['words with one changed', WORDS.replace(/^\S+/, 'zebra'), { error: M.onboarding.errOwnSeed }],
    [
      'a hex seed broken by blanks',
      `${SECRET.slice(0, 8)} ${SECRET.slice(8)}`,
      {
        error: M.onboarding.errOwnSeed,
      },
    ],
  ])('an own seed of %s', async (_, text, outcome) => {
    expect(await actions.ownSeedSecret(text)).toEqual(outcome);
  });
});

describe('restore', () => {
  // One word short leaves 23, and one byte short leaves 62 hex digits; each kind has its own error
  // text.
  it.each([
    ['mnemonic', WORDS.split(' ').slice(1).join(' '), M.onboarding.errWords],
    ['hex', SECRET.slice(2), M.errors.seedFormat],
  ] as const)('refuses a bad %s and stores nothing', async (kind, text, error) => {
    expect(await actions.restoreWallet(kind, text, 'Ana')).toEqual({ error });
    expect(secure.data.size).toBe(0);
  });

  it('restores the wallet of the words, and not when its write fails', async () => {
    const made = await actions.restoreWallet('mnemonic', WORDS, '');
    expect('identity' in made && made.identity.secretHex).toBe(SECRET);
    expect(stored()).toMatchObject({ secretHex: SECRET, username: 'me' });
    // Emptied first, so the size check below sees only what the failing restore leaves behind.
    secure.data.clear();
    secure.fail.add('set');
    expect(await actions.restoreWallet('hex', SECRET, '')).toEqual({
      error: walletSaveFailureText('write'),
    });
    expect(secure.data.size).toBe(0);
  });
});

describe('starter funds', () => {
  it('counts any reply and stamps the saved recovery, but not an unreachable relay', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 500 })),
    );
    // A 500 still counts, because only a request that throws gives false.
    expect(await actions.requestStarterFunds('http://relay.test/', 'ab'.repeat(32))).toBe(true);
    // The stamp is awarded without being awaited, so it may land after the call has returned.
    await vi.waitFor(() => expect(stamps()).toContain('recoverySaved'));
    // Removes the stamp just earned, so the empty list below shows that the failed request awarded
    // none.
    plain.data.clear();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await actions.requestStarterFunds('http://relay.test/', 'ab'.repeat(32))).toBe(false);
    expect(stamps()).toEqual([]);
  });
});
