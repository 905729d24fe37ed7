/*
 * Checks how the wallet record is judged, read, written, backed up, migrated and removed, with
 * both storage modules replaced by in-memory fakes. A test seeds a store's data, may name
 * operations in its fail set, calls the module and then inspects what the stores hold. The fakes
 * are shared by the whole file, so data and failures are cleared before each test. A refused read
 * or backup must leave the stored text as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Two stores whose chosen calls fail.
const stores = vi.hoisted(() => {
  function fakeStore() {
    const data = new Map<string, string>();
    const fail = new Set<string>();
    const check = (op: string) => {
      if (fail.has(op)) throw new Error(`${op} refused`);
    };
    return {
      data,
      fail,
      // The comma runs the check first, so a refused call leaves the map untouched; the throw
      // becomes a rejection because the function is async.
      getItem: async (key: string) => (check('get'), data.get(key) ?? null),
      setItem: async (key: string, value: string) => (check('set'), void data.set(key, value)),
      removeItem: async (key: string) => (check('remove'), void data.delete(key)),
    };
  }
  return { secure: fakeStore(), plain: fakeStore() };
});

// Vitest moves these calls above the other code, so the fakes they return must come from
// vi.hoisted.
vi.mock('../platform/secureStore', () => ({ secureStore: stores.secure }));
vi.mock('../platform/keyValueStore', () => ({ keyValueStore: stores.plain }));

const {
  backupIdentityText,
  IdentityStoreError,
  judgeIdentityText,
  migratePlainIdentity,
  readStoredIdentity,
  removeStoredIdentity,
  writeIdentity,
} = await import('./identityStore');

/**
 * Must equal the STORAGE_KEY the module uses, or seeded texts would not be found.
 */
const KEY = 'vemo.identity.v1';
const alice = { secretHex: 'a1'.repeat(32), publicHex: 'b2'.repeat(32), username: 'alice' };
const bob = { secretHex: 'c3'.repeat(32), publicHex: 'd4'.repeat(32), username: 'bob' };
const text = (identity: object) => JSON.stringify(identity);
const backups = () =>
  [...stores.secure.data.entries()].filter(([key]) => key.startsWith('vemo.identity.backup.'));

beforeEach(() => {
  for (const store of [stores.secure, stores.plain]) {
    store.data.clear();
    store.fail.clear();
  }
});

describe('judging a stored identity text', () => {
  // The secret is accepted in lower case alone, so its upper-case form fails, as do 62 digits in
  // place of 64. A quoted name is valid JSON but no object.
  it.each([
    [null, 'none'],
    ['', 'none'],
    ['null', 'none'],
    [text(alice), 'usable'],
    ['{"secretHex":', 'unusable'],
    ['"alice"', 'unusable'],
    [text({ ...alice, secretHex: alice.secretHex.toUpperCase() }), 'unusable'],
    [text({ ...alice, secretHex: 'a1'.repeat(31) }), 'unusable'],
    [text({ ...alice, publicHex: 'zz'.repeat(32) }), 'unusable'],
    [text({ ...alice, publicHex: 'b2'.repeat(16) }), 'unusable'],
    [text({ ...alice, username: 7 }), 'unusable'],
    [text({ secretHex: alice.secretHex, publicHex: alice.publicHex }), 'unusable'],
  ])('%s is %s', (stored, kind) => {
    expect(judgeIdentityText(stored).kind).toBe(kind);
  });

  it('reads the plain store only when the secure one holds nothing', async () => {
    stores.plain.data.set(KEY, text(bob));
    expect(await readStoredIdentity()).toMatchObject({
      kind: 'usable',
      identity: bob,
      source: 'plain',
    });
    // The text need not be usable to win: anything but null in the secure store hides the plain
    // one.
    stores.secure.data.set(KEY, 'garbage');
    expect(await readStoredIdentity()).toMatchObject({ kind: 'unusable', source: 'secure' });
  });
});

describe('writing an identity', () => {
  it('writes into an empty store without a backup', async () => {
    expect(await writeIdentity(alice)).toBeNull();
    expect(stores.secure.data.get(KEY)).toBe(
      `{"secretHex":"${alice.secretHex}","publicHex":"${alice.publicHex}","username":"alice"}`,
    );
    expect(await writeIdentity(alice)).toBeNull();
    expect(backups()).toEqual([]);
  });

  // Seeding is passed as functions because beforeEach clears the stores before the test body runs.
  it.each([
    ['another wallet', () => stores.secure.data.set(KEY, text(bob))],
    ['an unusable text', () => stores.secure.data.set(KEY, '{"secretHex":"c3c3')],
    ['a wallet left in the plain store', () => stores.plain.data.set(KEY, text(bob))],
  ])('backs up %s before replacing it', async (_name, arrange) => {
    arrange();
    const before = stores.secure.data.get(KEY) ?? stores.plain.data.get(KEY);
    const key = await writeIdentity(alice);
    expect(backups()).toEqual([[key, before]]);
    expect(judgeIdentityText(stores.secure.data.get(KEY))).toMatchObject({ identity: alice });
  });

  // The clock value is fixed at 42, so all three calls want the same key and the later two count
  // up to a free suffix.
  it('never overwrites an earlier backup', async () => {
    const first = await backupIdentityText('one', 42);
    const second = await backupIdentityText('two', 42);
    const third = await backupIdentityText('three', 42);
    expect([first, second, third]).toEqual([
      'vemo.identity.backup.42',
      'vemo.identity.backup.42.1',
      'vemo.identity.backup.42.2',
    ]);
    expect(backups().map(([, value]) => value)).toEqual(['one', 'two', 'three']);
  });

  it.each([
    ['the secure read', stores.secure, 'get', 'read'],
    ['the plain read', stores.plain, 'get', 'read'],
  ])('writes nothing when %s fails', async (_name, store, op, step) => {
    stores.plain.data.set(KEY, text(bob));
    // The secure store is empty, so a working secure read goes on to the plain one and both
    // failures are reachable.
    store.fail.add(op);
    const failure = await writeIdentity(alice).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IdentityStoreError);
    expect(failure).toMatchObject({ step });
    expect(stores.secure.data.size).toBe(0);
    expect(stores.plain.data.get(KEY)).toBe(text(bob));
  });

  it('writes nothing when the backup cannot be made, and never quotes the stored text', async () => {
    stores.secure.data.set(KEY, text(bob));
    // The backup is the first set that writeIdentity makes, so refusing set stops it there and the
    // record under KEY is not touched.
    stores.secure.fail.add('set');
    const failure = (await writeIdentity(alice).catch((e: unknown) => e)) as Error;
    expect(failure).toMatchObject({ step: 'backup' });
    expect(failure.message).not.toContain(bob.secretHex);
    expect(stores.secure.data.get(KEY)).toBe(text(bob));
  });

  it('moves a plain copy into the secure store before removing it, and removes both on reset', async () => {
    stores.plain.data.set(KEY, text(bob));
    await migratePlainIdentity(text(bob));
    expect([stores.secure.data.get(KEY), stores.plain.data.has(KEY)]).toEqual([text(bob), false]);
    stores.plain.data.set(KEY, text(bob));
    // The refused write comes before the plain copy's removal, so the wallet survives in the plain
    // store.
    stores.secure.fail.add('set');
    await expect(migratePlainIdentity(text(bob))).rejects.toMatchObject({ step: 'write' });
    expect(stores.plain.data.get(KEY)).toBe(text(bob));
    stores.secure.fail.clear();
    await removeStoredIdentity();
    expect([stores.secure.data.has(KEY), stores.plain.data.has(KEY)]).toEqual([false, false]);
  });
});
