// sendTransaction settings. A node simulates a send at its preflightCommitment (default
// "finalized"), not at "commitment": a send whose blockhash or context slot was read at
// "confirmed" must name it, or a fresh blockhash reads as not found.

export const SOL_PAYMENT_COMMITMENT = 'confirmed';

// The broadcast of a signed payment: simulated first, no earlier than the request's slot.
export function paymentSendConfig(minContextSlot: number): Record<string, unknown> {
  return {
    commitment: SOL_PAYMENT_COMMITMENT,
    preflightCommitment: SOL_PAYMENT_COMMITMENT,
    minContextSlot,
    skipPreflight: false,
  };
}

// A send to an address or the token-account setup.
export function plainSendConfig(): Record<string, unknown> {
  return { preflightCommitment: SOL_PAYMENT_COMMITMENT };
}
