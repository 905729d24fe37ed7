import type { PaymentRequest } from '../../native/coreContract';

// The requests this phone has handed over signed since it started, by payee and nonce, each with
// whether the payee's signed result said it settled: one that may already be paid is never signed
// again, whatever a reader serves, and it reads as paid only on the payee's word.
const signedRequests = new Map<string, boolean>();
const keyOf = (toHex: string, nonceHex: string) => `${toHex}:${nonceHex}`;

type RequestKey = Pick<PaymentRequest, 'toHex' | 'nonceHex'>;

/** Never handed over (undefined), handed over (false), or settled on the payee's word (true). */
export function signedTapRequest(request: RequestKey): boolean | undefined {
  return signedRequests.get(keyOf(request.toHex, request.nonceHex));
}

export function markTapRequestHandedOver(request: RequestKey): void {
  signedRequests.set(keyOf(request.toHex, request.nonceHex), false);
}

export function markTapRequestSettled(request: RequestKey): void {
  signedRequests.set(keyOf(request.toHex, request.nonceHex), true);
}

export function forgetSignedTapRequestsForTests(): void {
  signedRequests.clear();
}
