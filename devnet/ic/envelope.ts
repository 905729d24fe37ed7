/*
 * Turns the CBOR body of a gateway request into a CheckedRequest, or throws a Refusal that carries
 * the HTTP status and reply text. checkEnvelope first settles the shape of the content, then
 * hashes it into the request id, and only then compares canister, nonce length and expiry. The
 * signature comes last, because it covers the request id and is checked against the key that the
 * sender principal must derive from. Nothing is kept between calls: the caller passes in the
 * current time, so a shifted clock moves the expiry window.
 */
import { verify as nodeVerify } from 'node:crypto';
import { Cbor } from '@icp-sdk/core/agent';
import { Principal } from '@icp-sdk/core/principal';
import { concat, equalBytes, toHex, utf8 } from './bytes.ts';
import { isEd25519Der } from './devKeys.ts';
import { hashOfMap, type ContentValue } from './requestId.ts';

/**
 * These strings are compared directly with `request_type` in the content, so they must keep the
 * protocol's spelling.
 */
export type RequestKind = 'call' | 'query' | 'read_state';

/** A request the gateway refuses, with the HTTP status and reply text the IC gives. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Every field is present whatever the kind: a read_state holds the anonymous principal, an empty
 * method name and an empty argument, while a call or query holds no paths. Look at `kind` before
 * using them.
 */
export interface CheckedRequest {
  kind: RequestKind;
  requestId: Uint8Array;
  sender: Principal;
  ingressExpiry: bigint;
  /** call and query */
  canisterId: Principal;
  methodName: string;
  arg: Uint8Array;
  /** read_state */
  paths: Uint8Array[][];
}

export const MAX_INGRESS_TTL_NS = 300_000_000_000n;
export const PERMITTED_DRIFT_NS = 30_000_000_000n;
/**
 * The three limits are inclusive: a nonce of 32 bytes passes and one of 33 is refused.
 */
const MAX_NONCE_BYTES = 32;
const MAX_PATHS = 1000;
const MAX_PATH_LABELS = 127;
/**
 * The leading byte is the length of the text after it: 0x0A is 10, as in "ic-request".
 */
const REQUEST_DOMAIN = utf8('\x0Aic-request');
const ANONYMOUS = new Uint8Array([4]);

/**
 * Byte strings are objects to `typeof` as well, so they are excluded by name along with arrays and
 * null.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);

/**
 * Accepts an integer as either a number or a bigint. A number beyond the safe range is refused,
 * since it may already have been rounded.
 */
function natOf(v: unknown): bigint | undefined {
  if (typeof v === 'bigint' && v >= 0n) return v;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return BigInt(v);
  return undefined;
}

/** Time in the IC's own text form, e.g. "2026-01-02 03:04:05.000000006 UTC". */
export function icTimeText(ns: bigint): string {
  // A Date holds only milliseconds, so the nine fraction digits are taken from the nanoseconds
  // instead: 1_000_000_006n gives "1970-01-01 00:00:01" from the Date and "000000006" from the
  // remainder.
  const ms = Number(ns / 1_000_000n);
  const iso = new Date(ms).toISOString();
  const frac = (ns % 1_000_000_000n).toString().padStart(9, '0');
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}.${frac} UTC`;
}

const parseError = (kind: RequestKind, detail: string): Refusal =>
  new Refusal(
    400,
    `Could not parse body as ${kind === 'read_state' ? 'read request' : `${kind} message`}: ${detail}`,
  );

/**
 * Decodes and checks one envelope as the IC does: shape, request id, ingress-expiry window,
 * nonce length, sender against its key, the signature, and the effective canister.
 */
export function checkEnvelope(
  kind: RequestKind,
  effectiveCanister: Principal,
  body: Uint8Array,
  nowNs: bigint,
): CheckedRequest {
  let envelope: unknown;
  try {
    envelope = Cbor.decode(body);
  } catch (e) {
    throw parseError(kind, e instanceof Error ? e.message : String(e));
  }
  if (!isMap(envelope) || !isMap(envelope.content))
    throw parseError(kind, 'missing field `content`');
  const content = envelope.content;
  if (content.request_type !== kind) {
    throw parseError(
      kind,
      `unknown variant \`${String(content.request_type)}\`, expected \`${kind}\``,
    );
  }
  // Reads one required field, with separate messages for an absent field and a wrong type; the
  // guard `ok` also gives the result its static type.
  const field = <T>(name: string, ok: (v: unknown) => v is T, what: string): T => {
    const v = content[name];
    if (v === undefined) throw parseError(kind, `missing field \`${name}\``);
    if (!ok(v)) throw parseError(kind, `invalid type for \`${name}\`, expected ${what}`);
    return v;
  };
  const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;
  const isText = (v: unknown): v is string => typeof v === 'string';
  const senderBytes = field('sender', isBytes, 'a byte string');
  const expiry = natOf(content.ingress_expiry);
  if (expiry === undefined) throw parseError(kind, 'missing or invalid field `ingress_expiry`');
  if (content.nonce !== undefined && !isBytes(content.nonce)) {
    throw parseError(kind, 'invalid type for `nonce`, expected a byte string');
  }

  let canisterId = Principal.anonymous();
  let methodName = '';
  let arg: Uint8Array = new Uint8Array();
  let paths: Uint8Array[][] = [];
  if (kind === 'read_state') {
    const raw = field('paths', Array.isArray, 'a sequence');
    if (raw.length > MAX_PATHS)
      throw new Refusal(400, `Too many paths: ${raw.length}, at most ${MAX_PATHS}`);
    paths = raw.map((p) => {
      if (!Array.isArray(p) || !p.every(isBytes))
        throw parseError(kind, 'a path must be a sequence of byte strings');
      if (p.length > MAX_PATH_LABELS) throw new Refusal(400, `Path too long: ${p.length} labels`);
      return p;
    });
  } else {
    const canisterBytes = field('canister_id', isBytes, 'a byte string');
    methodName = field('method_name', isText, 'a text');
    arg = field('arg', isBytes, 'a byte string');
    canisterId = principalOf(kind, canisterBytes, 'canister_id');
  }

  let requestId: Uint8Array;
  try {
    // The id is computed from the content as received, extra fields included, because the sender
    // signed that same map.
    requestId = hashOfMap(content as Record<string, ContentValue>);
  } catch (e) {
    throw parseError(kind, e instanceof Error ? e.message : String(e));
  }

  // A read_state names no canister in its content, so there is nothing here to compare with the
  // URL.
  if (kind !== 'read_state' && canisterId.compareTo(effectiveCanister) !== 'eq') {
    throw new Refusal(
      400,
      `Specified CanisterId ${canisterId.toText()} does not match effective canister id in URL ${effectiveCanister.toText()}`,
    );
  }

  const nonce = content.nonce as Uint8Array | undefined;
  if (nonce && nonce.length > MAX_NONCE_BYTES) {
    throw new Refusal(
      400,
      `Nonce in message is too long: ${nonce.length} bytes, max allowed: ${MAX_NONCE_BYTES}`,
    );
  }

  // The window runs from now to 330 seconds ahead (300 plus 30), and both ends are accepted.
  const latest = nowNs + MAX_INGRESS_TTL_NS + PERMITTED_DRIFT_NS;
  if (expiry < nowNs || expiry > latest) {
    throw new Refusal(
      400,
      `Invalid request expiry: Specified ingress_expiry not within expected range: Minimum allowed expiry: ${icTimeText(nowNs)}, Maximum allowed expiry: ${icTimeText(latest)}, Provided expiry: ${icTimeText(expiry)}`,
    );
  }

  const sender = principalOf(kind, senderBytes, 'sender');
  checkSender(envelope, sender, requestId);
  return { kind, requestId, sender, ingressExpiry: expiry, canisterId, methodName, arg, paths };
}

function principalOf(kind: RequestKind, bytes: Uint8Array, name: string): Principal {
  if (bytes.length > 29)
    throw parseError(kind, `invalid principal in \`${name}\`: longer than 29 bytes`);
  return Principal.fromUint8Array(bytes);
}

function checkSender(
  envelope: Record<string, unknown>,
  sender: Principal,
  requestId: Uint8Array,
): void {
  const pubkey = envelope.sender_pubkey;
  const sig = envelope.sender_sig;
  if (envelope.sender_delegation !== undefined) {
    throw new Refusal(400, 'Invalid signature: sender_delegation is not accepted by this network');
  }
  // The anonymous principal is the single byte 4. It has no key, so a request that carries one is
  // refused rather than having the key ignored.
  if (equalBytes(sender.toUint8Array(), ANONYMOUS)) {
    if (pubkey !== undefined || sig !== undefined) {
      throw new Refusal(
        400,
        'Invalid signature: an anonymous request must carry no sender_pubkey or sender_sig',
      );
    }
    return;
  }
  if (!(pubkey instanceof Uint8Array) || !(sig instanceof Uint8Array)) {
    throw new Refusal(400, `Invalid signature: missing signature from sender ${sender.toText()}`);
  }
  if (!isEd25519Der(pubkey)) {
    throw new Refusal(400, `Invalid signature: unsupported public key ${toHex(pubkey)}`);
  }
  // A self-authenticating principal is derived from the DER key, so this ties the claimed sender
  // to the key before the signature is tried.
  const owner = Principal.selfAuthenticating(pubkey);
  if (!equalBytes(owner.toUint8Array(), sender.toUint8Array())) {
    throw new Refusal(
      400,
      `Invalid user id: The sender ${sender.toText()} does not match the public key ${toHex(pubkey)} (principal ${owner.toText()})`,
    );
  }
  const signed = concat(REQUEST_DOMAIN, requestId);
  let valid = false;
  // The null algorithm is what Node needs for Ed25519, which does its own hashing. An exception
  // from a key that Node cannot load counts as a failed verification, so the client still gets a
  // 400.
  try {
    valid =
      sig.length === 64 &&
      nodeVerify(null, signed, { key: Buffer.from(pubkey), format: 'der', type: 'spki' }, sig);
  } catch {
    valid = false;
  }
  if (!valid) {
    throw new Refusal(
      400,
      `Invalid signature: Invalid basic signature: Ed25519 signature could not be verified: public key ${toHex(pubkey)}, signature ${toHex(sig)}`,
    );
  }
}
