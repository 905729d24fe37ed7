/*
 * Drives the onboarding screen through its rendered controls and checks what reaches the stores,
 * the network and `onCreated`. The stores are in memory, the log and share sheet are spies, and
 * the core comes from `createVemoCore`, so keys and words are really derived. The tests share the
 * two stores, the fetch mock and `faucetReply`, which the hooks around each test reset. Flows that
 * watch the clock switch to fake timers after the wallet is created, just before Continue is
 * pressed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../testing/memoryStore';

// Vitest hoists `vi.mock` above the imports, so the factory imports `memoryStore` itself. Each
// factory makes its own store, which keeps plain and secure data apart.
vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/secureStore', async () => ({
  secureStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../native/nativeModules', async () => ({
  VemoCore: (await import('../../modules/vemo-core/vemoCore')).createVemoCore(),
}));
// The sheet answers 'dismissed', and the create test still expects 'Shared ✓': that text does not
// say the words were sent anywhere.
vi.mock('../platform/shareSheet', () => ({ openShareSheet: vi.fn(async () => 'dismissed') }));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

/**
 * These imports resolve to the mocked modules, the same instances the screen uses.
 */
const { keyValueStore } = await import('../platform/keyValueStore');
const { secureStore } = await import('../platform/secureStore');
const { openShareSheet } = await import('../platform/shareSheet');
const { logWarn } = await import('../platform/log');
const { VemoCore } = await import('../native/nativeModules');
const { walletSaveFailureText } = await import('../i18n/storeFailureTexts');
const { Onboarding } = await import('./Onboarding');
const { hexToWords } = await import('./recoveryWords');

/**
 * `data` is what a store holds; an operation named in `fail`, such as 'get', fails.
 */
const plain = keyValueStore as unknown as MemoryStore;
const secure = secureStore as unknown as MemoryStore;
const IDENTITY_KEY = 'vemo.identity.v1';
const JOURNEY_KEY = 'vemo.journey.v1';
const RELAY = 'http://relay.test/';
/**
 * 32 bytes as 64 digits. The letter f gives the upper-case test something to change.
 */
const SECRET = '7f'.repeat(32);
const WORDS = hexToWords(SECRET);

/**
 * A status answers at once, 'network' rejects as fetch does without a connection, and 'hang' stays
 * open until its signal aborts.
 */
type Reply = { status: number } | 'network' | 'hang';
let faucetReply: Reply = { status: 200 };
const fetchMock = vi.fn((_url: string, init?: RequestInit) => {
  // Read at the call, so a test must set `faucetReply` before it presses Continue.
  const reply = faucetReply;
  return new Promise<Response>((resolve, reject) => {
    if (reply === 'network') reject(new TypeError('Failed to fetch'));
    else if (reply !== 'hang') resolve(new Response('{}', { status: reply.status }));
    // Ends a hanging call the way fetch does, with an AbortError. Once the promise has settled, a
    // late abort changes nothing.
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('signal is aborted', 'AbortError')),
    );
  });
});

const id = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.click(id(testID));
const type = (testID: string, text: string) =>
  fireEvent.change(id(testID), { target: { value: text } });
/**
 * Flushes pending promises and the renders they cause; it moves no timers.
 */
const settle = () => act(async () => {});
// The word modules load with the first press that needs them; loaded here, every press settles
// in one flush.
beforeAll(async () => {
  await import('./recoverySecret');
});
/**
 * Gives null when nothing is stored, as the fallback text parses to null.
 */
const storedIdentity = () => JSON.parse(secure.data.get(IDENTITY_KEY) ?? 'null');
const journeyStamps = () => JSON.parse(plain.data.get(JOURNEY_KEY) ?? '{"stamps":[]}').stamps;

/**
 * Settles once after rendering, so the stored journey is read before a test looks for the first
 * screen.
 */
async function open(onCreated = vi.fn()) {
  render(<Onboarding relayUrl={RELAY} onCreated={onCreated} />);
  await settle();
  return onCreated;
}

/**
 * Stops with the box ticked and Continue not yet pressed, which leaves the caller room to install
 * fake timers first.
 */
async function createAndBackUp(ownSeed?: string) {
  const onCreated = await open();
  if (ownSeed !== undefined) {
    press('btn-own-seed-toggle');
    type('own-seed-input', ownSeed);
  }
  press('btn-create');
  await settle();
  press('mnemonic-backup-checkbox');
  return onCreated;
}

// The walkthrough counts as done by default, so tests start at the form; the gate test clears this
// entry. Fetch is stubbed anew each time because the cleanup removes all stubs.
beforeEach(() => {
  plain.data.set(
    JOURNEY_KEY,
    '{"stamps":["walkthroughDone"],"at":{"walkthroughDone":1},"seen":[]}',
  );
  faucetReply = { status: 200 };
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Drops recorded calls, so a count such as `toHaveBeenCalledTimes(1)` covers one test alone.
  vi.clearAllMocks();
  for (const store of [plain, secure]) {
    store.data.clear();
    // A failure left set would break the reads of the next test.
    store.fail.clear();
  }
});

describe('walkthrough gate', () => {
  it('shows the walkthrough first on a new device and the form once walkthroughDone is stored', async () => {
    plain.data.clear();
    await open();
    press('btn-walkthrough-skip');
    await settle();
    // Skipping stores both stamps, in this order.
    expect(journeyStamps()).toEqual(['flowUnderstood', 'walkthroughDone']);
    expect(id('btn-create')).toBeTruthy();
  });

  it('skips the walkthrough when it was done before', async () => {
    await open();
    expect(screen.queryByTestId('walkthrough')).toBeNull();
    expect(id('username-input')).toBeTruthy();
  });
});

describe('create', () => {
  it('stores the identity before the words show, then backs up, funds, beats and rehearses', async () => {
    const onCreated = await open();
    type('username-input', '  Alice  ');
    press('btn-create');
    await settle();
    // Read while the backup screen stands and before anything on it is pressed: the wallet is
    // already safe in the store if the app closes here.
    const stored = storedIdentity();
    expect(stored).toMatchObject({ username: 'Alice' });
    // Compares the order of the keys as well as their names.
    expect(Object.keys(stored)).toEqual(['secretHex', 'publicHex', 'username']);
    const shown = hexToWords(stored.secretHex);
    // The test id counts from 0 and the label from 1, and `textContent` joins label and word
    // without a blank: index 23 reads as 24 and its word.
    expect(id('mnemonic-word-0').textContent).toBe(`1${shown[0]}`);
    expect(id('mnemonic-word-23').textContent).toBe(`24${shown[23]}`);

    press('btn-mnemonic-copy');
    await settle();
    expect(openShareSheet).toHaveBeenCalledWith(shown.join(' '));
    expect(id('btn-mnemonic-copy').textContent).toBe('Shared ✓');

    const continueButton = () => id('btn-mnemonic-continue');
    // A disabled button has the attribute 'true'; an enabled one has none, hence null below.
    expect(continueButton().getAttribute('aria-disabled')).toBe('true');
    press('mnemonic-backup-checkbox');
    expect(continueButton().getAttribute('aria-disabled')).toBeNull();
    // Ticked, unticked and ticked again: taking the tick away must lock Continue once more.
    press('mnemonic-backup-checkbox');
    expect(continueButton().getAttribute('aria-disabled')).toBe('true');
    press('mnemonic-backup-checkbox');

    // From here the clock stands still, so the time limit of the hanging call cannot end it while
    // the waiting state is examined.
    vi.useFakeTimers();
    faucetReply = 'hang';
    press('btn-mnemonic-continue');
    // No flush lies between the press and this check: the call leaves within the press itself.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://relay.test/api/v1/faucet');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init.body).toBe(JSON.stringify({ account: stored.publicHex }));
    // while the call runs: a spinner, no failure text, Continue already there
    expect(screen.queryByTestId('onboard-faucet-failed')).toBeNull();
    expect(id('onboard-faucet-pending')).toBeTruthy();
    expect(id('btn-onboard-continue')).toBeTruthy();
    expect(onCreated).not.toHaveBeenCalled();
    // 'recoverySaved' is still absent while the faucet call is open.
    expect(journeyStamps()).toEqual(['walkthroughDone']);
  });

  // A reply of 500 takes the same path as 200; it is a rejected fetch that leads to the failure
  // text.
  it.each([
    ['ok', { status: 200 }],
    ['an error status', { status: 500 }],
  ] as const)(
    'takes a faucet reply of %s as done: stamp, beat, rehearsal',
    async (_name, reply) => {
      faucetReply = reply;
      const onCreated = await createAndBackUp();
      vi.useFakeTimers();
      press('btn-mnemonic-continue');
      await act(async () => {
        // Advancing by 0 lets the reply's promises run without spending any of the beat.
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(id('recovery-saved-stamp').textContent).toContain('RECOVERY SAVED');
      await act(async () => {
        // The beat lasts 750 ms: after 749 the rehearsal is still absent, and one more millisecond
        // brings it.
        await vi.advanceTimersByTimeAsync(749);
      });
      expect(screen.queryByTestId('rehearsal')).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      // Both new stamps are stored by the time the rehearsal shows, before it is skipped.
      expect(journeyStamps()).toEqual(['walkthroughDone', 'recoverySaved', 'flowUnderstood']);
      press('btn-rehearsal-skip');
      expect(onCreated).toHaveBeenCalledWith(storedIdentity());
    },
  );

  // The number is how far the clock is moved. A rejection needs 0 ms; the hanging call is aborted
  // by its limit at 4000 ms, and the mock's abort message ends up in the log line.
  it.each([
    ['no relay', 'network', 0, 'faucet fetch failed: Failed to fetch'],
    ['a relay that never answers', 'hang', 4000, 'faucet fetch failed: signal is aborted'],
  ] as const)(
    'shows the failure after %s, and Continue hands the wallet over',
    async (_name, reply, wait, line) => {
      faucetReply = reply;
      const onCreated = await createAndBackUp();
      vi.useFakeTimers();
      press('btn-mnemonic-continue');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(wait);
      });
      expect(id('onboard-faucet-failed').textContent).toMatch(/^Wallet created, but starter funds/);
      expect(logWarn).toHaveBeenCalledWith(line);
      // A failed faucet call leaves no 'recoverySaved' stamp, yet Continue still hands over the
      // stored identity.
      expect(journeyStamps()).toEqual(['walkthroughDone']);
      press('btn-onboard-continue');
      expect(onCreated).toHaveBeenCalledWith(storedIdentity());
    },
  );

  it.each([
    ['upper-case hex with spaces around', `  ${SECRET.toUpperCase()}\n`],
    ['the 24 words', WORDS.join('\n')],
  ])(
    'builds the wallet from an own seed given as %s, also with the field closed',
    async (_name, seed) => {
      await open();
      press('btn-own-seed-toggle');
      type('own-seed-input', seed);
      // Closes the field again before Create; the typed seed must count all the same.
      press('btn-own-seed-toggle');
      press('btn-create');
      await settle();
      const pair = await VemoCore.keypairFromSecret(SECRET);
      // With no name typed, the username falls back to 'me'.
      expect(storedIdentity()).toEqual({ ...pair, username: 'me' });
      expect(id('mnemonic-word-23').textContent).toBe(`24${WORDS[23]}`);
    },
  );

  // Trimming the ends is the tolerance here: a prefix or an inner blank is refused. Swapping two
  // words leaves each one valid by itself, so that refusal must come from a check of the whole
  // phrase.
  it.each([
    ['0x-prefixed hex', `0x${SECRET}`],
    ['hex with a space inside', `${SECRET.slice(0, 10)} ${SECRET.slice(10)}`],
    ['words out of order', [WORDS[1], WORDS[0], ...WORDS.slice(2)].join(' ')],
  ])('refuses an own seed of %s and stores nothing', async (_name, seed) => {
    await open();
    press('btn-own-seed-toggle');
    type('own-seed-input', seed);
    press('btn-create');
    await settle();
    expect(screen.getByText(/^That seed doesn't look right/)).toBeTruthy();
    expect(secure.data.size).toBe(0);
  });

  it('backs up another wallet standing under the identity key before it writes', async () => {
    const older = JSON.stringify({
      secretHex: 'ab'.repeat(32),
      publicHex: 'cd'.repeat(32),
      username: 'old',
    });
    secure.data.set(IDENTITY_KEY, older);
    await open();
    press('btn-create');
    await settle();
    // The backup is found by the start of its key, and its text must equal the older entry
    // exactly.
    const backups = [...secure.data].filter(([key]) => key.startsWith('vemo.identity.backup.'));
    expect(backups.map(([, text]) => text)).toEqual([older]);
    expect(storedIdentity().username).toBe('me');
  });

  it('writes nothing when the stored identity cannot be read, and says so', async () => {
    // A failed read must not pass for an empty store: a write could then replace a wallet that is
    // there but could not be read.
    secure.fail.add('get');
    await open();
    press('btn-create');
    await settle();
    expect(screen.getByText(walletSaveFailureText('read'))).toBeTruthy();
    expect(secure.data.size).toBe(0);
    expect(screen.queryByTestId('mnemonic-backup')).toBeNull();
    // Create is enabled again, so the user can retry.
    expect(id('btn-create').getAttribute('aria-disabled')).toBeNull();
  });
});

describe('restore', () => {
  const openRestore = async () => {
    const onCreated = await open();
    press('btn-restore');
    return onCreated;
  };

  it('restores from words in mixed line breaks and tabs, with nothing after it', async () => {
    const onCreated = await openRestore();
    // Tabs, a CRLF, double blanks and blank ends all separate words alike.
    type(
      'restore-mnemonic-input',
      `\n${WORDS.slice(0, 12).join('\t')}\r\n${WORDS.slice(12).join('  ')} `,
    );
    type('username-input', 'Bo');
    press('btn-restore-confirm');
    await settle();
    const identity = { ...(await VemoCore.keypairFromSecret(SECRET)), username: 'Bo' };
    expect(onCreated).toHaveBeenCalledWith(identity);
    expect(storedIdentity()).toEqual(identity);
    // Restoring asks for no starter funds and adds no stamp.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(journeyStamps()).toEqual(['walkthroughDone']);
  });

  it.each([
    [
      'mnemonic',
      'a capitalised word',
      ['Legal', ...WORDS.slice(1)].join(' '),
      /^Some words are wrong or missing/,
    ],
    [
      'hex',
      'a space inside the digits',
      `${SECRET.slice(0, 30)} ${SECRET.slice(30)}`,
      /^Recovery seed must be 64 hex/,
    ],
  ])('refuses %s input with %s', async (kind, _name, text, message) => {
    const onCreated = await openRestore();
    // Restore opens on the words field; the hex field needs one press of the toggle.
    if (kind === 'hex') press('btn-restore-mode-toggle');
    type(kind === 'hex' ? 'restore-seed-input' : 'restore-mnemonic-input', text);
    press('btn-restore-confirm');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onCreated).not.toHaveBeenCalled();
    expect(secure.data.size).toBe(0);
  });

  it('keeps both texts across the kind toggle, and Cancel empties them', async () => {
    await openRestore();
    // Confirm is locked while the field is empty.
    expect(id('btn-restore-confirm').getAttribute('aria-disabled')).toBe('true');
    type('restore-mnemonic-input', 'some words');
    press('btn-restore-mode-toggle');
    type('restore-seed-input', 'abcd');
    press('btn-restore-mode-toggle');
    expect((id('restore-mnemonic-input') as HTMLTextAreaElement).value).toBe('some words');
    press('btn-restore-mode-toggle');
    expect((id('restore-seed-input') as HTMLTextAreaElement).value).toBe('abcd');
    press('btn-restore-cancel');
    press('btn-restore');
    // Cancel was pressed with the hex field showing, so finding the words field here shows that
    // the kind is reset along with the text.
    expect((id('restore-mnemonic-input') as HTMLTextAreaElement).value).toBe('');
  });
});
