import { describe, expect, it } from 'vitest';
import { Cbor, requestIdOf as referenceRequestId } from '@icp-sdk/core/agent';
import { Ed25519KeyIdentity } from '@icp-sdk/core/identity';
import { Principal } from '@icp-sdk/core/principal';
import { ed25519 } from '@noble/curves/ed25519.js';
import { concatBytes, fromHex, toHex, utf8 } from './bytes';
import {
  envelopeRequestId,
  ingressExpiry,
  signQuery,
  signReadState,
  signUpdate,
} from './envelopes';
import { requestIdOf } from './requestId';

/**
 * This is 32 bytes of 0x1f written as 64 hex digits. The identity below is built from the same
 * bytes, which is what makes its principal and public key the expected values later on.
 */
const SECRET = '1f'.repeat(32);
const LEDGER = 'mxzaz-hqaaa-aaaar-qaada-cai';
const EXPIRY = '1800000000000000000';
const identity = Ed25519KeyIdentity.fromSecretKey(fromHex(SECRET, 's'));

type Envelope = {
  content: Record<string, unknown> & { paths?: Uint8Array[][] };
  sender_pubkey: Uint8Array;
  sender_sig: Uint8Array;
};

/**
 * Decodes with the reference library, so an encoding that just our own decoder understands would
 * fail here. The three bytes checked first are the CBOR self-describe tag 55799, which the decoder
 * alone might accept as missing.
 */
function open(envelopeHex: string): Envelope {
  const bytes = fromHex(envelopeHex, 'envelope');
  expect(toHex(bytes.subarray(0, 3))).toBe('d9d9f7');
  return Cbor.decode<Envelope>(bytes);
}

function signatureHolds(e: Envelope, requestIdHex: string): boolean {
  const message = concatBytes(utf8('\x0Aic-request'), fromHex(requestIdHex, 'id'));
  // The DER form of an Ed25519 public key is a 12-byte header followed by the 32 key bytes, and
  // verify wants the bare key. The message repeats the domain prefix that seal signs, where \x0A
  // is 10, the length of "ic-request".
  return ed25519.verify(e.sender_sig, message, e.sender_pubkey.subarray(12));
}

describe('request ids', () => {
  it('gives the published worked example of the IC HTTP interface', () => {
    const content = {
      request_type: 'call',
      sender: Uint8Array.of(0x04),
      ingress_expiry: 1685570400000000000n,
      canister_id: fromHex('00000000000004d2', 'c'),
      method_name: 'hello',
      arg: fromHex('4449444c00fd2a', 'a'),
    };
    // Both implementations are held to this literal, so they cannot pass merely by agreeing with
    // each other on a wrong hash.
    const expected = '1d1091364d6bb8a6c16b203ee75467d59ead468f523eb058880ae8ec80e2b101';
    expect(toHex(requestIdOf(content))).toBe(expected);
    expect(toHex(referenceRequestId(content))).toBe(expected);
  });

  // Goes the other way from the tests below: the reference side encodes and signs, and our code
  // must decode the hex and hash the content. The expected id is computed from the plain object,
  // so a field altered on the way through CBOR would show.
  it('reads the request id of an envelope the reference identity signed', async () => {
    const plain = {
      request_type: 'call',
      canister_id: Principal.fromText(LEDGER),
      method_name: 'icrc1_transfer',
      arg: fromHex('4449444c0000', 'a'),
      sender: identity.getPrincipal(),
      ingress_expiry: 1800000000000000000n,
      nonce: Uint8Array.of(1, 2, 3),
    };
    const signed = await identity.transformRequest({
      request: {},
      endpoint: 'call',
      body: plain,
    } as never);
    const hex = toHex(Cbor.encode((signed as { body: unknown }).body));
    expect(envelopeRequestId(hex)).toBe(toHex(referenceRequestId(plain as never)));
  });
});

describe('signed envelopes', () => {
  it('signs an update call the reference agent reads with the same request id', () => {
    const { envelopeHex, requestIdHex } = signUpdate(
      SECRET,
      LEDGER,
      'icrc1_transfer',
      '4449444c0000',
      EXPIRY,
    );
    const e = open(envelopeHex);
    expect(toHex(referenceRequestId(e.content as never))).toBe(requestIdHex);
    // The id is checked three ways: hashed by the reference from the decoded content, returned by
    // signUpdate, and recomputed by envelopeRequestId from the hex.
    expect(envelopeRequestId(envelopeHex)).toBe(requestIdHex);
    // Comparing the full key list catches an extra field as well as a missing one, since either
    // would change the request id.
    expect(Object.keys(e.content).sort()).toEqual(
      [
        'arg',
        'canister_id',
        'ingress_expiry',
        'method_name',
        'nonce',
        'request_type',
        'sender',
      ].sort(),
    );
    expect(e.content.request_type).toBe('call');
    expect(e.content.ingress_expiry).toBe(1800000000000000000n);
    expect((e.content.nonce as Uint8Array).length).toBe(16);
    expect(toHex(e.content.sender as Uint8Array)).toBe(
      toHex(identity.getPrincipal().toUint8Array()),
    );
    expect(toHex(e.sender_pubkey)).toBe(toHex(identity.getPublicKey().toDer()));
    expect(signatureHolds(e, requestIdHex)).toBe(true);
  });

  it('draws a fresh nonce for every call', () => {
    const a = signUpdate(SECRET, LEDGER, 'icrc1_transfer', '', EXPIRY);
    const b = signUpdate(SECRET, LEDGER, 'icrc1_transfer', '', EXPIRY);
    // The arguments are identical, expiry included, so the nonce is what makes the two ids differ.
    expect(a.requestIdHex).not.toBe(b.requestIdHex);
  });

  it('signs a query without a nonce', () => {
    const e = open(signQuery(SECRET, LEDGER, 'icrc1_balance_of', '4449444c0000', EXPIRY));
    expect(e.content.request_type).toBe('query');
    expect('nonce' in e.content).toBe(false);
    // signQuery returns just the envelope, so the id the signature must cover is computed here
    // from the decoded content.
    expect(signatureHolds(e, toHex(referenceRequestId(e.content as never)))).toBe(true);
  });

  // The rows cover one id without the time, two ids with it, and no ids at all, where the time
  // path stands alone.
  it.each([
    [['ab'.repeat(32)], false, [['request_status', 'ab'.repeat(32)]]],
    [
      ['ab'.repeat(32), 'cd'.repeat(32)],
      true,
      [['request_status', 'ab'.repeat(32)], ['request_status', 'cd'.repeat(32)], ['time']],
    ],
    [[], true, [['time']]],
  ])('asks read_state paths for %j with time %s', (ids, time, paths) => {
    const e = open(signReadState(SECRET, ids, time, EXPIRY));
    expect(e.content.request_type).toBe('read_state');
    // The first label of a path is text and the second is a raw 32-byte id, so the first is
    // decoded and the rest are shown as hex. The comparison also fixes the order: ids as given,
    // then time.
    const texts = (e.content.paths ?? []).map((p) =>
      p.map((label, i) => (i === 0 ? new TextDecoder().decode(label) : toHex(label))),
    );
    expect(texts).toEqual(paths);
    expect(signatureHolds(e, toHex(referenceRequestId(e.content as never)))).toBe(true);
  });

  // Each row wraps its call in a function, so the error is thrown inside expect and not while the
  // table is built.
  it.each([
    ['a short secret', () => signUpdate('ab', LEDGER, 'm', '', EXPIRY), 'secret must be 32 bytes'],
    [
      'a bad canister',
      () => signUpdate(SECRET, 'not-a-principal', 'm', '', EXPIRY),
      'canister id is not a principal',
    ],
    ['a bad method', () => signUpdate(SECRET, LEDGER, '', '', EXPIRY), 'method name is malformed'],
    [
      'odd argument hex',
      () => signUpdate(SECRET, LEDGER, 'm', 'abc', EXPIRY),
      'argument is not hex',
    ],
    [
      'a fractional expiry',
      () => signUpdate(SECRET, LEDGER, 'm', '', '1.5'),
      'ingress expiry must be a whole number',
    ],
    [
      'a bad request id',
      () => signReadState(SECRET, ['zz'], false, EXPIRY),
      'request id is malformed',
    ],
    ['an envelope that is not CBOR', () => envelopeRequestId('00ff'), 'CBOR'],
  ])('rejects %s', (_, run, message) => {
    // A string given to toThrow matches part of the message, which is why the last row can ask for
    // just "CBOR".
    expect(run).toThrow(message);
  });
});

describe('ingress expiry', () => {
  const NOW = 1700000012345678901n;
  // NOW is 12.345678901 s past 1700000000 s. A lead of 300 reaches 312.3 and drops to the whole
  // minute at 280; 240 reaches 252.3 and drops to 220. A lead of 60 is below 90, so 72.3 drops
  // just to the second, 72. With 0, rounding would fall before NOW, so NOW itself comes back.
  it.each([
    [300, 1700000280000000000n],
    [240, 1700000220000000000n],
    [60, 1700000072000000000n],
    [0, NOW],
  ])('%i s ahead rounds down without passing the lead', (ahead, expected) => {
    const e = BigInt(ingressExpiry(NOW.toString(), ahead));
    expect(e).toBe(expected);
    expect(e <= NOW + BigInt(ahead) * 1000000000n).toBe(true);
  });

  // The first three are not plain digits. 999999 is, but it is more than the 86400 seconds of the
  // day limit.
  it.each([['-1'], ['1e3'], [''], ['999999']])('rejects the lead %j', (ahead) => {
    expect(() => ingressExpiry(NOW.toString(), ahead)).toThrow();
  });
});
