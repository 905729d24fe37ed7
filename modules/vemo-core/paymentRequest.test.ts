/*
 * Checks the payment-request codec in both directions. Valid records must come back unchanged from
 * `encodeRequest` and `decodeRequest`, and one line is pinned character by character. Bad lines
 * and bad arguments must fail with a message naming the faulty part, while an odd wallet name is
 * adjusted and still encoded. A closing loop feeds altered and random texts to the decoder and
 * accepts either a proper error or a record that encodes back to the same text.
 */
import { describe, expect, it } from 'vitest';
import { decodeRequest, encodeRequest } from './paymentRequest';
import type { PaymentRequest } from '../../src/native/coreContract';

/**
 * The codec checks only the form of the key, 64 lower-case hex digits, and not whether it is a
 * point on the curve.
 */
const KEY = 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a';
const NONCE = '0123456789abcdef0123456789abcdef';

/**
 * `encodeRequest` takes its values by position, in an order that differs from the record and from
 * the written line, so the mapping is kept in this one place.
 */
const encode = (r: PaymentRequest): string =>
  encodeRequest(r.toHex, r.amount, r.nonceHex, r.expiry, r.currency, r.toName, r.memo);

/**
 * A valid record; the round-trip cases override single fields of it.
 */
const base: PaymentRequest = {
  currency: 0,
  amount: '1250',
  toHex: KEY,
  toName: 'Alice',
  memo: 'coffee',
  nonceHex: NONCE,
  expiry: 1700000900,
};

describe('payment-request codec', () => {
  // Lengths count characters, not UTF-16 units: 64 doughnuts are 128 units and 256 bytes, which
  // become 342 base64url characters. With both texts at that size the longest line has 849
  // characters, within the decoder's limit of 900.
  it.each<[string, Partial<PaymentRequest>]>([
    ['a plain request', {}],
    ['ckETH with an 18-decimal amount', { currency: 6, amount: '123456789012345678901234' }],
    ['an empty memo', { memo: '' }],
    ['accents, emoji and separators in the texts', { toName: 'Zoë 🍩', memo: 'a.b|c/d?e=f&g %' }],
    ['the longest name and memo', { toName: 'n'.repeat(64), memo: 'é'.repeat(64) }],
    [
      'the longest line: four-byte characters and a 40-digit amount',
      {
        amount: '9'.repeat(40),
        currency: 0xffffffff,
        toName: '🍩'.repeat(64),
        memo: '🍩'.repeat(64),
      },
    ],
  ])('round-trips %s', (_, change) => {
    const request = { ...base, ...change };
    const text = encode(request);
    expect(text).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(decodeRequest(text)).toEqual(request);
  });

  // Pins the order of the fields, which a round trip alone would not notice if both directions
  // changed together.
  it('writes a versioned line', () => {
    expect(encode(base)).toBe(`v1.${KEY}.1250.1700000900.0.QWxpY2U.Y29mZmVl.${NONCE}`);
  });

  const good = encode(base);
  // Replaces one dot-separated part: 0 is the version, then key, amount, expiry, currency, name,
  // memo and, at 7, the nonce.
  const swap = (i: number, v: string): string =>
    good
      .split('.')
      .map((p, j) => (j === i ? v : p))
      .join('.');

  // The order of the decoder's checks decides which message appears. '12.5' brings in another dot
  // and so fails on the field count before the amount is read. 'QWxpY2V' differs from the encoding
  // of Alice only in spare bits, '_w' is the single byte 0xff, 'YQpi' hides a line break, and 22
  // times 'YWFh' makes 66 letters.
  it.each([
    ['empty', '', 'payment request: empty'],
    ['another version', swap(0, 'v2'), 'unsupported version'],
    ['no version', swap(0, 'x1'), 'not a payment request'],
    ['a field short', good.split('.').slice(0, 7).join('.'), 'expected 8 fields'],
    ['a field more', `${good}.x`, 'expected 8 fields'],
    ['upper-case key', swap(1, KEY.toUpperCase()), 'payee key must be 64 lower-case hex digits'],
    ['short key', swap(1, KEY.slice(2)), 'payee key'],
    ['decimal amount', swap(2, '12.5'), 'expected 8 fields'],
    ['leading zero amount', swap(2, '0125'), 'amount must be'],
    ['signed amount', swap(2, '-5'), 'amount must be'],
    ['fractional expiry', swap(3, '1e9'), 'expiry must be a whole number'],
    ['huge currency', swap(4, '99999999999'), 'currency must be a whole number'],
    ['padded name', swap(5, 'QWxpY2U='), 'outside the request alphabet'],
    ['non-canonical base64', swap(5, 'QWxpY2V'), 'name is malformed'],
    ['invalid UTF-8 name', swap(5, '_w'), 'name is not UTF-8'],
    ['control character in memo', swap(6, 'YQpi'), 'memo contains control characters'],
    ['memo too long', swap(6, 'YWFh'.repeat(22)), 'memo is longer than 64 characters'],
    ['short nonce', swap(7, NONCE.slice(1)), 'nonce must be 32'],
    ['no nonce', good.replace(/\.[0-9a-f]{32}$/, '.'), 'nonce must be 32'],
    ['a pipe', good.replace('.', '|'), 'outside the request alphabet'],
    ['a line break', `${good}\n`, 'outside the request alphabet'],
    ['far too long', 'v1.' + 'a'.repeat(1000), 'too long'],
  ])('rejects %s', (_, text, message) => {
    expect(() => decodeRequest(text)).toThrow(message);
  });

  // The calls are wrapped in functions so that they throw inside `expect` and not while the table
  // is built.
  it.each([
    ['a bad key', () => encodeRequest('zz', '1', NONCE, 1, 0, 'a', ''), 'payee key'],
    ['a decimal amount', () => encodeRequest(KEY, '1.5', NONCE, 1, 0, 'a', ''), 'amount must be'],
    ['a short nonce', () => encodeRequest(KEY, '1', 'ab', 1, 0, 'a', ''), 'nonce must be'],
    ['a negative expiry', () => encodeRequest(KEY, '1', NONCE, -1, 0, 'a', ''), 'expiry must be'],
    [
      'a fractional currency',
      () => encodeRequest(KEY, '1', NONCE, 1, 1.5, 'a', ''),
      'currency must be',
    ],
    [
      'a memo too long',
      () => encodeRequest(KEY, '1', NONCE, 1, 0, 'a', 'm'.repeat(65)),
      'memo is longer',
    ],
    [
      'a memo with a lone high surrogate',
      () => encodeRequest(KEY, '1', NONCE, 1, 0, 'a', 'tea \ud83c'),
      'memo holds a lone surrogate',
    ],
    [
      'a memo with a lone low surrogate',
      () => encodeRequest(KEY, '1', NONCE, 1, 0, 'a', '\udf69 tea'),
      'memo holds a lone surrogate',
    ],
  ])('refuses to encode %s', (_, run, message) => {
    expect(run).toThrow(message);
  });

  // Unlike a memo, a name is repaired and not refused. The first row has 65 characters; the cut
  // leaves 64 and keeps the last emoji whole, since it counts characters and not surrogate halves.
  it.each([
    [
      'longer than the bound, cut to its first 64 characters',
      `${'n'.repeat(63)}🍩🍩`,
      `${'n'.repeat(63)}🍩`,
    ],
    ['with a pasted tab, which travels as a space', 'Ali\tce', 'Ali ce'],
    ['with a lone surrogate, which travels as the replacement mark', 'Ali\ud83cce', 'Ali\ufffdce'],
    ['with a whole surrogate pair', 'Ali🍩', 'Ali🍩'],
  ])('carries a wallet name %s', (_, name, shown) => {
    const text = encodeRequest(KEY, '1', NONCE, 1, 0, name, '');
    expect(decodeRequest(text).toName).toBe(shown);
  });

  // With name and memo both empty, three dots stand in a row before the nonce, and none at the
  // end.
  it('ends every line in the nonce, never in a "." a link reader could drop', () => {
    expect(encodeRequest(KEY, '1', NONCE, 1, 0, '', '')).toMatch(new RegExp(`\\.${NONCE}$`));
  });

  it('rejects random and mutated texts clearly, and never decodes a changed record', () => {
    // The fixed seed makes each run try the same texts, so a failure can be repeated.
    let seed = 7;
    const rand = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const alphabet = 'abcdef0123456789.ABCxyz_-|=%\n é';
    for (let i = 0; i < 3000; i++) {
      let text: string;
      // Even rounds make one to three edits to a valid line, which gets past the early checks more
      // often than the pure noise of the odd rounds.
      if (i % 2 === 0) {
        const chars = [...good];
        const edits = 1 + rand(3);
        for (let e = 0; e < edits; e++) {
          const at = rand(chars.length);
          const op = rand(3);
          const c = alphabet[rand(alphabet.length)] as string;
          // 0 replaces a character, 1 removes one and 2 inserts one.
          if (op === 0) chars[at] = c;
          else if (op === 1) chars.splice(at, 1);
          else chars.splice(at, 0, c);
        }
        text = chars.join('');
      } else {
        text = Array.from({ length: rand(200) }, () => alphabet[rand(alphabet.length)]).join('');
      }
      let decoded: PaymentRequest | null = null;
      try {
        decoded = decodeRequest(text);
      } catch (e) {
        // An error without the prefix, such as a stray TypeError, fails the test.
        expect(e).toBeInstanceOf(Error);
        expect((e as Error).message).toMatch(/^payment request: /);
        continue;
      }
      // Whatever decodes must be exactly what the text encodes.
      expect(encode(decoded)).toBe(text);
    }
  });
});
