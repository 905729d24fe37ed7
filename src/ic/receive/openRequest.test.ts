/*
 * Checks how openRequest builds a request and how requestUnits reads a typed amount. The native
 * builders, the expiry stamp and the ledger's clock are mocks, which single tests bend to reach
 * one branch each, such as a skewed clock or a failed stamp. The module under test is imported
 * after the mocks are declared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Identity } from '../../lib/identityStore';
import type { CatalogAsset } from '../../catalog/catalogTypes';

const native = vi.hoisted(() => ({
  encodeRequest: vi.fn(async () => 'vemo:request'),
  buildRequest: vi.fn(async () => 'a1b2'),
}));
vi.mock('../../native/nativeModules', () => ({
  VemoCore: { encodeRequest: native.encodeRequest },
  VemoNfc: { buildRequest: native.buildRequest },
}));
const ledger = vi.hoisted(() => ({ stamp: vi.fn(), skewMs: 0 }));
vi.mock('../agent', () => ({
  icStampExpiry: ledger.stamp,
  // Reads skewMs on each call, so a test can shift the ledger's clock after the mock is in place.
  icClockNowMs: () => Date.now() + ledger.skewMs,
}));
vi.mock('../../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

const { openRequest, requestUnits } = await import('./openRequest');

const identity = { secretHex: '11'.repeat(32), publicHex: '22'.repeat(32), username: 'Stall' };
const ask = { identity: identity as Identity, rawAmount: '250', currency: 0, memo: ' tea ' };

beforeEach(() => {
  vi.clearAllMocks();
  ledger.skewMs = 0;
  // Clearing the mocks forgets calls but not implementations, so a rejection set by an earlier
  // test would last without this line. The product is beyond the exact range of a number, hence
  // the bigint.
  ledger.stamp.mockResolvedValue(String(1_800_000_240n * 1_000_000_000n));
});

describe('openRequest', () => {
  it('builds the QR and, where the phone taps, the NFC request stamped in the ledger’s time', async () => {
    ledger.skewMs = 7000;
    const made = await openRequest({ ...ask, nfcReady: true });
    expect(made).toMatchObject({
      request: {
        value: 'vemo:request',
        rawAmount: '250',
        nfcHex: 'a1b2',
        nfcExpiry: 1_800_000_240,
      },
    });
    // Only narrows the type: an error result has already failed the match above.
    if (!('request' in made)) return;
    expect(made.request.nfcSkewS).toBe(7);
    // The nonce is random, so it is read from the QR call and then expected in the NFC call: both
    // forms must carry the same one.
    const [, , nonce, , , , memo] = native.encodeRequest.mock.calls[0] as unknown as string[];
    expect(memo).toBe('tea');
    expect(native.buildRequest).toHaveBeenCalledWith(
      identity.publicHex,
      '250',
      nonce,
      1_800_000_240,
      0,
      'Stall',
      'tea',
    );
  });

  it.each([
    ['the phone does not tap', false, null],
    ['no certified expiry could be had', true, new Error('no gateway')],
  ])('keeps the QR without an NFC form when %s', async (_, nfcReady, failure) => {
    if (failure) ledger.stamp.mockRejectedValue(failure);
    const made = await openRequest({ ...ask, nfcReady });
    expect(made).toMatchObject({
      request: { value: 'vemo:request', nfcHex: null, nfcExpiry: null },
    });
    expect(native.buildRequest).not.toHaveBeenCalled();
  });

  it('answers the error when the request cannot be encoded', async () => {
    native.encodeRequest.mockRejectedValueOnce(new Error('bad amount'));
    expect(await openRequest({ ...ask, nfcReady: true })).toEqual({ error: 'bad amount' });
  });

  it.each([
    ['1.5', '150'],
    ['', null],
    ['0', null],
    ['abc', null],
  ])('reads "%s" as %s units', (text, units) => {
    const catalog = [{ currency: 0, decimals: 2 } as CatalogAsset];
    expect(requestUnits(catalog, 0, text)).toBe(units);
  });
});
