import type {
  IcAssetRow,
  MinterFamily,
  NetworkEnvironment,
  RampCapability,
} from '../../wire/currencyDocument';

// The network and asset catalog: built in, cached per relay and refreshed from the relay. Its
// vocabulary is the relay's currency document's.

export type { MinterFamily, NetworkEnvironment, RampCapability };

// One Internet Computer asset: the relay's row as the lenient parser keeps it, with the
// environment of its network. `minter_family` holds any text the relay gives; only the two known
// families match anything.
export interface CatalogAsset extends Omit<IcAssetRow, 'minter_family' | 'symbol' | 'decimals'> {
  minter_family: string | null;
  symbol: string | null;
  decimals: number | null;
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
