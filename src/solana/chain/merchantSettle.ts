import { bytesToBase64Url } from '../../lib/base64';
import { broadcastSolPayment, type BroadcastReceipt } from './broadcast';
import { base58 } from './base58';
import {
  clearSolMerchantState,
  keepSolMerchantPayment,
  saveSolMerchantState,
  type SolMerchantState,
} from './merchantStore';
import { RECEIPT_UNREACHABLE } from './receiptCode';
import type { SolPayV2, SolReqV2 } from './solQrCodec';
import { extractSignedTxParts } from './transaction';

// The merchant's broadcast of a payer's signed reply, by QR or by tap, with its stored record:
// written before anything is sent, and resolved by the receipt code.

export type OpenSolRequest = { req: SolReqV2; uri: string };

// A payment the merchant is shown as received.
export type SolReceiveResult = { amount: string; cur: 'SOL' | 'USDC'; sig: string };

// The record of an accepted payment, about to be broadcast.
export function acceptedSolPayment(open: OpenSolRequest, payment: SolPayV2): SolMerchantState {
  const parts = extractSignedTxParts(payment.tx);
  return {
    req: open.req,
    uri: open.uri,
    acceptedSignature: parts ? base58.encode(parts.signature) : '',
    acceptedTx: bytesToBase64Url(payment.tx),
    outcome: 'broadcasting',
  };
}

// Broadcasts a payment whose record is stored. Settled or rejected removes that record alone;
// an unknown outcome keeps it as "unknown". A failure thrown leaves it as it was.
export async function broadcastAcceptedSolPayment(
  publicHex: string,
  state: SolMerchantState,
  payment: SolPayV2,
  signal: AbortSignal,
): Promise<BroadcastReceipt> {
  const receipt = await broadcastSolPayment(state.req, state.uri, payment, signal);
  if (receipt.status !== RECEIPT_UNREACHABLE) {
    await clearSolMerchantState(publicHex, state.acceptedSignature ?? '');
  } else if (state.outcome !== 'unknown') {
    await saveSolMerchantState(publicHex, { ...state, outcome: 'unknown' });
  }
  return receipt;
}

// A reply just received: stored as "broadcasting" first, then broadcast; not broadcast at all
// when it could not be stored.
export async function settleSolPayment(
  publicHex: string,
  open: OpenSolRequest,
  payment: SolPayV2,
  signal: AbortSignal,
): Promise<BroadcastReceipt> {
  const state = acceptedSolPayment(open, payment);
  await keepSolMerchantPayment(publicHex, state);
  return broadcastAcceptedSolPayment(publicHex, state, payment, signal);
}
