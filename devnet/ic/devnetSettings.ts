import type { RelayEnv } from '../../relay/settings.ts';
import { IC_CANISTER_IDS, type IcCanisterIds } from './canisterIds.ts';
import { devFaucetSecretHex } from './startIcSimulator.ts';

/**
 * The devnet root key (DER, hex): the BLS key derived from the published development seed
 * `DEV_ROOT_SEED`. A development build of the app carries it in place of the mainnet key.
 */
export const DEV_ROOT_KEY_HEX =
  '308182301d060d2b0601040182dc7c0503010201060c2b0601040182dc7c05030201036100ab63c519808f93750c7b2250d32b4d316294e3ea2f665b58b2e8e9c18f1a39d8bea75865b2c6ce15c35e6446414b0d2817720cf2fdc7bc2f29f4d6c551a3aee9fd70f690b43c6176fd7b4c285e8bfec02730d6d641adf0ff011479db61d8650d';

/** The app's build settings for a local network whose gateway answers at `gatewayUrl`. */
export function icBuildEnv(
  gatewayUrl: string,
  rootKeyHex: string = DEV_ROOT_KEY_HEX,
  ids: IcCanisterIds = IC_CANISTER_IDS,
): Record<string, string> {
  return {
    VEMO_IC_GATEWAY: gatewayUrl,
    VEMO_IC_ROOT_KEY_HEX: rootKeyHex,
    VEMO_DEMO_LEDGER_ID: ids.demoLedger,
    VEMO_CKBTC_LEDGER_ID: ids.ckbtcLedger,
    VEMO_CKBTC_MINTER_ID: ids.ckbtcMinter,
    VEMO_CKUSDC_LEDGER_ID: ids.ckusdcLedger,
    VEMO_CKETH_LEDGER_ID: ids.ckethLedger,
    VEMO_CKETH_MINTER_ID: ids.ckethMinter,
  };
}

/** The relay's own settings for a local network whose gateway answers at `gatewayUrl`. */
export function icRelayEnv(
  gatewayUrl: string,
  rootKeyHex: string = DEV_ROOT_KEY_HEX,
  ids: IcCanisterIds = IC_CANISTER_IDS,
): RelayEnv {
  return {
    RELAY_IC_URL: gatewayUrl,
    RELAY_IC_ROOT_KEY_HEX: rootKeyHex,
    RELAY_DEMO_LEDGER_ID: ids.demoLedger,
    RELAY_CKBTC_LEDGER_ID: ids.ckbtcLedger,
    RELAY_CKBTC_MINTER_ID: ids.ckbtcMinter,
    RELAY_CKUSDC_LEDGER_ID: ids.ckusdcLedger,
    RELAY_CKETH_LEDGER_ID: ids.ckethLedger,
    RELAY_CKETH_MINTER_ID: ids.ckethMinter,
    RELAY_MINTER_SECRET_HEX: devFaucetSecretHex(),
  };
}
