// The polled Solana balances the wallet home and the balance views read.

export type SolBalanceState = {
  /** Lamports as decimal-digit text, or null. */
  balance: string | null;
  status: 'loading' | 'ok' | 'unavailable' | 'error';
};

export type UsdcBalanceState = {
  /** Base units as decimal-digit text, or null. */
  amount: string | null;
  decimals: number | null;
  status: 'loading' | 'balance' | 'absent' | 'unavailable' | 'error';
};
