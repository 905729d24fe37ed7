// The relay's reply bodies, as the relay writes them and the app reads them.

export interface RelayTransaction {
  nonce?: string | null;
  currency: number;
  timestamp: number; // Unix seconds
  from: string; // empty for a mint
  to: string;
  amount: string; // raw
  from_name?: string | null;
  to_name?: string | null;
  memo?: string;
}

export interface TransactionsReply {
  transactions: RelayTransaction[];
}

// Currency id text → raw balance text.
export type BalancesReply = Record<string, unknown>;

export interface FaucetReply {
  balance?: string;
  error?: string;
}

export interface DepositInfo {
  min_confirmations?: number | null;
  deposit_fee: string;
  deposit_min_amount?: string | null;
  [field: string]: unknown;
}

export interface OnrampParams {
  helper_address: string;
  erc20_address?: string | null;
  [field: string]: unknown;
}
