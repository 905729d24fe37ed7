import { parseArgs } from 'node:util';
import { messageOf } from '../wire/errors';
import { relayOptionsFromEnv, RELAY_SETTINGS } from './settings';
import { startRelay } from './startRelay';

// The relay as a command: npx tsx relay/main.ts --port 8787 (or RELAY_PORT), with its settings
// in the environment (see RELAY_SETTINGS in settings.ts):
//   RELAY_IC_URL, RELAY_DEMO_LEDGER_ID and RELAY_MINTER_SECRET_HEX are required;
//   RELAY_IC_ROOT_KEY_HEX too, unless the gateway is on this machine;
//   RELAY_CKBTC_LEDGER_ID, RELAY_CKBTC_MINTER_ID, RELAY_CKUSDC_LEDGER_ID, RELAY_CKETH_LEDGER_ID,
//   RELAY_CKETH_MINTER_ID and RELAY_ETH_HELPER_ADDRESS are optional.
const { values } = parseArgs({
  options: { port: { type: 'string', default: process.env.RELAY_PORT ?? '8787' } },
});

let options;
try {
  options = await relayOptionsFromEnv(process.env);
} catch (e) {
  console.error(`relay: ${messageOf(e)}`);
  console.error(
    `settings:\n${Object.entries(RELAY_SETTINGS)
      .map(([name, what]) => `  ${name}: ${what}`)
      .join('\n')}`,
  );
  process.exit(2);
}

const relay = await startRelay({ ...options, port: Number(values.port) });
console.log(`relay listening on ${relay.url} (Internet Computer at ${options.icUrl})`);

const stop = () => void relay.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
