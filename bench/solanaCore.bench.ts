import { sha256 } from '@noble/hashes/sha2.js';
import {
  AccountRole,
  address,
  appendTransactionMessageInstructions,
  type Blockhash,
  compileTransaction,
  createKeyPairFromPrivateKeyBytes,
  createTransactionMessage,
  getAddressEncoder,
  getProgramDerivedAddress,
  getPublicKeyFromAddress,
  getTransactionDecoder,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransaction as kitSignTransaction,
  verifySignature,
} from '@solana/kit';
import { bytesToHex } from '@noble/hashes/utils.js';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
// One SOL and one USDC face-to-face payment: ours builds the canonical message, signs it, and
// the merchant side takes it apart, rebuilds and verifies it; the reference library builds and
// signs the same transaction, and its merchant side decodes the wire bytes and checks the
// signature with the library's own verifier. Printed as ratios of the times measured in this
// run (below 1 is faster).

// The app's modules as the web build resolves them (a platform's `x.web.ts` over `x.ts`), so
// the merchant's signature check is the one the web app runs.
const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  mode: 'development',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
const load = <T>(path: string): Promise<T> => vite.ssrLoadModule(path) as Promise<T>;
const { base58 } = await load<typeof import('../src/solana/chain/base58')>(
  '/src/solana/chain/base58.ts',
);
const { buildCanonicalSolMessage, buildCanonicalUsdcMessage } = await load<
  typeof import('../src/solana/chain/canonicalPayment')
>('/src/solana/chain/canonicalPayment.ts');
const { deriveSolanaKeypair } = await load<typeof import('../src/solana/chain/keys')>(
  '/src/solana/chain/keys.ts',
);
const { verifySolPayment } = await load<typeof import('../src/solana/chain/paymentVerifier')>(
  '/src/solana/chain/paymentVerifier.ts',
);
const { deriveAta } = await load<typeof import('../src/solana/chain/programAddress')>(
  '/src/solana/chain/programAddress.ts',
);
const { encodeSolReq } = await load<typeof import('../src/solana/chain/solQrCodec')>(
  '/src/solana/chain/solQrCodec.ts',
);
const { extractSignedTxParts, signTransaction } = await load<
  typeof import('../src/solana/chain/transaction')
>('/src/solana/chain/transaction.ts');
const { USDC_MINT_ADDRESS } =
  await load<typeof import('../wire/networkIds')>('/wire/networkIds.ts');
const { USDC_DECIMALS } = await load<typeof import('../src/solana/chain/usdc')>(
  '/src/solana/chain/usdc.ts',
);
await vite.close();
type SolReqFields = import('../src/solana/chain/solQrCodec').SolReqFields;

const MEMO = 'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr';
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
const ATA_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';
const SYSTEM = '11111111111111111111111111111111';

const payer = deriveSolanaKeypair('5a'.repeat(32));
const merchant = deriveSolanaKeypair('6b'.repeat(32)).address;
const sol: SolReqFields = {
  rid: '9f'.repeat(16),
  net: 'mainnet-beta',
  bh: deriveSolanaKeypair('7c'.repeat(32)).address,
  lvh: 300000150,
  slot: 290000000,
  iat: 1766000000,
  exp: 1766000090,
  to: merchant,
  amt: '2500000',
  cur: 'SOL',
  mint: null,
  toAta: null,
  name: 'Corner shop',
  memo: 'bread',
};
const usdc: SolReqFields = {
  ...sol,
  cur: 'USDC',
  amt: '4200000',
  mint: USDC_MINT_ADDRESS,
  toAta: base58.encode(deriveAta(merchant, USDC_MINT_ADDRESS)),
};

const builder = (req: SolReqFields) =>
  req.cur === 'SOL' ? buildCanonicalSolMessage : buildCanonicalUsdcMessage;

function payerSide(req: SolReqFields): Uint8Array {
  return signTransaction(builder(req)(payer.publicKey, req), payer.seed);
}

async function merchantSide(req: SolReqFields, tx: Uint8Array): Promise<void> {
  const parts = extractSignedTxParts(tx);
  if (!parts || !(await verifySolPayment(builder(req)(parts.feePayer, req), { tx })).ok)
    throw new Error('verify failed');
}

const kitKeys = await createKeyPairFromPrivateKeyBytes(payer.seed);
const enc = getAddressEncoder();
const le64 = (tag: number, amount: string, tail: number[] = []): Uint8Array => {
  const out = new Uint8Array(1 + 8 + tail.length);
  out[0] = tag;
  new DataView(out.buffer).setBigUint64(1, BigInt(amount), true);
  out.set(tail, 9);
  return out;
};

async function reference(req: SolReqFields): Promise<Uint8Array> {
  const memo = {
    programAddress: address(MEMO),
    data: new TextEncoder().encode(
      `vemo-solreq-v2:${bytesToHex(sha256(new TextEncoder().encode(encodeSolReq(req))))}`,
    ),
  };
  let transfer;
  if (req.cur === 'SOL') {
    const data = new Uint8Array(12);
    data[0] = 2;
    new DataView(data.buffer).setBigUint64(4, BigInt(req.amt), true);
    transfer = {
      programAddress: address(SYSTEM),
      accounts: [
        { address: address(payer.address), role: AccountRole.WRITABLE_SIGNER },
        { address: address(req.to), role: AccountRole.WRITABLE },
      ],
      data,
    };
  } else {
    const [source] = await getProgramDerivedAddress({
      programAddress: address(ATA_PROGRAM),
      seeds: [
        enc.encode(address(payer.address)),
        enc.encode(address(TOKEN)),
        enc.encode(address(req.mint!)),
      ],
    });
    transfer = {
      programAddress: address(TOKEN),
      accounts: [
        { address: source, role: AccountRole.WRITABLE },
        { address: address(req.mint!), role: AccountRole.READONLY },
        { address: address(req.toAta!), role: AccountRole.WRITABLE },
        { address: address(payer.address), role: AccountRole.READONLY_SIGNER },
      ],
      data: le64(12, req.amt, [USDC_DECIMALS]),
    };
  }
  const message = pipe(
    createTransactionMessage({ version: 'legacy' }),
    (m) => setTransactionMessageFeePayer(address(payer.address), m),
    (m) =>
      setTransactionMessageLifetimeUsingBlockhash(
        { blockhash: req.bh as Blockhash, lastValidBlockHeight: 0n },
        m,
      ),
    (m) => appendTransactionMessageInstructions([memo, transfer], m),
  );
  const signed = await kitSignTransaction([kitKeys], compileTransaction(message));
  return Uint8Array.from(getTransactionEncoder().encode(signed));
}

async function referenceMerchant(wire: Uint8Array): Promise<void> {
  const tx = getTransactionDecoder().decode(wire);
  const [signer, signature] = Object.entries(tx.signatures)[0]!;
  const key = await getPublicKeyFromAddress(address(signer));
  if (!signature || !(await verifySignature(key, signature, tx.messageBytes)))
    throw new Error('reference verify failed');
}

async function timePerRun(run: () => unknown, rounds: number): Promise<number> {
  for (let i = 0; i < Math.min(50, rounds); i++) await run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return (performance.now() - start) / rounds;
}

const ROUNDS = 300;
const us = (ms: number): string => `${(ms * 1000).toFixed(0)} µs`;
let oursTotal = 0;
let referenceTotal = 0;
for (const req of [sol, usdc]) {
  const signed = payerSide(req);
  const referenceSigned = await reference(req);
  if (!Buffer.from(referenceSigned).equals(Buffer.from(signed)))
    throw new Error(`${req.cur}: the reference built other bytes`);
  const payerMs = await timePerRun(() => payerSide(req), ROUNDS);
  const merchantMs = await timePerRun(() => merchantSide(req, signed), ROUNDS);
  const referenceMs = await timePerRun(() => reference(req), ROUNDS);
  const referenceMerchantMs = await timePerRun(() => referenceMerchant(referenceSigned), ROUNDS);
  oursTotal += payerMs + merchantMs;
  referenceTotal += referenceMs + referenceMerchantMs;
  console.log(
    `${req.cur.padEnd(4)} payment: ours build+sign ${us(payerMs)} + merchant verify ${us(merchantMs)}; ` +
      `reference build+sign ${us(referenceMs)} + verify ${us(referenceMerchantMs)}; ` +
      `build+sign ratio ${(payerMs / referenceMs).toFixed(2)}, ` +
      `verify ratio ${(merchantMs / referenceMerchantMs).toFixed(2)}`,
  );
}
console.log(
  `solana core ratio (ours build+sign+verify / reference build+sign+verify, aim <= 1.0): ${(oursTotal / referenceTotal).toFixed(2)}`,
);
