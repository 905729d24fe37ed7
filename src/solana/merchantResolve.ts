import { lookUpSolPaymentOutcome } from './broadcast';
import {
  clearSolMerchantState,
  isUnresolvedSolMerchantState,
  loadSolMerchantState,
  loadUnresolvedSolMerchantStates,
  type SolMerchantState,
} from './merchantStore';

export type EarlierPayments =
  | { kind: 'clear' }
  | { kind: 'settled'; state: SolMerchantState }
  | { kind: 'unknown'; state: SolMerchantState };

// Looks up every accepted payment this merchant left unresolved, dropping those whose outcome is
// now known. Stops at the first that settled (the merchant is shown it) or that is still unknown.
export async function resolveEarlierPayments(
  publicHex: string,
  signal: AbortSignal,
): Promise<EarlierPayments> {
  const current = await loadSolMerchantState(publicHex);
  const earlier = await loadUnresolvedSolMerchantStates(publicHex);
  const pending =
    isUnresolvedSolMerchantState(current) && current ? [current, ...earlier] : earlier;
  for (const state of pending) {
    const signature = state.acceptedSignature ?? '';
    const outcome = await lookUpSolPaymentOutcome(state.req, signature, signal);
    if (outcome === 'unknown') return { kind: 'unknown', state };
    await clearSolMerchantState(publicHex, signature);
    if (outcome === 'settled') return { kind: 'settled', state };
  }
  return { kind: 'clear' };
}
