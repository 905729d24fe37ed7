/*
 * Pins the rules that turn held stamps into readiness, into passport texts and into the choice to
 * show the offline peak, and checks how awardPaymentTested writes to the store. The pure functions
 * are fed journeys built by journeyOf, while the award tests go through a mocked key-value store
 * backed by one map, emptied before each test. The catalog's active language is shared state too,
 * so the test that switches it has to switch it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyLocale, loadCatalog, M } from '../i18n/catalog';
import type { AssetBalanceViews } from '../catalog/assetViewTypes';
import { EMPTY_JOURNEY, parseJourney, type Journey } from './journeyStore';

/**
 * Vitest moves mock factories above the imports, so the map they close over has to be hoisted with
 * them.
 */
const store = vi.hoisted(() => ({ data: new Map<string, string>() }));
vi.mock('../platform/keyValueStore', () => ({
  keyValueStore: {
    getItem: async (key: string) => store.data.get(key) ?? null,
    setItem: async (key: string, value: string) => void store.data.set(key, value),
  },
}));

const { awardPaymentTested } = await import('./awardPaymentTested');
const { computeReadiness, decideFundsReady, passportStamps, shouldShowOfflinePeak } =
  await import('./readiness');

/**
 * Goes through parseJourney, so test journeys take the same path as stored ones. Times follow the
 * argument order: journeyOf('paymentTested', 'fundsReady') gives the times 1 and 2.
 */
const journeyOf = (...stamps: string[]): Journey =>
  parseJourney(
    JSON.stringify({ stamps, at: Object.fromEntries(stamps.map((s, i) => [s, i + 1])), seen: [] }),
  );
const stored = () => parseJourney(store.data.get('vemo.journey.v1')).stamps;
/**
 * A zero timeout fires after the queued promise callbacks, which gives the award's chain of store
 * reads and writes time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => store.data.clear());

describe('computeReadiness', () => {
  // The expected lists follow the order of READINESS_STAMPS, not the order of award: paymentTested
  // held before fundsReady still comes out after it.
  it.each<[string, Journey, string[], string | undefined]>([
    ['the empty journey', EMPTY_JOURNEY, [], 'recoverySaved'],
    [
      'only stamps outside readiness',
      journeyOf('walkthroughDone', 'firstOfflinePayment', 'tripReady'),
      [],
      'recoverySaved',
    ],
    [
      'stamps in award order',
      journeyOf('paymentTested', 'fundsReady'),
      ['fundsReady', 'paymentTested'],
      'recoverySaved',
    ],
    [
      'all but the last',
      journeyOf('recoverySaved', 'flowUnderstood', 'fundsReady'),
      ['recoverySaved', 'flowUnderstood', 'fundsReady'],
      'paymentTested',
    ],
  ])('%s', (_, journey, filled, next) => {
    const readiness = computeReadiness(journey);
    expect(readiness.filled).toEqual(filled);
    // Filled and missing split the four stamps between them, so two filled must leave two missing.
    expect(readiness.missing).toHaveLength(4 - filled.length);
    expect(readiness.complete).toBe(false);
    expect(readiness.next?.key).toBe(next);
    expect(readiness.next?.hint).toBe(M.education.passport.stamps[next as 'fundsReady'].hint);
  });

  it('is complete with all four, whatever else is held', () => {
    const journey = journeyOf(
      'tripReady',
      'paymentTested',
      'recoverySaved',
      'fundsReady',
      'flowUnderstood',
    );
    expect(computeReadiness(journey)).toEqual({
      filled: ['recoverySaved', 'flowUnderstood', 'fundsReady', 'paymentTested'],
      missing: [],
      complete: true,
    });
  });

  it('reads the texts of the language active at the call', async () => {
    expect(passportStamps().map((s) => s.key)).toEqual([
      'recoverySaved',
      'flowUnderstood',
      'fundsReady',
      'paymentTested',
    ]);
    expect(passportStamps()[2]).toEqual({
      key: 'fundsReady',
      label: 'FUNDS\nLOADED',
      hint: 'Add any funds — demo funds count',
      short: 'add funds to go',
    });
    await loadCatalog('de');
    applyLocale('de', 'de-DE');
    try {
      // Proves that the German text differs from the English one; otherwise the comparison below
      // would pass even if the texts were fixed at import.
      expect(M.education.passport.stamps.fundsReady.short).not.toBe('add funds to go');
      expect(passportStamps()[2]?.short).toBe(M.education.passport.stamps.fundsReady.short);
      // The first two stamps are held, so the next step is the third, fundsReady, with its hint in
      // German.
      const next = computeReadiness(journeyOf('recoverySaved', 'flowUnderstood')).next;
      expect(next?.hint).toBe(M.education.passport.stamps.fundsReady.hint);
    } finally {
      // Runs even when an expectation fails, so that German does not leak into later tests.
      applyLocale('en', 'en-US');
    }
  });
});

describe('decideFundsReady', () => {
  const views = (...list: [string, string][]): AssetBalanceViews =>
    Object.fromEntries(
      list.map(([text, status], i) => [`id${i}`, { displayText: text, status: status as 'ok' }]),
    );
  it.each<[string, AssetBalanceViews, boolean]>([
    ['no views', {}, false],
    [
      'only unfunded statuses',
      views(
        ['0 BTC', 'zero'],
        ['0 USDC', 'absent'],
        ['—', 'unavailable'],
        ['1 SOL', 'error'],
        ['—', 'loading'],
      ),
      false,
    ],
    ['a demo balance not yet known', views(['—', 'ok']), false],
    ['a known demo balance of zero', views(['¤0.00', 'ok']), true],
    ['one funded asset among others', views(['0 BTC', 'zero'], ['1 SOL', 'ok']), true],
  ])('%s gives %s', (_, given, ready) => {
    expect(decideFundsReady(given)).toBe(ready);
  });
});

describe('awardPaymentTested', () => {
  it('stores paymentTested before flowUnderstood, once each across repeated calls', async () => {
    // Neither call is awaited and both get the empty journey, so the second cannot learn of the
    // first from its argument; the single entry per stamp has to come from the stored record.
    awardPaymentTested(EMPTY_JOURNEY);
    awardPaymentTested(EMPTY_JOURNEY);
    await settle();
    await settle();
    expect(stored()).toEqual(['paymentTested', 'flowUnderstood']);
  });

  it('writes nothing once paymentTested is held', async () => {
    awardPaymentTested(journeyOf('paymentTested'));
    await settle();
    // An empty map shows that the held stamp stops the award before any write, not merely that the
    // record stays equal.
    expect(store.data.size).toBe(0);
  });
});

describe('shouldShowOfflinePeak', () => {
  it.each<[Journey, 'online' | 'offlineQr' | 'nfcMerchantSettled', boolean]>([
    [EMPTY_JOURNEY, 'online', false],
    [EMPTY_JOURNEY, 'offlineQr', true],
    [EMPTY_JOURNEY, 'nfcMerchantSettled', true],
    [journeyOf('firstOfflinePayment'), 'nfcMerchantSettled', false],
  ])('%j in %s gives %s', (journey, context, shown) => {
    expect(shouldShowOfflinePeak(journey, context)).toBe(shown);
  });
});
