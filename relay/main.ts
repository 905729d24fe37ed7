import { parseArgs } from 'node:util';
import { IC_CANISTER_IDS } from '../devnet/ic/canisterIds';
import { devFaucetSecretHex } from '../devnet/ic/startIcSimulator';
import { MAINNET_CHAIN_KEY_IDS } from './canisterIds';
import { startRelay } from './startRelay';

// The relay as a command: npx tsx relay/main.ts --port 8787
//
// Settings come from the environment (RELAY_*; never VEMO_*, which the app build would carry):
//   RELAY_IC_URL             Internet Computer gateway (default the local simulator, port 4943)
//   RELAY_IC_ROOT_KEY_HEX    DER hex of that network's root key (default: asked of the local
//                            simulator's status endpoint; set it for any other network)
//   RELAY_DEMO_LEDGER_ID     demo-dollar ledger (default the local network's)
//   RELAY_CKBTC_LEDGER_ID, RELAY_CKBTC_MINTER_ID, RELAY_CKUSDC_LEDGER_ID, RELAY_CKETH_LEDGER_ID,
//   RELAY_CKETH_MINTER_ID    chain-key canisters (default their mainnet ids)
//   RELAY_MINTER_SECRET_HEX  Ed25519 secret of the demo ledger's minting account. The default is
//                            the local network's faucet key, derived from a published development
//                            seed: it mints only on the local network.
//   RELAY_ETH_HELPER_ADDRESS the ETH and ERC-20 deposit contract (default a development address)
const { values } = parseArgs({
  options: { port: { type: 'string', default: process.env.RELAY_PORT ?? '8787' } },
});
const env = (name: string) => process.env[name]?.trim() || undefined;

const icUrl = env('RELAY_IC_URL') ?? 'http://127.0.0.1:4943';
let rootKeyHex = env('RELAY_IC_ROOT_KEY_HEX');
if (!rootKeyHex) {
  // Only a local network may hand out its root key; anything else needs the setting.
  if (!/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(icUrl)) {
    throw new Error('RELAY_IC_ROOT_KEY_HEX is required for a network other than the local one');
  }
  const { HttpAgent } = await import('@icp-sdk/core/agent');
  const status = await (await HttpAgent.create({ host: icUrl })).status();
  rootKeyHex = Buffer.from(status.root_key as unknown as Uint8Array).toString('hex');
}

const relay = await startRelay({
  port: Number(values.port),
  icUrl,
  rootKeyHex,
  canisterIds: {
    demoLedger: env('RELAY_DEMO_LEDGER_ID') ?? IC_CANISTER_IDS.demoLedger,
    ckbtcLedger: env('RELAY_CKBTC_LEDGER_ID') ?? MAINNET_CHAIN_KEY_IDS.ckbtcLedger,
    ckbtcMinter: env('RELAY_CKBTC_MINTER_ID') ?? MAINNET_CHAIN_KEY_IDS.ckbtcMinter,
    ckusdcLedger: env('RELAY_CKUSDC_LEDGER_ID') ?? MAINNET_CHAIN_KEY_IDS.ckusdcLedger,
    ckethLedger: env('RELAY_CKETH_LEDGER_ID') ?? MAINNET_CHAIN_KEY_IDS.ckethLedger,
    ckethMinter: env('RELAY_CKETH_MINTER_ID') ?? MAINNET_CHAIN_KEY_IDS.ckethMinter,
  },
  minterSecretHex: env('RELAY_MINTER_SECRET_HEX') ?? devFaucetSecretHex(),
  ...(env('RELAY_ETH_HELPER_ADDRESS') ? { ethHelperAddress: env('RELAY_ETH_HELPER_ADDRESS') } : {}),
});
console.log(`relay listening on ${relay.url} (Internet Computer at ${icUrl})`);

const stop = () => void relay.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
