/*
 * Runs whole payments against a Solana node started for this suite, from the request text to a
 * confirmed transaction and the balances it leaves. A request is built on the node's latest
 * blockhash, signed by the payer, checked by the merchant's verifier and then sent through the RPC
 * client. One node and two funded wallets are shared by the tests, and the first test expects the
 * starting balances and no merchant token account, so it has to run before the payments. The
 * node's admin endpoint funds wallets, moves slots and spoils blockhashes.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startSolanaNode, type SolanaNode } from '../../../devnet/solana/solanaNode';
import { M } from '../../i18n/catalog';
import { randNonceHex } from '../../lib/hex';
import { base58 } from './base58';
import { buildCanonicalSolMessage, buildCanonicalUsdcMessage } from './canonicalPayment';
import { friendlySolError } from './errorText';
import { deriveSolanaKeypair } from './keys';
import { assembleMessage } from './legacyMessage';
import { verifySolPayment } from './paymentVerifier';
import { deriveAta } from './programAddress';
import {
  accountExists,
  confirmTransaction,
  getBalance,
  getGenesisHash,
  getLatestBlockhash,
  getTokenAccountBalance,
  isBlockhashValid,
  sendTransaction,
} from './rpcClient';
import { paymentSendConfig, plainSendConfig } from './sendConfig';
import { decodeSolReq, encodeSolReq, type SolReqV2 } from './solQrCodec';
import { buildCreateAtaIdempotentInstruction } from './tokenInstructions';
import { signTransaction } from './transaction';
import { USDC_MINT_ADDRESS } from '../../../wire/networkIds';
import { USDC_DECIMALS } from './usdc';

// The Solana rail's own messages, signer, verifier and RPC client against the local node: a
// payment is built and signed offline, checked by the merchant, sent and confirmed.

const payer = deriveSolanaKeypair('a1'.repeat(32));
const merchant = deriveSolanaKeypair('b2'.repeat(32));
/**
 * Token accounts are derived from owner and mint alone, so these addresses are known before either
 * account exists on the node.
 */
const merchantAta = base58.encode(deriveAta(merchant.address, USDC_MINT_ADDRESS));
const payerAta = base58.encode(deriveAta(payer.address, USDC_MINT_ADDRESS));
const SLOT_MS = 50;
const CONFIRM = { pollMs: 20, timeoutMs: 5000 };

let node: SolanaNode;

/**
 * Drives the node's admin side, which has its own URL. A refused command fails the test here, not
 * later as a puzzling balance.
 */
async function admin(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${node.adminUrl}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

// Final balances: the client reads at the node's default commitment.
const finalize = () => admin('advance', { slots: 40 });

// The merchant's request, read back from its text as the payer's phone does.
async function request(cur: 'SOL' | 'USDC', amt: string): Promise<SolReqV2> {
  // The slot of this reading travels in the request and comes back in paymentSendConfig as
  // minContextSlot, so the node that takes the payment must have reached the slot that supplied
  // the blockhash.
  const latest = await getLatestBlockhash(node.url);
  // Seconds, as iat and exp are. The 60 s window built from it stays under the 90 s limit on
  // request windows.
  const now = Math.floor(Date.now() / 1000);
  return decodeSolReq(
    encodeSolReq({
      rid: randNonceHex(),
      net: 'mainnet-beta',
      bh: latest.blockhash,
      lvh: latest.lastValidBlockHeight,
      slot: latest.contextSlot,
      iat: now,
      exp: now + 60,
      to: merchant.address,
      amt,
      cur,
      mint: cur === 'USDC' ? USDC_MINT_ADDRESS : null,
      toAta: cur === 'USDC' ? merchantAta : null,
      name: 'Market',
      memo: 'apples',
    }),
  );
}

/**
 * Payer and merchant both rebuild the message from the request with this, so equal requests give
 * equal bytes for the verifier to compare.
 */
const canonical = (req: SolReqV2) =>
  (req.cur === 'SOL' ? buildCanonicalSolMessage : buildCanonicalUsdcMessage)(payer.publicKey, req);

// Signed by the payer, verified against the merchant's own rebuild of the message.
async function signedPayment(req: SolReqV2): Promise<{ tx: Uint8Array; signature: string }> {
  const tx = signTransaction(canonical(req), payer.seed);
  // The expected message is built anew here, not taken from the signed bytes; otherwise a change
  // made while signing would compare equal to itself.
  const verdict = await verifySolPayment(canonical(req), { tx });
  if (!verdict.ok) throw new Error(`verifier refused: ${verdict.reason}`);
  expect(verdict.payer).toBe(payer.address);
  return { tx, signature: verdict.signature };
}

async function pay(req: SolReqV2): Promise<void> {
  const { tx, signature } = await signedPayment(req);
  const config = paymentSendConfig(req.slot);
  // A transaction's id is its first signature, so the verifier already knows what the node must
  // answer.
  expect(await sendTransaction(node.url, tx, { config })).toBe(signature);
  await confirmTransaction(node.url, signature, CONFIRM);
}

beforeAll(async () => {
  node = await startSolanaNode({ port: 0, slotMs: SLOT_MS });
  // 3 SOL in lamports, at 1,000,000,000 to the SOL. The payer needs SOL even for USDC payments,
  // since fees are charged in it.
  await admin('airdrop', { address: payer.address, lamports: 3_000_000_000 });
  await admin('airdrop', { address: merchant.address, lamports: 1_000_000_000 });
  await admin('mint-usdc', { owner: payer.address, amount: 25_000_000 });
  // Without this the airdrops could still be short of finalized when the first test reads them.
  await finalize();
});

// The node is undefined when its start failed; the optional call keeps that first error from being
// buried under a second one.
afterAll(() => node?.close());

describe('payments sent through the RPC client', () => {
  it('reads the node it talks to and its starting balances', async () => {
    expect(await getGenesisHash(node.url)).toBe(node.genesisHash);
    expect(await getBalance(node.url, payer.address)).toBe('3000000000');
    // An address that was never funded reads as zero, not as an error.
    expect(await getBalance(node.url, base58.encode(new Uint8Array(32).fill(7)))).toBe('0');
    expect(await getTokenAccountBalance(node.url, payerAta)).toEqual({
      amount: '25000000',
      decimals: USDC_DECIMALS,
    });
    // Holds only until the USDC test below creates this account.
    expect(await accountExists(node.url, merchantAta)).toBe(false);
  });

  it('lands a SOL payment: memo, then the transfer', async () => {
    const before = BigInt(await getBalance(node.url, merchant.address));
    await pay(await request('SOL', '250000000'));
    await finalize();
    // The payer bears the fee, so the merchant's gain is exactly the requested amount.
    expect(BigInt(await getBalance(node.url, merchant.address)) - before).toBe(250_000_000n);
  });

  it('lands a USDC payment to the token account the merchant set up', async () => {
    const latest = await getLatestBlockhash(node.url);
    const mint = base58.decode(USDC_MINT_ADDRESS);
    // The merchant is fee payer, funder and owner here, so its single signature is enough to
    // create the account.
    const setup = assembleMessage(
      merchant.publicKey,
      [
        buildCreateAtaIdempotentInstruction(
          merchant.publicKey,
          base58.decode(merchantAta),
          merchant.publicKey,
          mint,
        ),
      ],
      base58.decode(latest.blockhash),
    );
    const setupSig = await sendTransaction(node.url, signTransaction(setup, merchant.seed), {
      config: plainSendConfig(),
    });
    // The token account has to exist before the payment below transfers into it.
    await confirmTransaction(node.url, setupSig, CONFIRM);

    await pay(await request('USDC', '1500000'));
    await finalize();
    expect(await getTokenAccountBalance(node.url, merchantAta)).toEqual({
      amount: '1500000',
      decimals: USDC_DECIMALS,
    });
    // 25,000,000 less 1,500,000 leaves 23,500,000: the fee is taken in SOL and does not touch the
    // token balance.
    expect((await getTokenAccountBalance(node.url, payerAta)).amount).toBe('23500000');
  });

  it('is refused at the default "finalized" preflight, then taken at "confirmed"', async () => {
    // The clock stands still, so the finalized bank stays behind the blockhash.
    await admin('clock', { slotMs: 0 });
    // Later tests share this node and need its slots moving, so the clock restarts even when an
    // expectation here fails.
    onTestFinished(() => admin('clock', { slotMs: SLOT_MS }));
    const req = await request('SOL', '1000');
    const { tx, signature } = await signedPayment(req);
    // Dropping preflightCommitment makes the node simulate at its default, finalized, while the
    // rest of the config stays as a payment sends it.
    const { preflightCommitment, ...rest } = paymentSendConfig(req.slot);
    expect(preflightCommitment).toBe('confirmed');
    // Without the slot pin the same lagging bank gets as far as simulating, and its refusal
    // changes from the context slot to the unknown blockhash.
    const { minContextSlot: _, ...unpinned } = rest;
    await expect(sendTransaction(node.url, tx, { config: rest })).rejects.toThrow(
      'solana rpc: Minimum context slot has not been reached',
    );
    await expect(sendTransaction(node.url, tx, { config: unpinned })).rejects.toThrow(
      'solana rpc: Transaction simulation failed: Blockhash not found',
    );
    const config = paymentSendConfig(req.slot);
    // The very same bytes are accepted now, so the two refusals came from the config and not from
    // the transaction.
    expect(await sendTransaction(node.url, tx, { config })).toBe(signature);
    // No slot passes by itself while the clock is stopped, so one is made by hand for the
    // transaction to reach confirmed.
    await admin('advance', { slots: 1 });
    await confirmTransaction(node.url, signature, CONFIRM);
  });

  // Refusals the node answers at preflight, and the wallet text each one shows.
  const expireNow = (req: SolReqV2) => admin('expire-blockhash', { blockhash: req.bh });
  it.each([
    ['an expired blockhash', 'a1', expireNow, M.sol.blockhash],
    [
      'a blockhash past its 150 blocks',
      'a1',
      () => admin('advance', { slots: 200 }),
      M.sol.blockhash,
    ],
    ['a payer without SOL', 'd4', async () => undefined, M.sol.noRecordOfCredit],
  ])('refuses %s', async (_, seedByte, spoil, text) => {
    // The byte d4 gives a wallet that beforeAll never funded; a1 is the funded payer.
    const from = deriveSolanaKeypair(seedByte.repeat(32));
    const req = await request('SOL', '1000');
    const tx = signTransaction(buildCanonicalSolMessage(from.publicKey, req), from.seed);
    // Signing comes first, so the blockhash is good when the transaction is made and goes bad only
    // afterwards.
    await spoil(req);
    // Read after the spoiling, so the pinned slot is one the node has reached and the refusal
    // comes from simulation, not from the slot check.
    const latest = await getLatestBlockhash(node.url);
    const config = paymentSendConfig(latest.contextSlot);
    // An accepted transaction gives the empty text, which fails the match below.
    const refusal = await sendTransaction(node.url, tx, { config }).then(
      () => '',
      (e: Error) => e.message,
    );
    expect(refusal).toMatch(/^solana rpc: Transaction simulation failed: /);
    expect(friendlySolError(refusal)).toBe(text);
    const check = { minContextSlot: latest.contextSlot };
    // Ties the wallet text to its cause: the blockhash must be invalid in the first two rows and
    // still valid for the payer without SOL.
    expect((await isBlockhashValid(node.url, req.bh, check)).valid).toBe(text !== M.sol.blockhash);
  });
});

describe('the merchant verifier', () => {
  const other = deriveSolanaKeypair('c3'.repeat(32));

  it.each([
    ['an amount changed after signing', 'message-mismatch'],
    ['a signature changed', 'bad-signature'],
    ['a message for another payee', 'message-mismatch'],
  ])('refuses %s before anything is sent', async (what, reason) => {
    const req = await request('SOL', '5000');
    let tx = signTransaction(canonical(req), payer.seed);
    // The message ends with the transfer's data, whose last byte is the top byte of a
    // little-endian amount, so this flip turns 5000 lamports into 5000 + 2^56.
    if (what.startsWith('an amount')) tx[tx.length - 1] = (tx[tx.length - 1] as number) ^ 1;
    // Byte 0 counts the signatures and bytes 1 to 64 hold the only one, so byte 10 damages the
    // signature and leaves the message intact.
    if (what.startsWith('a signature')) tx[10] = (tx[10] as number) ^ 1;
    // This one carries a valid signature by the payer; only the comparison with the merchant's own
    // message can refuse it.
    if (what.startsWith('a message'))
      tx = signTransaction(canonical({ ...req, to: other.address }), payer.seed);
    expect(await verifySolPayment(canonical(req), { tx })).toEqual({ ok: false, reason });
  });
});
