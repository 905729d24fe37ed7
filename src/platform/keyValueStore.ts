import AsyncStorage from '@react-native-async-storage/async-storage';
import { currentPhone } from './currentPhone';
import { phoneKeyPrefix } from './phoneNamespace';

// The persistent key-value store of texts. Keys are the app's own ("vemo.…"); the phone
// namespace is added underneath, so callers never see it.
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  // One batch read: every asked key maps to its text or null.
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  setMany(entries: Readonly<Record<string, string>>): Promise<void>;
}

export type KeyValueBackend = Pick<
  typeof AsyncStorage,
  'getItem' | 'setItem' | 'removeItem' | 'getMany' | 'setMany'
>;

export function createKeyValueStore(backend: KeyValueBackend, prefix: () => string): KeyValueStore {
  const k = (key: string): string => prefix() + key;
  return {
    getItem: (key) => backend.getItem(k(key)),
    setItem: (key, value) => backend.setItem(k(key), value),
    removeItem: (key) => backend.removeItem(k(key)),
    async getMany(keys) {
      const found = await backend.getMany(keys.map(k));
      const out: Record<string, string | null> = {};
      for (const key of keys) out[key] = found[k(key)] ?? null;
      return out;
    },
    setMany(entries) {
      const prefixed: Record<string, string> = {};
      for (const [key, value] of Object.entries(entries)) prefixed[k(key)] = value;
      return backend.setMany(prefixed);
    },
  };
}

export const keyValueStore: KeyValueStore = createKeyValueStore(AsyncStorage, () =>
  phoneKeyPrefix(currentPhone()),
);
