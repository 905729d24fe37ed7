/*
 * Pins the link, receipt and QR texts that phones exchange, both as exact strings and as round
 * trips. The tables feed the readers malformed input and expect null instead of an exception, so a
 * change that loosens or tightens a reader shows up as a named case.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64Url } from '../lib/base64';
import {
  decodeDeeplink,
  decodeReceiptDeeplink,
  encodeReceiptDeeplink,
  envelopeToQrPayload,
  parseRailProof,
  qrPayloadToEnvelopeHex,
  receiptShareBlob,
  shareHandoff,
} from './links';

/**
 * 32 bytes written as 64 hex digits, the exact length parseRailProof demands.
 */
const RID = 'ab'.repeat(32);
/**
 * Encodes any text as a blob, so the cases below can get past base64url and fail at a later step.
 */
const b64 = (text: string) => bytesToBase64Url(new TextEncoder().encode(text));

describe('app links', () => {
  it.each<[string, unknown, object | null]>([
    ['a request', 'vemo:req/abc', { kind: 'req', blob: 'abc' }],
    ['further slashes in the blob', 'vemo:pay/x/y', { kind: 'pay', blob: 'x/y' }],
    ['an escape left as it is', 'vemo:req/a%20b', { kind: 'req', blob: 'a%20b' }],
    ['an empty blob', 'vemo:req/', null],
    ['an empty kind', 'vemo:/abc', null],
    ['an upper-case kind', 'vemo:REQ/abc', null],
    ['an unknown kind', 'vemo:foo/abc', null],
    ['no slash', 'vemo:req', null],
    ['a leading space', ' vemo:req/abc', null],
    ['an upper-case scheme', 'VEMO:req/abc', null],
    ['not a text', 42, null],
  ])('%s', (_, link, parsed) => {
    // Only the first slash splits: "pay/x/y" gives kind "pay" and blob "x/y", while "/abc" has its
    // slash at index 0 and is refused.
    expect(decodeDeeplink(link)).toEqual(parsed);
  });

  it('writes kind and blob unchanged', () => {
    expect(shareHandoff('req', 'a b/c')).toBe('vemo:req/a b/c');
  });
});

describe('receipt proofs', () => {
  const proof = { ledger: 'n7obp-3aaaa-aaaap-aaaaq-cai', block_index: '5', request_id: RID };

  it('round-trips through the link, in compact JSON with the keys in order', () => {
    const blob = receiptShareBlob(proof);
    // Decoded with Buffer instead of the app's own reader, and compared as text, because key order
    // and spacing would be lost once the JSON is parsed.
    expect(new TextDecoder().decode(Buffer.from(blob, 'base64url'))).toBe(
      `{"ledger":"n7obp-3aaaa-aaaap-aaaaq-cai","block_index":"5","request_id":"${RID}"}`,
    );
    const link = decodeDeeplink(encodeReceiptDeeplink(proof));
    expect(link).toEqual({ kind: 'pay', blob });
    // toEqual ignores key order, which matters here because parseRailProof builds its result with
    // request_id first.
    expect(parseRailProof(decodeReceiptDeeplink(link!.blob))).toEqual(proof);
  });

  it.each<[string, unknown]>([
    ['an array', b64('[1]')],
    ['null', b64('null')],
    ['a number', b64('5')],
    ['bytes that are not UTF-8', bytesToBase64Url(Uint8Array.of(0xff, 0xfe, 0x7b))],
    ['text that is not JSON', b64('{oops')],
    ['a blob that is not base64url', 'ab$d'],
    ['a blob of one character too many', 'abcde'],
    ['the empty text', ''],
    ['not a text', 7],
  ])('a receipt blob holding %s gives nothing', (_, blob) => {
    // Each case stops at a different step: "[1]" is valid JSON but no record, the 0xff byte makes
    // the fatal decoder throw, and five characters leave a lone 6-bit group that cannot fill a
    // byte.
    expect(decodeReceiptDeeplink(blob)).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['upper-case hex', { ...proof, request_id: RID.toUpperCase() }, true],
    ['no ledger', { block_index: '5', request_id: RID }, true],
    ['a request id of 63 digits', { ...proof, request_id: RID.slice(1) }, false],
    ['a request id with a non-hex digit', { ...proof, request_id: `${RID.slice(1)}g` }, false],
    ['an empty block index', { ...proof, block_index: '' }, false],
    ['a block index as a number', { ...proof, block_index: 5 }, false],
    ['a negative block index', { ...proof, block_index: '-5' }, false],
    ['null', null, false],
    ['a text', 'proof', false],
  ])('a proof with %s', (_, value, accepted) => {
    const parsed = parseRailProof(value);
    if (!accepted) return expect(parsed).toBeNull();
    // With no ledger given, both sides hold undefined there, so the case passes: parseRailProof
    // checks the form of the other two fields only.
    const v = value as Record<string, unknown>;
    expect(parsed).toEqual({
      ledger: v.ledger,
      block_index: v.block_index,
      request_id: v.request_id,
    });
  });
});

describe('signed-payment QR payload', () => {
  // n counts bytes, so the text has 2n hex digits.
  const hexOf = (n: number) => 'a5'.repeat(n);

  it('writes base64url without padding and reads it back', () => {
    // 00ff is 16 bits, padded with two zero bits to the groups 0, 15 and 60, which are A, P and 8.
    expect(envelopeToQrPayload('00ff')).toBe('AP8');
    expect(qrPayloadToEnvelopeHex(envelopeToQrPayload(hexOf(64)))).toBe(hexOf(64));
  });

  // 64 and 63 bytes sit on either side of MIN_ENVELOPE_BYTES. The newline case passes because the
  // reader trims its input, unlike decodeDeeplink, which refuses a leading space.
  it.each<[string, unknown, string | null]>([
    ['64 bytes', envelopeToQrPayload(hexOf(64)), hexOf(64)],
    ['64 bytes and a trailing newline', `${envelopeToQrPayload(hexOf(64))}\n`, hexOf(64)],
    ['upper-case hex comes back lower case', envelopeToQrPayload('A5'.repeat(70)), hexOf(70)],
    ['63 bytes', envelopeToQrPayload(hexOf(63)), null],
    ['a short but valid text', 'AP8', null],
    ['a character outside the alphabet', `${envelopeToQrPayload(hexOf(64))}*`, null],
    ['a request text', 'vemo:req/abc', null],
    ['not a text', undefined, null],
  ])('%s', (_, text, hex) => {
    expect(qrPayloadToEnvelopeHex(text)).toBe(hex);
  });
});
