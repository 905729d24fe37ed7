// Time-outs and windows of Solana payments and sends.

export const SOL_SEND_TIMEOUT_MS = 60000;
export const SOL_BROADCAST_TIMEOUT_MS = 120000;
export const SOL_PAYMENT_MAX_WINDOW_SECONDS = 90;
