/*
 * Pins the text format of payment requests and signed replies: a kind, a version and base64url
 * JSON with one accepted spelling. Valid records are taken through encoder and decoder and back,
 * while tables of broken ones fix both the refusal messages and, where a row breaks several rules,
 * which rule is reported first. Helpers build texts without the encoder, so the decoder also meets
 * payloads the encoder would not write. The last group feeds randomly edited texts to the decoders
 * and accepts either a codec error or a faithful decode.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlToBytes, bytesToBase64Url } from '../../lib/base64';
import {
  decodeSolPay,
  decodeSolReq,
  encodeSolPay,
  encodeSolReq,
  type SolReqFields,
} from './solQrCodec';

const PAYEE = 'JBophaznTBhD4gWg7CnajEQWUqPRQYYzes2L7LY43br2';
const BH = 'D48T6yV8EHY5dDTRmmQt2ctAdnTNLRzQvHY94QDK6WWE';
const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const ATA = 'DQ1oTn2CfPn3YfTe2JiojvtXiyK6ALrJfMdx9UrR4pQU';
const RID = '0123456789abcdef0123456789abcdef';

/**
 * The version is not among the fields: decoding adds v as 2. The keys stand in canonical order,
 * which the hand-built texts below rely on, because JSON.stringify keeps insertion order.
 */
const SOL: SolReqFields = {
  rid: RID,
  net: 'mainnet-beta',
  bh: BH,
  lvh: 300000000,
  slot: 290000000,
  iat: 1760000000,
  exp: 1760000060,
  to: PAYEE,
  amt: '2000000',
  cur: 'SOL',
  mint: null,
  toAta: null,
  name: 'Cafe Sol',
  memo: 'table 7',
};
/**
 * Overriding a key in a spread keeps its original position, so this record stays in canonical
 * order as well.
 */
const USDC: SolReqFields = {
  ...SOL,
  cur: 'USDC',
  mint: MINT,
  toAta: ATA,
  amt: '5000000',
  memo: '',
};

const utf8 = new TextEncoder();
/**
 * Wraps any JSON text, valid or not, without the encoder's checks.
 */
const textOf = (kind: string, json: string): string =>
  `${kind}:v2?${bytesToBase64Url(utf8.encode(json))}`;
/**
 * JSON.stringify drops undefined values, so the row with name undefined reaches the decoder with
 * the key missing.
 */
const reqText = (value: unknown): string => textOf('solreq', JSON.stringify(value));
const payloadBytes = (text: string): Uint8Array | null =>
  base64UrlToBytes(text.slice(text.indexOf('?') + 1));

/**
 * One character outside the basic plane, which is two UTF-16 units. The 32-character limit counts
 * units: 16 of these make 32 and pass, 17 make 34 and are refused.
 */
const astral = '😀';

// Each row breaks one rule, with earlier rules intact; the encoder and the decoder refuse alike.
const REQUEST_CHECKS: Array<[string, unknown, string]> = [
  ['an array', [SOL], 'request payload is not an object'],
  ['null', null, 'request payload is not an object'],
  ['a text', 'solreq', 'request payload is not an object'],
  ['version 3', { ...SOL, v: 3 }, 'unsupported request version 3'],
  ['version "2"', { ...SOL, v: '2' }, 'unsupported request version "2"'],
  ['upper-case rid', { ...SOL, v: 3, rid: RID.toUpperCase() }, 'unsupported request version 3'],
  [
    'upper-case rid',
    { ...SOL, rid: RID.toUpperCase() },
    "'rid' must be exactly 32 lowercase hex chars",
  ],
  ['short rid', { ...SOL, rid: RID.slice(1) }, "'rid' must be exactly 32 lowercase hex chars"],
  ['devnet', { ...SOL, net: 'devnet' }, "'net' must be exactly 'mainnet-beta'"],
  ['bh with 0', { ...SOL, bh: `0${BH.slice(1)}` }, "'bh' must be a valid base58 address"],
  ['negative lvh', { ...SOL, lvh: -1 }, "'lvh' must be a safe non-negative integer"],
  ['fractional slot', { ...SOL, slot: 1.5 }, "'slot' must be a safe non-negative integer"],
  ['unsafe iat', { ...SOL, iat: 2 ** 53 }, "'iat' must be a safe non-negative integer"],
  ['text exp', { ...SOL, exp: '1760000060' }, "'exp' must be a safe non-negative integer"],
  ['exp = iat', { ...SOL, exp: SOL.iat }, "'exp' must be strictly greater than 'iat'"],
  ['exp = iat + 91', { ...SOL, exp: SOL.iat + 91 }, "'exp' must be at most 'iat' + 90"],
  ['cur sol', { ...SOL, cur: 'sol' }, "'cur' must be SOL or USDC"],
  ['cur before to', { ...SOL, cur: 'ETH', to: 'x' }, "'cur' must be SOL or USDC"],
  ['to too short', { ...SOL, to: 'abc' }, "'to' must be a valid base58 address"],
  ['amt a number', { ...SOL, amt: 5 }, "'amt' must be a decimal-digit string"],
  ['amt with a point', { ...SOL, amt: '1.5' }, "'amt' must be a decimal-digit string"],
  ['amt empty', { ...SOL, amt: '' }, "'amt' must be a decimal-digit string"],
  ['amt zero', { ...SOL, amt: '000' }, "'amt' must be greater than zero"],
  ['amt 2^64', { ...SOL, amt: '18446744073709551616' }, "'amt' exceeds 2^64-1"],
  ['amt long', { ...SOL, amt: `1${'0'.repeat(40)}` }, "'amt' exceeds 2^64-1"],
  ['mint bad', { ...SOL, mint: 'mint' }, "'mint' must be a valid base58 address or null"],
  ['toAta bad', { ...SOL, toAta: 7 }, "'toAta' must be a valid base58 address or null"],
  ['SOL with mint', { ...SOL, mint: MINT, toAta: ATA }, "'mint' must be null for SOL"],
  ['SOL with toAta', { ...SOL, toAta: ATA }, "'toAta' must be null for SOL"],
  ['USDC without mint', { ...USDC, mint: null, toAta: null }, "'mint' is required for USDC"],
  ['USDC without toAta', { ...USDC, toAta: null }, "'toAta' is required for USDC"],
  ['name missing', { ...SOL, name: undefined }, "'name' must be a string"],
  ['name 33', { ...SOL, name: 'n'.repeat(33) }, "'name' exceeds 32 chars"],
  ['name 17 astral', { ...SOL, name: astral.repeat(17) }, "'name' exceeds 32 chars"],
  ['memo null', { ...SOL, memo: null }, "'memo' must be a string"],
  ['memo 33', { ...SOL, memo: 'm'.repeat(33) }, "'memo' exceeds 32 chars"],
  // a lone surrogate has no UTF-8 form: refused rather than sent as an escape
  ['a lone surrogate in name', { ...SOL, name: '\ud800x' }, "'name' holds a lone surrogate"],
  ['a lone surrogate in memo', { ...SOL, memo: 'tea \udf69' }, "'memo' holds a lone surrogate"],
];

describe('request checks', () => {
  it.each(REQUEST_CHECKS)('%s', (_label, value, message) => {
    const full = `solana qr: ${message}`;
    expect(() => encodeSolReq(value as SolReqFields)).toThrow(full);
    // The encoder took the row as it is; the decoder needs a version in front. A row's own v
    // overrides the 2 but stays the first key. Arrays, null and plain text are passed on
    // unwrapped, since spreading them would produce an object and miss the rule under test.
    const asParsed =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? { v: 2, ...value }
        : value;
    expect(() => decodeSolReq(reqText(asParsed))).toThrow(full);
  });

  it.each([
    ['amt "007" kept as written', { ...SOL, amt: '007' }],
    ['exp = iat + 90', { ...SOL, exp: SOL.iat + 90 }],
    ['16 astral characters as name', { ...SOL, name: astral.repeat(16) }],
    ['a payee with a leading space', { ...SOL, to: ` ${PAYEE}` }],
    ['controls, quotes and separators', { ...SOL, memo: '"\\\b\t\n\f\r\u0001\u007f\u2028/' }],
    ['USDC', USDC],
  ])('%s round-trips', (_label, fields) => {
    const text = encodeSolReq(fields);
    // An amount such as "007" must come back with its zeros, so amounts are text here and not
    // normalised numbers.
    expect(decodeSolReq(text)).toEqual({ v: 2, ...fields });
    expect(encodeSolReq(decodeSolReq(text))).toBe(text);
  });

  it('writes the canonical JSON in key order', () => {
    const json = new TextDecoder().decode(
      payloadBytes(encodeSolReq({ ...SOL, memo: 'a\u0001"' }))!,
    );
    // Key order and escapes are part of the format: a change to either alters the encoded text,
    // and the decoder refuses payloads that are spelled differently. The doubled backslashes stand
    // for single ones in the JSON.
    expect(json).toBe(
      `{"v":2,"rid":"${RID}","net":"mainnet-beta","bh":"${BH}","lvh":300000000,"slot":290000000,` +
        `"iat":1760000000,"exp":1760000060,"to":"${PAYEE}","amt":"2000000","cur":"SOL","mint":null,` +
        `"toAta":null,"name":"Cafe Sol","memo":"a\\u0001\\""}`,
    );
  });

  it('refuses a request text over 2000 characters', () => {
    const padded = { ...SOL, to: `${' '.repeat(1500)}${PAYEE}` };
    expect(() => encodeSolReq(padded)).toThrow('solana qr: solreq URI exceeds 2000 chars');
    // The extra key alone would be reported as not canonical. The expected message shows that the
    // length limit is applied before that comparison.
    const long = { ...SOL, extra: 'x'.repeat(1500) };
    expect(() => decodeSolReq(reqText({ v: 2, ...long }))).toThrow(
      'solana qr: solreq URI exceeds 2000 chars',
    );
  });
});

describe('reading a text', () => {
  const good = encodeSolReq(SOL);
  const payload = good.slice('solreq:v2?'.length);
  // Equal to the encoder's own JSON, so the single edit made in a row below is its only deviation.
  const json = JSON.stringify({ v: 2, ...SOL });
  const { rid: _rid, ...withoutRid } = SOL;

  // The rows also fix the order of the checks: a bad character is reported even when the text is
  // too long. In the 4n+1 row 81 payload characters remain, and the last one holds 6 bits, too few
  // for a byte. Several later rows are valid JSON with acceptable values and fail only on
  // spelling: 3e8 parses to 300000000, -0 would be written back as 0, and of a repeated key
  // JSON.parse keeps the last.
  it.each([
    ['no colon', 'solreq', 'not a solreq payload'],
    ['leading colon', ':v2?abc', 'not a solreq payload'],
    ['other scheme', `SOLREQ:v2?${payload}`, "not a solreq payload (got scheme 'SOLREQ')"],
    ['the reply kind', `solpay:v2?${payload}`, "not a solreq payload (got scheme 'solpay')"],
    ['v3', `solreq:v3?${payload}`, "unsupported solreq version 'v3' (expected v2)"],
    ['no question mark', 'solreq:v2', "unsupported solreq version 'v2' (expected v2)"],
    ['empty', 'solreq:v2?', 'empty solreq payload'],
    [
      'padding',
      `${good}=`,
      'solreq payload is not canonical base64url (padding/whitespace/charset)',
    ],
    [
      'white space',
      `${good} `,
      'solreq payload is not canonical base64url (padding/whitespace/charset)',
    ],
    [
      'standard alphabet',
      `${good}+`,
      'solreq payload is not canonical base64url (padding/whitespace/charset)',
    ],
    [
      'a bad character in an over-long text',
      `${good}${'A'.repeat(2000)}.`,
      'solreq payload is not canonical base64url (padding/whitespace/charset)',
    ],
    ['length 4n+1', `${good.slice(0, 10 + 4 * 20)}A`, 'malformed solreq payload (bad base64url)'],
    ['not JSON', textOf('solreq', `${json}}`), 'malformed solreq payload (not JSON)'],
    [
      'not UTF-8',
      `solreq:v2?${bytesToBase64Url(Uint8Array.of(0x22, 0xff, 0x22))}`,
      'malformed solreq payload (not JSON)',
    ],
    [
      'a space',
      textOf('solreq', json.replace(',', ', ')),
      'solreq payload is not canonical (key order/whitespace/extra/trailing)',
    ],
    [
      'keys reordered',
      reqText({ v: 2, ...withoutRid, rid: RID }),
      'solreq payload is not canonical (key order/whitespace/extra/trailing)',
    ],
    [
      'an extra key',
      reqText({ v: 2, ...SOL, x: 1 }),
      'solreq payload is not canonical (key order/whitespace/extra/trailing)',
    ],
    [
      'a repeated key',
      textOf('solreq', json.replace('"memo"', '"memo":"x","memo"')),
      'solreq payload is not canonical (key order/whitespace/extra/trailing)',
    ],
    [
      '1e3',
      textOf('solreq', json.replace('300000000', '3e8')),
      'solreq payload is not canonical (key order/whitespace/extra/trailing)',
    ],
    [
      '-0',
      textOf('solreq', json.replace('"lvh":300000000', '"lvh":-0')),
      'solreq payload is not canonical (key order/whitespace/extra/trailing)',
    ],
    [
      '\\u escape',
      textOf('solreq', json.replace('Cafe', 'C\\u0061fe')),
      'solreq payload is not canonical (key order/whitespace/extra/trailing)',
    ],
    [
      'trailing space',
      textOf('solreq', `${json} `),
      'solreq payload is not canonical (key order/whitespace/extra/trailing)',
    ],
  ])('%s', (_label, text, message) => {
    expect(() => decodeSolReq(text)).toThrow(`solana qr: ${message}`);
  });
});

describe('replies', () => {
  // Byte values wrap after 255, so the sample covers every byte value at least once.
  const tx = Uint8Array.from({ length: 329 }, (_, i) => i & 0xff);
  const good = encodeSolPay({ rid: RID, tx });
  const payJson = (value: unknown): string => textOf('solpay', JSON.stringify(value));
  const txText = bytesToBase64Url(tx);

  it('round-trips; 329 transaction bytes give a 670-character text', () => {
    expect(decodeSolPay(good)).toEqual({ v: 2, rid: RID, tx });
    // 329 bytes become 439 base64url characters, the JSON around them adds 56 to make 495, those
    // encode to 660, and the 10 characters of "solpay:v2?" give 670. The transaction is thus
    // base64url-encoded twice.
    expect(good).toHaveLength(670);
    expect(encodeSolPay({ rid: RID, tx: new Uint8Array(393) })).toHaveLength(784);
  });

  // The fourth-key row also has a wrong version, a bad rid and an empty tx, so its message shows
  // that the key set is checked first. 1644 characters of tx hold 1233 bytes, one over the packet
  // limit, but the decoder reports the text length.
  it.each([
    ['an array', payJson([2, RID, txText]), 'payment payload is not an object'],
    ['null', payJson(null), 'payment payload is not an object'],
    [
      'a fourth key',
      payJson({ v: 3, rid: 'x', tx: '', k: 1 }),
      "solpay payload must contain only 'v', 'rid', 'tx'",
    ],
    [
      'a missing key',
      payJson({ v: 2, rid: RID }),
      "solpay payload must contain only 'v', 'rid', 'tx'",
    ],
    ['version 1', payJson({ v: 1, rid: RID, tx: txText }), 'unsupported payment version 1'],
    [
      'bad rid',
      payJson({ v: 2, rid: 'ab', tx: txText }),
      "'rid' must be exactly 32 lowercase hex chars",
    ],
    ['tx empty', payJson({ v: 2, rid: RID, tx: '' }), "'tx' must be a non-empty base64url string"],
    ['tx bytes', payJson({ v: 2, rid: RID, tx: [1] }), "'tx' must be a non-empty base64url string"],
    ['tx undecodable', payJson({ v: 2, rid: RID, tx: 'AAAAA' }), "'tx' is not valid base64url"],
    ['tx of no bytes', payJson({ v: 2, rid: RID, tx: '==' }), "'tx' is not valid base64url"],
    [
      'tx over 1232 bytes',
      payJson({ v: 2, rid: RID, tx: 'A'.repeat(1644) }),
      'solpay URI exceeds 2000 chars',
    ],
    [
      'tx padded',
      payJson({ v: 2, rid: RID, tx: 'AQ==' }),
      'solpay payload is not canonical (key order/whitespace/extra/trailing)',
    ],
    [
      'tx with a space',
      payJson({ v: 2, rid: RID, tx: 'AQ Q' }),
      'solpay payload is not canonical (key order/whitespace/extra/trailing)',
    ],
    [
      'keys reordered',
      payJson({ rid: RID, v: 2, tx: txText }),
      'solpay payload is not canonical (key order/whitespace/extra/trailing)',
    ],
    ['a request text', encodeSolReq(SOL), "not a solpay payload (got scheme 'solreq')"],
  ])('%s', (_label, text, message) => {
    expect(() => decodeSolPay(text)).toThrow(`solana qr: ${message}`);
  });

  // The encoder checks the packet limit before the text length, so 1300 bytes give the packet
  // message. The text limit is the tighter one: 1100 bytes pass the first check but need 2041
  // characters, and 1077 bytes, at exactly 2000, are the most that fit.
  it.each([
    [{ rid: RID, tx: new Uint8Array(0) }, "'tx' must be non-empty"],
    [{ rid: RID, tx: new Uint8Array(1300) }, "'tx' exceeds 1232 bytes (Solana packet limit)"],
    [{ rid: 'ab', tx }, "'rid' must be exactly 32 lowercase hex chars"],
    [{ rid: RID, tx: new Uint8Array(1100) }, 'solpay URI exceeds 2000 chars'],
  ])('encodeSolPay refuses %#', (reply, message) => {
    expect(() => encodeSolPay(reply)).toThrow(`solana qr: ${message}`);
  });
});

describe('mutated texts', () => {
  // A small deterministic generator, so a failure can be replayed.
  let state = 0x9e3779b9;
  // A xorshift step on 32 bits, returning a number from 0 to n - 1. The shift to unsigned matters
  // because the bitwise operators yield signed values and a negative remainder would be no index.
  // The state is shared by all draws, so adding or removing one changes every later input.
  const rand = (n: number): number => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % n;
  };
  const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_=+/ :?"{},\\0';
  // Makes one edit: replace, insert, delete or cut off. The position may equal the length, where
  // replacing appends and deleting or cutting changes nothing, so an edited text can still be the
  // valid original.
  const mutate = (text: string): string => {
    const at = rand(text.length + 1);
    const c = CHARS[rand(CHARS.length)]!;
    switch (rand(4)) {
      case 0:
        return text.slice(0, at) + c + text.slice(at + 1);
      case 1:
        return text.slice(0, at) + c + text.slice(at);
      case 2:
        return text.slice(0, at) + text.slice(at + 1);
      default:
        return text.slice(0, at);
    }
  };
  // Returns true when the call succeeds and false when it fails with the codec's own prefix.
  // Another error, such as a TypeError from deep inside the parser, fails the test, because these
  // expectations run in the catch block and are not caught again.
  const expectClearRefusal = (run: () => unknown): boolean => {
    try {
      run();
      return true;
    } catch (e) {
      expect(e).toBeInstanceOf(Error);
      expect((e as Error).message).toMatch(/^solana qr: /);
      return false;
    }
  };

  const requests = [encodeSolReq(SOL), encodeSolReq(USDC)];
  const jsons = [SOL, USDC].map((r) => JSON.stringify({ v: 2, ...r }));
  const reply = encodeSolPay({ rid: RID, tx: Uint8Array.from({ length: 200 }, (_, i) => i) });
  // With only 5 transaction bytes, a larger share of the edits falls on keys and punctuation than
  // in the 200-byte reply.
  const replyJson = JSON.stringify({
    v: 2,
    rid: RID,
    tx: bytesToBase64Url(Uint8Array.of(1, 2, 3, 4, 5)),
  });

  it('are refused clearly or decode to the record their payload encodes', () => {
    for (let round = 0; round < 3000; round++) {
      const text = mutate(mutate(requests[round % 2]!));
      if (expectClearRefusal(() => decodeSolReq(text))) {
        // Bytes are compared, not texts: the last character of unpadded base64url can hold unused
        // bits, so different texts may stand for the same payload.
        expect(payloadBytes(encodeSolReq(decodeSolReq(text)))).toEqual(payloadBytes(text));
      }
      const json = textOf('solreq', mutate(jsons[round % 2]!));
      if (expectClearRefusal(() => decodeSolReq(json))) {
        // Here the edit was made before the base64url step, so the whole text must come back
        // unchanged.
        expect(encodeSolReq(decodeSolReq(json))).toBe(json);
      }
      // Odd rounds edit the finished text; even rounds edit the JSON and then encode it, which
      // gets past the base64url checks to the field rules.
      const pay = round % 2 ? mutate(reply) : textOf('solpay', mutate(replyJson));
      if (expectClearRefusal(() => decodeSolPay(pay))) {
        expect(payloadBytes(encodeSolPay(decodeSolPay(pay)))).toEqual(payloadBytes(pay));
      }
    }
  });
});
