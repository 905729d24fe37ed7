import { MAINNET_CHAIN_KEY_IDS } from '../../wire/networkIds';
import {
  buildSetting,
  readTestGlobal,
  testGlobalsEnabled,
  writeTestGlobal,
} from '../platform/buildEnv';
import { RELAY_DEFAULT } from './relayDefault';

// Time-outs and windows

export const EXPIRY_WINDOW = 900; // s, lifetime of an Internet Computer payment request
export const NFC_UPDATE_AHEAD_S = 240;
export const BALANCE_TIMEOUT_MS = 4000;
export const HISTORY_TIMEOUT_MS = 10000;
export const FAUCET_TIMEOUT_MS = 6000;
export const DEPOSIT_TIMEOUT_MS = 20000;
export const DEPOSIT_ADDRESS_TIMEOUT_MS = 20000;
export const SOL_RECEIPT_WAIT_MS = 20000;
export const SOL_SEND_TIMEOUT_MS = 60000;
export const SOL_BROADCAST_TIMEOUT_MS = 120000;
export const SOL_PAYMENT_MAX_WINDOW_SECONDS = 90;
export const PROOF_POLL_BUDGET = 30;

// The merchant's NFC settlement: status polls of the payer's transfer, then relay-history tries.
export const NFC_SUBMIT_POLL = Object.freeze({ attempts: 24, intervalMs: 500 });
export const NFC_CONFIRM_POLL = Object.freeze({ attempts: 8, intervalMs: 500 });
// A tapped request waits this long for the payer's Approve before it is declined.
export const NFC_APPROVAL_WAIT_MS = 30000;
// No NFC request is served or signed this close to its expiry: it could not be submitted in time.
export const NFC_EXPIRY_MARGIN_S = 30;

// Storage keys

export const STORAGE_KEY = 'vemo.identity.v1'; // secure store
export const RELAY_STORAGE_KEY = 'vemo.relay.v1';
export const THEME_STORAGE_KEY = 'vemo.theme.v1';
export const LOCALE_STORAGE_KEY = 'vemo.locale.v1';
export const JOURNEY_STORAGE_KEY = 'vemo.journey.v1';
export const SHOW_TESTNET_STORAGE_KEY = 'vemo.showTestnet';

// Amounts and sizes

export const TOP_UP_CENTS = '10000';
export const QR_SIZE = 244;
export const QR_SIZE_SMALL = 200;

// Endpoints and deployment settings

export { RELAY_DEFAULT };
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

export const SOL_PAYMENT_COMMITMENT = 'confirmed';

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

// Globals read at every use

// The Internet Computer gateway base of this call.
export function icGatewayBase(): string {
  const value = readTestGlobal('__VEMO_TEST_IC_GATEWAY');
  return typeof value === 'string' ? value : IC_GATEWAY_DEFAULT;
}

export interface RandomValuesSource {
  getRandomValues<T extends ArrayBufferView | null>(array: T): T;
}

// The random source that replaces the platform's for a new Solana request id, or null.
export function testRandomSource(): RandomValuesSource | null {
  const value = readTestGlobal('__VEMO_TEST_RNG');
  if (typeof value !== 'object' || value === null) return null;
  const fn = (value as { getRandomValues?: unknown }).getRandomValues;
  return typeof fn === 'function' ? (value as RandomValuesSource) : null;
}

// The stand-in Solana JSON-RPC transport of this call, or null; its form is the RPC client's.
export function testSolanaRpcStub(): unknown {
  return readTestGlobal('__VEMO_TEST_SOLANA_RPC_STUB');
}

export interface DeepLinkInput {
  kind: string;
  blob: string;
}

// Publishes the app-link router as __VEMO_TEST_DEEPLINK while the hub is mounted; the returned
// function removes it again (only when it is still ours). Nothing is published in a production build.
export function publishTestDeeplink(route: (link: DeepLinkInput) => void): () => void {
  writeTestGlobal('__VEMO_TEST_DEEPLINK', route);
  return () => {
    if (readTestGlobal('__VEMO_TEST_DEEPLINK') === route)
      writeTestGlobal('__VEMO_TEST_DEEPLINK', undefined);
  };
}
