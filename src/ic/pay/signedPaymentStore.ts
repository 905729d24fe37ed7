import { messageOf } from '../../../wire/errors';
import { isRecord } from '../../lib/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { logWarn } from '../../platform/log';
import type { PaymentRequest } from '../../native/coreContract';
import type { PreparedTransfer } from '../transfers';
import { payeeName } from './payRules';

// The one signed transfer of a payment request, kept per wallet and request nonce from before
// it is first submitted or shown, so a reload, a closed tab or a second Approve reuses it
// instead of signing a second transfer with the same memo.

export interface SignedPayment {
  nonce: string;
  prepared: PreparedTransfer;
  who: string;
  // the payee's public key; records kept before it was saved have only the name
  toHex?: string;
  // the envelope's own ingress expiry, ns
  expiryNs: string;
  // set once a certified reply or the relay's history says it landed
  settled?: { blockIndex: string | null };
}

// What a read found. A store that cannot be read is not "absent": nothing may be signed on it;
// a record that is there but malformed loads as absent.
export type StoredLookup =
  { kind: 'found'; payment: SignedPayment } | { kind: 'absent' } | { kind: 'unreadable' };

export function signedPaymentKey(publicHex: string, nonceHex: string): string {
  return `vemo.pay.signed.${publicHex}.${nonceHex.toLowerCase()}`;
}

const HEX = /^[0-9a-f]+$/;
const DIGITS = /^[0-9]+$/;

function hydratePrepared(value: unknown): PreparedTransfer | null {
  if (!isRecord(value)) return null;
  const { ledger, envelopeHex, requestIdHex, amount, currency, memoHex } = value;
  if (typeof ledger !== 'string' || ledger === '') return null;
  if (typeof envelopeHex !== 'string' || !HEX.test(envelopeHex)) return null;
  if (typeof requestIdHex !== 'string' || !HEX.test(requestIdHex)) return null;
  if (typeof amount !== 'string' || !DIGITS.test(amount)) return null;
  if (typeof currency !== 'number' || !Number.isInteger(currency)) return null;
  if (typeof memoHex !== 'string' || !HEX.test(memoHex)) return null;
  const prepared: PreparedTransfer = {
    ledger,
    envelopeHex,
    requestIdHex,
    amount,
    currency,
    memoHex,
  };
  // a tapped payment's pre-signed status read, handed over with it
  const { readStateEnvelopeHex } = value;
  if (readStateEnvelopeHex !== undefined) {
    if (typeof readStateEnvelopeHex !== 'string' || !HEX.test(readStateEnvelopeHex)) return null;
    prepared.readStateEnvelopeHex = readStateEnvelopeHex;
  }
  return prepared;
}

export function hydrateSignedPayment(value: unknown, nonce: string): SignedPayment | null {
  if (!isRecord(value) || value.nonce !== nonce) return null;
  const prepared = hydratePrepared(value.prepared);
  const { who, toHex, expiryNs, settled } = value;
  if (!prepared || typeof who !== 'string') return null;
  if (typeof expiryNs !== 'string' || !DIGITS.test(expiryNs)) return null;
  const payment: SignedPayment = { nonce, prepared, who, expiryNs };
  if (toHex !== undefined) {
    if (typeof toHex !== 'string' || !HEX.test(toHex)) return null;
    payment.toHex = toHex;
  }
  if (settled !== undefined) {
    if (!isRecord(settled)) return null;
    const blockIndex = settled.blockIndex;
    if (blockIndex !== null && (typeof blockIndex !== 'string' || !DIGITS.test(blockIndex)))
      return null;
    payment.settled = { blockIndex };
  }
  return payment;
}

export async function loadSignedPayment(
  publicHex: string,
  nonceHex: string,
): Promise<StoredLookup> {
  const nonce = nonceHex.toLowerCase();
  let text: string | null;
  try {
    text = await keyValueStore.getItem(signedPaymentKey(publicHex, nonce));
  } catch (e) {
    logWarn('signed payment load failed:', messageOf(e));
    return { kind: 'unreadable' };
  }
  if (text === null) return { kind: 'absent' };
  let payment: SignedPayment | null = null;
  try {
    payment = hydrateSignedPayment(JSON.parse(text), nonce);
  } catch {
    payment = null;
  }
  if (!payment) {
    logWarn('signed payment record malformed for nonce', nonce);
    return { kind: 'absent' };
  }
  return { kind: 'found', payment };
}

// The stored transfer pays this very request: same payee, asset and amount. Another request
// carrying the same nonce is not paid by it, and must not be signed either.
export function paysRequest(
  payment: SignedPayment,
  request: Pick<PaymentRequest, 'toHex' | 'toName' | 'currency' | 'amount'>,
): boolean {
  const { prepared } = payment;
  if (prepared.amount !== request.amount || prepared.currency !== request.currency) return false;
  return payment.toHex !== undefined
    ? payment.toHex === request.toHex.toLowerCase()
    : payment.who === payeeName(request);
}

// Throws when the record could not be written: the caller then sends and shows nothing.
export async function saveSignedPayment(publicHex: string, payment: SignedPayment): Promise<void> {
  const { nonce, prepared, who, toHex, expiryNs, settled } = payment;
  const { ledger, envelopeHex, requestIdHex, amount, currency, memoHex } = prepared;
  const { readStateEnvelopeHex } = prepared;
  const stored = {
    nonce: nonce.toLowerCase(),
    prepared: {
      ...{ ledger, envelopeHex, requestIdHex, amount, currency, memoHex },
      ...(readStateEnvelopeHex ? { readStateEnvelopeHex } : {}),
    },
    who,
    ...(toHex ? { toHex: toHex.toLowerCase() } : {}),
    expiryNs,
    ...(settled ? { settled } : {}),
  };
  await keyValueStore.setItem(signedPaymentKey(publicHex, nonce), JSON.stringify(stored));
}

// A transfer known not to land (refused, or expired and absent) leaves the nonce free again.
export async function dropSignedPayment(publicHex: string, nonceHex: string): Promise<void> {
  try {
    await keyValueStore.removeItem(signedPaymentKey(publicHex, nonceHex));
  } catch (e) {
    logWarn('signed payment remove failed:', messageOf(e));
  }
}
