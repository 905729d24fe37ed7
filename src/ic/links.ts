// The three texts that carry an Internet Computer payment between phones that are not tapped
// together: the "req" and "pay" app links and the signed-payment QR. Readers answer null for
// anything that does not fit and never throw; writers take their inputs as they are.
import { base64UrlToBytes, bytesToBase64Url } from '../lib/base64';
import { isRecord } from '../lib/http';
import { bytesToHex, hexToBytes } from '../lib/hex';

export type DeepLinkKind = 'req' | 'pay';

export interface DeepLink {
  kind: DeepLinkKind;
  blob: string;
}

export interface RailProof {
  ledger: string;
  block_index: string;
  request_id: string;
}

// The signed-payment QR text: base64url of the signed call envelope's bytes.
export type EnvelopeQrCode = string;

export const LINK_PREFIX = 'vemo:';
export const MIN_ENVELOPE_BYTES = 64;

const KINDS: ReadonlySet<string> = new Set<DeepLinkKind>(['req', 'pay']);

// Blobs are taken as they are: nothing is percent-decoded, trimmed or case-folded.
export function decodeDeeplink(value: unknown): DeepLink | null {
  if (typeof value !== 'string' || !value.startsWith(LINK_PREFIX)) return null;
  const rest = value.slice(LINK_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash <= 0) return null;
  const kind = rest.slice(0, slash);
  const blob = rest.slice(slash + 1);
  if (!KINDS.has(kind) || blob === '') return null;
  return { kind: kind as DeepLinkKind, blob };
}

export function encodeDeeplink(kind: DeepLinkKind, blob: string): string {
  return `${LINK_PREFIX}${kind}/${blob}`;
}

// The text the share sheet sends.
export function shareHandoff(kind: DeepLinkKind, blob: string): string {
  return encodeDeeplink(kind, blob);
}

// Base64url of the proof's compact JSON, keys in the order ledger, block_index, request_id.
export function receiptShareBlob(proof: RailProof): string {
  const json = JSON.stringify({
    ledger: proof.ledger,
    block_index: proof.block_index,
    request_id: proof.request_id,
  });
  return bytesToBase64Url(new TextEncoder().encode(json));
}

export function encodeReceiptDeeplink(proof: RailProof): string {
  return encodeDeeplink('pay', receiptShareBlob(proof));
}

// The JSON object a receipt blob holds, whatever its fields, or null.
export function decodeReceiptDeeplink(blob: unknown): Record<string, unknown> | null {
  if (typeof blob !== 'string' || blob === '') return null;
  const bytes = base64UrlToBytes(blob);
  if (!bytes) return null;
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

const REQUEST_ID = /^[0-9a-fA-F]{64}$/;
const BLOCK_INDEX = /^[0-9]+$/;

// A proof of the right form; whether it matches a payment is the relay history's to say.
export function parseRailProof(value: unknown): RailProof | null {
  if (typeof value !== 'object' || value === null) return null;
  const { request_id, block_index, ledger } = value as Record<string, unknown>;
  if (typeof request_id !== 'string' || !REQUEST_ID.test(request_id)) return null;
  if (typeof block_index !== 'string' || !BLOCK_INDEX.test(block_index)) return null;
  return { request_id, block_index, ledger: ledger as string };
}

export function envelopeToQrPayload(envelopeHex: string): EnvelopeQrCode {
  return bytesToBase64Url(hexToBytes(envelopeHex));
}

// Only the form is checked here; the gateway judges the envelope when it is submitted.
export function qrPayloadToEnvelopeHex(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const bytes = base64UrlToBytes(text.trim());
  if (!bytes || bytes.length < MIN_ENVELOPE_BYTES) return null;
  return bytesToHex(bytes);
}

// The phone build reads the opening link and link events from the operating system itself.
export function readRequestDeeplink(): null {
  return null;
}

export function readPaymentDeeplink(): null {
  return null;
}

export function readDepositDeepLink(): false {
  return false;
}
