import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Stores whose chosen keys or operations fail.
const stores = vi.hoisted(() => {
  function fakeStore() {
    const data = new Map<string, string>();
    const failKeys = new Set<string>();
    const failOps = new Set<string>();
    const failSet = { when: (_key: string) => false };
    const check = (op: string, key: string) => {
      if (failOps.has(op) || failKeys.has(key) || (op === 'set' && failSet.when(key)))
        throw new Error(`${op} ${key} refused`);
    };
    return {
      data,
      failKeys,
      failOps,
      failSet,
      getItem: vi.fn(async (key: string) => (check('get', key), data.get(key) ?? null)),
      setItem: vi.fn(async (key: string, value: string) => {
        check('set', key);
        data.set(key, value);
      }),
      removeItem: vi.fn(async (key: string) => {
        check('remove', key);
        data.delete(key);
      }),
    };
  }
  return { secure: fakeStore(), plain: fakeStore() };
});

vi.mock('../platform/secureStore', () => ({ secureStore: stores.secure }));
vi.mock('../platform/keyValueStore', () => ({ keyValueStore: stores.plain }));
// A language's texts can be made to wait or fail to load; the others load as they do.
const loads = vi.hoisted(() => ({ plan: new Map<string, Promise<void>>() }));
vi.mock('../i18n/catalog', async (importOriginal) => {
  const real = await importOriginal<typeof import('../i18n/catalog')>();
  return {
    ...real,
    loadCatalog: async (lang: string) => {
      await loads.plan.get(lang);
      await real.loadCatalog(lang);
    },
  };
});
vi.mock('../ic/icSelfCheck', () => ({ runIcSelfCheck: async () => 'VEMO_SELFCHECK PASS' }));
// The hub has tests of its own: here it is a row of buttons that call the root's setters.
vi.mock('../wallet/Wallet', async () => {
  const { Pressable, Text, View } = await import('react-native');
  const { useState } = await import('react');
  const bob = { secretHex: 'c3'.repeat(32), publicHex: 'd4'.repeat(32), username: 'alice' };
  return {
    Wallet: (p: import('../wallet/Wallet').WalletProps) => {
      const [error, setError] = useState('');
      const button = (testID: string, act: () => unknown) => (
        <Pressable
          testID={testID}
          onPress={() =>
            void Promise.resolve(act()).catch((e: unknown) => setError((e as Error).message))
          }
        />
      );
      return (
        <View testID="wallet">
          <Text testID="wallet-error">{error}</Text>
          <Text testID="wallet-theme">{p.resolvedTheme}</Text>
          <Text testID="wallet-locale">{p.localeChoice ?? 'auto'}</Text>
          {button('theme-dark', () => p.onSetTheme('dark'))}
          {button('theme-system', () => p.onSetTheme(null))}
          {button('locale-de', () => p.onSetLocale('de'))}
          {button('locale-es', () => p.onSetLocale('es'))}
          {button('reset', () => p.onReset())}
          {button('restore', () => p.onRestore(bob))}
        </View>
      );
    },
  };
});

const { App } = await import('./App');
const { RELAY_DEFAULT } = await import('../config/buildSettings');
const { C, DARK, LIGHT } = await import('../theme/palette');
const { M, setCatalogForTests } = await import('../i18n/catalog');
const { en } = await import('../i18n/en/root');
const { de } = await import('../i18n/de/root');
const { es } = await import('../i18n/es/root');
const { activeFormatProfile } = await import('../lib/formatProfile');
const { restoreFailureText } = await import('../i18n/storeFailureTexts');

const ID = 'vemo.identity.v1';
const RELAY = 'vemo.relay.v1';
const THEME = 'vemo.theme.v1';
const LOCALE = 'vemo.locale.v1';
const alice = { secretHex: 'a1'.repeat(32), publicHex: 'b2'.repeat(32), username: 'alice' };
const aliceText = JSON.stringify(alice);
const bobText = JSON.stringify({ ...alice, secretHex: 'c3'.repeat(32), username: 'bob' });
const LOAD = '[vemo] failed to load identity/relay/theme/locale: ';

let info: ReturnType<typeof vi.spyOn>;

function infoLines(): string[] {
  return info.mock.calls.map((args: unknown[]) => args.join(' '));
}

async function start() {
  render(<App />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

function current(): 'onboarding' | 'wallet' | 'loading' {
  if (screen.queryByTestId('wallet')) return 'wallet';
  if (screen.queryByTestId('walkthrough') || screen.queryByTestId('btn-create'))
    return 'onboarding';
  return 'loading';
}

// The screen shown once the root has settled (onboarding first reads its journey).
async function shown(): Promise<'onboarding' | 'wallet' | 'loading'> {
  await waitFor(() => expect(current()).not.toBe('loading'));
  return current();
}

// A load of the texts that waits for `release`, or fails when `fail` is called.
function held() {
  let release!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

beforeEach(() => {
  loads.plan.clear();
  for (const s of [stores.secure, stores.plain]) {
    s.data.clear();
    s.failKeys.clear();
    s.failOps.clear();
    s.failSet.when = () => false;
  }
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('shows the spinner until the batch settles, then onboarding on a first run', async () => {
    let release!: () => void;
    stores.secure.getItem.mockImplementationOnce(
      () => new Promise((r) => (release = () => r(null))),
    );
    render(<App />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await shown()).toBe('onboarding');
    expect(infoLines().filter((l) => l.startsWith(LOAD))).toEqual([]);
  });

  it.each([
    ['"null"', 'null', 'onboarding', []],
    ['a record', aliceText, 'wallet', []],
    [
      'text that is not JSON',
      '{"secretHex":"a1a1',
      'onboarding',
      [`${LOAD}the stored identity is not a usable wallet record`],
    ],
    [
      'a record with bad fields',
      JSON.stringify({ ...alice, secretHex: 'xyz' }),
      'onboarding',
      [`${LOAD}the stored identity is not a usable wallet record`],
    ],
  ])('identity stored as %s', async (_name, text, view, lines) => {
    stores.secure.data.set(ID, text);
    stores.plain.data.set(RELAY, 'http://relay.test');
    stores.plain.data.set(THEME, 'dark');
    await start();
    expect(await shown()).toBe(view);
    expect(infoLines().filter((l) => l.startsWith(LOAD))).toEqual(lines);
    // the stored settings apply whatever the identity was, and nothing stored is touched
    expect(C.bg).toBe(DARK.bg);
    expect(stores.secure.data.get(ID)).toBe(text);
    expect(infoLines().join('\n')).not.toContain('a1a1');
  });

  it.each([RELAY, THEME, LOCALE])(
    'a failing read of %s leaves only that value at its default',
    async (key) => {
      stores.secure.data.set(ID, aliceText);
      stores.plain.data.set(RELAY, 'http://relay.test');
      stores.plain.data.set(THEME, 'dark');
      stores.plain.data.set(LOCALE, 'de');
      stores.plain.failKeys.add(key);
      await start();
      expect(await shown()).toBe('wallet');
      expect(infoLines()).toContain(`${LOAD}get ${key} refused`);
      expect(C.bg).toBe(key === THEME ? LIGHT.bg : DARK.bg);
    },
  );

  it('a failing identity read shows onboarding and still applies the settings', async () => {
    stores.secure.failKeys.add(ID);
    stores.plain.data.set(THEME, 'dark');
    await start();
    expect(await shown()).toBe('onboarding');
    expect(infoLines().some((l) => l.startsWith(LOAD))).toBe(true);
    expect(C.bg).toBe(DARK.bg);
  });

  it('moves a wallet found only in the plain store into the secure store', async () => {
    stores.plain.data.set(ID, aliceText);
    await start();
    expect(await shown()).toBe('wallet');
    expect(stores.secure.data.get(ID)).toBe(aliceText);
    expect(stores.plain.data.has(ID)).toBe(false);
  });

  it('keeps the plain copy when the secure write fails', async () => {
    stores.plain.data.set(ID, aliceText);
    stores.secure.failOps.add('set');
    await start();
    expect(await shown()).toBe('wallet');
    expect(stores.plain.data.get(ID)).toBe(aliceText);
    expect(infoLines().some((l) => l.startsWith('[vemo] failed to persist identity: '))).toBe(true);
  });

  it.each([
    ['the same wallet', aliceText, []],
    ['another wallet', bobText, [bobText]],
  ])('retires %s left in the plain store beside the secure one', async (_name, plain, kept) => {
    stores.secure.data.set(ID, aliceText);
    stores.plain.data.set(ID, plain);
    await start();
    expect(await shown()).toBe('wallet');
    await waitFor(() => expect(stores.plain.data.has(ID)).toBe(false));
    expect(stores.secure.data.get(ID)).toBe(aliceText);
    const backups = [...stores.secure.data.entries()].filter(([k]) =>
      k.startsWith('vemo.identity.backup.'),
    );
    expect(backups.map(([, v]) => v)).toEqual(kept);
  });

  it('logs the three self-check lines', async () => {
    await start();
    // the IC and Solana checks each load their module first, in no set order
    await waitFor(() => expect(infoLines()).toContain('VEMO_SOL_SELFCHECK PASS'));
    await waitFor(() => expect(infoLines()).toContain('VEMO_SELFCHECK PASS'));
    const lines = infoLines();
    expect(lines.some((l) => l.startsWith('VEMO_INTL_SELFCHECK PASS locale='))).toBe(true);
  });
});

describe('the stored language', () => {
  it('is the one of the first screen, and English again without it', async () => {
    stores.plain.data.set(LOCALE, 'de');
    await start();
    expect(await shown()).toBe('onboarding');
    expect(M.onboarding).toBe(de.onboarding);
    expect(screen.getByTestId('walkthrough').textContent).toContain(
      de.education.walkthrough.scenes.offline.title,
    );
    cleanup();
    stores.plain.data.set(LOCALE, 'en');
    await start();
    expect(await shown()).toBe('onboarding');
    expect(screen.getByTestId('walkthrough').textContent).toContain(
      en.education.walkthrough.scenes.offline.title,
    );
  });

  it('holds the first screen until its texts have loaded', async () => {
    const load = held();
    loads.plan.set('es', load.promise);
    stores.plain.data.set(LOCALE, 'es');
    await start();
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    await act(async () => load.release());
    expect(await shown()).toBe('onboarding');
    expect(screen.getByTestId('walkthrough').textContent).toContain(
      es.education.walkthrough.scenes.offline.title,
    );
  });

  it('whose texts fail to load starts in English, formats too, and stays stored', async () => {
    loads.plan.set('de', Promise.reject(new Error('chunk gone')));
    stores.secure.data.set(ID, aliceText);
    stores.plain.data.set(LOCALE, 'de');
    await start();
    expect(await shown()).toBe('wallet');
    expect(M.common).toBe(en.common);
    expect(activeFormatProfile().tag).toBe('en');
    expect(screen.getByTestId('wallet-locale').textContent).toBe('en');
    expect(stores.plain.data.get(LOCALE)).toBe('de');
    expect(infoLines()).toContain('[vemo] failed to load the texts of de: chunk gone');
  });

  it('is the device language when nothing is stored', async () => {
    vi.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockReturnValue({
      ...new Intl.NumberFormat('en-US').resolvedOptions(),
      locale: 'de-DE',
    });
    await start();
    expect(await shown()).toBe('onboarding');
    expect(screen.getByTestId('walkthrough').textContent).toContain(
      de.education.walkthrough.scenes.offline.title,
    );
    expect(activeFormatProfile().tag).toBe('de-DE');
  });
});

describe('a language chosen in the wallet', () => {
  it('whose texts fail to load changes nothing: texts, formats, selection and store', async () => {
    stores.secure.data.set(ID, aliceText);
    stores.plain.data.set(LOCALE, 'es');
    await start();
    expect(await shown()).toBe('wallet');
    const profile = activeFormatProfile();
    loads.plan.set('de', Promise.reject(new Error('offline')));
    await act(async () => {
      fireEvent.click(screen.getByTestId('locale-de'));
    });
    expect(M.common).toBe(es.common);
    expect(activeFormatProfile()).toBe(profile);
    expect(screen.getByTestId('wallet-locale').textContent).toBe('es');
    expect(stores.plain.data.get(LOCALE)).toBe('es');
    expect(infoLines()).toContain('[vemo] failed to load the texts of de: offline');
  });

  it('the last choice wins over an earlier one still loading', async () => {
    stores.secure.data.set(ID, aliceText);
    await start();
    expect(await shown()).toBe('wallet');
    const slow = held();
    loads.plan.set('de', slow.promise);
    await act(async () => {
      fireEvent.click(screen.getByTestId('locale-de'));
      fireEvent.click(screen.getByTestId('locale-es'));
    });
    await waitFor(() => expect(screen.getByTestId('wallet-locale').textContent).toBe('es'));
    await act(async () => slow.release());
    expect(screen.getByTestId('wallet-locale').textContent).toBe('es');
    expect(M.common).toBe(es.common);
    expect(stores.plain.data.get(LOCALE)).toBe('es');
  });
});

describe('setters', () => {
  it('persist theme and language, and survive a reset', async () => {
    stores.secure.data.set(ID, aliceText);
    setCatalogForTests('de', en);
    await start();
    await act(async () => {
      fireEvent.click(screen.getByTestId('theme-dark'));
      fireEvent.click(screen.getByTestId('locale-de'));
    });
    expect(stores.plain.data.get(THEME)).toBe('dark');
    expect(stores.plain.data.get(LOCALE)).toBe('de');
    expect(C.bg).toBe(DARK.bg);
    await act(async () => {
      fireEvent.click(screen.getByTestId('theme-system'));
    });
    expect(stores.plain.data.get(THEME)).toBe('system');
    // the locale check runs once the first screen is painted, and again for a new language
    await waitFor(() =>
      expect(
        infoLines().some((l) => /^VEMO_INTL_SELFCHECK PASS locale=\S* catalog=de$/.test(l)),
      ).toBe(true),
    );
    await act(async () => {
      fireEvent.click(screen.getByTestId('reset'));
    });
    expect(await shown()).toBe('onboarding');
    expect(stores.secure.data.has(ID)).toBe(false);
    expect(stores.plain.data.get(THEME)).toBe('system');
    expect(stores.plain.data.get(LOCALE)).toBe('de');
    setCatalogForTests('de', undefined);
  });

  it('restores through the identity store: the replaced wallet is backed up first', async () => {
    stores.secure.data.set(ID, aliceText);
    await start();
    await act(async () => {
      fireEvent.click(screen.getByTestId('restore'));
    });
    await waitFor(() =>
      expect(JSON.parse(stores.secure.data.get(ID) ?? '{}').secretHex).toBe('c3'.repeat(32)),
    );
    const backups = [...stores.secure.data.entries()].filter(([k]) =>
      k.startsWith('vemo.identity.backup.'),
    );
    expect(backups.map(([, v]) => v)).toEqual([aliceText]);
  });

  it('a restore whose read of the stored wallet fails writes nothing', async () => {
    stores.secure.data.set(ID, aliceText);
    await start();
    stores.secure.failOps.add('get');
    stores.secure.setItem.mockClear();
    await act(async () => {
      fireEvent.click(screen.getByTestId('restore'));
    });
    expect(stores.secure.setItem).not.toHaveBeenCalled();
    expect(stores.secure.data.get(ID)).toBe(aliceText);
    expect(current()).toBe('wallet');
  });

  it.each([
    ['read', () => stores.secure.failOps.add('get')],
    ['backup', () => (stores.secure.failSet.when = (k) => k.startsWith('vemo.identity.backup.'))],
    ['write', () => (stores.secure.failSet.when = (k) => k === ID)],
  ])(
    'a restore whose %s step fails says so in the language shown, the details in the log',
    async (step, fail) => {
      stores.secure.data.set(ID, aliceText);
      stores.plain.data.set(LOCALE, 'fr');
      await start();
      expect(await shown()).toBe('wallet');
      fail();
      await act(async () => {
        fireEvent.click(screen.getByTestId('restore'));
      });
      const shownText = screen.getByTestId('wallet-error').textContent ?? '';
      expect(shownText).toContain('portefeuille');
      expect(shownText).toBe(restoreFailureText(step as 'read' | 'backup' | 'write'));
      expect(stores.secure.data.get(ID)).toBe(aliceText);
      const warned = (console.warn as ReturnType<typeof vi.fn>).mock.calls.map((c) => c.join(' '));
      expect(warned.some((l) => l.startsWith('restore failed: ') && l.includes('refused'))).toBe(
        true,
      );
    },
  );

  it('logs a failed settings write and keeps the new value', async () => {
    stores.secure.data.set(ID, aliceText);
    stores.plain.failOps.add('set');
    await start();
    await act(async () => {
      fireEvent.click(screen.getByTestId('theme-dark'));
    });
    expect(C.bg).toBe(DARK.bg);
    expect(infoLines()).toContain(
      '[vemo] failed to persist theme override: set vemo.theme.v1 refused',
    );
  });
});

it('starts with the default relay URL', () => {
  expect(RELAY_DEFAULT).toMatch(/^https?:\/\//);
  expect(typeof M.common.cancel).toBe('string');
});
