// The network and asset catalog: built in, cached per relay and refreshed from the relay.

export type RampCapability = 'Direct' | 'Partner' | 'Unavailable';

export type MinterFamily = 'CkBtcUtxo' | 'CkEthErc20';

// One Internet Computer asset. `minter_family` holds any text the relay gives; only the two
// known families match anything.
export interface CatalogAsset {
  currency: number;
  ledger: string;
  mintable: boolean;
  minter: string | null;
  minter_family: string | null;
  symbol: string | null;
  decimals: number | null;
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
  testnet: boolean;
}

export interface SolanaCatalogAsset {
  token: string;
  symbol: string;
  decimals: number;
  mint: string | null;
  onramp: RampCapability;
  offramp: RampCapability;
}

export type CatalogNetwork =
  | { protocol: 'icp'; name: string; environment: NetworkEnvironment; assets: CatalogAsset[] }
  | {
      protocol: 'solana';
      name: string;
      environment: NetworkEnvironment;
      assets: SolanaCatalogAsset[];
    };

export type NetworkEnvironment = 'mainnet' | 'testnet';

// Ordered: every lookup takes the first matching row.
export type NetworkCatalog = readonly CatalogNetwork[];

// Display and withdrawal facts of a chain-key asset's minter family.
export interface FamilyDisplay {
  networkLabel: string;
  nativeAsset: string;
  amountDecimals: number;
  blockMin: number;
  withdrawMinRaw: number;
  addressPlaceholder: string;
}

// What a payer's phone shows before approving an NFC payment.
export interface NfcDisclosure {
  assetName: string;
  networkLabel: string | null;
  formattedAmount: string;
}
