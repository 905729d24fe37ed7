/*
 * Turns a tap's phase, role, amount and reason into what the view displays. The phase is first
 * narrowed to a known row, and the texts, the branches and the terminal flag all go by that row,
 * so an unknown phase is treated as an error throughout.
 */
import { M } from '../../i18n/catalog';
import type { NfcRole } from '../../native/nfcContract';
import { TERMINAL_TAP_PHASES, type TapPhase } from './useNfcTapState';

export interface TapStatus {
  title: string;
  sub: string;
  terminal: boolean;
}

// The phases the view has rows for; another value shows as "error".
const KNOWN = new Set<string>([
  'listening',
  'linking',
  'exchanging',
  'awaitingApproval',
  'settling',
  'success',
  'declined',
  'pending',
  'error',
]);

export function tapRow(phase: string): TapPhase {
  return (KNOWN.has(phase) ? phase : 'error') as TapPhase;
}

/** The title, subtitle and terminal flag of the tap view for a phase. */
export function computeTapStatus(
  phase: TapPhase,
  reason: string | null,
  role: NfcRole,
  formattedAmt: string | null,
  networkLabel: string | null,
): TapStatus {
  const row = tapRow(phase);
  const texts = M.nfc.phase[row];
  const amount = formattedAmt ?? '';
  const title =
    row === 'success'
      ? role === 'card'
        ? M.nfc.paidAmount(amount)
        : M.nfc.receivedAmount(amount)
      : texts.title;
  let sub: string;
  // A reason replaces the subtitle in these three rows only. An empty one counts as none and falls
  // through to the row's own text, which is how the empty answer of tapReasonText ends up as a
  // general message.
  if ((row === 'error' || row === 'declined' || row === 'pending') && reason) sub = reason;
  else if (row === 'success') sub = M.nfc.settled;
  else if ((row === 'exchanging' || row === 'settling') && formattedAmt)
    sub =
      role === 'card'
        ? M.nfc.paying(formattedAmt, networkLabel)
        : M.nfc.collecting(formattedAmt, networkLabel);
  else sub = texts.sub;
  return { title, sub, terminal: TERMINAL_TAP_PHASES.has(row) };
}
