/*
 * Drives whole payments through a local Solana node: a request is created, signed by the payer,
 * broadcast by the merchant and reduced to a receipt status. Status 0 means settled, 1 rejected
 * and 2 that the outcome could not be learned. The node and its funded accounts are shared by all
 * tests, while faults are set per test through the admin calls and cleared before the next. The
 * groups cover the request, altered or stale payments, node failures during the broadcast, and the
 * later look-up of a payment left unknown.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalSolana } from '../../testing/localSolana';

// The payment operations against the local Solana node: the merchant's request, the payer's
// offline signature, the merchant's broadcast to a receipt code, under the node's faults.
// The endpoint is read when the build settings load, so they load after the node is up.

const { node, admin } = await startLocalSolana({ slotMs: 40 });

const { createSolPaymentRequest, signSolPayment, signSplPayment, SOL_REQUEST_WINDOW_SECONDS } =
  await import('./paymentRequest');
const { broadcastSolPayment, lookUpSolPaymentOutcome } = await import('./broadcast');
const { createUsdcAta } = await import('./walletSends');
const { deriveSolanaKeypair } = await import('./keys');
const { base58 } = await import('./base58');
const { deriveAta } = await import('./programAddress');
const { USDC_MINT_ADDRESS } = await import('../../../wire/networkIds');
const { assembleMessage } = await import('./legacyMessage');
const { buildMemoInstruction, solreqMemoData } = await import('./memo');
const { buildSystemTransferInstruction } = await import('./systemTransfer');
const { signTransaction } = await import('./transaction');
const { encodeSolReq } = await import('./solQrCodec');
/**
 * Type-only imports are erased, so these do not load the codec module or the settings behind it
 * early.
 */
type SolReqV2 = import('./solQrCodec').SolReqV2;
type SolPayV2 = import('./solQrCodec').SolPayV2;

afterAll(() => node.close());

const PAYER = 'a1'.repeat(32);
const payer = deriveSolanaKeypair(PAYER);
const MERCHANT = 'b2'.repeat(32);
const merchant = deriveSolanaKeypair(MERCHANT);
const other = deriveSolanaKeypair('c3'.repeat(32));
const merchantAta = base58.encode(deriveAta(merchant.address, USDC_MINT_ADDRESS));
/**
 * Polls every 20 ms, half of the node's 40 ms slot, so confirmations are noticed quickly.
 */
const FAST = { pollMs: 20 };

// Later requests take a newer blockhash.
const expireBlockhash = async (blockhash: string) => {
  await admin('expire-blockhash', { blockhash });
  await admin('advance', { slots: 2 });
};
const fault = (body: Record<string, unknown>) => admin('fault', body);
/**
 * A function, so that each call starts its own 20 s limit instead of sharing one that runs down
 * over the whole run.
 */
const signal = () => AbortSignal.timeout(20000);
/**
 * Asks the node's chain object directly, so a test can check what landed without relying on the
 * code under test.
 */
const landed = (sig: string) => node.chain.signatureStatus(sig, true);

// Awaited at the top level, so the balances exist before any test runs. The payer gets 5 SOL and
// 50 USDC, the merchant 1 SOL.
await admin('airdrop', { address: payer.address, lamports: 5_000_000_000 });
await admin('airdrop', { address: merchant.address, lamports: 1_000_000_000 });
await admin('mint-usdc', { owner: payer.address, amount: 50_000_000 });
await admin('advance', { slots: 40 });

/**
 * The default amount is 1,000,000 lamports, or 0.001 SOL.
 */
async function solRequest(amt = '1000000'): Promise<{ request: SolReqV2; uri: string }> {
  return createSolPaymentRequest(
    {
      to: merchant.address,
      amt,
      cur: 'SOL',
      mint: null,
      toAta: null,
      name: 'Market',
      memo: 'apples',
    },
    signal(),
  );
}

/**
 * The options come after FAST, so a test can replace the poll interval as well as add time limits.
 */
const broadcast = (
  made: { request: SolReqV2; uri: string },
  payment: Pick<SolPayV2, 'tx'>,
  options = {},
) => broadcastSolPayment(made.request, made.uri, payment, signal(), { ...FAST, ...options });

// A fault may be persistent or may not have been used up by its test, and would otherwise strike
// the next one.
beforeEach(() => admin('clear-faults'));

describe('a request', () => {
  it('binds the confirmed blockhash and a window that ends before it does', async () => {
    // Rounded down to whole seconds just as iat is; with milliseconds kept, iat could seem earlier
    // than this.
    const before = Math.floor(Date.now() / 1000);
    const { request, uri } = await solRequest();
    const state = (await admin('state')) as { confirmedSlot: number };
    // The window is at most 60 - 15 = 45 s, which stays under the 50 s bound checked next.
    expect(request.exp - request.iat).toBe(SOL_REQUEST_WINDOW_SECONDS);
    // 150 blocks of 400 ms, less time for the reply to reach the node.
    expect(request.exp - request.iat).toBeLessThanOrEqual(150 * 0.4 - 10);
    expect(request.iat).toBeGreaterThanOrEqual(before);
    // The state was read after the request was made, so the confirmed slot may have moved on but
    // should not be behind.
    expect(request.slot).toBeLessThanOrEqual(state.confirmedSlot);
    expect(node.chain.isBlockhashValid(request.bh, request.slot)).toBe(true);
    // The encoder takes the fields without v. Encoding them again must give the same text, because
    // a broadcast refuses a request whose text does not match it.
    const { v: _, ...fields } = request;
    expect(encodeSolReq(fields)).toBe(uri);
  });

  it('refuses an amount beyond 64 bits', async () => {
    // This amount is 2^64, one more than the largest value 64 bits can hold.
    await expect(solRequest('18446744073709551616')).rejects.toThrow(
      "solana qr: 'amt' exceeds 2^64-1",
    );
  });
});

describe('a payment to its receipt code', () => {
  it('settles a SOL payment', async () => {
    const made = await solRequest('250000000');
    const payment = signSolPayment(PAYER, made.request);
    const receipt = await broadcast(made, payment);
    expect(receipt).toMatchObject({ status: 0, rid: made.request.rid });
    expect(landed(receipt.sig)?.err).toBeNull();
  });

  it('settles a USDC payment to the account the merchant set up', async () => {
    // The merchant's token account is set up before the request, since the payment names it as its
    // destination.
    await createUsdcAta(MERCHANT, signal());
    const made = await createSolPaymentRequest(
      {
        to: merchant.address,
        amt: '1500000',
        cur: 'USDC',
        mint: USDC_MINT_ADDRESS,
        toAta: merchantAta,
        name: 'Market',
        memo: '',
      },
      signal(),
    );
    // The signer checks the currency before it derives a key, so a USDC request cannot be signed
    // as a SOL transfer.
    expect(() => signSolPayment(PAYER, made.request)).toThrow(
      'signSolPayment: expected SOL currency',
    );
    const receipt = await broadcast(made, signSplPayment(PAYER, made.request));
    expect(receipt.status).toBe(0);
    // Moves the chain on so that the finalized slot, at which the account is read next, has passed
    // the account's creation.
    await admin('advance', { slots: 40 });
    expect(node.chain.account(merchantAta, node.chain.slotAt('finalized'))).not.toBeNull();
  });

  // Each entry makes the bytes a payer might return for request r. The first four are properly
  // signed by the payer, but over a changed request, so a valid signature alone must not be
  // enough.
  const mutations: [string, (r: SolReqV2) => Uint8Array][] = [
    ['another amount', (r) => signSolPayment(PAYER, { ...r, amt: '999' }).tx],
    ['another payee', (r) => signSolPayment(PAYER, { ...r, to: other.address }).tx],
    ['another memo', (r) => signSolPayment(PAYER, { ...r, memo: 'pears' }).tx],
    ['another blockhash', (r) => signSolPayment(PAYER, { ...r, bh: other.address }).tx],
    [
      'an extra instruction',
      (r) => {
        const { v: _, ...fields } = r;
        // Holds the request's memo and transfer, then one more transfer of 1 lamport to a third
        // account. The payer's signature covers all three.
        const extra = assembleMessage(
          payer.publicKey,
          [
            buildMemoInstruction(solreqMemoData(encodeSolReq(fields))),
            buildSystemTransferInstruction(payer.publicKey, merchant.publicKey, BigInt(r.amt)),
            buildSystemTransferInstruction(payer.publicKey, other.publicKey, 1n),
          ],
          base58.decode(r.bh),
        );
        return signTransaction(extra, payer.seed);
      },
    ],
    [
      'an extra signer',
      (r) => {
        // The second transfer spends from another account, so that account must sign too and the
        // message asks for two signers.
        const message = assembleMessage(
          payer.publicKey,
          [
            buildSystemTransferInstruction(payer.publicKey, merchant.publicKey, BigInt(r.amt)),
            buildSystemTransferInstruction(other.publicKey, merchant.publicKey, 1n),
          ],
          base58.decode(r.bh),
        );
        const one = signTransaction(message, payer.seed);
        // Room for one more 64-byte signature: the count at 0, the payer's signature at 1 to 64,
        // the other signer's at 65 to 128 and the message from 129.
        const two = new Uint8Array(one.length + 64);
        two.set([
          2,
          ...one.subarray(1, 65),
          ...signTransaction(message, other.seed).subarray(1, 65),
        ]);
        two.set(message, 129);
        return two;
      },
    ],
    [
      'a second signature',
      (r) => {
        // Repeats the payer's own valid signature under a count of 2. The count must be refused
        // although both copies verify.
        const tx = signSolPayment(PAYER, r).tx;
        return Uint8Array.from([
          2,
          ...tx.subarray(1, 65),
          ...tx.subarray(1, 65),
          ...tx.subarray(65),
        ]);
      },
    ],
    ['garbage', () => Uint8Array.of(1, 2, 3)],
  ];
  it.each(mutations)('rejects a payment with %s before it reaches the node', async (_, make) => {
    const made = await solRequest();
    const tx = make(made.request);
    expect(await broadcast(made, { tx })).toEqual({ status: 1, rid: made.request.rid, sig: '' });
    // The three garbage bytes hold no signature to look up, hence the length test. For the others,
    // nothing under that signature may be on the chain.
    if (tx.length > 65) expect(landed(base58.encode(tx.subarray(1, 65)))).toBeNull();
  });

  it('rejects a USDC payment for another mint', async () => {
    const made = await createSolPaymentRequest(
      {
        to: merchant.address,
        amt: '100',
        cur: 'USDC',
        mint: USDC_MINT_ADDRESS,
        toAta: merchantAta,
        name: '',
        memo: '',
      },
      signal(),
    );
    // The payer's copy changes the mint alone and keeps the merchant's token account, so the
    // signing itself succeeds.
    const tx = signSplPayment(PAYER, { ...made.request, mint: other.address }).tx;
    expect((await broadcast(made, { tx })).status).toBe(1);
  });

  it('rejects a stale blockhash with the real signature, unsent', async () => {
    const made = await solRequest();
    const payment = signSolPayment(PAYER, made.request);
    await expireBlockhash(made.request.bh);
    const receipt = await broadcast(made, payment);
    expect(receipt.status).toBe(1);
    // Unlike an altered payment, which gets an empty sig, this one was verified first, so its
    // receipt can name it.
    expect(receipt.sig).not.toBe('');
    expect(landed(receipt.sig)).toBeNull();
  });

  it('finds a payment that landed earlier without sending it again', async () => {
    const made = await solRequest();
    const payment = signSolPayment(PAYER, made.request);
    expect((await broadcast(made, payment)).status).toBe(0);
    await expireBlockhash(made.request.bh);
    // Every send now fails and the blockhash is spent, so status 0 can only come from finding the
    // earlier landing before either matters.
    await fault({ kind: 'http500', method: 'sendTransaction', persistent: true });
    expect((await broadcast(made, payment)).status).toBe(0);
  });

  it('takes a node that already has the transaction as sent, and confirms it', async () => {
    const made = await solRequest();
    const payment = signSolPayment(PAYER, made.request);
    expect((await broadcast(made, payment)).status).toBe(0);
    // The blockhash is left valid here, unlike in the test above, so the second broadcast can get
    // as far as sending.
    await admin('advance', { slots: 2 });
    // The look-up of an earlier landing fails, so the send goes out again.
    await fault({ kind: 'http500', method: 'getSignatureStatuses' });
    expect((await broadcast(made, payment)).status).toBe(0);
  });
});

describe('the broadcast under node faults', () => {
  // Status 2 is for cases where the payment might still land or its state cannot be told. A
  // dropped transaction belongs there: 300 ms is about 7 slots of 40 ms, far short of the 150
  // blocks its blockhash lives. A delay of 15 slots is some 600 ms, which the default confirmation
  // time must outlast.
  it.each([
    { what: 'a 429 on the send', fault: { kind: 'http429', method: 'sendTransaction' }, status: 2 },
    {
      what: 'a 500 on the freshness check',
      fault: { kind: 'http500', method: 'isBlockhashValid' },
      status: 2,
    },
    {
      what: 'a dropped transaction',
      fault: { kind: 'drop' },
      options: { confirmTimeoutMs: 300 },
      status: 2,
    },
    { what: 'a landing with an error', fault: { kind: 'landWithError' }, status: 1 },
    { what: 'a slow confirmation', fault: { kind: 'delayConfirmation', slots: 15 }, status: 0 },
    {
      what: 'status look-ups that hang',
      fault: { kind: 'hang', method: 'getSignatureStatuses', times: 2 },
      options: { requestTimeoutMs: 300 },
      status: 0,
    },
  ])('$what ends in code $status', async ({ fault: f, options, status }) => {
    const made = await solRequest();
    // Set only after the request exists, so that the fault meets the broadcast and not the calls
    // that build the request.
    await fault(f);
    const receipt = await broadcast(made, signSolPayment(PAYER, made.request), options);
    expect(receipt.status).toBe(status);
  });

  it('a send that hangs ends by the caller’s signal as unreachable', async () => {
    const made = await solRequest();
    await fault({ kind: 'hang', method: 'sendTransaction' });
    // Called without the helper, to pass a 500 ms signal in place of the usual 20 s. The abort
    // must end in a receipt, not in an exception.
    const receipt = await broadcastSolPayment(
      made.request,
      made.uri,
      signSolPayment(PAYER, made.request),
      AbortSignal.timeout(500),
      FAST,
    );
    expect(receipt.status).toBe(2);
  });

  it('a dropped transaction whose blockhash runs out is rejected for good', async () => {
    const made = await solRequest();
    await fault({ kind: 'drop' });
    const done = broadcast(made, signSolPayment(PAYER, made.request), { confirmTimeoutMs: 800 });
    // Fires while the broadcast is still polling, within its 800 ms. Advancing 200 slots outruns
    // the blockhash's 150 blocks, so the transaction can no longer land and the result is 1, where
    // a drop with a live blockhash gives 2.
    setTimeout(() => void admin('advance', { slots: 200 }), 200);
    expect((await done).status).toBe(1);
  });

  it('settles a payment confirmed by the deadline, with no error', async () => {
    // The 1000 ms pause spans about 25 slots, while the deadline is at 100 ms. Status 0 therefore
    // needs a last look at the chain once the time is up.
    const made = await solRequest();
    // One round at "processed", then a pause past the deadline, long enough for the node to
    // confirm it.
    const receipt = await broadcast(made, signSolPayment(PAYER, made.request), {
      confirmTimeoutMs: 100,
      pollMs: 1000,
    });
    expect(receipt.status).toBe(0);
  });

  it('rejects at the deadline a payment that landed with an error', async () => {
    const made = await solRequest();
    await fault({ kind: 'landWithError' });
    // With no time to wait, the deadline has passed from the start, yet the error on the chain
    // must still give 1 and not 2.
    const receipt = await broadcast(made, signSolPayment(PAYER, made.request), {
      confirmTimeoutMs: 0,
    });
    expect(receipt.status).toBe(1);
  });

  it('throws on a request whose text is not its own', async () => {
    const made = await solRequest();
    // The twin has the same payee, amount and memo but its own rid, so its text differs. The
    // mismatch throws instead of giving a receipt status, which would say something about the
    // payment.
    const twin = await solRequest();
    await expect(
      broadcastSolPayment(made.request, twin.uri, signSolPayment(PAYER, made.request), signal()),
    ).rejects.toThrow('canonicalRequestUri does not match request');
  });
});

describe('an unresolved payment looked up later', () => {
  it('is settled, still unknown, or rejected once its blockhash is gone without a trace', async () => {
    const paid = await solRequest();
    const receipt = await broadcast(paid, signSolPayment(PAYER, paid.request));
    expect(await lookUpSolPaymentOutcome(paid.request, receipt.sig, signal())).toBe('settled');

    const lost = await solRequest();
    // The node loses the transaction, and the zero time limit ends the broadcast while the
    // blockhash is still live.
    await fault({ kind: 'drop' });
    const dropped = await broadcast(lost, signSolPayment(PAYER, lost.request), {
      confirmTimeoutMs: 0,
    });
    expect(dropped.status).toBe(2);
    // There is no trace of the signature, but the blockhash could still carry it, so it must not
    // be called rejected yet.
    expect(await lookUpSolPaymentOutcome(lost.request, dropped.sig, signal())).toBe('unknown');
    // After 200 slots the blockhash is past its 150 blocks, so the same missing signature now
    // means the payment cannot land.
    await admin('advance', { slots: 200 });
    expect(await lookUpSolPaymentOutcome(lost.request, dropped.sig, signal())).toBe('rejected');
  });
});
