// Time limits of the Solana JSON-RPC client, apart from the client so that callers can read
// them without loading it.

/** One request, when the caller gives no signal. */
export const SOL_RPC_TIMEOUT_MS = 8000;
/** Deadline of a confirmation wait. */
export const SOL_CONFIRM_TIMEOUT_MS = 30000;
/** Pause between two status requests of a confirmation wait. */
export const SOL_CONFIRM_POLL_MS = 1500;
