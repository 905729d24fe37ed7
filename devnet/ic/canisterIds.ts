// Canister ids of the local network: the mainnet ids of the chain-key canisters, and the
// demo-dollar ledger at an id of the devnet's own (it is also the clock-probe canister).

export const DEMO_LEDGER_ID = 'n7obp-3aaaa-aaaap-aaaaq-cai';
export const CKBTC_LEDGER_ID = 'mxzaz-hqaaa-aaaar-qaada-cai';
export const CKBTC_MINTER_ID = 'mqygn-kiaaa-aaaar-qaadq-cai';
export const CKUSDC_LEDGER_ID = 'xevnm-gaaaa-aaaar-qafnq-cai';
export const CKETH_LEDGER_ID = 'ss2fx-dyaaa-aaaar-qacoq-cai';
export const CKETH_MINTER_ID = 'sv3dd-oaaaa-aaaar-qacoa-cai';

/** The ERC-20 contract behind ckUSDC on Ethereum mainnet. */
export const USDC_CONTRACT = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';

export interface IcCanisterIds {
  demoLedger: string;
  ckbtcLedger: string;
  ckbtcMinter: string;
  ckusdcLedger: string;
  ckethLedger: string;
  ckethMinter: string;
}

export const IC_CANISTER_IDS: IcCanisterIds = {
  demoLedger: DEMO_LEDGER_ID,
  ckbtcLedger: CKBTC_LEDGER_ID,
  ckbtcMinter: CKBTC_MINTER_ID,
  ckusdcLedger: CKUSDC_LEDGER_ID,
  ckethLedger: CKETH_LEDGER_ID,
  ckethMinter: CKETH_MINTER_ID,
};
