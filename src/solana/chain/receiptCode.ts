// How a broadcast ends, as handed back to the payer, and the payer's reading of it.

export const RECEIPT_SETTLED = 0;
export const RECEIPT_REJECTED = 1;
export const RECEIPT_UNREACHABLE = 2;

export type SolReceiptCode =
  typeof RECEIPT_SETTLED | typeof RECEIPT_REJECTED | typeof RECEIPT_UNREACHABLE;

export type PayerReceiptDecision = { outcome: 'ignore' | 'success' | 'declined' | 'pending' };

// A receipt counts only for the payer's own request and signature; any status other than
// settled or rejected reads as pending.
export function decideSolPayerReceiptV2(
  receipt: { status: number; rid: string; sig: string },
  expectedRid: string,
  expectedSig: string,
): PayerReceiptDecision {
  if (!expectedRid || !expectedSig || receipt.rid !== expectedRid || receipt.sig !== expectedSig) {
    return { outcome: 'ignore' };
  }
  if (receipt.status === RECEIPT_SETTLED) return { outcome: 'success' };
  if (receipt.status === RECEIPT_REJECTED) return { outcome: 'declined' };
  return { outcome: 'pending' };
}
