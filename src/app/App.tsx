import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, SafeAreaView, useColorScheme, View } from 'react-native';
import { RELAY_DEFAULT } from '../config/buildSettings';
import { LOCALE_STORAGE_KEY, RELAY_STORAGE_KEY, THEME_STORAGE_KEY } from '../config/storageKeys';
import { runIcSelfCheck } from '../ic/icSelfCheck';
import {
  IdentityStoreError,
  removeStoredIdentity,
  writeIdentity,
  type Identity,
} from '../lib/identityStore';
import { createLocaleGuard } from '../i18n/localeGuard';
import { loadStartupSettings, type StartupSettings } from './startupSettings';
import { restoreFailureText } from '../i18n/storeFailureTexts';
import { loadCatalog } from '../i18n/catalog';
import { runIntlSelfCheck } from '../i18n/intlSelfCheck';
import {
  deviceLocaleTag,
  localePersistValue,
  resolveLocale,
  type LocaleChoice,
} from '../i18n/locale';
import { messageOf } from '../../wire/errors';
import { keyValueStore } from '../platform/keyValueStore';
import { keepQueryOutOfLogs, logInfo, logWarn } from '../platform/log';
import { C, DARK, LIGHT } from '../theme/palette';
import { ThemedStatusBar } from '../theme/statusBar';
import { Onboarding } from '../onboarding/Onboarding';
import { applyPalette, S } from '../theme/styles';
import { resolveTheme, themePersistValue, type ThemeChoice } from '../theme/themeChoice';
import { SharePanelHost } from '../ui/SharePanelHost';

// The wallet hub and everything behind it load when a wallet is there to show.
const Wallet = lazy(() => import('../wallet/Wallet').then((m) => ({ default: m.Wallet })));

function persist(key: string, value: string, what: string): void {
  keyValueStore
    .setItem(key, value)
    .catch((e: unknown) => logInfo(`[vemo] failed to persist ${what}: ${messageOf(e)}`));
}

const applyLocaleKeepingFormats = createLocaleGuard();

// Resolves true once the texts of the choice are there to show; false, with a log line, when
// they cannot load.
function catalogFor(choice: LocaleChoice, deviceTag: string): Promise<boolean> {
  return loadCatalog(resolveLocale(choice, deviceTag)).then(
    () => true,
    (e: unknown) => {
      logInfo(`[vemo] failed to load the texts of ${choice ?? deviceTag}: ${messageOf(e)}`);
      return false;
    },
  );
}

type Loaded = { identity: Identity | null } | null;

function Loading() {
  return (
    <SafeAreaView style={[S.root, S.centerAll]} testID="app-loading">
      <ActivityIndicator color={C.brand} size="large" />
    </SafeAreaView>
  );
}

// The start-up checks of the IC and Solana rails: they load the certificate check and the
// rail's signing.
function runSelfChecks(): void {
  void runIcSelfCheck().then((line) => logInfo(line));
  void import('../solana/chain/selfCheck').then(
    async ({ runSolSelfCheck }) => {
      const sol = await runSolSelfCheck();
      logInfo(sol.ok ? 'VEMO_SOL_SELFCHECK PASS' : `VEMO_SOL_SELFCHECK FAIL ${sol.reason}`);
    },
    (e: unknown) => logInfo(`VEMO_SOL_SELFCHECK FAIL ${messageOf(e)}`),
  );
}

// True from the task after the frame in which `shown` first held: once what showed is painted.
function usePaintedAfter(shown: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!shown || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, painted]);
  return painted;
}

// Rendered beside the wallet: its effect runs once the wallet's code has loaded and shows.
function WalletShown({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}

export interface AppProps {
  /** the stored settings, when the entry started reading them before this code loaded */
  startup?: Promise<StartupSettings>;
  /** the phone's locale tag, when the entry read it before this code loaded */
  deviceTag?: string;
}

export function App({ startup, deviceTag: entryDeviceTag }: AppProps = {}) {
  const systemScheme = useColorScheme();
  const [deviceTag] = useState(() => entryDeviceTag ?? deviceLocaleTag());
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [relayUrl, setRelayState] = useState(RELAY_DEFAULT);
  const [themeChoice, setThemeChoice] = useState<ThemeChoice>(null);
  const [localeChoice, setLocaleChoice] = useState<LocaleChoice>(null);

  const resolvedTheme = resolveTheme(themeChoice, systemScheme);
  applyPalette(resolvedTheme === 'dark' ? DARK : LIGHT);
  const lang = applyLocaleKeepingFormats(localeChoice, deviceTag);

  useEffect(() => {
    let live = true;
    void (startup ?? loadStartupSettings()).then(async (found) => {
      const ready = await catalogFor(found.localeChoice, deviceTag);
      if (!live) return;
      if (found.relayUrl !== null) setRelayState(found.relayUrl);
      setThemeChoice(found.themeChoice);
      // Without its texts the stored language waits for the next start: this run is English,
      // texts and formats alike, and the stored choice stays as it is.
      setLocaleChoice(ready ? found.localeChoice : 'en');
      setLoaded({ identity: found.identity });
    });
    return () => {
      live = false;
    };
  }, [deviceTag, startup]);

  // The start-up checks wait until the first screen (the walkthrough, the create form or the
  // wallet) is painted.
  const [firstScreenShown, setFirstScreenShown] = useState(false);
  const onFirstScreen = useCallback(() => setFirstScreenShown(true), []);
  const firstScreenPainted = usePaintedAfter(firstScreenShown);
  useEffect(() => {
    if (firstScreenPainted) runSelfChecks();
  }, [firstScreenPainted]);

  useEffect(() => {
    if (!firstScreenPainted) return;
    const r = runIntlSelfCheck();
    logInfo(
      r.ok
        ? `VEMO_INTL_SELFCHECK PASS locale=${r.deviceLocale} catalog=${lang}`
        : `VEMO_INTL_SELFCHECK FAIL ${r.reason}`,
    );
  }, [lang, firstScreenPainted]);

  useEffect(() => keepQueryOutOfLogs(relayUrl), [relayUrl]);

  const setRelayUrl = useCallback((url: string) => {
    setRelayState(url);
    persist(RELAY_STORAGE_KEY, url, 'relay URL');
  }, []);
  const onSetTheme = useCallback((choice: ThemeChoice) => {
    setThemeChoice(choice);
    persist(THEME_STORAGE_KEY, themePersistValue(choice), 'theme override');
  }, []);
  // A choice applies, and is stored, once its texts are there; one whose texts cannot load
  // changes nothing. The last choice wins, also over an earlier one still loading.
  const pendingLocale = useRef<LocaleChoice>(null);
  const onSetLocale = useCallback(
    (choice: LocaleChoice) => {
      pendingLocale.current = choice;
      void catalogFor(choice, deviceTag).then((ready) => {
        if (!ready || pendingLocale.current !== choice) return;
        setLocaleChoice(choice);
        persist(LOCALE_STORAGE_KEY, localePersistValue(choice), 'language choice');
      });
    },
    [deviceTag],
  );
  const onReset = useCallback(async () => {
    await removeStoredIdentity();
    setLoaded({ identity: null });
  }, []);
  // A storage failure reaches Settings as a text in the user's language; the English
  // diagnostics go to the log and ride along as the cause.
  const onRestore = useCallback(async (identity: Identity) => {
    try {
      await writeIdentity(identity);
    } catch (e) {
      if (!(e instanceof IdentityStoreError)) throw e;
      logWarn(`restore failed: ${e.message}`);
      throw new Error(restoreFailureText(e.step), { cause: e });
    }
    setLoaded({ identity });
  }, []);
  const onCreated = useCallback((identity: Identity) => setLoaded({ identity }), []);

  let body;
  if (loaded === null) {
    body = <Loading />;
  } else if (loaded.identity === null) {
    body = <Onboarding relayUrl={relayUrl} onCreated={onCreated} onShown={onFirstScreen} />;
  } else {
    body = (
      <Suspense fallback={<Loading />}>
        <Wallet
          identity={loaded.identity}
          relayUrl={relayUrl}
          setRelayUrl={setRelayUrl}
          onReset={onReset}
          onRestore={onRestore}
          resolvedTheme={resolvedTheme}
          themeChoice={themeChoice}
          onSetTheme={onSetTheme}
          localeChoice={localeChoice}
          onSetLocale={onSetLocale}
        />
        <WalletShown onShown={onFirstScreen} />
      </Suspense>
    );
  }

  return (
    <View style={S.screenFrame}>
      <ThemedStatusBar />
      {body}
      <SharePanelHost />
    </View>
  );
}
