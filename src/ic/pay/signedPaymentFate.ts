import { messageOf } from '../../../wire/errors';
import { logWarn } from '../../platform/log';
import { icReadState } from '../agent';
import { readPaymentInHistory, type IncomingTransferQuery } from '../incomingTransfer';
import { decodeTransferStatus } from '../transfers';
import type { SignedPayment } from './signedPaymentStore';

// What a stored signed payment did, or can still do, as far as certified replies and the
// payee's history tell. Only "void" lets the request be signed anew: the gateway's certified
// time is past the envelope's own expiry, a certified read shows the call absent (or refused),
// and the payee's history by memo does not show it. Anything that can't be told is not void.
export type SignedFate =
  | { kind: 'settled'; blockIndex: string | null }
  | { kind: 'refused'; reason: string }
  | { kind: 'void' }
  // may still land as it is: the same envelope is shown or sent again
  | { kind: 'live' }
  // can't tell, and too late to show the same envelope again
  | { kind: 'unknown' };

// Not offered again this close to its expiry on the phone clock.
export const SIGNED_EXPIRY_MARGIN_MS = 30_000;

const DIGITS = /^[0-9]+$/;

export function blockIndexOf(text: string): string | null {
  return DIGITS.test(text) ? text : null;
}

export function liveOnPhoneClock(payment: Pick<SignedPayment, 'expiryNs'>, nowMs: number): boolean {
  return (
    BigInt(nowMs) * 1_000_000n <
    BigInt(payment.expiryNs) - BigInt(SIGNED_EXPIRY_MARGIN_MS) * 1_000_000n
  );
}

async function certifiedRead(secretHex: string, payment: SignedPayment) {
  const { ledger, requestIdHex } = payment.prepared;
  try {
    return await icReadState(secretHex, ledger, [requestIdHex], true);
  } catch (e) {
    logWarn('signed payment status read failed:', messageOf(e));
    return null;
  }
}

async function inPayeeHistory(query: IncomingTransferQuery | null): Promise<SignedFate | null> {
  if (!query) return null;
  const seen = await readPaymentInHistory(query);
  if (seen === 'shown') return { kind: 'settled', blockIndex: null };
  return seen === 'absent' ? { kind: 'void' } : null;
}

export async function signedPaymentFate(
  payment: SignedPayment,
  secretHex: string,
  payeeQuery: IncomingTransferQuery | null,
  nowMs: number = Date.now(),
): Promise<SignedFate> {
  const read = await certifiedRead(secretHex, payment);
  const status = read?.statuses[0];
  if (read && status) {
    let decoded;
    try {
      decoded = await decodeTransferStatus(status);
    } catch (e) {
      logWarn('signed payment reply unreadable:', messageOf(e));
      decoded = null;
    }
    if (decoded?.kind === 'settled')
      return { kind: 'settled', blockIndex: blockIndexOf(decoded.blockIndex) };
    if (decoded?.kind === 'rejected') return { kind: 'refused', reason: decoded.reason };
    const certifiedNs = read.timeNs && DIGITS.test(read.timeNs) ? BigInt(read.timeNs) : null;
    if (certifiedNs !== null && decoded) {
      if (certifiedNs <= BigInt(payment.expiryNs)) return { kind: 'live' };
      // Past its expiry the call can no longer start; absent, it never ran.
      const fromHistory = await inPayeeHistory(payeeQuery);
      if (fromHistory?.kind === 'settled') return fromHistory;
      if (status.state === 'unknown' && fromHistory?.kind === 'void') return fromHistory;
      return { kind: 'unknown' };
    }
  }
  return liveOnPhoneClock(payment, nowMs) ? { kind: 'live' } : { kind: 'unknown' };
}
