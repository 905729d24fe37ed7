/*
 * Turns payment requests and signed replies into QR texts and back, throwing an Error that starts
 * with "solana qr: " on bad input. Encoding checks the fields, writes them as JSON in a fixed key
 * order and wraps the bytes as base64url behind a scheme and version. Decoding runs the other way,
 * then re-encodes the checked record and compares it with the bytes received, so only one spelling
 * of a record is accepted. Requests pass the same validator in both directions, which makes its
 * result the single source of the key order. The functions share no changing state.
 */
import { base64UrlToBytes, bytesToBase64Url } from '../../lib/base64';
import { isRecord } from '../../lib/http';
import { hasLoneSurrogate } from '../../lib/text';
import { isValidSolanaAddress } from './base58';
import { bytesEqual, U64_MAX } from './byteCodec';

// The two texts of a face-to-face payment: the merchant's "solreq:v2?" request and the payer's
// "solpay:v2?" signed reply, each the unpadded base64url of one canonical JSON form.

export const SOL_QR_VERSION = 2;
export const SOL_QR_MAX_URI_CHARS = 2000;
export const SOL_QR_MAX_TEXT_CHARS = 32;
export const SOL_QR_MAX_TX_BYTES = 1232;

/**
 * The amount is decimal text because a u64 can exceed the integers a JavaScript number holds
 * exactly. mint and toAta are both null for SOL and both set for USDC.
 */
export type SolReqV2 = {
  v: 2;
  rid: string;
  net: 'mainnet-beta';
  bh: string;
  lvh: number;
  slot: number;
  iat: number;
  exp: number;
  to: string;
  amt: string;
  cur: 'SOL' | 'USDC';
  mint: string | null;
  toAta: string | null;
  name: string;
  memo: string;
};

/** The request's members, v optional. */
export type SolReqFields = Omit<SolReqV2, 'v'> & { v?: number };

export type SolPayV2 = { v: 2; rid: string; tx: Uint8Array };

const REQ = 'solreq';
const PAY = 'solpay';
const MAX_WINDOW_S = 90;
const RID_FORM = /^[0-9a-f]{32}$/;
const BASE64URL_FORM = /^[A-Za-z0-9_-]+$/;
const DIGITS = /^[0-9]+$/;

const utf8 = new TextEncoder();
/**
 * fatal makes ill-formed UTF-8 throw instead of turning into replacement characters. ignoreBOM
 * keeps a leading byte order mark in the text, where JSON.parse then refuses it.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The never return type lets TypeScript narrow the checked value after a failed-check branch, so
 * callers need no cast or extra return.
 */
function fail(detail: string): never {
  throw new Error(`solana qr: ${detail}`);
}

/**
 * Shows a refused version so that its type stays visible: the text "2" keeps its quotes while the
 * number 2 has none. Numbers bypass JSON, which would write NaN as null. Values JSON.stringify
 * throws on, such as a bigint, fall back to String.
 */
function written(value: unknown): string {
  if (typeof value === 'number' || value === undefined) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const isSafeCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function checkRid(rid: unknown): string {
  if (typeof rid !== 'string' || !RID_FORM.test(rid)) {
    fail("'rid' must be exactly 32 lowercase hex chars");
  }
  return rid;
}

/**
 * The upper bound is 2^53-1, beyond which neighbouring integers would collapse into the same
 * number when the JSON is parsed. Zero is allowed.
 */
function checkCount(value: unknown, key: string): number {
  if (!isSafeCount(value)) fail(`'${key}' must be a safe non-negative integer`);
  return value;
}

function checkAmount(amt: unknown): string {
  if (typeof amt !== 'string' || !DIGITS.test(amt)) fail("'amt' must be a decimal-digit string");
  // Leading zeros are dropped only for the checks: "007" is tested as 7 but returned as "007". An
  // amount of zeros alone leaves an empty text and is refused.
  const significant = amt.replace(/^0+/, '');
  if (significant === '') fail("'amt' must be greater than zero");
  // 2^64-1 has 20 digits, so the length test settles longer texts before BigInt has to parse them.
  if (significant.length > 20 || BigInt(significant) > U64_MAX) fail("'amt' exceeds 2^64-1");
  return amt;
}

function checkText(value: unknown, key: string): string {
  if (typeof value !== 'string') fail(`'${key}' must be a string`);
  // length counts UTF-16 units, so an emoji outside the basic plane uses two of the 32.
  if (value.length > SOL_QR_MAX_TEXT_CHARS) fail(`'${key}' exceeds ${SOL_QR_MAX_TEXT_CHARS} chars`);
  if (hasLoneSurrogate(value)) fail(`'${key}' holds a lone surrogate`);
  return value;
}

function checkOptionalAddress(value: unknown, key: string): string | null {
  if (value !== null && !isValidSolanaAddress(value)) {
    fail(`'${key}' must be a valid base58 address or null`);
  }
  return value as string | null;
}

// The request checks in their order; answers the record with its keys in canonical order.
function validateSolReq(value: unknown): SolReqV2 {
  if (!isRecord(value)) fail('request payload is not an object');
  if (value.v !== SOL_QR_VERSION) fail(`unsupported request version ${written(value.v)}`);
  const rid = checkRid(value.rid);
  if (value.net !== 'mainnet-beta') fail("'net' must be exactly 'mainnet-beta'");
  if (!isValidSolanaAddress(value.bh)) fail("'bh' must be a valid base58 address");
  const bh = value.bh as string;
  const lvh = checkCount(value.lvh, 'lvh');
  const slot = checkCount(value.slot, 'slot');
  const iat = checkCount(value.iat, 'iat');
  const exp = checkCount(value.exp, 'exp');
  if (!(exp > iat)) fail("'exp' must be strictly greater than 'iat'");
  // With iat 1000, exp may run from 1001 to 1090.
  if (exp > iat + MAX_WINDOW_S) fail("'exp' must be at most 'iat' + 90");
  const cur = value.cur;
  if (cur !== 'SOL' && cur !== 'USDC') fail("'cur' must be SOL or USDC");
  if (!isValidSolanaAddress(value.to)) fail("'to' must be a valid base58 address");
  const to = value.to as string;
  const amt = checkAmount(value.amt);
  const mint = checkOptionalAddress(value.mint, 'mint');
  const toAta = checkOptionalAddress(value.toAta, 'toAta');
  if (cur === 'SOL') {
    if (mint !== null) fail("'mint' must be null for SOL");
    if (toAta !== null) fail("'toAta' must be null for SOL");
  } else {
    if (mint === null) fail("'mint' is required for USDC");
    if (toAta === null) fail("'toAta' is required for USDC");
  }
  const name = checkText(value.name, 'name');
  const memo = checkText(value.memo, 'memo');
  // Building a new object drops unknown members. The encoder therefore leaves them out, while the
  // decoder finds them as a byte difference. Reordering these keys changes the wire form and makes
  // existing texts fail to decode.
  return {
    v: 2,
    rid,
    net: 'mainnet-beta',
    bh,
    lvh,
    slot,
    iat,
    exp,
    to,
    amt,
    cur,
    mint,
    toAta,
    name,
    memo,
  };
}

// JSON.stringify writes exactly the canonical form for these records: no white space, keys in
// insertion order, integers as digits, and only the escapes of " \ \b \t \n \f \r, \u00xx for
// other control characters (and lone surrogates), everything else as itself.
function canonicalBytes(record: SolReqV2 | { v: 2; rid: string; tx: string }): Uint8Array {
  return utf8.encode(JSON.stringify(record));
}

function uri(kind: string, json: Uint8Array): string {
  const text = `${kind}:v2?${bytesToBase64Url(json)}`;
  // The limit covers the whole text. The 10-character prefix leaves 1990 for the payload, which is
  // 1492 bytes of JSON.
  if (text.length > SOL_QR_MAX_URI_CHARS) fail(`${kind} URI exceeds ${SOL_QR_MAX_URI_CHARS} chars`);
  return text;
}

// Reads "<kind>:v2?<payload>" into the payload bytes and its parsed JSON.
function readPayload(kind: string, text: string): { bytes: Uint8Array; value: unknown } {
  const colon = typeof text === 'string' ? text.indexOf(':') : -1;
  // Covers a value that is not a string, a text without a colon and one that starts with it.
  if (colon <= 0) fail(`not a ${kind} payload`);
  const scheme = text.slice(0, colon);
  if (scheme !== kind) fail(`not a ${kind} payload (got scheme '${scheme}')`);
  if (!text.startsWith(':v2?', colon)) {
    const question = text.indexOf('?', colon + 1);
    // For "solreq:v3?abc" this yields "v3"; without a question mark, everything after the colon is
    // reported as the version.
    const version = text.slice(colon + 1, question < 0 ? undefined : question);
    fail(`unsupported ${kind} version '${version}' (expected v2)`);
  }
  const payload = text.slice(colon + 4);
  if (payload === '') fail(`empty ${kind} payload`);
  if (!BASE64URL_FORM.test(payload)) {
    fail(`${kind} payload is not canonical base64url (padding/whitespace/charset)`);
  }
  // A well-formed payload fails to decode only on its length, so an over-long text is
  // refused before it is decoded.
  if (payload.length % 4 === 1) fail(`malformed ${kind} payload (bad base64url)`);
  if (text.length > SOL_QR_MAX_URI_CHARS) fail(`${kind} URI exceeds ${SOL_QR_MAX_URI_CHARS} chars`);
  const bytes = base64UrlToBytes(payload);
  if (!bytes) fail(`malformed ${kind} payload (bad base64url)`);
  try {
    return { bytes, value: JSON.parse(strictUtf8.decode(bytes)) };
  } catch {
    fail(`malformed ${kind} payload (not JSON)`);
  }
}

export function encodeSolReq(fields: SolReqFields): string {
  // Only an absent version is filled in; a different one is kept so that the validator refuses it.
  // A value that is no record is also passed on, to get the validator's message.
  const value = isRecord(fields) ? { ...fields, v: fields.v === undefined ? 2 : fields.v } : fields;
  return uri(REQ, canonicalBytes(validateSolReq(value)));
}

export function decodeSolReq(text: string): SolReqV2 {
  const { bytes, value } = readPayload(REQ, text);
  const request = validateSolReq(value);
  // Catches what parsing hides, such as repeated keys, a number written as 1e3 or needless
  // escapes.
  if (!bytesEqual(canonicalBytes(request), bytes)) {
    fail('solreq payload is not canonical (key order/whitespace/extra/trailing)');
  }
  return request;
}

/**
 * The URI limit can refuse a transaction that passes the size check here. Of the 1492 JSON bytes
 * that fit, 56 are fixed, leaving 1436 base64url characters, or 1077 transaction bytes.
 */
export function encodeSolPay(reply: { rid: string; tx: Uint8Array }): string {
  const tx = reply.tx;
  if (!(tx instanceof Uint8Array) || tx.length === 0) fail("'tx' must be non-empty");
  if (tx.length > SOL_QR_MAX_TX_BYTES)
    fail(`'tx' exceeds ${SOL_QR_MAX_TX_BYTES} bytes (Solana packet limit)`);
  const rid = checkRid(reply.rid);
  return uri(PAY, canonicalBytes({ v: 2, rid, tx: bytesToBase64Url(tx) }));
}

export function decodeSolPay(text: string): SolPayV2 {
  const { bytes, value } = readPayload(PAY, text);
  if (isRecord(value)) {
    const keys = Object.keys(value);
    // Three keys with all three names present leave no room for a fourth, so an extra member gets
    // this message instead of the general canonical one.
    if (keys.length !== 3 || !['v', 'rid', 'tx'].every((k) => keys.includes(k))) {
      fail("solpay payload must contain only 'v', 'rid', 'tx'");
    }
  } else {
    fail('payment payload is not an object');
  }
  if (value.v !== SOL_QR_VERSION) fail(`unsupported payment version ${written(value.v)}`);
  const rid = checkRid(value.rid);
  if (typeof value.tx !== 'string' || value.tx === '')
    fail("'tx' must be a non-empty base64url string");
  const tx = base64UrlToBytes(value.tx);
  if (!tx || tx.length === 0) fail("'tx' is not valid base64url");
  if (tx.length > SOL_QR_MAX_TX_BYTES)
    fail(`'tx' exceeds ${SOL_QR_MAX_TX_BYTES} bytes (Solana packet limit)`);
  // Encoding tx afresh also refuses loose base64url inside the JSON: "QR" decodes to the same byte
  // as "QQ" but is written back as "QQ".
  if (!bytesEqual(canonicalBytes({ v: 2, rid, tx: bytesToBase64Url(tx) }), bytes)) {
    fail('solpay payload is not canonical (key order/whitespace/extra/trailing)');
  }
  return { v: 2, rid, tx };
}
