import { MAINNET_CHAIN_KEY_IDS } from '../../wire/networkIds';
import { buildSetting, readTestGlobal, testGlobalsEnabled } from '../platform/buildEnv';

// The build's settings: endpoints, canister ids, and the values read once at load.

// Endpoints and deployment settings

export const RELAY_DEFAULT: string = buildSetting(
  'VEMO_RELAY_URL',
  'https://vemo.morun.org',
).replace(/\/+$/, '');
export const PRIVACY_URL: string = buildSetting('VEMO_PRIVACY_URL', `${RELAY_DEFAULT}/privacy`);
// The maker's web site, named to a wallet that pairs with the app.
export const MAKER_SITE_URL: string = buildSetting('VEMO_SITE_URL', 'https://morun.org');
// Host of the wallet's universal send links used for funding from another wallet.
export const TRUST_LINK_HOST: string = buildSetting('VEMO_TRUST_LINK_HOST', 'link.trustwallet.com');

export const IC_GATEWAY_DEFAULT: string = buildSetting('VEMO_IC_GATEWAY', 'https://icp-api.io');
// DER-encoded BLS12-381 public key that certifies the Internet Computer's state (mainnet).
export const IC_ROOT_KEY_HEX: string = buildSetting(
  'VEMO_IC_ROOT_KEY_HEX',
  '308182301d060d2b0601040182dc7c0503010201060c2b0601040182dc7c05030201036100814c0e6ec71fab583b08bd81373c255c3c371b2e84863c98a4f1e08b74235d14fb5d9c0cd546d9685f913a0c0b2cc5341583bf4b4392e467db96d65b9bb4cb717112f8472e0d5a4d14505ffd7484b01291091c5f87b98883463f98091a0baaae',
);

// Canister ids. The demo-dollar ledger is the deployment's own and has no public default.
export const DEMO_LEDGER_CANISTER_ID: string = buildSetting('VEMO_DEMO_LEDGER_ID', '');
export const CKBTC_LEDGER_CANISTER_ID: string = buildSetting(
  'VEMO_CKBTC_LEDGER_ID',
  MAINNET_CHAIN_KEY_IDS.ckbtcLedger,
);
export const CKBTC_MINTER_CANISTER_ID: string = buildSetting(
  'VEMO_CKBTC_MINTER_ID',
  MAINNET_CHAIN_KEY_IDS.ckbtcMinter,
);
export const CKUSDC_LEDGER_CANISTER_ID: string = buildSetting(
  'VEMO_CKUSDC_LEDGER_ID',
  MAINNET_CHAIN_KEY_IDS.ckusdcLedger,
);
export const CKETH_LEDGER_CANISTER_ID: string = buildSetting(
  'VEMO_CKETH_LEDGER_ID',
  MAINNET_CHAIN_KEY_IDS.ckethLedger,
);
export const CKETH_MINTER_CANISTER_ID: string = buildSetting(
  'VEMO_CKETH_MINTER_ID',
  MAINNET_CHAIN_KEY_IDS.ckethMinter,
);

// The local network's NFC field (WebSocket address); development and test builds only.
export const NFC_FIELD_URL: string = testGlobalsEnabled()
  ? buildSetting('VEMO_NFC_FIELD_URL', '')
  : '';

// Values read once, at load, in this order: POLL, WalletConnect id, Solana RPC URL
// (and whether it is a test cluster), Solana genesis hash.

export interface PollIntervals {
  readonly balance: number;
  readonly history: number;
  readonly deposit: number;
  readonly receiptPay: number;
  readonly receiptRcv: number;
}

const POLL_DEFAULTS: PollIntervals = {
  balance: 2500,
  history: 15000,
  deposit: 10000,
  receiptPay: 2500,
  receiptRcv: 1500,
};

function pollFrom(override: unknown): PollIntervals {
  const given =
    typeof override === 'object' && override !== null ? (override as Record<string, unknown>) : {};
  const member = (key: keyof PollIntervals): number => {
    const value = given[key];
    return typeof value === 'number' && Number.isFinite(value) && value >= 0
      ? value
      : POLL_DEFAULTS[key];
  };
  return Object.freeze({
    balance: member('balance'),
    history: member('history'),
    deposit: member('deposit'),
    receiptPay: member('receiptPay'),
    receiptRcv: member('receiptRcv'),
  });
}

function textGlobal(name: `__VEMO_TEST_${string}`, fallback: string): string {
  const value = readTestGlobal(name);
  return typeof value === 'string' ? value : fallback;
}

export const POLL: PollIntervals = pollFrom(readTestGlobal('__VEMO_TEST_POLL'));

// 32 lower-case hex digits; empty turns wallet pairing off.
export const WALLETCONNECT_PROJECT_ID: string = textGlobal(
  '__VEMO_TEST_WALLETCONNECT_PROJECT_ID',
  buildSetting('VEMO_WALLETCONNECT_PROJECT_ID', ''),
);

// May carry a provider's access key in its query: log it only through `stripQuery`. Empty: no endpoint.
export const SOLANA_RPC_URL: string = textGlobal(
  '__VEMO_TEST_SOLANA_RPC_URL',
  buildSetting('VEMO_SOLANA_RPC_URL', 'https://api.mainnet-beta.solana.com'),
);

export const IS_SOLANA_DEVNET: boolean = /devnet|testnet/i.test(SOLANA_RPC_URL);

export const SOL_GENESIS_HASH: string = textGlobal(
  '__VEMO_TEST_SOL_GENESIS_HASH',
  buildSetting('VEMO_SOL_GENESIS_HASH', '5eykt4UsFv8P8NJdTREpY1vzqKqZKvdpKuc147dw2N9d'),
);
