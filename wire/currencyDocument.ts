/*
 * Builds the currency document from a set of canister ids and optional Ethereum facts.
 * `currencyDocument` puts the rows of `icAssetRows` and two fixed Solana rows into a list of
 * networks, where `protocol` tells which row type a network holds. Nothing is kept between calls,
 * and the field names are the keys of the served JSON.
 */
import { USDC_ERC20_CONTRACT, USDC_MINT_ADDRESS, type IcCanisterIds } from './networkIds';

// The currency document the relay serves at /api/v1/currencies: every network and asset the app
// offers, one row an asset. The app starts from the same document, built from its own settings.

export type RampCapability = 'Direct' | 'Partner' | 'Unavailable';

/**
 * `CkEthErc20` covers both ckUSDC and ETH below; `token_contract` tells them apart.
 */
export type MinterFamily = 'CkBtcUtxo' | 'CkEthErc20';

export type NetworkEnvironment = 'mainnet' | 'testnet';

/**
 * Fields that don't apply are null, not left out, so a new row must spell out every one.
 */
export interface IcAssetRow {
  /**
   * An id, not a position: the fourth row has id 6.
   */
  currency: number;
  ledger: string;
  mintable: boolean;
  /**
   * Null together with `minter_family` in the demo row, which has no minter.
   */
  minter: string | null;
  minter_family: MinterFamily | null;
  symbol: string;
  /**
   * Scales amounts in the smallest unit: 250 at 2 decimals is 2.50.
   */
  decimals: number;
  wrapper_name: string | null;
  backing_symbol: string | null;
  network: string | null;
  /**
   * Can be lower than `decimals`: ETH has 18 and 6.
   */
  display_decimals: number | null;
  /**
   * Smallest units as a decimal string, which keeps digits a number would lose past 2^53. `10000`
   * at 6 decimals is 0.01 ckUSDC.
   */
  fee: string | null;
  cap: string | null;
  chain_id: number | null;
  token_contract: string | null;
  /**
   * Set for ckUSDC, whose row points at the ckETH ledger; null in the other rows.
   */
  gas_ledger: string | null;
  onramp: RampCapability;
  offramp: RampCapability;
}

/**
 * Solana rows have no numeric id; `token` names the asset.
 */
export interface SolanaAssetRow {
  token: string;
  symbol: string;
  decimals: number;
  /**
   * Null for SOL, the chain's native coin, which has no mint.
   */
  mint: string | null;
  onramp: 'Direct';
  offramp: 'Direct';
}

export interface CurrencyDocument {
  /**
   * A protocol can occur twice, as `icp` does for mainnet and testnet, so it takes protocol and
   * environment to pick one network.
   */
  networks: Array<
    | { protocol: 'icp'; name: string; environment: NetworkEnvironment; assets: IcAssetRow[] }
    | { protocol: 'solana'; name: string; environment: 'mainnet'; assets: SolanaAssetRow[] }
  >;
}

/** The Ethereum chain of the ckETH and ckUSDC deposits, and its USDC contract. */
export interface EthereumFacts {
  chainId?: number;
  usdcContract?: string;
}

/** The Internet Computer rows, currencies 0, 1, 2 and 6 in that order. */
export function icAssetRows(ids: IcCanisterIds, eth: EthereumFacts = {}): IcAssetRow[] {
  // The chain id and the USDC contract fall back to mainnet separately, so pass both when using
  // another chain.
  const chainId = eth.chainId ?? 1;
  // Spread into the rows without Ethereum details; the ckUSDC and ETH rows write these four fields
  // themselves.
  const none = {
    cap: null,
    chain_id: null,
    token_contract: null,
    gas_ledger: null,
  };
  return [
    {
      currency: 0,
      ledger: ids.demoLedger,
      mintable: true,
      minter: null,
      minter_family: null,
      symbol: '$',
      decimals: 2,
      wrapper_name: null,
      backing_symbol: null,
      network: null,
      display_decimals: null,
      fee: null,
      ...none,
      onramp: 'Direct',
      offramp: 'Unavailable',
    },
    {
      currency: 1,
      ledger: ids.ckbtcLedger,
      mintable: false,
      minter: ids.ckbtcMinter,
      minter_family: 'CkBtcUtxo',
      symbol: '₿',
      decimals: 8,
      wrapper_name: 'ckBTC',
      backing_symbol: 'BTC',
      network: 'Bitcoin',
      display_decimals: 8,
      fee: null,
      ...none,
      onramp: 'Direct',
      offramp: 'Direct',
    },
    {
      currency: 2,
      ledger: ids.ckusdcLedger,
      mintable: false,
      minter: ids.ckethMinter,
      minter_family: 'CkEthErc20',
      symbol: 'ckUSDC',
      decimals: 6,
      wrapper_name: 'ckUSDC',
      backing_symbol: 'USDC',
      network: 'Ethereum',
      display_decimals: 6,
      fee: '10000',
      cap: null,
      chain_id: chainId,
      token_contract: eth.usdcContract ?? USDC_ERC20_CONTRACT,
      gas_ledger: ids.ckethLedger,
      onramp: 'Direct',
      offramp: 'Direct',
    },
    {
      currency: 6,
      ledger: ids.ckethLedger,
      mintable: false,
      minter: ids.ckethMinter,
      minter_family: 'CkEthErc20',
      symbol: 'ETH',
      decimals: 18,
      wrapper_name: 'ckETH',
      backing_symbol: 'ETH',
      network: 'Ethereum',
      display_decimals: 6,
      fee: '2000000000000',
      cap: null,
      chain_id: chainId,
      token_contract: null,
      gas_ledger: null,
      onramp: 'Direct',
      offramp: 'Direct',
    },
  ];
}

/**
 * The testnet network is listed with no assets, so readers must accept an empty `assets`.
 */
export function currencyDocument(ids: IcCanisterIds, eth: EthereumFacts = {}): CurrencyDocument {
  return {
    networks: [
      {
        protocol: 'icp',
        name: 'Internet Computer',
        environment: 'mainnet',
        assets: icAssetRows(ids, eth),
      },
      { protocol: 'icp', name: 'Internet Computer', environment: 'testnet', assets: [] },
      {
        protocol: 'solana',
        name: 'Solana',
        environment: 'mainnet',
        assets: [
          {
            token: 'SOL',
            symbol: 'SOL',
            decimals: 9,
            mint: null,
            onramp: 'Direct',
            offramp: 'Direct',
          },
          {
            token: 'USDC',
            symbol: 'USDC',
            decimals: 6,
            mint: USDC_MINT_ADDRESS,
            onramp: 'Direct',
            offramp: 'Direct',
          },
        ],
      },
    ],
  };
}
