// The wallet's balance on a ledger and its Bitcoin deposit address. Neither throws: a failure is
// logged and gives nothing.
import { messageOf } from '../../wire/errors';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import {
  IC_SUBMIT_TIMEOUT_MS,
  INGRESS_AHEAD_S,
  icPollRequestStatus,
  icQuery,
  icStampExpiry,
  icSubmit,
} from './agent';

export async function railBalanceOf(
  secretHex: string,
  ledger: string,
  signal?: AbortSignal,
): Promise<string | null> {
  try {
    const principal = await VemoCore.icpSelfPrincipal(secretHex);
    const arg = await VemoCore.icpBalanceOfArg(principal, '');
    const reply = await icQuery(secretHex, ledger, 'icrc1_balance_of', arg, signal);
    if (reply === null) return null;
    return await VemoCore.icpDecodeInt(reply);
  } catch (e) {
    logWarn('icrc1_balance_of query failed:', messageOf(e));
    return null;
  }
}

// How much `spender` may still take from the wallet's default account on `ledger`, or nothing.
export async function railAllowance(
  secretHex: string,
  ledger: string,
  spender: string,
  signal?: AbortSignal,
): Promise<string | null> {
  try {
    const principal = await VemoCore.icpSelfPrincipal(secretHex);
    const arg = await VemoCore.icpAllowanceArg(principal, spender);
    const reply = await icQuery(secretHex, ledger, 'icrc2_allowance', arg, signal);
    if (reply === null) return null;
    return await VemoCore.icpDecodeAllowance(reply);
  } catch (e) {
    logWarn('icrc2_allowance query failed:', messageOf(e));
    return null;
  }
}

// Asked with an update call, as the minter records the address it hands out. A caller's signal
// bounds the whole call: the submission, every read and every wait.
export async function railBtcDepositAddress(
  secretHex: string,
  minter: string,
  signal?: AbortSignal,
): Promise<string | null> {
  try {
    const principal = await VemoCore.icpSelfPrincipal(secretHex);
    const arg = await VemoCore.icpMinterAccountArg(principal, '');
    const expiry = await icStampExpiry(secretHex, INGRESS_AHEAD_S, signal);
    const signed = await VemoCore.icpSignUpdate(secretHex, minter, 'get_btc_address', arg, expiry);
    await icSubmit(minter, 'call', signed.envelopeHex, IC_SUBMIT_TIMEOUT_MS, signal);
    const status = await icPollRequestStatus(secretHex, minter, signed.requestIdHex, {
      attempts: 12,
      intervalMs: 500,
      signal,
    });
    if (status?.state !== 'replied' || !status.replyArgHex) return null;
    const address = await VemoCore.icpDecodeText(status.replyArgHex);
    return address === '' ? null : address;
  } catch (e) {
    logWarn('get_btc_address update failed:', messageOf(e));
    return null;
  }
}
