// How a Receive screen learns of a payment without a tap: the payer's signed QR, submitted
// here, or a receipt link; either way only the relay's history by memo says it arrived.
import { POLL } from '../../config/buildSettings';
import { PROOF_POLL_BUDGET } from '../timeouts';
import { M } from '../../i18n/catalog';
import { messageOf } from '../../../wire/errors';
import { logInfo, logWarn } from '../../platform/log';
import { rowOf } from '../../catalog/catalogLookup';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import {
  confirmIncomingTransfer,
  submitAndConfirmIncomingTransfer,
  type IncomingTransferQuery,
} from '../incomingTransfer';
import { decodeReceiptDeeplink, parseRailProof, qrPayloadToEnvelopeHex } from '../links';

export interface ReceiveRequest {
  value: string;
  rawAmount: string;
  currency: number;
  /**
   * Encoded in both the QR and the NFC form, and later looked up as the transfer's memo, so it
   * ties a payment to this request.
   */
  nonce: string;
  nfcHex: string | null;
  /**
   * In ledger time, and set or null together with nfcHex; `expiry` below comes from the phone's
   * clock instead.
   */
  nfcExpiry: number | null;
  /** certified time less the phone clock when the NFC expiry was stamped, in seconds */
  nfcSkewS?: number;
  expiry: number;
}

// Confirmed, or the error text to show; null when there is nothing to show.
export type RoadOutcome = { confirmed: true } | { confirmed: false; error: string | null };

export const PROOF_BUDGET = { attempts: PROOF_POLL_BUDGET, intervalMs: POLL.receiptRcv };

export function incomingQuery(
  relayUrl: string,
  publicHex: string,
  request: ReceiveRequest,
): IncomingTransferQuery {
  // The memo searched for is the nonce, not the note the merchant typed, so two requests for the
  // same amount stay apart.
  return {
    relayUrl,
    receiverPublicHex: publicHex,
    currency: request.currency,
    amount: request.rawAmount,
    memoHex: request.nonce,
  };
}

/**
 * Nothing is submitted until the text decodes to an envelope and the request's currency has a
 * ledger. After that, a false answer means the payment was not seen within the budget and may
 * still show up, while a throw is reported as a failed submit.
 */
export async function takeSignedQr(
  text: string,
  request: ReceiveRequest | null,
  catalog: readonly CatalogAsset[],
  query: (request: ReceiveRequest) => IncomingTransferQuery,
): Promise<RoadOutcome> {
  const envelope = qrPayloadToEnvelopeHex(text);
  if (envelope === null) return { confirmed: false, error: M.pay.notAPaymentCode };
  // No request gives null and a currency absent from the catalog gives undefined; both end as
  // unknownLedger.
  const ledger = request ? rowOf(catalog, request.currency)?.ledger : null;
  if (!request || !ledger) return { confirmed: false, error: M.receive.unknownLedger };
  try {
    const seen = await submitAndConfirmIncomingTransfer(
      ledger,
      envelope,
      query(request),
      PROOF_BUDGET,
    );
    return seen ? { confirmed: true } : { confirmed: false, error: M.receive.couldNotConfirmYet };
  } catch (e) {
    logWarn(`envelope submit failed: ${messageOf(e)}`);
    return { confirmed: false, error: M.receive.couldNotSubmit };
  }
}

/**
 * The receipt only prompts a look at the relay: its fields are not used in the query, which is
 * built from the open request.
 */
export async function takeReceiptLink(
  blob: string,
  request: ReceiveRequest | null,
  query: (request: ReceiveRequest) => IncomingTransferQuery,
): Promise<RoadOutcome> {
  try {
    const text = blob.trim();
    let proof: unknown = decodeReceiptDeeplink(text);
    // Takes bare JSON with text in front of it, as in `receipt {"a":1}`. Text after the closing
    // brace makes the parse throw, which ends as receiptUnreadable.
    if (!proof && text.includes('{')) proof = JSON.parse(text.slice(text.indexOf('{'))) as unknown;
    if (!proof) return { confirmed: false, error: M.receive.receiptMalformed };
    if (!request) {
      logWarn('rail-proof deeplink ignored: no open request to verify it against');
      // The null error keeps the screen silent; a malformed blob has already been reported above,
      // even without a request.
      return { confirmed: false, error: null };
    }
    if (!parseRailProof(proof)) return { confirmed: false, error: M.receive.receiptMismatch };
    logInfo('receipt link taken for the open request');
    const seen = await confirmIncomingTransfer(query(request), PROOF_BUDGET);
    return seen ? { confirmed: true } : { confirmed: false, error: M.receive.couldNotConfirmYet };
  } catch (e) {
    logWarn(`receipt deeplink hand-back failed: ${messageOf(e)}`);
    return { confirmed: false, error: M.receive.receiptUnreadable };
  }
}
