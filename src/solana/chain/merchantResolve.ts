import { M } from '../../i18n/catalog';
import { messageOf } from '../../../wire/errors';
import { logWarn } from '../../platform/log';
import { lookUpSolPaymentOutcome } from './broadcast';
import {
  clearSolMerchantState,
  isUnresolvedSolMerchantState,
  readSolMerchantPayments,
  type SolMerchantState,
} from './merchantStore';

export type EarlierPayments =
  | { kind: 'clear' }
  | { kind: 'settled'; state: SolMerchantState }
  | { kind: 'unknown'; state: SolMerchantState };

// Looks up every accepted payment this merchant left unresolved, dropping those whose outcome is
// now known. Stops at the first that settled (the merchant is shown it) or that is still unknown.
// Saved payments that cannot be read are not "clear": it throws, and no new request is made.
export async function resolveEarlierPayments(
  publicHex: string,
  signal: AbortSignal,
): Promise<EarlierPayments> {
  let current: SolMerchantState | null;
  let earlier: SolMerchantState[];
  try {
    ({ state: current, unresolved: earlier } = await readSolMerchantPayments(publicHex));
  } catch (e) {
    logWarn('sol merchant persist failed:', messageOf(e));
    throw new Error(M.receive.savedPaymentsUnreadable);
  }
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
