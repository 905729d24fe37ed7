/*
 * Pins down which stored records hydrateSignedPayment accepts. Every case starts from one
 * well-formed record and varies it by spreading, so a failure points at the check for the changed
 * field. Accepted records must come back equal, malformed ones as null.
 */
import { describe, expect, it } from 'vitest';
import { hydrateSignedPayment, type SignedPayment } from './signedPaymentStore';

const NONCE = 'cd'.repeat(16);
const good: SignedPayment = {
  nonce: NONCE,
  prepared: {
    ledger: 'ryjl3-tyaaa-aaaaa-aaaba-cai',
    envelopeHex: 'aa'.repeat(80),
    requestIdHex: 'bb'.repeat(32),
    amount: '1250',
    currency: 0,
    memoHex: NONCE,
  },
  who: 'Stall',
  toHex: 'ab'.repeat(32),
  expiryNs: '1800000300000000000',
};

describe('a stored signed payment', () => {
  it('loads back as it was written, settled or not', () => {
    // The same JSON round trip a record makes through the key-value store.
    const text = (p: SignedPayment) => JSON.parse(JSON.stringify(p)) as unknown;
    expect(hydrateSignedPayment(text(good), NONCE)).toEqual(good);
    // A null index is valid: a payment found only in the payee's history settles without one.
    const settled = { ...good, settled: { blockIndex: null } };
    expect(hydrateSignedPayment(text(settled), NONCE)).toEqual(settled);
    const tapped = {
      ...good,
      prepared: { ...good.prepared, readStateEnvelopeHex: 'cc'.repeat(60) },
    };
    // Hydration copies known fields one by one, so an optional field it missed would be lost here.
    expect(hydrateSignedPayment(text(tapped), NONCE)).toEqual(tapped);
    // kept before the payee's key was saved
    const { toHex: _payee, ...named } = good;
    expect(hydrateSignedPayment(text(named), NONCE)).toEqual(named);
  });

  it.each<[string, unknown]>([
    ['another nonce', { ...good, nonce: 'ef'.repeat(16) }],
    ['an envelope that is not hex', { ...good, prepared: { ...good.prepared, envelopeHex: 'zz' } }],
    ['an amount that is not raw', { ...good, prepared: { ...good.prepared, amount: '12.5' } }],
    ['an expiry that is not ns', { ...good, expiryNs: 1800000300 }],
    ['a block index that is not decimal', { ...good, settled: { blockIndex: '0x1' } }],
    ['no prepared transfer', { ...good, prepared: null }],
    ['a payee that is not hex', { ...good, toHex: 'Stall' }],
    [
      'a status read that is not hex',
      { ...good, prepared: { ...good.prepared, readStateEnvelopeHex: 7 } },
    ],
  ])('with %s loads as absent', (_name, stored) => {
    // loadSignedPayment reports this null as absent, not unreadable, so pay may go on to sign a
    // new transfer.
    expect(hydrateSignedPayment(stored, NONCE)).toBeNull();
  });
});
