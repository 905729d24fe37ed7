/*
 * Measures how many signed SOL transfers the ledger takes per second, first through direct calls
 * and then through JSON-RPC. Both passes build and sign their transfers before the clock starts,
 * so signing stays out of both rates. The direct pass parses and submits one transaction after
 * another; the HTTP pass starts a child process, funds the same accounts there and lets concurrent
 * workers drain one shared list. The blockhash has to be fetched after funding and advancing,
 * since each transfer is signed over it.
 */
import { Agent, request } from 'node:http';
import { base58, base64 } from '@scure/base';
import { startCommand } from '../devnet/commandProcess';
import { freePort } from '../scripts/freePort';
import { USDC_MINT_ADDRESS } from '../wire/networkIds';
import { SolanaChain } from '../devnet/solana/chain';
import { DEVNET_GENESIS_HASH, mintAuthorityKeypair } from '../devnet/solana/devnetKeys';
import { SYSTEM_PROGRAM } from '../devnet/solana/tokenLayout';
import {
  buildLegacyTransaction,
  keypairFromSeed,
  parseWireTransaction,
  type Keypair,
} from '../devnet/solana/wireTransaction';

// Transfers per second of the local Solana node over HTTP (the node in its own process, as `npm start`
// runs it), against the same ledger called in-process.
const COUNT = Number(process.env.SOL_BENCH_COUNT ?? 6000);
const IN_FLIGHT = 64;
const PAYERS = 16;

function transfers(
  payers: Keypair[],
  to: Uint8Array,
  blockhash: string,
  salt: number,
): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < COUNT; i++) {
    const payer = payers[i % payers.length] as Keypair;
    // A System Program transfer is a little-endian u32 instruction index, 2, followed by the
    // lamports as a u64 at offset 4, hence 12 bytes.
    const data = new Uint8Array(12);
    const v = new DataView(data.buffer);
    v.setUint32(0, 2, true);
    // The amount keeps transactions distinct. With 16 payers, i = 0 and i = 16 share payer,
    // recipient and blockhash, and would carry the same signature if they also moved the same
    // lamports.
    v.setBigUint64(4, BigInt(salt + i), true);
    const keys = [
      { pubkey: payer.publicKey, isSigner: true, isWritable: true },
      { pubkey: to, isSigner: false, isWritable: true },
    ];
    out.push(
      buildLegacyTransaction(
        [payer],
        [{ programId: base58.decode(SYSTEM_PROGRAM), keys, data }],
        blockhash,
      ),
    );
  }
  return out;
}

const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
type Reply = { result?: unknown; error?: unknown };

function postOnce(url: string, body: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// A kept-alive socket the server closed while idle resets once; the request is then sent again.
async function post(url: string, body: unknown): Promise<Reply> {
  const text = JSON.stringify(body);
  try {
    return await postOnce(url, text);
  } catch (e) {
    // Only a reset is retried, and only once; a second reset or any other error reaches the
    // caller.
    if ((e as NodeJS.ErrnoException).code !== 'ECONNRESET') throw e;
    return postOnce(url, text);
  }
}

/**
 * Seeds are filled with 1 to 16, so they never coincide with the recipient's 99.
 */
const payers = Array.from({ length: PAYERS }, (_, i) =>
  keypairFromSeed(new Uint8Array(32).fill(i + 1)),
);
const to = keypairFromSeed(new Uint8Array(32).fill(99)).publicKey;

// Reference: the same ledger, called directly (preflight at "finalized", then the landing).
const chain = new SolanaChain({
  genesisHash: DEVNET_GENESIS_HASH,
  startSlot: 1000,
  confirmationLag: 1,
  finalizationLag: 32,
  usdcMint: USDC_MINT_ADDRESS,
  usdcDecimals: 6,
  mintAuthority: mintAuthorityKeypair(),
});
for (const p of payers) chain.airdrop(base58.encode(p.publicKey), 1_000_000_000_000n);
chain.airdrop(base58.encode(to), 1_000_000_000n);
// 40 slots exceed the finalization lag of 32, which puts the airdrops behind the finalized slot
// used below.
chain.advance(40);
const local = transfers(
  payers,
  to,
  chain.latestBlockhash(chain.slotAt('finalized')).blockhash,
  1_000_000,
);
let t = performance.now();
for (const bytes of local) chain.submit(parseWireTransaction(bytes), chain.slotAt('finalized'));
const inProcess = COUNT / ((performance.now() - t) / 1000);

const port = await freePort();
const child = await startCommand(
  'devnet/solana/main.ts',
  ['--port', String(port), '--finalization-lag', '2'],
  /solana node at/,
);
// Covers a run that throws before the kill near the end, which would otherwise leave the node
// running.
process.on('exit', () => child.kill('SIGTERM'));
const url = `http://127.0.0.1:${port}`;
for (const p of payers)
  await post(`${url}/admin/airdrop`, {
    address: base58.encode(p.publicKey),
    lamports: 1_000_000_000_000,
  });
await post(`${url}/admin/airdrop`, { address: base58.encode(to), lamports: 1_000_000_000 });
// Three slots are enough here because this node was started with a finalization lag of 2.
await post(`${url}/admin/advance`, { slots: 3 });
const latest = (await post(url, {
  jsonrpc: '2.0',
  id: 0,
  method: 'getLatestBlockhash',
  params: [],
})) as {
  result: { value: { blockhash: string } };
};
const wires = transfers(payers, to, latest.result.value.blockhash, 2_000_000).map((b) =>
  base64.encode(b),
);
let next = 0;
let refused = 0;
let id = 0;
async function worker(): Promise<void> {
  // No await separates this check from the increment, so two workers cannot take the same entry.
  while (next < wires.length) {
    const wire = wires[next++];
    const reply = await post(url, {
      jsonrpc: '2.0',
      id: ++id,
      method: 'sendTransaction',
      params: [wire, { encoding: 'base64' }],
    });
    // A refused transfer still counts in the rate, which divides COUNT by the elapsed seconds.
    if (reply.error) refused++;
  }
}
t = performance.now();
await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
const overHttp = COUNT / ((performance.now() - t) / 1000);
child.kill('SIGTERM');
// Closes the idle kept-alive sockets.
agent.destroy();
console.log(`solana node: ${COUNT} transfers, ${IN_FLIGHT} in flight, ${refused} refused`);
console.log(`  over HTTP   ${overHttp.toFixed(0)} transfers/s`);
console.log(`  in-process  ${inProcess.toFixed(0)} transfers/s (reference)`);
// At 3000 over HTTP and 12000 in-process this prints 0.25.
console.log(`  ratio       ${(overHttp / inProcess).toFixed(2)}`);
