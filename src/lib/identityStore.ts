import { STORAGE_KEY } from '../config/storageKeys';
import { messageOf } from '../../wire/errors';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';

// The stored wallet identity: read from the secure store (a record left in the key-value
// store by an older build is read in its place), judged field by field, and written only
// after whatever other text stood under the key has been copied to a backup key of its own.

export interface Identity {
  secretHex: string;
  publicHex: string;
  username: string;
}

export const IDENTITY_BACKUP_PREFIX = 'vemo.identity.backup.';

export type IdentitySource = 'secure' | 'plain';

// none: no text, an empty text or "null"; unusable: a text the app cannot use as a wallet.
export type StoredIdentity =
  | { kind: 'none' }
  | { kind: 'usable'; identity: Identity; text: string; source: IdentitySource }
  | { kind: 'unusable'; text: string; source: IdentitySource };

export type IdentityStoreStep = 'read' | 'backup' | 'write';

const STEP_TEXT: Record<IdentityStoreStep, string> = {
  read: 'the stored wallet could not be read, so nothing was written',
  backup: 'the stored wallet could not be backed up, so nothing was written',
  write: 'the wallet could not be stored',
};

// A storage failure of one step; the message never carries a stored text.
export class IdentityStoreError extends Error {
  readonly step: IdentityStoreStep;
  constructor(step: IdentityStoreStep, cause: unknown) {
    super(`${STEP_TEXT[step]}: ${messageOf(cause)}`);
    this.name = 'IdentityStoreError';
    this.step = step;
  }
}

const SECRET_HEX = /^[0-9a-f]{64}$/;
// Ed25519 public key: 32 bytes, raw
const PUBLIC_HEX = /^[0-9a-fA-F]{64}$/;

export function isIdentity(value: unknown): value is Identity {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.secretHex === 'string' &&
    SECRET_HEX.test(record.secretHex) &&
    typeof record.publicHex === 'string' &&
    PUBLIC_HEX.test(record.publicHex) &&
    typeof record.username === 'string'
  );
}

export function identityText(identity: Identity): string {
  return JSON.stringify({
    secretHex: identity.secretHex,
    publicHex: identity.publicHex,
    username: identity.username,
  });
}

// Judges a stored text. Never throws and never quotes the text.
export function judgeIdentityText(
  text: string | null | undefined,
  source: IdentitySource = 'secure',
): StoredIdentity {
  if (text === null || text === undefined || text === '' || text === 'null')
    return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unusable', text, source };
  }
  if (!isIdentity(value)) return { kind: 'unusable', text, source };
  const identity = {
    secretHex: value.secretHex,
    publicHex: value.publicHex,
    username: value.username,
  };
  return { kind: 'usable', identity, text, source };
}

// Reads the secure store, then the key-value store when the secure one holds nothing.
// Rejects with an IdentityStoreError of step "read" when a store cannot be read.
export async function readStoredIdentity(): Promise<StoredIdentity> {
  try {
    const secure = await secureStore.getItem(STORAGE_KEY);
    if (secure !== null && secure !== undefined) return judgeIdentityText(secure, 'secure');
    return judgeIdentityText(await keyValueStore.getItem(STORAGE_KEY), 'plain');
  } catch (e) {
    throw new IdentityStoreError('read', e);
  }
}

// Copies a text to a backup key of its own in the secure store, never over an earlier backup,
// and reads it back before saying it is safe. Resolves with the key used.
export async function backupIdentityText(
  text: string,
  nowMs: number = Date.now(),
): Promise<string> {
  try {
    const stem = `${IDENTITY_BACKUP_PREFIX}${nowMs}`;
    let key = stem;
    for (let n = 1; (await secureStore.getItem(key)) !== null; n++) key = `${stem}.${n}`;
    await secureStore.setItem(key, text);
    if ((await secureStore.getItem(key)) !== text) throw new Error('backup did not read back');
    return key;
  } catch (e) {
    throw new IdentityStoreError('backup', e);
  }
}

function sameIdentity(stored: StoredIdentity, identity: Identity): boolean {
  return (
    stored.kind === 'usable' &&
    stored.identity.secretHex === identity.secretHex &&
    stored.identity.publicHex === identity.publicHex &&
    stored.identity.username === identity.username
  );
}

// Stores the identity in the secure store. Reads first: a failed read writes nothing;
// any other wallet text found there is backed up before it is replaced.
// Resolves with the backup key, or null when nothing needed a backup.
export async function writeIdentity(identity: Identity): Promise<string | null> {
  const stored = await readStoredIdentity();
  const backupKey =
    stored.kind !== 'none' && !sameIdentity(stored, identity)
      ? await backupIdentityText(stored.text)
      : null;
  try {
    await secureStore.setItem(STORAGE_KEY, identityText(identity));
  } catch (e) {
    throw new IdentityStoreError('write', e);
  }
  return backupKey;
}

// Moves an identity text found only in the key-value store into the secure store: written,
// read back, and only then is the plain copy removed.
export async function migratePlainIdentity(text: string): Promise<void> {
  try {
    await secureStore.setItem(STORAGE_KEY, text);
    if ((await secureStore.getItem(STORAGE_KEY)) !== text)
      throw new Error('secure copy did not read back');
    await keyValueStore.removeItem(STORAGE_KEY);
  } catch (e) {
    throw new IdentityStoreError('write', e);
  }
}

// A wallet text still standing in the plain store beside a usable secure record (a move whose
// last step failed, or a copy an older build left) leaves the plain store: first kept as a
// backup when it is not the same text, then removed. Resolves with whether anything was there.
export async function retirePlainIdentity(secureText: string): Promise<boolean> {
  let plain: string | null;
  try {
    plain = await keyValueStore.getItem(STORAGE_KEY);
  } catch (e) {
    throw new IdentityStoreError('read', e);
  }
  if (plain === null) return false;
  if (plain !== secureText && judgeIdentityText(plain).kind !== 'none') {
    await backupIdentityText(plain);
  }
  try {
    await keyValueStore.removeItem(STORAGE_KEY);
  } catch (e) {
    throw new IdentityStoreError('write', e);
  }
  return true;
}

// Removes the stored identity from both stores (backups stay).
export async function removeStoredIdentity(): Promise<void> {
  try {
    await secureStore.removeItem(STORAGE_KEY);
    await keyValueStore.removeItem(STORAGE_KEY);
  } catch (e) {
    throw new IdentityStoreError('write', e);
  }
}
