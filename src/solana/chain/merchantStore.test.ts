/*
 * Runs the merchant record's save, load, hydrate and clear against an in-memory key-value store.
 * The platform store and logger are mocked first, and the module under test is imported
 * dynamically after that, so it binds to the mocks. Two hoisted holders link the mocks to the
 * tests: one for the store now in use, one for the warnings logged. The first group covers the
 * stored form and what happens when a read or write fails; the second follows unresolved payments
 * as later writes and clears move them between the current record and the list beside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../testing/memoryStore';

/**
 * Hoisted because vitest lifts the vi.mock factories above ordinary declarations. The mock looks
 * up current on each call, so a fresh store can be swapped in before every test.
 */
const store = vi.hoisted(() => ({ current: null as ReturnType<typeof memoryStore> | null }));
const warnings = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/keyValueStore', () => ({
  keyValueStore: {
    getItem: (k: string) => store.current!.getItem(k),
    setItem: (k: string, v: string) => store.current!.setItem(k, v),
    removeItem: (k: string) => store.current!.removeItem(k),
  },
}));
vi.mock('../../platform/log', () => ({
  logWarn: (...parts: unknown[]) => warnings.push(parts.join(' ')),
}));

const {
  clearSolMerchantState,
  hydrateSolMerchantState,
  loadSolMerchantState,
  loadUnresolvedSolMerchantStates,
  saveSolMerchantState,
  solMerchantKey,
} = await import('./merchantStore');
type State = Parameters<typeof saveSolMerchantState>[1];

const WALLET = 'aa'.repeat(32);
/**
 * Every field satisfies the request check of the store, so a test that breaks one field knows
 * which rule refused it. Only rid varies, to tell requests apart.
 */
const req = (rid: string) => ({
  v: 2 as const,
  rid,
  net: 'mainnet-beta' as const,
  bh: '4uQeVj5tqViQh7yWWGStvkEG1Zmhx6uasJtWCJziofM',
  lvh: 300,
  slot: 100,
  iat: 1766000000,
  exp: 1766000090,
  to: '4uQeVj5tqViQh7yWWGStvkEG1Zmhx6uasJtWCJziofM',
  amt: '1000',
  cur: 'SOL' as const,
  mint: null,
  toAta: null,
  name: 'Market',
  memo: '',
});
const open = (rid: string): State => ({
  req: req(rid),
  uri: 'solreq:v2?abc',
  acceptedSignature: null,
  acceptedTx: null,
  outcome: 'open',
});
/**
 * A filled signature and a filled transaction are both needed, beside the outcome, for a record to
 * count as unresolved and be kept through later writes.
 */
const unknown = (rid: string, sig: string): State => ({
  ...open(rid),
  acceptedSignature: sig,
  acceptedTx: 'AQID',
  outcome: 'unknown',
});

beforeEach(() => {
  store.current = memoryStore();
  // Emptied in place, as the logger mock keeps pushing to this same array.
  warnings.length = 0;
});

describe('the merchant record', () => {
  it('is written as {schema, state} and read back', async () => {
    await saveSolMerchantState(WALLET, open('r1'));
    expect(JSON.parse(store.current!.data.get(solMerchantKey(WALLET))!)).toEqual({
      schema: 1,
      state: open('r1'),
    });
    expect(await loadSolMerchantState(WALLET)).toEqual(open('r1'));
    await saveSolMerchantState(WALLET, open('r2'));
    expect((await loadSolMerchantState(WALLET))?.req.rid).toBe('r2');
    expect(await loadSolMerchantState('bb'.repeat(32))).toBeNull();
  });

  // Each entry spoils one member of an otherwise valid stored value. Schema "1" fails because the
  // comparison is strict, with no conversion from text.
  const spoilt: [string, (v: Record<string, unknown>) => unknown][] = [
    ['schema 2', (v) => ({ ...v, schema: 2 })],
    ['schema "1"', (v) => ({ ...v, schema: '1' })],
    ['a solpay uri', (v) => ({ ...v, state: { ...(v.state as object), uri: 'solpay:v2?x' } })],
    ['outcome "done"', (v) => ({ ...v, state: { ...(v.state as object), outcome: 'done' } })],
    [
      'req.v "2"',
      (v) => ({ ...v, state: { ...(v.state as object), req: { ...req('r'), v: '2' } } }),
    ],
    ['an empty rid', (v) => ({ ...v, state: { ...(v.state as object), req: req('') } })],
    [
      'lvh as text',
      (v) => ({ ...v, state: { ...(v.state as object), req: { ...req('r'), lvh: '3' } } }),
    ],
  ];
  it.each(spoilt)('loads as absent with %s', (_, spoil) => {
    expect(hydrateSolMerchantState(spoil({ schema: 1, state: open('r') }))).toBeNull();
  });

  it('accepts a settled record and a broadcasting one with an empty signature', () => {
    expect(
      hydrateSolMerchantState({ schema: 1, state: { ...open('r'), outcome: 'settled' } }),
    ).not.toBeNull();
    // An empty signature is valid text, so the record hydrates, but it would not count as
    // unresolved and a later write would replace it.
    const blank = { ...unknown('r', ''), outcome: 'broadcasting' };
    expect(hydrateSolMerchantState({ schema: 1, state: blank })).toEqual(blank);
  });

  it('loads text that is not JSON as absent, with a warning', async () => {
    // Put straight into the map, since a save would write valid JSON.
    store.current!.data.set(solMerchantKey(WALLET), '{oops');
    expect(await loadSolMerchantState(WALLET)).toBeNull();
    expect(warnings[0]).toMatch(/^sol merchant persist failed: /);
  });

  it('swallows a failed write and keeps the previous record', async () => {
    await saveSolMerchantState(WALLET, open('r1'));
    // The read still works and only the write fails, so the old text stays in place.
    store.current!.fail.add('set');
    await saveSolMerchantState(WALLET, open('r2'));
    store.current!.fail.clear();
    expect((await loadSolMerchantState(WALLET))?.req.rid).toBe('r1');
    expect(warnings).toEqual(['sol merchant persist failed: set refused']);
  });
});

describe('an unresolved payment', () => {
  it('is kept by its signature until that signature is resolved', async () => {
    await saveSolMerchantState(WALLET, unknown('r1', 'SIG1'));
    // A second payer's code for the same request does not replace it.
    await saveSolMerchantState(WALLET, { ...unknown('r1', 'SIG2'), outcome: 'broadcasting' });
    // SIG1 and SIG2 differ, so the second save moved SIG1 to the list although both belong to r1.
    expect((await loadSolMerchantState(WALLET))?.acceptedSignature).toBe('SIG2');
    expect(await loadUnresolvedSolMerchantStates(WALLET)).toEqual([unknown('r1', 'SIG1')]);
    // Nor does a new request, and a clear removes only the record named.
    await saveSolMerchantState(WALLET, open('r2'));
    // Saving r2 left SIG1 and SIG2 in the list. This clear takes SIG2 from there; the current
    // record has a null signature and does not match.
    await clearSolMerchantState(WALLET, 'SIG2');
    expect((await loadSolMerchantState(WALLET))?.req.rid).toBe('r2');
    expect(await loadUnresolvedSolMerchantStates(WALLET)).toEqual([unknown('r1', 'SIG1')]);
    // With no signature given, the open r2 goes, and the list stays as it was because no entry has
    // an undefined signature.
    await clearSolMerchantState(WALLET);
    expect(await loadSolMerchantState(WALLET)).toBeNull();
    expect(await loadUnresolvedSolMerchantStates(WALLET)).toEqual([unknown('r1', 'SIG1')]);
    await clearSolMerchantState(WALLET, 'SIG1');
    // With no current record and an empty list, the key itself is removed.
    expect(store.current!.data.has(solMerchantKey(WALLET))).toBe(false);
  });

  it('stays current through a clear that names no signature', async () => {
    await saveSolMerchantState(WALLET, unknown('r1', 'SIG1'));
    await clearSolMerchantState(WALLET);
    expect(await loadSolMerchantState(WALLET)).toEqual(unknown('r1', 'SIG1'));
  });

  it('of the same request is simply updated', async () => {
    await saveSolMerchantState(WALLET, { ...unknown('r1', 'SIG1'), outcome: 'broadcasting' });
    // The same signature replaces the record instead of moving the old one to the list, so one
    // payment is never held twice.
    await saveSolMerchantState(WALLET, unknown('r1', 'SIG1'));
    expect(await loadUnresolvedSolMerchantStates(WALLET)).toEqual([]);
  });

  it('is not overwritten when the stored record cannot be read', async () => {
    await saveSolMerchantState(WALLET, unknown('r1', 'SIG1'));
    // The save reads before it writes, so a refused read ends it early. Taking that failure for an
    // empty store would have overwritten SIG1.
    store.current!.fail.add('get');
    await saveSolMerchantState(WALLET, open('r2'));
    store.current!.fail.clear();
    expect(await loadSolMerchantState(WALLET)).toEqual(unknown('r1', 'SIG1'));
  });
});
