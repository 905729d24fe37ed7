// English texts of the errors group: messages of both rails, of the Ethereum wallet pairing
// and of the tap.
export const errorsEn = {
  seedFormat: 'Recovery seed must be 64 hex characters (0-9, a-f).',
  ic: {
    clockUnreachable: 'IC clock unreachable',
    clockSkew: 'IC clock skew too large',
    noLedgerForCurrency: 'Unsupported asset — no ledger for this currency',
    feeUnavailable: "Couldn't fetch the ledger fee — check your connection",
  },
  solana: {
    offline: 'Solana is offline (no RPC endpoint configured)',
    usdcUnavailable: 'Solana USDC is not available (no RPC endpoint configured)',
    senderNoUsdcAccount: "Your wallet doesn't have a USDC account yet",
    // The sentence itself names SOL after the amount, so '$0.30' reads "about $0.30 of SOL in this
    // wallet". The recipient lacks the account, but the sender pays for creating it.
    recipientNoUsdcAccount: (amount: string): string =>
      `They don't have a USDC account yet — creating it needs about ${amount} of SOL in this wallet (one-time rent + fee, paid by you) — send a little SOL here first`,
    // No unit follows the amount here, unlike recipientNoUsdcAccount, so it must bring its own:
    // '0.002 SOL' reads "needs about 0.002 SOL in this wallet".
    ownUsdcAccountRent: (amount: string): string =>
      `Creating your USDC account needs about ${amount} in this wallet (one-time account rent + fee) — send a little SOL here first`,
  },
  ethWallet: {
    // A revert is final: the transaction was mined but its effects were undone, which sets this
    // apart from receiptTimeout.
    receiptReverted: (hash: string): string => `transaction ${hash} reverted on chain`,
    // Running out of time leaves the outcome open, since the transaction can still be mined later.
    // The wording therefore must not call it failed.
    receiptTimeout: (hash: string): string =>
      `transaction ${hash} was not mined within the timeout`,
    pairingTimedOut: 'pairing timed out — no wallet scanned within 5 min',
    // The message is appended untrimmed: 'closed' ends the text in "failed: closed", while an
    // empty one leaves the colon and a blank at the end.
    pairingFailed: (message: string): string => `WalletConnect pairing failed: ${message}`,
  },
  tap: {
    couldntConfirmOffline: 'Couldn’t confirm — check your balance when back online',
    couldntVerifyRequest: 'Couldn’t verify this request',
    couldntReturnResult:
      'Couldn’t return the payment result — keep the phones together and try again',
    stillConfirming: 'Still confirming — check the balance shortly',
    // Takes the currency number rather than a symbol, so 7 gives "Unsupported asset (currency 7)".
    unsupportedAsset: (currency: number): string => `Unsupported asset (currency ${currency})`,
    // Same number in brackets, but it says the asset could not be confirmed, not that it is
    // unsupported.
    cannotConfirmAsset: (currency: number): string =>
      `Cannot confirm the asset (currency ${currency})`,
    couldntReadRequest: 'Couldn’t read the payment request',
    requestExpired: 'This request expired — ask for a fresh request',
    couldntAuthorize: 'Couldn’t authorize payment — try again',
    alreadySigned:
      'Already signed on this phone and it may still settle — it isn’t signed again. Check your balance shortly.',
    noOpenRequest: 'No open request',
    paymentRejected: 'Payment rejected',
    couldntConfirm: 'Couldn’t confirm',
    couldntConfirmCheckBalance: 'Couldn’t confirm the payment — check your balance',
    paymentRequestExpired: 'This payment request has expired',
  },
};
