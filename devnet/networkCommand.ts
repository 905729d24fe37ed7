import { startLocalNetwork } from './launch';

// The local network without the app, as a command for tests that run app code in a test DOM:
// prints one line "network {json}" with its addresses once it is up; SIGTERM stops it.
// Quick timings: calls settle in tens of ms and the relay reads new blocks every 100 ms.
const net = await startLocalNetwork({
  app: false,
  ic: { lifecycle: { receivedMs: 20, processingMs: 40 } },
  relay: { indexPollMs: 100 },
});
console.log(
  `network ${JSON.stringify({
    ic: net.ic.url,
    relay: net.relay.url,
    nfc: net.nfc.url,
    canisterIds: net.ic.canisterIds,
  })}`,
);
process.on('SIGTERM', () => void net.close().then(() => process.exit(0)));
