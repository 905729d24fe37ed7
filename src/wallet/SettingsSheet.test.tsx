/*
 * Drives the rendered settings sheet with clicks and typed text, then checks what it stores,
 * shares, opens or hands to its callbacks. Storage, the native module, the share sheet, the URL
 * opener and the log are mocked before the sheet is loaded, so platform effects show up as
 * recorded calls or as entries in an in-memory map. One helper renders the sheet with spy
 * callbacks that a test may override, and returns them for the assertions. The map is emptied
 * before each test; the tree, fake timers and recorded calls are dropped afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../testing/memoryStore';

// Vitest lifts vi.mock above the imports, so the factory loads the memory store itself and cannot
// lean on a module-level binding.
vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../native/nativeModules', async () => ({
  VemoCore: (await import('../../modules/vemo-core/vemoCore')).createVemoCore(),
}));
vi.mock('../platform/shareSheet', () => ({ openShareSheet: vi.fn(async () => 'dismissed') }));
vi.mock('../platform/openUrl', () => ({ openExternalUrl: vi.fn(async () => undefined) }));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

/**
 * Loaded after the mocks are registered, and through the same module registry as the sheet, so the
 * store and spies held here are the ones the sheet uses.
 */
const { keyValueStore } = await import('../platform/keyValueStore');
const { openShareSheet } = await import('../platform/shareSheet');
const { openExternalUrl } = await import('../platform/openUrl');
const { VemoCore } = await import('../native/nativeModules');
const { SettingsSheet } = await import('./SettingsSheet');
const { hexToWords } = await import('../onboarding/recoveryWords');
const { PRIVACY_URL } = await import('../config/buildSettings');
type Props = Parameters<typeof SettingsSheet>[0];

/**
 * At run time this is the memory store, but its static type is still the real module's; the double
 * cast gives access to the data map.
 */
const plain = keyValueStore as unknown as MemoryStore;
const SECRET = '5e'.repeat(32);
/**
 * Also 64 hex digits (16 × 4), but different from SECRET, so a restore that handed back the
 * current wallet would fail. Its letters make the upper-case row below a real change.
 */
const OTHER = '0123456789abcdef'.repeat(4);
const RELAY = 'http://relay.test';

const id = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.click(id(testID));
const type = (testID: string, text: string) =>
  fireEvent.change(id(testID), { target: { value: text } });
/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => {});
/**
 * A missing journey entry counts as no stamps, so a test can ask before anything has been stored.
 */
const stamps = () => JSON.parse(plain.data.get('vemo.journey.v1') ?? '{"stamps":[]}').stamps;

/**
 * The overrides are spread last and so win over the defaults; the returned props hold the very
 * spies that the sheet received.
 */
async function open(change: Partial<Props> = {}) {
  const props: Props = {
    relayUrl: RELAY,
    setRelayUrl: vi.fn(),
    onClose: vi.fn(),
    onReset: vi.fn(async () => {}),
    onRestore: vi.fn(async () => {}),
    secretHex: SECRET,
    username: 'Alice',
    themeChoice: null,
    onSetTheme: vi.fn(),
    localeChoice: null,
    onSetLocale: vi.fn(),
    openBackup: false,
    onOpenStep: vi.fn(),
    ...change,
  };
  const view = render(<SettingsSheet {...props} />);
  await settle();
  return { props, view };
}

beforeEach(() => {
  plain.data.clear();
});

afterEach(() => {
  // Unmounting comes first, so effect cleanups still run on the fake clock that a test may have
  // installed.
  cleanup();
  vi.useRealTimers();
  // Clears recorded calls but keeps the implementations given to vi.fn, so the share sheet still
  // answers 'dismissed' in the next test.
  vi.clearAllMocks();
});

it('shows its eight sections in order, each under its own label', async () => {
  await open();
  const labels = ['Backup', 'Restore', 'Reset', 'Learn', 'Theme', 'Language', 'Advanced', 'About'];
  const nodes = labels.map((label) => screen.getByText(label));
  // compareDocumentPosition returns a bit mask; the masked bit is non-zero only when b comes after
  // a in the document.
  const order = (a: Node, b: Node) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING;
  // slice(1) shifts the index by one, so nodes[i] is the label before node: at i = 0, Backup is
  // compared with Restore.
  nodes.slice(1).forEach((node, i) => expect(order(nodes[i]!, node)).toBeTruthy());
});

describe('backup', () => {
  it('reveals after the warning, copies the words to the share sheet and awards the stamp', async () => {
    // The fake clock also advances with real time, so waiting code is not stuck, while the label's
    // delay can still be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    press('btn-backup');
    press('btn-backup-confirm');
    // Test ids count from 0 and the printed numbers from 1, so word 23 shows as 24 followed by the
    // last word.
    expect(id('mnemonic-word-23').textContent).toBe(`24${hexToWords(SECRET)[23]}`);
    press('btn-copy-mnemonic');
    await settle();
    expect(openShareSheet).toHaveBeenCalledWith(hexToWords(SECRET).join(' '));
    expect(id('btn-copy-mnemonic').textContent).toBe('Shared ✓');
    expect(id('btn-copy-mnemonic').getAttribute('aria-label')).toBe('Words shared');
    expect(stamps()).toEqual(['recoverySaved']);
    // The async variant also runs promise callbacks between timers, and act renders the label's
    // return after 1500 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(id('btn-copy-mnemonic').textContent).toBe('Copy words');
  });

  it('switches to the hex seed, copies it, and shows the words again after Hide', async () => {
    await open({ openBackup: true });
    press('btn-backup-show-hex');
    expect(id('seed-phrase').textContent).toBe(SECRET);
    press('btn-copy-seed');
    await settle();
    expect(openShareSheet).toHaveBeenCalledWith(SECRET);
    expect(id('btn-copy-seed').getAttribute('aria-label')).toBe('Seed shared');
    press('btn-backup-hide');
    expect(screen.queryByTestId('seed-phrase')).toBeNull();
    // After Hide the warning has to be confirmed again, and the earlier switch to hex is
    // forgotten: the words come first.
    press('btn-backup');
    press('btn-backup-confirm');
    expect(id('mnemonic-words')).toBeTruthy();
  });

  it('opens on the words when asked', async () => {
    await open({ openBackup: true });
    expect(id('mnemonic-words')).toBeTruthy();
    expect(screen.queryByTestId('btn-backup-confirm')).toBeNull();
  });
});

describe('restore', () => {
  // Both inputs must reduce to the same lower-case hex. The first checks that runs of blanks and
  // line breaks between words are accepted, the second that letter case does not matter.
  it.each([
    ['the 24 words', hexToWords(OTHER).join('  \n '), OTHER],
    ['the hex seed in upper case', OTHER.toUpperCase(), OTHER],
  ])('by %s keeps the name and closes', async (_case, text, hex) => {
    const { props } = await open();
    press('btn-settings-restore');
    expect(id('btn-settings-restore-confirm').getAttribute('aria-disabled')).toBe('true');
    type('settings-restore-seed-input', text);
    press('btn-settings-restore-confirm');
    await settle();
    // The expected keys come from the same module, so the test pins the normalised secret and the
    // kept username, not particular key bytes.
    const keys = await VemoCore.keypairFromSecret(hex);
    expect(props.onRestore).toHaveBeenCalledWith({ ...keys, username: 'Alice' });
    expect(props.onClose).toHaveBeenCalled();
  });

  it('shows what is wrong with the field and calls nothing', async () => {
    const spy = vi.spyOn(VemoCore, 'keypairFromSecret');
    const { props } = await open();
    press('btn-settings-restore');
    // Eight groups of eight valid hex digits: with the seven blanks the text is 71 characters
    // long, so it is neither a 64-digit seed nor 24 words.
    type('settings-restore-seed-input', OTHER.match(/.{8}/g)!.join(' '));
    press('btn-settings-restore-confirm');
    await settle();
    expect(screen.getByText('Recovery seed must be 64 hex characters (0-9, a-f).')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
    expect(props.onRestore).not.toHaveBeenCalled();
  });

  it('shows a failed store under the field and can try again', async () => {
    // Rejects as a failed store would; the sheet must show the message, stay open, keep the typed
    // seed and offer the button again.
    const onRestore = vi.fn(async () => {
      throw new Error('the wallet could not be stored: disk full');
    });
    const { props } = await open({ onRestore });
    press('btn-settings-restore');
    type('settings-restore-seed-input', OTHER);
    press('btn-settings-restore-confirm');
    await settle();
    expect(screen.getByText('the wallet could not be stored: disk full')).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(id('btn-settings-restore-confirm').textContent).toBe('Restore wallet');
    expect((id('settings-restore-seed-input') as HTMLTextAreaElement).value).toBe(OTHER);
  });
});

describe('reset, theme, language and about', () => {
  it('resets only after the confirmation', async () => {
    const { props } = await open();
    // Cancelling first makes the count of one meaningful: a cancel that also reset would give two
    // calls.
    press('btn-reset');
    press('btn-reset-cancel');
    press('btn-reset');
    press('btn-reset-confirm');
    expect(props.onReset).toHaveBeenCalledTimes(1);
  });

  it('hands each theme and language pill to the root', async () => {
    const { props } = await open({ themeChoice: 'dark', localeChoice: 'fr' });
    expect(id('btn-theme-dark').getAttribute('aria-checked')).toBe('true');
    press('btn-theme-auto');
    press('btn-theme-light');
    // The auto pill is reported as null, the same value that the choice prop uses for it.
    expect(vi.mocked(props.onSetTheme).mock.calls).toEqual([[null], ['light']]);
    expect(['en', 'de', 'fr', 'es'].map((c) => id(`btn-lang-${c}`).textContent)).toEqual([
      'English',
      'Deutsch',
      'Français',
      'Español',
    ]);
    expect(id('btn-lang-fr').getAttribute('aria-checked')).toBe('true');
    press('btn-lang-de');
    press('btn-lang-auto');
    expect(vi.mocked(props.onSetLocale).mock.calls).toEqual([['de'], [null]]);
  });

  it('opens the privacy page', async () => {
    await open();
    press('privacy-policy');
    expect(openExternalUrl).toHaveBeenCalledWith(PRIVACY_URL);
  });
});

describe('relay', () => {
  it('applies a new URL without its blanks, and follows the URL in use', async () => {
    const { props, view } = await open();
    press('btn-advanced-toggle');
    // A function rather than a stored node, so each check reads the button as last rendered.
    const apply = () => id('btn-relay-apply');
    // Without its blanks this equals the relay in use, so there is nothing to apply; a field of
    // blanks only is refused as well.
    type('settings-relay', `  ${RELAY}  `);
    expect(apply().getAttribute('aria-disabled')).toBe('true');
    type('settings-relay', '   ');
    expect(apply().getAttribute('aria-disabled')).toBe('true');
    type('settings-relay', ' http://other.test:8787?key=x ');
    fireEvent.click(apply());
    expect(props.setRelayUrl).toHaveBeenCalledWith('http://other.test:8787?key=x');
    // setRelayUrl is a spy, so the relayUrl prop has not changed here; the button goes off without
    // waiting for a new prop.
    expect(apply().getAttribute('aria-disabled')).toBe('true');
    // A relay URL changed from outside replaces the text in the field, even after the user has
    // typed there.
    view.rerender(<SettingsSheet {...props} relayUrl="http://third.test" />);
    expect((id('settings-relay') as HTMLInputElement).value).toBe('http://third.test');
  });
});

describe('learn', () => {
  it('counts the readiness stamps and routes passport steps', async () => {
    // Stored before the sheet is rendered, so the journey it loads already holds two of the four
    // stamps and the count reads 2/4.
    plain.data.set(
      'vemo.journey.v1',
      JSON.stringify({ stamps: ['recoverySaved', 'fundsReady'], at: {}, seen: [] }),
    );
    const { props } = await open();
    expect(id('trip-readiness-count').textContent).toBe('2/4');
    press('btn-trip-readiness');
    await settle();
    // This step stays inside settings: the passport gives way to the walkthrough. The
    // paymentTested step further down leaves settings and is passed to the root instead.
    press('passport-slot-btn-flowUnderstood');
    await settle();
    expect(screen.queryByTestId('passport-archive')).toBeNull();
    expect(id('walkthrough')).toBeTruthy();
    press('btn-walkthrough-close');
    press('btn-trip-readiness');
    await settle();
    press('passport-slot-btn-paymentTested');
    expect(props.onClose).toHaveBeenCalled();
    expect(props.onOpenStep).toHaveBeenCalledWith('paymentTested');
  });
});
