// Time-outs both rails or several screens share.

export const BALANCE_TIMEOUT_MS = 4000;
// A tapped request waits this long for the payer's Approve before it is declined.
export const NFC_APPROVAL_WAIT_MS = 30000;
export const SOL_RECEIPT_WAIT_MS = 20000;
