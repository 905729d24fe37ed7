/*
 * Times the broadcast step of SOL payments against a node started inside this process. The node's
 * address and genesis hash go into the environment first, then the payment modules are loaded and
 * both accounts funded. Payments run one after another, each requested and signed off the clock,
 * and the collected times are summarised once the node is closed.
 */
import { performance } from 'node:perf_hooks';
import { startSolanaNode } from '../devnet/solana/solanaNode';

// The merchant's broadcast of a signed SOL payment to its receipt on the local Solana node at its
// usual pace (400 ms slots, "confirmed" one slot behind, "finalized" 32 behind), beside the waits
// those lags alone impose. Printed as ratios of the times measured in this run.

const SLOT_MS = 400;
const CONFIRMATION_LAG = 1;
const FINALIZATION_LAG = 32;
const PAYMENTS = Number(process.env.SOL_PAYMENT_BENCH_COUNT ?? 8);

const node = await startSolanaNode({
  port: 0,
  slotMs: SLOT_MS,
  confirmationLag: CONFIRMATION_LAG,
  finalizationLag: FINALIZATION_LAG,
});
process.env.VEMO_SOLANA_RPC_URL = node.url;
process.env.VEMO_SOL_GENESIS_HASH = node.genesisHash;

/**
 * Loaded dynamically because static imports would be evaluated before the environment variables
 * above are set.
 */
const { createSolPaymentRequest, signSolPayment } =
  await import('../src/solana/chain/paymentRequest');
const { broadcastSolPayment } = await import('../src/solana/chain/broadcast');
const { deriveSolanaAddress } = await import('../src/solana/chain/keys');

const PAYER = '5a'.repeat(32);
const merchant = deriveSolanaAddress('6b'.repeat(32));
node.chain.airdrop(deriveSolanaAddress(PAYER), 10_000_000_000n);
node.chain.airdrop(merchant, 1_000_000_000n);
// 33 slots, one more than the finalization lag, so the airdrops are finalized before the first
// payment.
node.chain.advance(FINALIZATION_LAG + 1);

const times: number[] = [];
try {
  for (let i = 0; i < PAYMENTS; i++) {
    // One 120-second limit spans both the request and the broadcast of a payment.
    const signal = AbortSignal.timeout(120000);
    const made = await createSolPaymentRequest(
      {
        to: merchant,
        amt: String(1000 + i),
        cur: 'SOL',
        mint: null,
        toAta: null,
        name: '',
        memo: '',
      },
      signal,
    );
    const payment = signSolPayment(PAYER, made.request);
    // The clock starts after signing, so only the broadcast is measured.
    const start = performance.now();
    const receipt = await broadcastSolPayment(made.request, made.uri, payment, signal);
    times.push(performance.now() - start);
    // Any nonzero status ends the run; the node is still closed, but no summary is printed.
    if (receipt.status !== 0) throw new Error(`payment ${i} ended with code ${receipt.status}`);
  }
} finally {
  await node.close();
}

const mean = times.reduce((a, b) => a + b, 0) / times.length;
/**
 * One slot of 400 ms gives 400 ms here, and 32 slots give 12800 ms below. A mean of 500 ms would
 * then print as 1.25 and 0.04.
 */
const confirmedWait = CONFIRMATION_LAG * SLOT_MS;
const finalizedWait = FINALIZATION_LAG * SLOT_MS;
console.log(
  `broadcast to confirmed: mean ${mean.toFixed(0)} ms over ${times.length} payments ` +
    `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); ` +
    `a payment lands in the current slot, so the lag to "confirmed" imposes up to ${confirmedWait} ms ` +
    `(to "finalized" up to ${finalizedWait} ms)`,
);
console.log(
  `broadcast ratio (broadcast to confirmed / the confirmation lag; about 0.5 is the lag alone, the rest is the checks before the send and the 200 ms polling): ${(mean / confirmedWait).toFixed(2)}; ` +
    `against the finalization lag ${(mean / finalizedWait).toFixed(2)}`,
);
