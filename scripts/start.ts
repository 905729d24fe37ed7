import { portsFromEnv, startLocalNetwork } from '../devnet/launch';

// `npm start`: the local network (Internet Computer simulator, Solana node, Ethereum chain, relay,
// NFC field) and the development app pointed at it, for two phones side by side, held together
// in the field.
// npm's shell execs this script, so a signal npm passes on reaches it directly.
const ports = portsFromEnv();
const net = await startLocalNetwork({
  ports,
  ic: { btcBlockIntervalMs: 15_000 },
  nfc: { held: [['payer', 'merchant']] },
});
const phones = net.phones as NonNullable<typeof net.phones>;

// This script stops everything itself: the dev server's own exit on SIGTERM (or on the end of
// stdin) would end the process before the other servers have closed. Its handlers go in before
// the others come out, so a signal finds one at every moment, and before the banner, which is
// what a caller waits for.
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await net.close();
  process.exit(0);
}
const onSignal = () => void stop();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, onSignal);
  for (const other of process.listeners(signal)) {
    if (other !== onSignal) process.removeListener(signal, other);
  }
}
process.stdin.removeAllListeners('end');

console.log(`vemo is running on the local network.
  Internet Computer ${net.ic.url}
  Solana            ${net.solana.url}
  Ethereum          ${net.eth.url} (chain ${net.eth.chain.chainId}; the development wallet in the app signs with its funded account)
  relay             ${net.relay.url}
  NFC field         ${net.nfc.url} (payer and merchant held together; admin API in devnet/nfc-field)

  payer phone:    ${phones.payer}
  merchant phone: ${phones.merchant}

Each new wallet gets starter demo dollars from the local relay once its recovery words are
backed up: they show in the balance on the wallet's home screen, and a wallet's balances can
also be read at ${net.relay.url}/api/v1/balances/<its public key, hex>.
Press Ctrl-C to stop.`);
