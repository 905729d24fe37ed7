// Time-outs of deposits.

export const DEPOSIT_TIMEOUT_MS = 20000;
export const DEPOSIT_ADDRESS_TIMEOUT_MS = 20000;
