// The Pay screen's small rules: who is being paid, and whether the wallet can cover a request.
import { NFC_EXPIRY_MARGIN_S } from '../timeouts';
import { cmpRaw, isRawAmount } from '../../lib/amount';
import { short, shownText } from '../../lib/text';
import type { PaymentRequest } from '../../native/coreContract';

export function payeeName(request: Pick<PaymentRequest, 'toName' | 'toHex'>): string {
  return shownText(request.toName) || short(request.toHex);
}

// A request for nothing (or for no readable amount) has nothing to sign.
export function amountPayable(request: Pick<PaymentRequest, 'amount'>): boolean {
  return isRawAmount(request.amount) && /[1-9]/.test(request.amount);
}

export interface BalanceVerdict {
  // the known balance is below the amount
  short: boolean;
  // short while the relay answers: the wallet knows it cannot pay
  blocked: boolean;
}

// An unknown balance never blocks or warns; offline a short request only warns.
export function balanceVerdict(
  request: Pick<PaymentRequest, 'amount' | 'currency'>,
  shownBalance: string | null,
  assetBalances: Readonly<Record<string, string>>,
  online: boolean,
): BalanceVerdict {
  const balance = request.currency === 0 ? shownBalance : assetBalances[String(request.currency)];
  const isShort = typeof balance === 'string' && cmpRaw(request.amount, balance) === 1;
  return { short: isShort, blocked: isShort && online };
}

// Too late to sign: the request expires, on the phone clock, within NFC_EXPIRY_MARGIN_S, so a
// payment signed now might not reach the ledger before the merchant stops waiting for it.
export function requestExpired(request: Pick<PaymentRequest, 'expiry'>, nowMs: number): boolean {
  return (request.expiry - NFC_EXPIRY_MARGIN_S) * 1000 <= nowMs;
}
