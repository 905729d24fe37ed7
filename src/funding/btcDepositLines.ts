import type { DepositInfo } from '../../wire/relayReplies';
import { M } from '../i18n/catalog';
import { fmtAsset, isRawAmount } from '../lib/amount';
import type { FamilyDisplay } from '../catalog/catalogTypes';

// The facts lines of the Bitcoin deposit card, from the relay's deposit information (none
// while it is unread or failed).

export function confirmationsLine(info: DepositInfo | null, display: FamilyDisplay): string {
  const n = typeof info?.min_confirmations === 'number' ? info.min_confirmations : 0;
  return M.deposit.ck.confirmationLine(n, n > 0 ? n * display.blockMin : 0);
}

const aboveZero = (value: unknown): value is string => isRawAmount(value) && BigInt(value) > 0n;

export function feeMinLine(info: DepositInfo | null, display: FamilyDisplay): string {
  const asset = (raw: string) => fmtAsset(raw, display.amountDecimals, display.nativeAsset);
  const fee = info?.deposit_fee;
  const min = info?.deposit_min_amount;
  return M.deposit.ck.feeMinLine(
    aboveZero(fee) ? asset(fee) : M.deposit.ck.feeNone,
    aboveZero(min) ? asset(min) : M.deposit.ck.minNone,
  );
}
