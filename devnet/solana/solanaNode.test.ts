import {
  AccountRole,
  address,
  appendTransactionMessageInstructions,
  blockhash as asBlockhash,
  createSolanaRpc,
  createTransactionMessage,
  generateKeyPairSigner,
  getBase64EncodedWireTransaction,
  getSignatureFromTransaction,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransactionMessageWithSigners,
  type Instruction,
  type KeyPairSigner,
} from '@solana/kit';
import { base58, base64 } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USDC_MINT_ADDRESS } from '../../wire/networkIds';
import { DEVNET_GENESIS_HASH } from './devnetKeys';
import { startSolanaNode, type SolanaNode } from './solanaNode';
import {
  associatedTokenAddress,
  ASSOCIATED_TOKEN_PROGRAM,
  SYSTEM_PROGRAM,
  TOKEN_PROGRAM,
} from './tokenLayout';

const MEMO_PROGRAM = 'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr';
/**
 * Kept short so that a few manual steps make something final.
 */
const FINALIZATION_LAG = 4;

/**
 * Set in beforeAll; the helpers below read it at call time, so they work only inside hooks and
 * tests.
 */
let node: SolanaNode;
let id = 0;

type Reply = {
  result?: unknown;
  error?: { code: number; message: string; data?: { err?: unknown } };
};

/**
 * Hands back the whole reply, errors included, for tests that expect a refusal; result below is
 * for calls that must succeed.
 */
async function rpc(method: string, params: unknown[] = []): Promise<Reply> {
  const res = await fetch(node.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: ++id, method, params }),
  });
  return (await res.json()) as Reply;
}

/**
 * Turns an RPC error into a thrown one naming the method, so that an unexpected refusal fails the
 * test where it happens.
 */
async function result<T>(method: string, params: unknown[] = []): Promise<T> {
  const r = await rpc(method, params);
  if (r.error) throw new Error(`${method}: ${r.error.message}`);
  return r.result as T;
}

/**
 * Returns the raw response because the tests check the HTTP status of admin calls.
 */
async function adminPost(path: string, body: unknown): Promise<Response> {
  return fetch(`${node.adminUrl}/${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * Steps the chain directly instead of over HTTP; with slotMs 0 this is what makes time pass.
 */
const advance = (slots: number) => node.chain.advance(slots);

/**
 * Eight bytes, lowest first, as the programs read a u64: 5_000_000n (0x4C4B40) becomes [64, 75,
 * 76, 0, 0, 0, 0, 0].
 */
function le64(n: bigint): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, n, true);
  return [...b];
}

/**
 * The data is the System program's transfer instruction: the number 2 as a little-endian u32, then
 * the lamports, 12 bytes in all. Attaching the signer to its account lets kit find the key when it
 * signs the message.
 */
const transferIx = (from: KeyPairSigner, to: string, lamports: bigint): Instruction => ({
  programAddress: address(SYSTEM_PROGRAM),
  accounts: [
    { address: from.address, role: AccountRole.WRITABLE_SIGNER, signer: from } as never,
    { address: address(to), role: AccountRole.WRITABLE },
  ],
  data: Uint8Array.from([2, 0, 0, 0, ...le64(lamports)]),
});

/**
 * Changes no balances by itself, so it serves to make a transaction's signature unique or to tag a
 * transfer.
 */
const memoIx = (text: string): Instruction => ({
  programAddress: address(MEMO_PROGRAM),
  accounts: [],
  data: new TextEncoder().encode(text),
});

/**
 * The program reads accounts by position, so their order must stay. Data byte 1 selects the
 * idempotent form, which succeeds if the account already exists. The payer signs and pays the
 * rent; the owner need not sign.
 */
const createAtaIx = (payer: KeyPairSigner, owner: string): Instruction => ({
  programAddress: address(ASSOCIATED_TOKEN_PROGRAM),
  accounts: [
    { address: payer.address, role: AccountRole.WRITABLE_SIGNER, signer: payer } as never,
    {
      address: address(associatedTokenAddress(owner, USDC_MINT_ADDRESS)),
      role: AccountRole.WRITABLE,
    },
    { address: address(owner), role: AccountRole.READONLY },
    { address: address(USDC_MINT_ADDRESS), role: AccountRole.READONLY },
    { address: address(SYSTEM_PROGRAM), role: AccountRole.READONLY },
    { address: address(TOKEN_PROGRAM), role: AccountRole.READONLY },
  ],
  data: Uint8Array.of(1),
});

/**
 * Accounts go source, mint, destination, owner. The data is tag 12, the amount in raw units and
 * the decimals, which must match the mint's 6. The destination token account has to exist by the
 * time this runs.
 */
const transferCheckedIx = (owner: KeyPairSigner, to: string, amount: bigint): Instruction => ({
  programAddress: address(TOKEN_PROGRAM),
  accounts: [
    {
      address: address(associatedTokenAddress(owner.address, USDC_MINT_ADDRESS)),
      role: AccountRole.WRITABLE,
    },
    { address: address(USDC_MINT_ADDRESS), role: AccountRole.READONLY },
    { address: address(associatedTokenAddress(to, USDC_MINT_ADDRESS)), role: AccountRole.WRITABLE },
    { address: owner.address, role: AccountRole.READONLY_SIGNER, signer: owner } as never,
  ],
  data: Uint8Array.from([12, ...le64(amount), 6]),
});

type Blockhash = { blockhash: string; lastValidBlockHeight: number };

/**
 * Defaults to finalized to match the node's default preflight bank, which does not know a newer
 * blockhash.
 */
async function latest(commitment = 'finalized'): Promise<Blockhash> {
  return (await result<{ value: Blockhash }>('getLatestBlockhash', [{ commitment }])).value;
}

/** A signed legacy transaction as base64 wire text, and its signature. */
async function signed(payer: KeyPairSigner, instructions: Instruction[], bh: Blockhash) {
  // The blockhash and its last valid height limit how long the transaction can land. Two calls
  // with the same payer, instructions and blockhash give the same signature, so tests vary the
  // amount or memo.
  const message = pipe(
    createTransactionMessage({ version: 'legacy' }),
    (m) => setTransactionMessageFeePayerSigner(payer, m),
    (m) =>
      setTransactionMessageLifetimeUsingBlockhash(
        {
          blockhash: asBlockhash(bh.blockhash),
          lastValidBlockHeight: BigInt(bh.lastValidBlockHeight),
        },
        m,
      ),
    (m) => appendTransactionMessageInstructions(instructions, m),
  );
  const tx = await signTransactionMessageWithSigners(message);
  // The signature is known before sending, which lets tests compare it with the node's reply and
  // look up transactions that never land.
  return {
    wire: getBase64EncodedWireTransaction(tx) as string,
    signature: getSignatureFromTransaction(tx) as string,
  };
}

/**
 * Airdrops straight into the chain, then waits out the finalization lag so the payer is visible to
 * default preflights and balance reads. Each call moves the shared clock by 4 slots.
 */
async function funded(lamports: bigint): Promise<KeyPairSigner> {
  const signer = await generateKeyPairSigner();
  node.chain.airdrop(signer.address, lamports);
  advance(FINALIZATION_LAG);
  return signer;
}

type Status = { confirmationStatus: string; err: unknown; slot: number } | null;

/**
 * Gives null for a signature the node does not report; history extends the search beyond the
 * recent cache.
 */
async function statusOf(signature: string, history = false): Promise<Status> {
  const r = await result<{ value: Status[] }>('getSignatureStatuses', [
    [signature],
    { searchTransactionHistory: history },
  ]);
  return r.value[0] ?? null;
}

/**
 * Reads the finalized balance unless told otherwise, so a landed transfer shows only after the
 * lag.
 */
async function balance(addr: string, commitment = 'finalized'): Promise<number> {
  return (await result<{ value: number }>('getBalance', [addr, { commitment }])).value;
}

beforeAll(async () => {
  // slotMs 0 leaves the clock to the tests; a self-moving one would shift slots between two
  // requests.
  node = await startSolanaNode({
    slotMs: 0,
    confirmationLag: 1,
    finalizationLag: FINALIZATION_LAG,
  });
});
afterAll(() => node.close());

describe('local solana node', () => {
  it('reports its development genesis, mainnet rent and commitment levels in order', async () => {
    expect(await result('getGenesisHash')).toBe(DEVNET_GENESIS_HASH);
    // Rent for a 165-byte token account: (165 + 128 bytes of overhead) × 3480 lamports × 2 years =
    // 2039280.
    expect(await result('getMinimumBalanceForRentExemption', [165])).toBe(2039280);
    const kit = createSolanaRpc(node.url);
    const processed = await kit.getSlot({ commitment: 'processed' }).send();
    const confirmed = await kit.getSlot({ commitment: 'confirmed' }).send();
    const finalized = await kit.getSlot({ commitment: 'finalized' }).send();
    // The three slots come from separate requests, and their differences are exact only because
    // the clock stands still in between.
    expect([processed - confirmed, processed - finalized]).toEqual([1n, BigInt(FINALIZATION_LAG)]);
    const { context, value } = await kit.getLatestBlockhash({ commitment: 'confirmed' }).send();
    expect(context.slot).toBe(confirmed);
    const height = await kit.getBlockHeight({ commitment: 'confirmed' }).send();
    // A blockhash lasts 150 blocks, counted in block height and not in slots.
    expect(value.lastValidBlockHeight).toBe(height + 150n);
    // Height and slot must differ here, so that a mix-up of the two would fail the check above.
    expect(height).not.toBe(confirmed);
  });

  it('lands a SOL transfer with a memo, its status and balances advancing through the levels', async () => {
    const payer = await funded(1_000_000_000n);
    const to = (await generateKeyPairSigner()).address;
    const tx = await signed(
      payer,
      [memoIx('vemo-solreq-v2:abc'), transferIx(payer, to, 5_000_000n)],
      await latest(),
    );
    expect(await result('sendTransaction', [tx.wire, { encoding: 'base64' }])).toBe(tx.signature);

    const seen: [string | undefined, number, number][] = [];
    // Each round reads before it advances, so round i sees the transfer i slots after sending:
    // processed at 0, confirmed from 1, finalized at 4.
    for (let i = 0; i <= FINALIZATION_LAG; i++) {
      seen.push([
        (await statusOf(tx.signature))?.confirmationStatus,
        await balance(to, 'confirmed'),
        await balance(to),
      ]);
      advance(1);
    }
    expect(seen).toEqual([
      ['processed', 0, 0],
      ['confirmed', 5_000_000, 0],
      ['confirmed', 5_000_000, 0],
      ['confirmed', 5_000_000, 0],
      ['finalized', 5_000_000, 5_000_000],
    ]);
    // The payer loses the 5,000,000 sent and the 5000 lamport fee for one signature, leaving
    // 994,995,000.
    expect(await balance(payer.address)).toBe(1_000_000_000 - 5_000_000 - 5000);
  });

  it('lands a USDC TransferChecked into a token account it creates', async () => {
    const payer = await funded(100_000_000n);
    // Amounts are raw units sent as text: 2500000 is 2.5 USDC, enough for the 1.5 sent below.
    const mint = await adminPost('mint-usdc', { owner: payer.address, amount: '2500000' });
    expect(mint.status).toBe(200);
    // The minted tokens must be final before sending, because the preflight runs at the finalized
    // bank.
    advance(FINALIZATION_LAG);
    const to = (await generateKeyPairSigner()).address;
    // Instructions run in order, so the recipient's token account is created before the transfer
    // credits it.
    const tx = await signed(
      payer,
      [createAtaIx(payer, to), transferCheckedIx(payer, to, 1_500_000n)],
      await latest(),
    );
    await result('sendTransaction', [tx.wire, { encoding: 'base64' }]);
    advance(FINALIZATION_LAG);

    const ata = associatedTokenAddress(to, USDC_MINT_ADDRESS);
    const { value } = await result<{ value: unknown }>('getTokenAccountBalance', [ata]);
    expect(value).toEqual({ amount: '1500000', decimals: 6, uiAmount: 1.5, uiAmountString: '1.5' });
    const info = await result<{
      value: { lamports: number; owner: string; data: { parsed: { info: unknown } } };
    }>('getAccountInfo', [ata, { encoding: 'jsonParsed' }]);
    // The new account holds exactly the rent minimum for its 165 bytes.
    expect(info.value.lamports).toBe(2039280);
    expect(info.value.data.parsed.info).toMatchObject({
      mint: USDC_MINT_ADDRESS,
      owner: to,
      state: 'initialized',
    });
    // Reads the same account unparsed; the decoded length and the reported space must both be the
    // token layout's 165 bytes.
    const raw = await result<{ value: { data: [string, string]; space: number } }>(
      'getAccountInfo',
      [ata, { encoding: 'base64' }],
    );
    expect([base64.decode(raw.value.data[0]).length, raw.value.data[1], raw.value.space]).toEqual([
      165,
      'base64',
      165,
    ]);
  });

  it('refuses bad transactions with the texts of a real node', async () => {
    const payer = await funded(10_000_000n);
    const nobody = await generateKeyPairSigner();
    // The recipient starts with 1,000,000 lamports, above the 890,880 rent minimum of an empty
    // account, so transfers of a few lamports leave it in a valid state.
    const to = (await funded(1_000_000n)).address;
    const fresh = await latest();

    const forged = await signed(payer, [transferIx(payer, to, 1n)], fresh);
    const bytes = base64.decode(forged.wire);
    // Byte 0 is the number of signatures and byte 1 begins the first one. Flipping it spoils the
    // signature while the transaction still parses.
    bytes[1] = (bytes[1] ?? 0) ^ 0xff;

    // The transfers from this payer use different amounts, since equal ones with the same
    // blockhash would be the same transaction.
    const dup = await signed(payer, [transferIx(payer, to, 2n)], fresh);
    await result('sendTransaction', [dup.wire, { encoding: 'base64' }]);
    // Makes the first sending final, so the finalized preflight recognizes the second as a
    // duplicate.
    advance(FINALIZATION_LAG);

    const old = await latest();
    const stale = await signed(payer, [transferIx(payer, to, 3n)], old);
    // Confirmed runs 3 slots ahead of finalized here, so this blockhash is valid but unknown to
    // the default preflight.
    const tooNew = await signed(payer, [transferIx(payer, to, 4n)], await latest('confirmed'));
    const unsynced = await generateKeyPairSigner();
    node.chain.airdrop(unsynced.address, 10_000_000n);
    // Uses a finalized blockhash, so the airdrop that is not yet final is the one thing that can
    // fail its preflight.
    const early = await signed(unsynced, [transferIx(unsynced, to, 1n)], fresh);
    // Each row holds a label, the wire text, extra config, then the expected code, message and
    // data.err.
    const cases: [string, string, Record<string, unknown>, number, string, unknown][] = [
      [
        'a wrong signature',
        base64.encode(bytes),
        {},
        -32003,
        'Transaction signature verification failure',
        undefined,
      ],
      [
        'a duplicate',
        dup.wire,
        {},
        -32002,
        'Transaction simulation failed: This transaction has already been processed',
        'AlreadyProcessed',
      ],
      [
        'a payer with no SOL',
        (await signed(nobody, [transferIx(nobody, to, 1n)], fresh)).wire,
        {},
        -32002,
        'Transaction simulation failed: Attempt to debit an account but found no record of a prior credit.',
        'AccountNotFound',
      ],
      [
        'a payer whose SOL is not final yet',
        early.wire,
        {},
        -32002,
        'Transaction simulation failed: Attempt to debit an account but found no record of a prior credit.',
        'AccountNotFound',
      ],
      [
        'more lamports than the payer holds',
        (await signed(payer, [memoIx('x'), transferIx(payer, to, 20_000_000n)], fresh)).wire,
        {},
        -32002,
        'Transaction simulation failed: Error processing Instruction 1: custom program error: 0x1',
        { InstructionError: [1, { Custom: 1 }] },
      ],
      [
        'a blockhash too new for the default finalized preflight',
        tooNew.wire,
        { commitment: 'confirmed', skipPreflight: false, somethingElse: 1 },
        -32002,
        'Transaction simulation failed: Blockhash not found',
        'BlockhashNotFound',
      ],
    ];
    // One slot moves the newer banks on while the finalized bank still lies behind the airdrop and
    // the confirmed blockhash.
    advance(1);
    for (const [what, wire, config, code, message, err] of cases) {
      // The last row sets commitment, a key sendTransaction does not read; the preflight level
      // comes from preflightCommitment, so it stays finalized.
      const r = await rpc('sendTransaction', [wire, { encoding: 'base64', ...config }]);
      // The label sits in both arrays so that a mismatch shows which row failed. Errors without
      // data compare as undefined.
      expect([what, r.error?.code, r.error?.message, r.error?.data?.err], what).toEqual([
        what,
        code,
        message,
        err,
      ]);
    }

    // The same transactions pass a preflight at a newer bank; an expired blockhash passes none.
    for (const [tx, preflightCommitment] of [
      [tooNew, 'confirmed'],
      [early, 'processed'],
    ] as const) {
      expect(
        await result('sendTransaction', [tx.wire, { encoding: 'base64', preflightCommitment }]),
      ).toBe(tx.signature);
    }
    // Together with the slot above, this takes the finalized bank 152 slots past the one that gave
    // the old blockhash, beyond its 150 blocks.
    advance(151);
    const r = await rpc('sendTransaction', [stale.wire, { encoding: 'base64' }]);
    expect([r.error?.code, r.error?.message]).toEqual([
      -32002,
      'Transaction simulation failed: Blockhash not found',
    ]);
    expect(
      await result<{ value: boolean }>('isBlockhashValid', [
        old.blockhash,
        { commitment: 'processed' },
      ]),
    ).toMatchObject({ value: false });
  });

  it('holds a request to its minContextSlot', async () => {
    // Finalized is 3 slots short of this minimum and must refuse; the confirmed bank equals it and
    // must answer.
    const confirmed = node.chain.slotAt('confirmed');
    const r = await rpc('getBlockHeight', [{ commitment: 'finalized', minContextSlot: confirmed }]);
    expect(r.error).toEqual({
      code: -32016,
      message: 'Minimum context slot has not been reached',
      data: { contextSlot: node.chain.slotAt('finalized') },
    });
    expect(
      (await rpc('getBlockHeight', [{ commitment: 'confirmed', minContextSlot: confirmed }]))
        .result,
    ).toBeTypeOf('number');
  });

  it('without preflight, drops what cannot land and lands failures with their fee', async () => {
    const payer = await funded(10_000_000n);
    const to = (await generateKeyPairSigner()).address;
    const stale = await signed(payer, [transferIx(payer, to, 1n)], await latest());
    // Enough slots for the blockhash to expire even at the newest bank, so nothing can land the
    // first transaction.
    advance(152);
    // Has a valid blockhash but asks for 50,000,000 lamports from a payer with 10,000,000, so it
    // lands and fails in its transfer.
    const failing = await signed(
      payer,
      [transferIx(payer, to, 50_000_000n)],
      await latest('processed'),
    );
    // Both are accepted with their signature: without a preflight, acceptance says nothing about
    // landing.
    for (const tx of [stale, failing]) {
      expect(
        await result('sendTransaction', [tx.wire, { encoding: 'base64', skipPreflight: true }]),
      ).toBe(tx.signature);
    }
    advance(FINALIZATION_LAG);
    expect(await statusOf(stale.signature)).toBeNull();
    expect(await statusOf(failing.signature)).toMatchObject({
      err: { InstructionError: [0, { Custom: 1 }] },
    });
    // Only the landed failure costs its 5000 lamport fee. The transfer is undone and the dropped
    // transaction costs nothing, leaving 9,995,000.
    expect(await balance(payer.address)).toBe(10_000_000 - 5000);
  });

  it('takes airdrops and base58 transactions, keeping statuses 300 slots in its cache and in history after', async () => {
    const payer = await generateKeyPairSigner();
    const airdrop = await result<string>('requestAirdrop', [payer.address, 10_000_000]);
    // The chain refuses to airdrop to this address, and the client must see the generic internal
    // error instead of the cause.
    expect((await rpc('requestAirdrop', [SYSTEM_PROGRAM, 1])).error).toEqual({
      code: -32603,
      message: 'Internal error',
    });
    advance(FINALIZATION_LAG);
    expect(await statusOf(airdrop)).toMatchObject({ confirmationStatus: 'finalized', err: null });
    const tx = await signed(payer, [memoIx('kept')], await latest());
    // Sent without a config, so this also covers base58 as the default encoding; the base64 wire
    // text is converted first.
    expect(await result('sendTransaction', [base58.encode(base64.decode(tx.wire))])).toBe(
      tx.signature,
    );
    // One slot past the 300 that the cache holds, so the plain lookup finds nothing and only the
    // history search does.
    advance(301);
    expect(await statusOf(tx.signature)).toBeNull();
    expect(await statusOf(tx.signature, true)).toMatchObject({
      confirmationStatus: 'finalized',
      err: null,
    });
  });

  it('injects faults through its admin API', async () => {
    const payer = await funded(10_000_000n);
    // The fault is queued before the transaction is sent, because the node takes it while handling
    // sendTransaction. Each queued fault hits one transaction, and the memo text keeps the three
    // signatures apart.
    const send = async (text: string, fault: Record<string, unknown>) => {
      expect((await adminPost('fault', fault)).status).toBe(200);
      const tx = await signed(payer, [memoIx(text)], await latest());
      await result('sendTransaction', [tx.wire, { encoding: 'base64' }]);
      return tx.signature;
    };
    const dropped = await send('drop', { kind: 'drop' });
    const failed = await send('fail', { kind: 'landWithError' });
    const late = await send('late', { kind: 'delayConfirmation', slots: 3 });
    // Two slots would confirm a normal transaction, so the late one still being processed shows
    // the delay at work.
    advance(2);
    expect(await statusOf(dropped)).toBeNull();
    expect(await statusOf(failed)).toMatchObject({ err: { InstructionError: [0, { Custom: 1 }] } });
    expect(await statusOf(late)).toMatchObject({ confirmationStatus: 'processed' });
    // Four slots have now passed since sending: the usual lag of 1 plus the 3 asked for.
    advance(2);
    expect(await statusOf(late)).toMatchObject({ confirmationStatus: 'confirmed' });

    for (const [kind, status] of [
      ['http429', 429],
      ['http500', 500],
    ] as const) {
      // Limited to getBalance and to one hit, so other requests pass and the next round starts
      // without a leftover fault.
      await adminPost('fault', { kind, method: 'getBalance' });
      // Calls fetch directly because the rpc helper does not expose the HTTP status.
      const res = await fetch(node.url, {
        method: 'POST',
        body: JSON.stringify({
          jsonrpc: '2.0',
          id: 1,
          method: 'getBalance',
          params: [payer.address],
        }),
      });
      expect(res.status).toBe(status);
    }
    await adminPost('fault', { kind: 'hang', method: 'getSlot' });
    // The node never answers this request, so the 200 ms timeout is what ends it, and the
    // rejection proves the hang.
    await expect(
      fetch(node.url, {
        method: 'POST',
        body: '{"jsonrpc":"2.0","id":1,"method":"getSlot"}',
        signal: AbortSignal.timeout(200),
      }),
    ).rejects.toThrow();
    // The hang was used up by one request, so the same method answers again.
    expect(await result('getSlot')).toBe(node.chain.slotAt('finalized'));
    // An unknown kind is refused when it is posted and never enters the queue.
    expect((await adminPost('fault', { kind: 'nonsense' })).status).toBe(400);

    const { blockhash } = await latest();
    // Expires the blockhash at once, without the 150 blocks the clock would need.
    expect((await adminPost('expire-blockhash', { blockhash })).status).toBe(200);
    expect(
      await result('isBlockhashValid', [blockhash, { commitment: 'finalized' }]),
    ).toMatchObject({ value: false });
  });

  it('moves its clock by itself', async () => {
    // A node of its own with 5 ms slots, so the shared one keeps its still clock.
    const ticking = await startSolanaNode({ slotMs: 5 });
    try {
      const first = ticking.chain.slotAt('processed');
      // Room for about a dozen ticks; the check asks only for progress, since timers can run late
      // on a busy machine.
      await new Promise((r) => setTimeout(r, 60));
      expect(ticking.chain.slotAt('processed')).toBeGreaterThan(first);
    } finally {
      // Closed even when the check fails, so that the second node does not outlive its test.
      await ticking.close();
    }
  });

  it('answers CORS preflights and malformed requests as a node does', async () => {
    // The browser's preflight before a cross-origin JSON post: the reply has no body, admits any
    // origin and names the requested header.
    const pre = await fetch(node.url, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect([
      pre.status,
      pre.headers.get('access-control-allow-origin'),
      pre.headers.get('access-control-allow-headers'),
    ]).toEqual([204, '*', 'content-type']);
    // The broken JSON yields no request id, so the error reply carries id null.
    const parse = await (await fetch(node.url, { method: 'POST', body: '{' })).json();
    expect(parse).toEqual({
      jsonrpc: '2.0',
      error: { code: -32700, message: 'Parse error' },
      id: null,
    });
    expect((await rpc('getNothing')).error).toEqual({ code: -32601, message: 'Method not found' });
    // The hyphens are not in the base58 alphabet, so the address is refused as invalid params
    // before any account is looked up.
    expect((await rpc('getBalance', ['not-an-address'])).error?.code).toBe(-32602);
    // A well-formed address without an account is no error: the result carries a null value.
    expect(
      (
        await rpc('getAccountInfo', [
          (await generateKeyPairSigner()).address,
          { encoding: 'base64' },
        ])
      ).result,
    ).toMatchObject({
      value: null,
    });
  });
});
