/*
 * Backs the shared secure store with one IndexedDB object store, reached over a single cached
 * connection. Each backend operation goes through the same transaction helper, which opens the
 * database on first use and reports a result only after the commit. The key prefix is handed over
 * as a function of the current phone name, so named phones share the database but not their keys.
 */
import { currentPhone } from './currentPhone';
import { createSecureStore, type SecureBackend, type SecureStore } from './encryptedStore';
import { phoneKeyPrefix } from './phoneNamespace';

// The browser's stand-in for the phone's keystore: IndexedDB holds the non-extractable
// AES-GCM key (as a CryptoKey) and the sealed records.

const DB_NAME = 'vemo.secure';
const STORE = 'records';

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('secure store: no IndexedDB on this platform'));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('secure store: open failed'));
    request.onblocked = () => reject(new Error('secure store: open blocked'));
  }).catch((e: unknown) => {
    // Forgets the failed attempt, so the next call opens again instead of getting the same
    // rejection back.
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

// Runs one step in a transaction and resolves with its result once the transaction commits.
async function run<T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest | (() => T),
): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const made = step(tx.objectStore(STORE));
    // A function is called only at commit, when the step's own callbacks have finished filling in
    // what it returns.
    tx.oncomplete = () => resolve(typeof made === 'function' ? made() : (made.result as T));
    tx.onerror = () => reject(tx.error ?? new Error('secure store: transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('secure store: transaction aborted'));
  });
}

const indexedDbBackend: SecureBackend = {
  get: (name) => run('readonly', (s) => s.get(name)),
  put: (name, value) => run('readwrite', (s) => s.put(value, name)).then(() => undefined),
  delete: (name) => run('readwrite', (s) => s.delete(name)).then(() => undefined),
  // The read and the add share one readwrite transaction, so of two racing callers the second
  // finds the first one's value and returns that instead of overwriting it.
  putIfAbsent: (name, value) =>
    run('readwrite', (s) => {
      let stored: unknown = undefined;
      const read = s.get(name);
      read.onsuccess = () => {
        stored = read.result;
        if (stored === undefined) {
          s.add(value, name);
          stored = value;
        }
      };
      return () => stored;
    }),
};

export const secureStore: SecureStore = createSecureStore(indexedDbBackend, () =>
  phoneKeyPrefix(currentPhone()),
);
