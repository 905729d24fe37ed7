// The currency document the relay serves at /api/v1/currencies: every network and asset the app
// offers, one row an asset.

export type RampCapability = 'Direct' | 'Partner' | 'Unavailable';

export type MinterFamily = 'CkBtcUtxo' | 'CkEthErc20';

export type NetworkEnvironment = 'mainnet' | 'testnet';

/**
 * currencyDocument.ts declares the same shapes. TypeScript compares them by structure, so rows
 * pass between the two until a field changes on one side alone.
 */
export interface IcAssetRow {
  currency: number;
  ledger: string;
  mintable: boolean;
  minter: string | null;
  /**
   * The type doesn't tie this to `minter`: a row with just one of them null still compiles.
   */
  minter_family: MinterFamily | null;
  symbol: string;
  decimals: number;
  wrapper_name: string | null;
  backing_symbol: string | null;
  network: string | null;
  display_decimals: number | null;
  fee: string | null;
  cap: string | null;
  chain_id: number | null;
  token_contract: string | null;
  gas_ledger: string | null;
  onramp: RampCapability;
  offramp: RampCapability;
}

export interface SolanaAssetRow {
  token: string;
  symbol: string;
  decimals: number;
  mint: string | null;
  onramp: 'Direct';
  offramp: 'Direct';
}

export interface CurrencyDocument {
  /**
   * Checking `protocol` narrows `assets` to the matching row type.
   */
  networks: Array<
    | { protocol: 'icp'; name: string; environment: NetworkEnvironment; assets: IcAssetRow[] }
    | { protocol: 'solana'; name: string; environment: 'mainnet'; assets: SolanaAssetRow[] }
  >;
}
