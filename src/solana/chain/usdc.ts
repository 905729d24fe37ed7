// USDC's decimals on Solana and what a token account costs (its mint's address is the wire's).

export const USDC_DECIMALS = 6;

/** Rent-exempt deposit of one 165-byte token account. */
export const SOL_ATA_RENT_LAMPORTS = 2039280n;
/** Fee of one signature. */
export const SOL_FEE_LAMPORTS = 5000n;
/** Least SOL balance with which the wallet pays for creating a token account. */
export const SOL_ATA_SETUP_MIN_LAMPORTS = SOL_ATA_RENT_LAMPORTS + SOL_FEE_LAMPORTS;
