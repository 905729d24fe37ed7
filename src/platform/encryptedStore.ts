// Texts kept encrypted at rest under one AES-GCM key that cannot be exported: each value
// has a fresh 12-byte IV and is bound to its key name, so records cannot be swapped.

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Where the records and the key live: values are structured-cloneable (a CryptoKey included).
export interface SecureBackend {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
  // Stores the value unless the name is taken; resolves with what is stored under it afterwards.
  putIfAbsent(name: string, value: unknown): Promise<unknown>;
}

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'key.aes-gcm.v1';
const RECORD_PREFIX = 'value:';

function isSealed(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<SealedRecord>;
  return r.iv instanceof Uint8Array && r.iv.length === 12 && r.data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

export function createSecureStore(
  backend: SecureBackend,
  prefix: () => string,
  crypto: Crypto = globalThis.crypto,
): SecureStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let keyPromise: Promise<CryptoKey> | null = null;

  async function loadKey(): Promise<CryptoKey> {
    const stored = await backend.get(KEY_NAME);
    if (isCryptoKey(stored)) return stored;
    if (stored !== undefined && stored !== null)
      throw new Error('secure store: stored key unusable');
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another page of the same browser may have made one meanwhile: the first one stored wins.
    const winner = await backend.putIfAbsent(KEY_NAME, fresh);
    if (!isCryptoKey(winner)) throw new Error('secure store: stored key unusable');
    return winner;
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= loadKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  }

  const recordName = (k: string): string => RECORD_PREFIX + prefix() + k;

  return {
    async getItem(k) {
      const name = recordName(k);
      const sealed = await backend.get(name);
      if (sealed === undefined || sealed === null) return null;
      if (!isSealed(sealed)) throw new Error('secure store: record unreadable');
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        throw new Error('secure store: record unreadable');
      }
    },
    async setItem(k, value) {
      const name = recordName(k);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await backend.put(name, { iv, data } satisfies SealedRecord);
    },
    async removeItem(k) {
      await backend.delete(recordName(k));
    },
  };
}

// A backend in memory, for tests and for platforms without persistent storage.
export function memorySecureBackend(): SecureBackend & { records: Map<string, unknown> } {
  const records = new Map<string, unknown>();
  return {
    records,
    get: async (name) => records.get(name),
    put: async (name, value) => void records.set(name, value),
    delete: async (name) => void records.delete(name),
    putIfAbsent: async (name, value) => {
      if (!records.has(name)) records.set(name, value);
      return records.get(name);
    },
  };
}
