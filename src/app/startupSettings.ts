import { LOCALE_STORAGE_KEY, RELAY_STORAGE_KEY, THEME_STORAGE_KEY } from '../config/storageKeys';
import {
  migratePlainIdentity,
  readStoredIdentity,
  retirePlainIdentity,
  type Identity,
} from '../lib/identityStore';
import { messageOf } from '../../wire/errors';
import { keyValueStore } from '../platform/keyValueStore';
import { logInfo } from '../platform/log';
import { parseLocale, type LocaleChoice } from '../i18n/locale';
import { parseTheme, type ThemeChoice } from '../theme/themeChoice';

export const LOAD_FAILURE_PREFIX = '[vemo] failed to load identity/relay/theme/locale: ';
export const UNREADABLE_IDENTITY = 'the stored identity is not a usable wallet record';

// What the start-up batch found. A value that could not be read stays null (its default).
export interface StartupSettings {
  identity: Identity | null;
  relayUrl: string | null;
  themeChoice: ThemeChoice;
  localeChoice: LocaleChoice;
}

function settled<T>(result: PromiseSettledResult<T>): T | null {
  if (result.status === 'fulfilled') return result.value;
  logInfo(LOAD_FAILURE_PREFIX + messageOf(result.reason));
  return null;
}

// Reads the four stored settings together. Each is judged on its own: one failed read leaves
// only its own value at the default. Never rejects and never logs a stored text.
export async function loadStartupSettings(): Promise<StartupSettings> {
  const [stored, relay, theme, locale] = await Promise.allSettled([
    readStoredIdentity(),
    keyValueStore.getItem(RELAY_STORAGE_KEY),
    keyValueStore.getItem(THEME_STORAGE_KEY),
    keyValueStore.getItem(LOCALE_STORAGE_KEY),
  ]);

  let identity: Identity | null = null;
  const found = settled(stored);
  if (found?.kind === 'usable') {
    identity = found.identity;
    // A wallet left in the plain store by an older build moves into the secure store; one
    // left beside the secure record is retired from the plain store.
    const tidy =
      found.source === 'plain' ? migratePlainIdentity(found.text) : retirePlainIdentity(found.text);
    tidy.catch((e: unknown) => logInfo(`[vemo] failed to persist identity: ${messageOf(e)}`));
  } else if (found?.kind === 'unusable') {
    logInfo(LOAD_FAILURE_PREFIX + UNREADABLE_IDENTITY);
  }

  const relayText = settled(relay);
  return {
    identity,
    relayUrl: typeof relayText === 'string' && relayText !== '' ? relayText : null,
    themeChoice: parseTheme(settled(theme)),
    localeChoice: parseLocale(settled(locale)),
  };
}
