import { messageOf } from '../../../wire/errors';
import type { PaymentRequest } from '../../native/coreContract';
import { VemoCore } from '../../native/nativeModules';
import { logWarn } from '../../platform/log';
import { readPaymentInHistory } from '../incomingTransfer';
import type { PreparedTransfer } from '../transfers';
import { payeeName } from './payRules';
import {
  loadSignedPayment,
  paysRequest,
  saveSignedPayment,
  type SignedPayment,
} from './signedPaymentStore';

// The card's side of one signed transfer per request nonce: a tapped request may already have
// its transfer, signed by a scan, a link or an earlier tap. What is saved for (wallet, nonce)
// decides; with nothing saved and the relay answering, the payer's own history by memo.

export type CardSigning =
  | 'sign'
  // settled before: nothing is charged again
  | 'paid'
  // signed before and not known to have landed: it may still settle, so it is not signed anew
  | 'signed'
  // the saved transfer under this nonce pays another request: this one is not signed
  | 'other'
  // the saved payments could not be read: nothing may be signed
  | 'unavailable';

export async function cardSigning(
  publicHex: string,
  request: PaymentRequest,
  // the relay's address while it answers, else nothing (offline, the saved record decides)
  relayUrl: string | null,
): Promise<CardSigning> {
  const found = await loadSignedPayment(publicHex, request.nonceHex);
  if (found.kind === 'unreadable') return 'unavailable';
  if (found.kind === 'found') {
    if (!paysRequest(found.payment, request)) return 'other';
    return found.payment.settled ? 'paid' : 'signed';
  }
  if (!relayUrl) return 'sign';
  const seen = await readPaymentInHistory(
    {
      relayUrl,
      receiverPublicHex: request.toHex,
      currency: request.currency,
      amount: request.amount,
      memoHex: request.nonceHex,
    },
    publicHex,
  );
  return seen === 'shown' ? 'paid' : 'sign';
}

// Saved before the transfer is handed over, in the form the Pay screen reads back; throws when
// it could not be written, and then nothing may be handed over.
export async function keepCardPayment(
  publicHex: string,
  request: PaymentRequest,
  prepared: PreparedTransfer,
): Promise<SignedPayment> {
  const expiryNs = await VemoCore.icpEnvelopeExpiry(prepared.envelopeHex);
  const payment: SignedPayment = {
    nonce: request.nonceHex,
    prepared,
    who: payeeName(request),
    toHex: request.toHex,
    expiryNs,
  };
  await saveSignedPayment(publicHex, payment);
  return payment;
}

// The payee's signed word that it settled; a failed write leaves the record as it was.
export async function markCardPaymentSettled(
  publicHex: string,
  payment: SignedPayment,
): Promise<void> {
  try {
    await saveSignedPayment(publicHex, { ...payment, settled: { blockIndex: null } });
  } catch (e) {
    logWarn('signed payment save failed:', messageOf(e));
  }
}
