import { SOL_SEND_TIMEOUT_MS } from './chain/timeouts';
import { M } from '../i18n/catalog';
import { withTimeout } from '../lib/timeout';
import { messageOf } from '../../wire/errors';
import type { SolSentTx } from './chain/broadcast';
import { friendlySolError } from './chain/errorText';
import {
  holdSolSend,
  keepSolSend,
  loadPendingSolSend,
  releaseSolSend,
  type PendingSolSend,
} from './chain/pendingSends';
import {
  checkSolSend,
  sendSol,
  sendSpl,
  SolSendUnsettled,
  type SolSendOutcome,
} from './chain/walletSends';

// An online send of SOL or USDC from the send sheet, confirmed on Solana before it counts as sent.
// A send the node may have taken is kept until its status decides it, and stops any new one.

export type SolSendEnd =
  | { kind: 'sent'; signature: string }
  /** an earlier send is still undecided: nothing was sent */
  | { kind: 'earlier'; send: PendingSolSend }
  /** this send may still land */
  | { kind: 'unsettled'; send: PendingSolSend }
  | { kind: 'error'; message: string };

export interface SolSendInput {
  identity: { secretHex: string; publicHex: string };
  token: 'SOL' | 'USDC';
  address: string;
  /** base units, above zero */
  amount: string;
}

export async function runSolSend(input: SolSendInput): Promise<SolSendEnd> {
  const { identity, token, address, amount } = input;
  const { publicHex } = identity;
  // A send an earlier run left unsettled, or saved sends that cannot be read, stop this one.
  let earlier: PendingSolSend | null;
  try {
    earlier = await loadPendingSolSend(publicHex);
  } catch {
    return { kind: 'error', message: M.pay.savedPaymentsUnavailable };
  }
  if (earlier !== null) return { kind: 'earlier', send: earlier };
  const limit = withTimeout(SOL_SEND_TIMEOUT_MS);
  const send = token === 'USDC' ? sendSpl : sendSol;
  // Kept before it goes out, so a sheet closed or reloaded meanwhile shows it, not a new form.
  const kept: { send: PendingSolSend | null } = { send: null };
  const keep = async (sent: SolSentTx) => {
    await keepSolSend(publicHex, { sent, token, amount });
    kept.send = { sent, token, amount };
  };
  try {
    const signature = await send(identity.secretHex, address, BigInt(amount), limit.signal, keep);
    if (kept.send) await releaseSolSend(publicHex, kept.send.sent.signature);
    return { kind: 'sent', signature };
  } catch (e) {
    if (e instanceof SolSendUnsettled) {
      const held = { sent: e.sent, token, amount };
      await holdSolSend(publicHex, held);
      return { kind: 'unsettled', send: held };
    }
    // Refused by the node, or landed with an error: it can no longer land.
    if (kept.send) await releaseSolSend(publicHex, kept.send.sent.signature);
    return { kind: 'error', message: friendlySolError(messageOf(e)) };
  } finally {
    limit.cancel();
  }
}

// Looks up an unsettled send; once it is decided, its record goes. A failed look-up is "unknown".
export async function checkUnsettledSolSend(
  publicHex: string,
  unsettled: PendingSolSend,
): Promise<SolSendOutcome> {
  const limit = withTimeout(SOL_SEND_TIMEOUT_MS);
  let outcome: SolSendOutcome = 'unknown';
  try {
    outcome = await checkSolSend(unsettled.sent, limit.signal);
  } catch {
    // Not known yet.
  } finally {
    limit.cancel();
  }
  if (outcome !== 'unknown') await releaseSolSend(publicHex, unsettled.sent.signature);
  return outcome;
}
