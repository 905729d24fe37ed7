import { currencyDocument } from '../../wire/currencyDocument';
import {
  CKBTC_LEDGER_CANISTER_ID,
  CKBTC_MINTER_CANISTER_ID,
  CKETH_LEDGER_CANISTER_ID,
  CKETH_MINTER_CANISTER_ID,
  CKUSDC_LEDGER_CANISTER_ID,
  DEMO_LEDGER_CANISTER_ID,
} from '../config/buildSettings';
import type { NetworkCatalog } from './catalogTypes';

// The catalog the app starts with, before any cached copy or relay reply: the relay's document
// for this build's canisters and mainnet Ethereum.
export const BUNDLED_NETWORKS: NetworkCatalog = currencyDocument({
  demoLedger: DEMO_LEDGER_CANISTER_ID,
  ckbtcLedger: CKBTC_LEDGER_CANISTER_ID,
  ckbtcMinter: CKBTC_MINTER_CANISTER_ID,
  ckusdcLedger: CKUSDC_LEDGER_CANISTER_ID,
  ckethLedger: CKETH_LEDGER_CANISTER_ID,
  ckethMinter: CKETH_MINTER_CANISTER_ID,
}).networks.map((network) =>
  network.protocol === 'icp'
    ? {
        ...network,
        assets: network.assets.map((row) => ({
          ...row,
          testnet: network.environment === 'testnet',
        })),
      }
    : network,
);
