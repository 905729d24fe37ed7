// The canisters the relay reads: the demo-dollar ledger is the deployment's own; the chain-key
// ledgers and minters default to their mainnet ids.

export interface RelayCanisterIds {
  demoLedger: string;
  ckbtcLedger: string;
  ckbtcMinter: string;
  ckusdcLedger: string;
  ckethLedger: string;
  ckethMinter: string;
}

export const MAINNET_CHAIN_KEY_IDS: Omit<RelayCanisterIds, 'demoLedger'> = {
  ckbtcLedger: 'mxzaz-hqaaa-aaaar-qaada-cai',
  ckbtcMinter: 'mqygn-kiaaa-aaaar-qaadq-cai',
  ckusdcLedger: 'xevnm-gaaaa-aaaar-qafnq-cai',
  ckethLedger: 'ss2fx-dyaaa-aaaar-qacoq-cai',
  ckethMinter: 'sv3dd-oaaaa-aaaar-qacoa-cai',
};
