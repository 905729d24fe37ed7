import { parseArgs } from 'node:util';
import { startSolanaNode } from './solanaNode';

// npx tsx devnet/solana/main.ts --port 8899 [--slot-ms 400] [--confirmation-lag 1] [--finalization-lag 32]
// The USDC mint authority's seed comes from SOLANA_MINT_AUTHORITY_SEED_HEX, else the development seed
// (never a VEMO_* name: those go into the app build).
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8899' },
    'slot-ms': { type: 'string', default: '400' },
    'confirmation-lag': { type: 'string', default: '1' },
    'finalization-lag': { type: 'string', default: '32' },
  },
});

const whole = (name: keyof typeof values) => {
  const n = Number(values[name]);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`--${name} must be a whole number`);
  return n;
};

const node = await startSolanaNode({
  port: whole('port'),
  slotMs: whole('slot-ms'),
  confirmationLag: whole('confirmation-lag'),
  finalizationLag: whole('finalization-lag'),
  mintAuthoritySeedHex: process.env.SOLANA_MINT_AUTHORITY_SEED_HEX || undefined,
});
console.log(`solana node at ${node.url} (genesis ${node.genesisHash}, USDC mint ${node.usdcMint})`);

const stop = () => void node.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
