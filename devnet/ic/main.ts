/*
 * Turns command-line options into a running simulator, prints what a client needs to reach and
 * verify it, and keeps it up until a signal closes it.
 */
import { parseArgs } from 'node:util';
import { startIcSimulator } from './startIcSimulator.ts';

// The Internet Computer simulator as a command: npx tsx devnet/ic/main.ts --port 4943
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4943' },
    'no-delegation': { type: 'boolean', default: false },
    'btc-block-ms': { type: 'string', default: '15000' },
    'btc-confirmations': { type: 'string', default: '4' },
    'demo-minting-account': { type: 'string' },
    'received-ms': { type: 'string', default: '100' },
    'processing-ms': { type: 'string', default: '200' },
  },
});

/**
 * Options arrive as strings, so the numbers are converted here. With the default times a call runs
 * about 100 + 200 = 300 ms after it is received.
 */
const sim = await startIcSimulator({
  port: Number(values.port),
  delegation: !values['no-delegation'],
  btcBlockIntervalMs: Number(values['btc-block-ms']),
  btcMinConfirmations: Number(values['btc-confirmations']),
  lifecycle: {
    receivedMs: Number(values['received-ms']),
    processingMs: Number(values['processing-ms']),
  },
  ...(values['demo-minting-account'] ? { demoMintingAccount: values['demo-minting-account'] } : {}),
});
console.log(`ic simulator listening on ${sim.url}`);
console.log(`root key ${sim.rootKeyHex}`);
console.log(`canisters ${JSON.stringify(sim.canisterIds)}`);

const stop = () => {
  // The exit waits for close to finish.
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
