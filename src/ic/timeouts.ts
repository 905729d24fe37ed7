// Time-outs and windows of the Internet Computer rail: payments and the relay's history.

export const EXPIRY_WINDOW = 900; // s, lifetime of an Internet Computer payment request
export const NFC_UPDATE_AHEAD_S = 240;
export const PROOF_POLL_BUDGET = 30;
export const HISTORY_TIMEOUT_MS = 10000;

// The merchant's NFC settlement: status polls of the payer's transfer, then relay-history tries.
export const NFC_SUBMIT_POLL = Object.freeze({ attempts: 24, intervalMs: 500 });
export const NFC_CONFIRM_POLL = Object.freeze({ attempts: 8, intervalMs: 500 });
// No NFC request is served or signed this close to its expiry: it could not be submitted in time.
export const NFC_EXPIRY_MARGIN_S = 30;
