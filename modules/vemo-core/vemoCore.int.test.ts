/*
 * Drives the core end to end: it builds and signs an envelope, posts it to the gateway, polls
 * read_state until the request settles, and decodes the certified reply. One network, one ledger,
 * one payer and one merchant are set up once and shared, so balances carry over from test to test.
 * The first test expects the merchant to hold exactly 1234 and therefore has to run before the
 * others that pay. Later tests compare balances before and after, or look at the request alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeyPair, RequestStatus, TransferReply } from '../../src/native/coreContract';
import { faucetBody, faucetUrl, JSON_HEADERS, transactionsUrl } from '../../src/lib/relayApi';
import { randNonceHex } from '../../src/lib/hex';
import { startLocalNetwork, type LocalNetwork } from '../../devnet/launch';
import { createVemoCore } from './vemoCore';

// The native core against the local network: signed calls, certified outcomes and queries on the
// simulated gateway (certificates delegated to a subnet), and the relay's view of the payments.

const DEMO = 0;

/**
 * Assigned in beforeAll, so the helpers below work only inside tests and hooks, not while the
 * describe blocks are being collected.
 */
let net: LocalNetwork;
let core: ReturnType<typeof createVemoCore>;
let ledger: string;
let payer: KeyPair & { principal: string };
let merchant: KeyPair & { principal: string };

const toHex = (bytes: ArrayBuffer) => Buffer.from(bytes).toString('hex');
const nowNs = () => (BigInt(Date.now()) * 1_000_000n).toString();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Posts the envelope as raw CBOR bytes, always under the ledger's canister id. The HTTP status is
 * returned unchecked because callers expect different ones: 202 for a call, 200 for read_state.
 */
async function gateway(kind: 'call' | 'query' | 'read_state', envelopeHex: string) {
  const res = await fetch(`${net.ic.url}/api/v2/canister/${ledger}/${kind}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/cbor' },
    body: Buffer.from(envelopeHex, 'hex'),
  });
  return { status: res.status, bodyHex: toHex(await res.arrayBuffer()) };
}

async function wallet(): Promise<KeyPair & { principal: string }> {
  const pair = await core.generateKeypair();
  return { ...pair, principal: await core.icpSelfPrincipal(pair.secretHex) };
}

/**
 * Signs without sending, which lets a test post the same envelope several times or read its
 * request id first. Empty strings stand for a fee and memo that are not given.
 */
async function signTransfer(amount: string, fee = '', memoHex = '') {
  const arg = await core.icpTransferArg(merchant.principal, '', '', amount, fee, memoHex);
  const expiry = await core.icpIngressExpiry(nowNs(), 240);
  return core.icpSignUpdate(payer.secretHex, ledger, 'icrc1_transfer', arg, expiry);
}

/**
 * Returns the body undecoded so that tests can decode it with or without the canister, or expect
 * the decoding to fail.
 */
async function readStatus(requestIdHex: string): Promise<string> {
  const expiry = await core.icpIngressExpiry(nowNs(), 60);
  const envelope = await core.icpSignReadState(payer.secretHex, [requestIdHex], true, expiry);
  const reply = await gateway('read_state', envelope);
  expect(reply.status).toBe(200);
  return reply.bodyHex;
}

/**
 * Polls until the request is replied or rejected; any other state, including unknown, means
 * another round. Each round signs a new read with a new expiry. After 100 rounds, at least two
 * seconds of pauses, it gives up with an error. A body that fails verification throws at once
 * instead of being retried.
 */
async function outcome(requestIdHex: string): Promise<RequestStatus> {
  for (let i = 0; i < 100; i++) {
    const body = await readStatus(requestIdHex);
    const { statuses } = await core.icpDecodeReadState(body, [requestIdHex], ledger);
    const status = statuses[0] as RequestStatus;
    if (status.state === 'replied' || status.state === 'rejected') return status;
    await pause(20);
  }
  throw new Error('no outcome');
}

/**
 * A 202 only says the call was taken in, so the result comes from the certified reply. A transfer
 * the ledger turns down still ends as 'replied', with the refusal inside the decoded result, which
 * is why the state check holds for failed payments too.
 */
async function transfer(amount: string, fee = '', memoHex = ''): Promise<TransferReply> {
  const signed = await signTransfer(amount, fee, memoHex);
  expect((await gateway('call', signed.envelopeHex)).status).toBe(202);
  const status = await outcome(signed.requestIdHex);
  expect(status.state).toBe('replied');
  return core.icpDecodeTransferResult(status.replyArgHex as string);
}

/**
 * Reads through a query, which answers in the same HTTP response, so there is nothing to poll.
 */
async function balanceOf(principal: string): Promise<string> {
  const arg = await core.icpBalanceOfArg(principal, '');
  const expiry = await core.icpIngressExpiry(nowNs(), 60);
  const envelope = await core.icpSignQuery(
    payer.secretHex,
    ledger,
    'icrc1_balance_of',
    arg,
    expiry,
  );
  const reply = await core.icpDecodeQuery((await gateway('query', envelope)).bodyHex);
  expect(reply.replied).toBe(true);
  return core.icpDecodeInt(reply.argHex as string);
}

// The order matters: the core needs the root key of the running network, the wallets need the
// core, and the faucet needs the payer's public key. The short lifecycle delays leave time for a
// read to see an unfinished request, so polling is really exercised.
beforeAll(async () => {
  net = await startLocalNetwork({
    app: false,
    ports: { ic: 0, solana: 0, relay: 0 },
    ic: { lifecycle: { receivedMs: 20, processingMs: 30 } },
    relay: { indexPollMs: 0 },
  });
  core = createVemoCore({ rootKeyHex: net.ic.rootKeyHex });
  ledger = net.ic.canisterIds.demoLedger;
  payer = await wallet();
  merchant = await wallet();
  const granted = await fetch(faucetUrl(net.relay.url), {
    method: 'POST',
    headers: JSON_HEADERS,
    body: faucetBody(payer.publicHex, '5000'),
  });
  expect(await granted.json()).toEqual({ balance: '5000' });
});

// If startup failed, `net` is still undefined, and the optional call keeps a second error from
// hiding the first.
afterAll(() => net?.close());

describe('a demo-dollar payment through the gateway', () => {
  it('lands once, shows in both balances and in the merchant history under its nonce', async () => {
    const before = BigInt(await balanceOf(payer.principal));
    const nonce = randNonceHex();
    const paid = await transfer('1234', '', nonce);
    expect(paid).toEqual({ ok: true, blockIndex: expect.stringMatching(/^\d+$/) });
    expect(await balanceOf(payer.principal)).toBe((before - 1234n).toString());
    expect(await balanceOf(merchant.principal)).toBe('1234');

    let found: unknown[] = [];
    // The history may lag behind the ledger, so it is asked up to 50 times with 100 ms between
    // tries, at most 4.9 seconds of pauses. The first try goes out without waiting.
    for (let i = 0; i < 50 && found.length === 0; i++) {
      if (i > 0) await pause(100);
      const url = transactionsUrl(net.relay.url, merchant.publicHex, DEMO, 10, nonce);
      found = ((await (await fetch(url)).json()) as { transactions: unknown[] }).transactions;
    }
    // The array must have exactly one entry, so a payment listed twice under its nonce would fail
    // here.
    expect(found).toEqual([
      expect.objectContaining({
        currency: DEMO,
        from: payer.principal,
        to: merchant.principal,
        amount: '1234',
        memo: nonce,
        nonce: `${DEMO}:${paid.blockIndex}`,
      }),
    ]);
  });

  // The payer was granted 5000, so 999999 cannot be covered; the second row offers a fee of 7
  // where the ledger expects 0.
  it.each([
    ['InsufficientFunds', '999999', '', /balance \d+/],
    ['BadFee', '1', '7', /expected_fee 0/],
  ])('answers %s through the certified reply', async (variant, amount, fee, detail) => {
    const reply = await transfer(amount, fee);
    expect(reply).toMatchObject({ ok: false, errVariant: variant });
    expect(reply.errDetail).toMatch(detail);
  });

  // Two ways of having no reply that must stay apart: an id that was never submitted is unknown
  // and may still change, while a call to a missing method is accepted with 202 and then finally
  // rejected.
  it('reads a request the network never saw as unknown, a missing method as rejected', async () => {
    const unseen = 'ab'.repeat(32);
    const read = await core.icpDecodeReadState(await readStatus(unseen), [unseen], ledger);
    expect(read.statuses).toEqual([{ state: 'unknown' }]);

    const expiry = await core.icpIngressExpiry(nowNs(), 240);
    const signed = await core.icpSignUpdate(
      payer.secretHex,
      ledger,
      'icrc9_missing',
      '4449444c0000',
      expiry,
    );
    expect((await gateway('call', signed.envelopeHex)).status).toBe(202);
    expect(await outcome(signed.requestIdHex)).toEqual({
      state: 'rejected',
      rejectCode: 5,
      rejectMessage: expect.stringContaining('icrc9_missing'),
    });
  });

  // The same envelope has the same request id, so sending it again must not pay again. It is
  // posted twice before the outcome and once after, and the merchant gains 10, not 20 or 30.
  it('runs a resubmitted envelope once', async () => {
    const before = await balanceOf(merchant.principal);
    const signed = await signTransfer('10');
    expect((await gateway('call', signed.envelopeHex)).status).toBe(202);
    expect((await gateway('call', signed.envelopeHex)).status).toBe(202);
    const first = await outcome(signed.requestIdHex);
    expect((await gateway('call', signed.envelopeHex)).status).toBe(202);
    // Longer than the 20 ms and 30 ms lifecycle delays together, so a repeated run would have had
    // time to show up in the balance.
    await pause(100);
    expect(await outcome(signed.requestIdHex)).toEqual(first);
    expect(BigInt(await balanceOf(merchant.principal)) - BigInt(before)).toBe(10n);
  });
});

describe('certificates', () => {
  // Clears leftover faults even when a test fails, since the network is shared. Being nested, it
  // runs before the outer hook closes the network.
  afterAll(() => fetch(`${net.ic.url}/admin/faults`, { method: 'DELETE' }));

  it.each(['badSignature', 'tamperedTree'])('refuses a forged one (%s)', async (forge) => {
    const signed = await signTransfer('1');
    await gateway('call', signed.envelopeHex);
    // The fault applies to one read_state reply, so the very next read has to be the one under
    // test. Calling `outcome` in between would use it up.
    await fetch(`${net.ic.url}/admin/faults`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ kind: 'read_state', forge, times: 1 }),
    });
    const forged = await readStatus(signed.requestIdHex);
    await expect(core.icpDecodeReadState(forged, [signed.requestIdHex], ledger)).rejects.toThrow(
      'certificate signature does not verify',
    );
    // With the fault spent, the same request decodes normally, which ties the refusal to the
    // forged reply and not to the request.
    expect((await outcome(signed.requestIdHex)).state).toBe('replied');
  });

  it('accepts a subnet delegation only for the canister it was read under', async () => {
    const signed = await signTransfer('1');
    await gateway('call', signed.envelopeHex);
    const body = await readStatus(signed.requestIdHex);
    // The same body is decoded twice and only the canister argument differs, so the refusal can
    // come from nothing else.
    await expect(core.icpDecodeReadState(body, [signed.requestIdHex])).rejects.toThrow(
      'delegated certificate needs the effective canister',
    );
    const read = await core.icpDecodeReadState(body, [signed.requestIdHex], ledger);
    expect(BigInt(read.timeNs as string)).toBeGreaterThan(0n);
  });
});
