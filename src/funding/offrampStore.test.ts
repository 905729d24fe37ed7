/*
 * Exercises the withdrawal store against an in-memory key-value store: which stored values are
 * accepted as a record, and what is written, read back, cleared or logged. The store module is
 * imported dynamically below the mocks, so it works on the same memory store that the assertions
 * inspect and break. Each test starts with that store emptied, its simulated failures switched off
 * and the recorded log calls forgotten.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfframpLabel, OfframpStep } from '../ic/withdrawalCalls';

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

const { keyValueStore } = await import('../platform/keyValueStore');
const store = keyValueStore as unknown as import('../testing/memoryStore').MemoryStore;
const { logWarn } = await import('../platform/log');
const offramp = await import('./offrampStore');

/**
 * Hydration asks only that these four members are strings, so even a label like 'x' passes; the
 * cast merely satisfies the type.
 */
const step = (label: string): OfframpStep => ({
  ledger: 'mxzaz-hqaaa-aaaar-qaada-cai',
  envelopeHex: 'd9d9f7a1',
  requestIdHex: 'ab'.repeat(32),
  label: label as OfframpLabel,
});
/**
 * With two steps the valid nextIdx values are 0 and 1, which is why the cases below use -1 and 2
 * as the nearest values out of range.
 */
const good = {
  currency: 1,
  destination: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  amountRaw: '60000',
  steps: [step('approve'), step('retrieve')],
  nextIdx: 1,
};

beforeEach(() => {
  store.data.clear();
  store.fail.clear();
  vi.mocked(logWarn).mockClear();
});

describe('hydrateOfframp', () => {
  // From the third row on, a single member of the good record is spoiled, so a null points to one
  // check. One bad step rejects the whole record instead of being skipped, as nextIdx counts
  // positions in steps.
  it.each([
    ['not an object', 'text'],
    ['a list', [good]],
    ['destination not text', { ...good, destination: 5 }],
    ['amountRaw not text', { ...good, amountRaw: 60000 }],
    ['currency not a number', { ...good, currency: '1' }],
    ['nextIdx not integral', { ...good, nextIdx: 0.5 }],
    ['steps empty', { ...good, steps: [] }],
    ['steps not a list', { ...good, steps: step('approve') }],
    [
      'a step without its label',
      { ...good, steps: [step('approve'), { ...step('x'), label: undefined }] },
    ],
    ['a step not an object', { ...good, steps: [step('approve'), 'retrieve'] }],
    ['nextIdx below 0', { ...good, nextIdx: -1 }],
    ['nextIdx at the number of steps', { ...good, nextIdx: 2 }],
  ])('%s loads as absent', (_name, value) => {
    expect(offramp.hydrateOfframp(value)).toBeNull();
  });

  it('keeps exactly the record members, a partial plan included', () => {
    const partial = {
      ...good,
      steps: [{ ...step('retrieve'), extra: 1 }],
      nextIdx: 0,
      other: true,
    };
    // toEqual fails on surplus members that hold a value, so this proves that both extra and other
    // were dropped.
    expect(offramp.hydrateOfframp(partial)).toEqual({
      ...good,
      steps: [step('retrieve')],
      nextIdx: 0,
    });
    const withTimes = {
      ...good,
      expiryNs: '1798292400000000000',
      gasFeeWei: 'x',
      signedAtNs: '1798292100000000000',
    };
    // The fee 'x' is not all digits, so it is left out while the rest of the record survives: a
    // bad optional member never costs the stored progress.
    expect(offramp.hydrateOfframp(withTimes)).toEqual({
      ...good,
      expiryNs: '1798292400000000000',
      signedAtNs: '1798292100000000000',
    });
    expect(offramp.hydrateOfframp({ ...withTimes, signedAtNs: -1 })).not.toHaveProperty(
      'signedAtNs',
    );
  });
});

describe('the stored progress', () => {
  it('is scoped to the wallet and round-trips in its member order', async () => {
    await offramp.saveOfframp('aa', good);
    expect([...store.data.keys()]).toEqual(['vemo.offramp.aa.1']);
    // JSON.stringify omits undefined members, so the three optional ones leave no trace in the
    // text.
    expect(Object.keys(JSON.parse(store.data.get('vemo.offramp.aa.1')!))).toEqual([
      'currency',
      'destination',
      'amountRaw',
      'steps',
      'nextIdx',
    ]);
    expect(await offramp.loadOfframp('aa', 1)).toEqual(good);
    expect(await offramp.loadOfframp('bb', 1)).toBeNull();
    await offramp.clearOfframp('aa', 1);
    expect(await offramp.loadOfframp('aa', 1)).toBeNull();
  });

  it('a corrupt text or a failing store answers null and logs', async () => {
    store.data.set('vemo.offramp.aa.1', '{not json');
    expect(await offramp.loadOfframp('aa', 1)).toBeNull();
    expect(logWarn).toHaveBeenCalledWith('loadOfframp failed:', expect.any(String));
    // The refused write resolves to false rather than rejecting; runOfframp depends on that answer
    // to hold back a minter call that no record names.
    store.fail.add('set');
    await expect(offramp.saveOfframp('aa', good)).resolves.toBe(false);
    expect(logWarn).toHaveBeenCalledWith('saveOfframp failed:', 'set refused');
  });

  it('the saved destination is shared by every wallet', async () => {
    await offramp.saveWithdrawAddr(1, good.destination);
    // The key carries the currency but no wallet, hence one destination for all wallets and null
    // for currency 6.
    expect(store.data.get('vemo.withdraw.addr.1')).toBe(good.destination);
    expect(await offramp.loadSavedWithdrawAddr(1)).toBe(good.destination);
    expect(await offramp.loadSavedWithdrawAddr(6)).toBeNull();
    store.fail.add('get');
    expect(await offramp.loadSavedWithdrawAddr(1)).toBeNull();
    expect(logWarn).toHaveBeenCalledWith('withdraw persist load failed:', 'get refused');
  });
});
