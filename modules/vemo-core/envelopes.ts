// Signed envelopes of update calls, queries and read_state requests, and ingress expiries.
import { CoreError, concatBytes, fromHex, parseNat, toHex, utf8 } from './bytes';
import { cborMap, decodeCbor, encodeCbor, type CborInput } from './cbor';
import { sign, signingKey, type SigningKey } from './keys';
import { principalFromText } from './principal';
import { requestIdOf, requestIdsOf, type RequestValue } from './requestId';
import type { SignedUpdate } from '../../src/native/coreContract';

/**
 * The leading \x0A is 10, the length of "ic-request". The prefix is signed with the request id, so
 * the signature cannot stand for another kind of message.
 */
const REQUEST_DOMAIN = utf8('\x0Aic-request');
/**
 * One to 100 visible ASCII characters: the range starts at "!" (0x21), so spaces, control
 * characters and non-ASCII letters fail.
 */
const METHOD_RE = /^[\x21-\x7e]{1,100}$/;
const NS_PER_S = 1000000000n;
const MAX_AHEAD_S = 86400n;

type Content = { [key: string]: RequestValue & CborInput };

function randomNonce(): Uint8Array {
  const nonce = new Uint8Array(16);
  globalThis.crypto.getRandomValues(nonce);
  return nonce;
}

/**
 * Hashes the content, signs the prefixed hash and encodes the same content object. Nothing may
 * change the content between these steps, or the signature and the returned id would no longer
 * match the envelope.
 */
function seal(key: SigningKey, content: Content): { envelope: Uint8Array; requestId: Uint8Array } {
  const requestId = requestIdOf(content);
  const envelope = encodeCbor({
    content,
    sender_pubkey: key.der,
    sender_sig: sign(key, concatBytes(REQUEST_DOMAIN, requestId)),
  });
  return { envelope, requestId };
}

function expiryOf(expiryNs: unknown): bigint {
  const e = parseNat(expiryNs, 'ingress expiry', 20);
  // 2^64 is 18446744073709551616, itself 20 digits long, so a limit on digits could not replace
  // this comparison.
  if (e >= 1n << 64n) throw new CoreError('ingress expiry does not fit 64 bits');
  return e;
}

/**
 * Builds the fields that calls and queries share. Invalid input throws while the content is being
 * built, before seal has signed anything.
 */
function callContent(
  type: 'call' | 'query',
  key: SigningKey,
  canisterId: unknown,
  method: unknown,
  argHex: unknown,
  expiryNs: unknown,
): Content {
  if (typeof method !== 'string' || !METHOD_RE.test(method))
    throw new CoreError('method name is malformed');
  const content: Content = {
    request_type: type,
    sender: key.sender,
    ingress_expiry: expiryOf(expiryNs),
    canister_id: principalFromText(canisterId, 'canister id'),
    method_name: method,
    arg: fromHex(argHex, 'argument'),
  };
  // Without a nonce, two calls with equal arguments and expiry would have the same content and so
  // the same request id. A query goes without one.
  if (type === 'call') content.nonce = randomNonce();
  return content;
}

export function signUpdate(
  secretHex: unknown,
  canisterId: unknown,
  method: unknown,
  argHex: unknown,
  expiryNs: unknown,
): SignedUpdate {
  const key = signingKey(secretHex);
  // The id is returned beside the envelope because it is the value signReadState later takes to
  // ask for the call's status.
  const { envelope, requestId } = seal(
    key,
    callContent('call', key, canisterId, method, argHex, expiryNs),
  );
  return { envelopeHex: toHex(envelope), requestIdHex: toHex(requestId) };
}

export function signQuery(
  secretHex: unknown,
  canisterId: unknown,
  method: unknown,
  argHex: unknown,
  expiryNs: unknown,
): string {
  const key = signingKey(secretHex);
  return toHex(seal(key, callContent('query', key, canisterId, method, argHex, expiryNs)).envelope);
}

// Asks the status of each request id, and the certified time when `withTime` is set.
export function signReadState(
  secretHex: unknown,
  requestIds: unknown,
  withTime: unknown,
  expiryNs: unknown,
): string {
  const key = signingKey(secretHex);
  const paths = requestIdsOf(requestIds).map((id) => [utf8('request_status'), id]);
  // Just the boolean true adds the time path; 1 or "true" does not. With no ids and no time the
  // list of paths stays empty.
  if (withTime === true) paths.push([utf8('time')]);
  const content: Content = {
    request_type: 'read_state',
    sender: key.sender,
    ingress_expiry: expiryOf(expiryNs),
    paths,
  };
  return toHex(seal(key, content).envelope);
}

/**
 * Recomputes the id from the content field alone, so the public key and signature have no
 * influence on it. A missing content field reaches cborMap as undefined.
 */
export function envelopeRequestId(envelopeHex: unknown): string {
  const envelope = cborMap(decodeCbor(fromHex(envelopeHex, 'envelope')), 'envelope');
  return toHex(requestIdOf(cborMap(envelope.get('content'), 'envelope content')));
}

export function envelopeExpiry(envelopeHex: unknown): string {
  const envelope = cborMap(decodeCbor(fromHex(envelopeHex, 'envelope')), 'envelope');
  const expiry = cborMap(envelope.get('content'), 'envelope content').get('ingress_expiry');
  // Covers a missing field as well as one of another type. The result is text because a nanosecond
  // time exceeds 2^53 and would lose digits as a number.
  if (typeof expiry !== 'bigint') throw new CoreError('envelope has no ingress expiry');
  return expiry.toString();
}

// An expiry about `aheadS` seconds after `nowNs`, rounded down (to the minute for leads of
// 90 s or more, else to the second) so it never lies past the lead.
export function ingressExpiry(nowNs: unknown, aheadS: unknown): string {
  const now = parseNat(nowNs, 'current time', 20);
  const ahead = parseNat(aheadS, 'lead', 6);
  if (ahead > MAX_AHEAD_S) throw new CoreError('lead is longer than a day');
  const target = now + ahead * NS_PER_S;
  // Rounding to the minute takes off less than 60 s, so a lead of 90 s keeps more than 30 s. A
  // lead of 60 s could lose nearly everything that way, hence the finer unit for short leads.
  const unit = ahead >= 90n ? 60n * NS_PER_S : NS_PER_S;
  const rounded = (target / unit) * unit;
  // With a tiny lead the rounded time may not lie after now: at 12.3 s with lead 0 it would be 12.
  // The exact target is used then.
  return (rounded > now ? rounded : target).toString();
}
