// Public ids on the networks the app pays on: the chain-key canisters on the Internet Computer
// mainnet, and the USDC token on Solana and Ethereum mainnet.

export interface IcCanisterIds {
  demoLedger: string;
  ckbtcLedger: string;
  ckbtcMinter: string;
  ckusdcLedger: string;
  ckethLedger: string;
  ckethMinter: string;
}

// The demo-dollar ledger is a deployment's own and has no public id.
export const MAINNET_CHAIN_KEY_IDS: Readonly<Omit<IcCanisterIds, 'demoLedger'>> = Object.freeze({
  ckbtcLedger: 'mxzaz-hqaaa-aaaar-qaada-cai',
  ckbtcMinter: 'mqygn-kiaaa-aaaar-qaadq-cai',
  ckusdcLedger: 'xevnm-gaaaa-aaaar-qafnq-cai',
  ckethLedger: 'ss2fx-dyaaa-aaaar-qacoq-cai',
  ckethMinter: 'sv3dd-oaaaa-aaaar-qacoa-cai',
});

/** The USDC mint on Solana mainnet-beta. */
export const USDC_MINT_ADDRESS = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

/** The ERC-20 contract behind ckUSDC on Ethereum mainnet. */
export const USDC_ERC20_CONTRACT = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
