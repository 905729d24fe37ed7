// The payment-request text: one line of URI-safe characters, dot-separated fields after a
// version tag. Name and memo travel as unpadded base64url of their UTF-8 bytes. The nonce comes
// last, so the line always ends in a hex digit: link detection that drops a trailing "." (an
// empty memo) cannot damage it.
import { base64urlnopad } from '@scure/base';
import { CoreError, fromUtf8, utf8 } from './bytes';
import type { PaymentRequest } from '../../src/native/coreContract';

const VERSION = 'v1';
const FIELDS = 8;
const MAX_NAME = 64;
const MAX_MEMO = 64;
const MAX_CURRENCY = 0xffffffff;
const MAX_EXPIRY = 1e12;
// The longest line the encoder writes: fixed fields plus a name and a memo of four-byte
// characters (base64url of 256 bytes is 342 characters).
const MAX_TEXT_LENGTH = 900;

const LINE_RE = /^[A-Za-z0-9._-]+$/;
const PUBKEY_RE = /^[0-9a-f]{64}$/;
const NONCE_RE = /^[0-9a-f]{32}$/;
const AMOUNT_RE = /^(0|[1-9][0-9]{0,39})$/;
const WHOLE_RE = /^(0|[1-9][0-9]{0,15})$/;
const BASE64URL_RE = /^[A-Za-z0-9_-]*$/;
// eslint-disable-next-line no-control-regex
const CONTROL_RE = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_RE_ALL = /[\u0000-\u001f\u007f-\u009f]/g;

function fail(reason: string): never {
  throw new CoreError(`payment request: ${reason}`);
}

// Text with a UTF-16 surrogate that lacks its partner has no UTF-8 form: the encoder would
// send a replacement mark in its place.
function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

function checkWords(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string') fail(`${field} must be text`);
  if ([...value].length > max) fail(`${field} is longer than ${max} characters`);
  if (CONTROL_RE.test(value)) fail(`${field} contains control characters`);
  if (!isWellFormed(value)) fail(`${field} holds a lone surrogate`);
  return value;
}

function whole(value: unknown, field: string, max: number): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !WHOLE_RE.test(text) || Number(text) > max) {
    fail(`${field} must be a whole number`);
  }
  return Number(text);
}

function encodeWords(text: string): string {
  return base64urlnopad.encode(utf8(text));
}

function decodeWords(field: string, part: string, max: number): string {
  if (!BASE64URL_RE.test(part)) fail(`${field} is malformed`);
  let bytes: Uint8Array;
  try {
    bytes = base64urlnopad.decode(part);
  } catch {
    fail(`${field} is malformed`);
  }
  let text: string;
  try {
    text = fromUtf8(bytes, field);
  } catch {
    fail(`${field} is not UTF-8`);
  }
  if (encodeWords(text) !== part) fail(`${field} is malformed`);
  return checkWords(text, field, max);
}

export function encodeRequest(
  publicHex: unknown,
  amount: unknown,
  nonceHex: unknown,
  expiry: unknown,
  currency: unknown,
  username: unknown,
  memo: unknown,
): string {
  if (typeof publicHex !== 'string' || !PUBKEY_RE.test(publicHex))
    fail('payee key must be 64 lower-case hex digits');
  if (typeof amount !== 'string' || !AMOUNT_RE.test(amount))
    fail('amount must be a whole number of base units');
  if (typeof nonceHex !== 'string' || !NONCE_RE.test(nonceHex))
    fail('nonce must be 32 lower-case hex digits');
  const expirySeconds = whole(expiry, 'expiry', MAX_EXPIRY);
  const currencyId = whole(currency, 'currency', MAX_CURRENCY);
  // The wallet name is only shown: a longer one travels cut to its first characters, control
  // characters (a pasted tab) travel as spaces and a lone surrogate as the replacement mark.
  // A memo with any of these is refused.
  const name = checkWords(
    typeof username === 'string'
      ? [...username.replace(CONTROL_RE_ALL, ' ')]
          .map((c) => (c.length === 1 && c >= '\ud800' && c <= '\udfff' ? '\ufffd' : c))
          .slice(0, MAX_NAME)
          .join('')
      : username,
    'name',
    MAX_NAME,
  );
  const note = checkWords(memo ?? '', 'memo', MAX_MEMO);
  return [
    VERSION,
    publicHex,
    amount,
    String(expirySeconds),
    String(currencyId),
    encodeWords(name),
    encodeWords(note),
    nonceHex,
  ].join('.');
}

export function decodeRequest(text: unknown): PaymentRequest {
  if (typeof text !== 'string' || text.length === 0) fail('empty');
  if (text.length > MAX_TEXT_LENGTH) fail('too long');
  if (!LINE_RE.test(text)) fail('contains characters outside the request alphabet');
  const parts = text.split('.');
  if (parts[0] !== VERSION)
    fail(parts[0]?.startsWith('v') ? 'unsupported version' : 'not a payment request');
  if (parts.length !== FIELDS) fail(`expected ${FIELDS} fields`);
  const [, toHex, amount, expiry, currency, name, memo, nonceHex] = parts as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  if (!PUBKEY_RE.test(toHex)) fail('payee key must be 64 lower-case hex digits');
  if (!AMOUNT_RE.test(amount)) fail('amount must be a whole number of base units');
  if (!NONCE_RE.test(nonceHex)) fail('nonce must be 32 lower-case hex digits');
  return {
    currency: whole(currency, 'currency', MAX_CURRENCY),
    amount,
    toHex,
    toName: decodeWords('name', name, MAX_NAME),
    memo: decodeWords('memo', memo, MAX_MEMO),
    nonceHex,
    expiry: whole(expiry, 'expiry', MAX_EXPIRY),
  };
}
