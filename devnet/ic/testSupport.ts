/*
 * Plays the client of the gateway in tests: a content builder makes the map, signed hashes, signs
 * and encodes it, and post sends the bytes. The admin helper drives the simulator's admin API
 * beside that path.
 */
import {
  Cbor,
  IC_REQUEST_DOMAIN_SEPARATOR,
  requestIdOf,
  type RequestId,
} from '@icp-sdk/core/agent';
import { Ed25519KeyIdentity } from '@icp-sdk/core/identity';
import { Principal } from '@icp-sdk/core/principal';
import { concat, utf8 } from './bytes.ts';

// Envelopes built and signed with the reference agent's own request id and identity, for tests.

export type Content = Record<string, unknown>;

/**
 * The same text gives the same key: "alice" is padded with 27 dots to 32 bytes. Texts must be
 * ASCII, and those that share their first 32 characters share an identity.
 */
export const identityFrom = (seedText: string) =>
  Ed25519KeyIdentity.generate(new Uint8Array(Buffer.from(seedText.padEnd(32, '.').slice(0, 32))));

/**
 * Nanoseconds since the epoch; negative seconds give an expiry already past.
 */
export const expiryIn = (seconds: number) => BigInt(Date.now() + seconds * 1000) * 1_000_000n;

/**
 * The extra fields are spread last, so a test can override any default, such as ingress_expiry.
 */
export function callContent(
  sender: Principal,
  canisterId: string,
  methodName: string,
  arg: Uint8Array,
  extra: Content = {},
): Content {
  return {
    request_type: 'call',
    canister_id: Principal.fromText(canisterId).toUint8Array(),
    method_name: methodName,
    arg,
    sender: sender.toUint8Array(),
    ingress_expiry: expiryIn(240),
    ...extra,
  };
}

export function readStateContent(
  sender: Principal,
  paths: Uint8Array[][],
  extra: Content = {},
): Content {
  return {
    request_type: 'read_state',
    sender: sender.toUint8Array(),
    paths,
    ingress_expiry: expiryIn(60),
    ...extra,
  };
}

export const statusPath = (rid: Uint8Array): Uint8Array[] => [utf8('request_status'), rid];

/** Signs content with the identity; the result is a CBOR envelope and its request id. */
export async function signed(
  identity: Ed25519KeyIdentity,
  content: Content,
  tweak?: (env: Record<string, unknown>) => void,
): Promise<{ body: Uint8Array; requestId: RequestId }> {
  const requestId = requestIdOf(content);
  const sig = await identity.sign(concat(IC_REQUEST_DOMAIN_SEPARATOR, requestId));
  const env: Record<string, unknown> = {
    content,
    sender_pubkey: new Uint8Array(identity.getPublicKey().toDer()),
    sender_sig: new Uint8Array(sig),
  };
  // Runs after signing, so a change to the content here no longer fits the signature. env.content
  // is the caller's own object, not a copy.
  tweak?.(env);
  return { body: new Uint8Array(Cbor.encode(env)), requestId };
}

/**
 * Returns error statuses too, so that tests can assert on refusals.
 */
export async function post(url: string, body: Uint8Array, type = 'application/cbor') {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body: Buffer.from(body),
  });
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
}

export async function admin(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/admin${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await res.json()) as Record<string, unknown>;
  // Unlike post, throws on a status outside 200 to 299, with the parsed error body in the message.
  if (!res.ok) throw new Error(`admin ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}
