import {
  MAINNET_CHAIN_KEY_IDS,
  USDC_ERC20_CONTRACT,
  type IcCanisterIds,
} from '../../wire/networkIds.ts';

// Canister ids of the local network: the mainnet ids of the chain-key canisters, and the
// demo-dollar ledger at an id of the devnet's own (it is also the clock-probe canister).

export type { IcCanisterIds };

export const DEMO_LEDGER_ID = 'n7obp-3aaaa-aaaap-aaaaq-cai';
export const CKBTC_LEDGER_ID = MAINNET_CHAIN_KEY_IDS.ckbtcLedger;
export const CKBTC_MINTER_ID = MAINNET_CHAIN_KEY_IDS.ckbtcMinter;
export const CKUSDC_LEDGER_ID = MAINNET_CHAIN_KEY_IDS.ckusdcLedger;
export const CKETH_LEDGER_ID = MAINNET_CHAIN_KEY_IDS.ckethLedger;
export const CKETH_MINTER_ID = MAINNET_CHAIN_KEY_IDS.ckethMinter;

/** The ERC-20 contract behind ckUSDC on Ethereum mainnet. */
export const USDC_CONTRACT = USDC_ERC20_CONTRACT;

export const IC_CANISTER_IDS: IcCanisterIds = {
  demoLedger: DEMO_LEDGER_ID,
  ...MAINNET_CHAIN_KEY_IDS,
};
