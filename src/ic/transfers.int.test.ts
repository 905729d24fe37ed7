/*
 * Drives whole payments through one local network that every test here shares: a payer funded once
 * signs transfers to a merchant, and results are read from the returned status, the relay's
 * confirmation and the ledger balances. Spent amounts carry over between tests, so balance checks
 * compare before with after and never expect a fixed total. Faults and clock offsets are set
 * inside a test and cleared after it. The mocks and the stubbed variable have to be in place
 * before the modules under test load.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IcSimulator } from '../../devnet/ic/startIcSimulator';
import type { Relay } from '../../relay/startRelay';
import type { KeyPair, PaymentRequest } from '../native/coreContract';
import { startLocalIc, type LocalIc } from '../testing/localIc';

// Transfers between two wallets through the simulated gateway and the relay, with the gateway's
// faults: a payment is settled only on a certified Ok; every failure leaves it unknown.

vi.mock('../native/nativeModules', async () =>
  (await import('../testing/localIc')).devnetNativeModules(),
);
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
// Unlike vi.mock, this call is not hoisted: it runs here, ahead of the dynamic imports below, so a
// module that reads the variable while loading gets this value. Static imports would be evaluated
// first.
vi.stubEnv('VEMO_DEMO_LEDGER_ID', 'n7obp-3aaaa-aaaap-aaaaq-cai');

const { VemoCore } = await import('../native/nativeModules');
const agent = await import('./agent');
const transfers = await import('./transfers');
const { confirmIncomingTransfer, submitAndConfirmIncomingTransfer } =
  await import('./incomingTransfer');

let ic: LocalIc & { relay: Relay };
let sim: IcSimulator;
let relay: Relay;
let payer: KeyPair;
let merchant: KeyPair;
let catalog: { currencies: { currency: number; ledger: string; fee?: string }[] };

/**
 * Wrapped so that ic is looked up at call time; it is still unassigned when this line runs.
 */
const admin: LocalIc['admin'] = (...call) => ic.admin(...call);
const fault = (spec: Record<string, unknown>) => admin('/faults', spec);
const balance = async (who: KeyPair) =>
  (
    await admin(
      `/balance?ledger=demo&owner=${await VemoCore.icpPrincipalFromPubkey(who.publicHex)}`,
    )
  ).balance as string;

/**
 * Each call draws a fresh 16-byte nonce, so two payments of the same amount stay distinct.
 * padStart keeps the leading zero of small bytes (5 becomes "05"), which holds the text at 32
 * digits.
 */
const request = (amount: string): PaymentRequest => ({
  currency: 0,
  amount,
  toHex: merchant.publicHex,
  toName: 'stall',
  memo: '',
  nonceHex: [...crypto.getRandomValues(new Uint8Array(16))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join(''),
  expiry: Math.floor(Date.now() / 1000) + 240,
});
/**
 * The request's nonce is what the merchant looks for as the transfer's memo, next to currency and
 * amount.
 */
const incoming = (req: PaymentRequest) => ({
  relayUrl: relay.url,
  receiverPublicHex: merchant.publicHex,
  currency: req.currency,
  amount: req.amount,
  memoHex: req.nonceHex,
});
/**
 * Waits add up to about 2.4 s here and 6 s for CONFIRM, not counting the calls themselves.
 */
const POLL = { attempts: 24, intervalMs: 100 };
const CONFIRM = { attempts: 30, intervalMs: 200 };

beforeAll(async () => {
  ic = await startLocalIc({ indexPollMs: 100 });
  ({ sim, relay } = ic);
  catalog = { currencies: [{ currency: 0, ledger: sim.canisterIds.demoLedger }] };
  payer = await VemoCore.generateKeypair();
  merchant = await VemoCore.generateKeypair();
  await admin('/mint', {
    ledger: 'demo',
    owner: await VemoCore.icpPrincipalFromPubkey(payer.publicHex),
    amount: '100000',
  });
});

// If start-up failed, ic is undefined and the optional call keeps a second error from hiding the
// first.
afterAll(() => ic?.close());

beforeEach(() => agent.resetCertifiedTimeForTests());
afterEach(async () => {
  await admin('/faults', undefined, 'DELETE');
  await admin('/clock', { offsetMs: 0 });
});

describe('a QR payment', () => {
  it('is prepared, submitted and settled for the payer, and confirmed by the merchant', async () => {
    const req = request('250');
    const before = await balance(merchant);
    const prepared = await transfers.prepareTransfer(payer.secretHex, catalog, req);
    const status = await transfers.submitTransfer(prepared, payer.secretHex, POLL);
    expect(status).toEqual({ kind: 'settled', blockIndex: expect.stringMatching(/^[0-9]+$/) });
    expect(await confirmIncomingTransfer(incoming(req), CONFIRM)).toBe(true);
    expect(BigInt(await balance(merchant)) - BigInt(before)).toBe(250n);
  });

  it('resubmitted by the merchant, the same envelope executes once', async () => {
    const req = request('40');
    const payerBefore = BigInt(await balance(payer));
    const prepared = await transfers.prepareTransfer(payer.secretHex, catalog, req);
    const first = await transfers.submitTransfer(prepared, payer.secretHex, POLL);
    expect(
      await submitAndConfirmIncomingTransfer(
        prepared.ledger,
        prepared.envelopeHex,
        incoming(req),
        CONFIRM,
      ),
    ).toBe(true);
    const again = await transfers.submitTransfer(prepared, payer.secretHex, POLL);
    expect(again).toEqual(first);
    // The envelope was submitted three times; had each one executed, the payer would be down 120.
    expect(payerBefore - BigInt(await balance(payer))).toBe(40n);
  });

  it('a payment the payer cannot afford is rejected with its text', async () => {
    // Far above the 100000 minted, so the ledger itself refuses. That is a definite answer with
    // its own kind, unlike 'unknown'.
    const prepared = await transfers.prepareTransfer(payer.secretHex, catalog, request('99999999'));
    expect(await transfers.submitTransfer(prepared, payer.secretHex, POLL)).toEqual({
      kind: 'rejected',
      reason: 'Not enough balance',
      variant: 'InsufficientFunds',
    });
  });

  it('a payment the merchant never sees is not confirmed', async () => {
    // Never signed or submitted, so both tries find nothing and the answer is false, not a throw.
    const req = request('7');
    expect(await confirmIncomingTransfer(incoming(req), { attempts: 2, intervalMs: 100 })).toBe(
      false,
    );
  });
});

describe('an NFC payment', () => {
  it('is signed offline by the payer and settled by the merchant with the pre-signed read', async () => {
    const req = request('125');
    const prepared = await transfers.prepareNfcTransfer(payer.secretHex, catalog, req);
    // No payer secret is passed: the merchant can poll the status only with the read the payer
    // signed in advance.
    const status = await transfers.submitNfcTransfer(
      { ...prepared, readStateEnvelopeHex: prepared.readStateEnvelopeHex! },
      POLL,
    );
    expect(status.kind).toBe('settled');
    expect(await confirmIncomingTransfer(incoming(req), CONFIRM)).toBe(true);
  });
});

describe('gateway faults leave the outcome unknown, never paid', () => {
  // A function, because AbortSignal.timeout starts counting when created; each case needs its own
  // 3 s.
  const short = () => ({ attempts: 4, intervalMs: 100, signal: AbortSignal.timeout(3000) });

  it.each<[string, Record<string, unknown>]>([
    ['a 5xx on the call', { kind: 'call', httpStatus: 503 }],
    ['a call dropped after it was accepted', { kind: 'call', drop: true }],
    ['status reads answered 5xx', { kind: 'read_state', httpStatus: 500 }],
    ['hung status reads', { kind: 'read_state', hang: true }],
    ['forged certificates', { kind: 'read_state', forge: 'badSignature' }],
    ['tampered trees', { kind: 'read_state', forge: 'tamperedTree' }],
  ])('%s', async (_, spec) => {
    const req = request('3');
    const prepared = await transfers.prepareTransfer(payer.secretHex, catalog, req);
    // Set only after signing, since preparing a transfer may itself contact the gateway.
    await fault(spec);
    const payerBefore = await balance(payer);
    // For read faults the call is posted on its own and must get through, so that only the polling
    // meets the fault.
    const status =
      spec.kind === 'call'
        ? await transfers.submitTransfer(prepared, payer.secretHex, short())
        : await (async () => {
            await agent.icSubmit(prepared.ledger, 'call', prepared.envelopeHex, 8000);
            return transfers.pollTransfer(prepared, payer.secretHex, short());
          })();
    expect(status).toEqual({ kind: 'unknown' });
    // Checked for call faults alone: with failing reads the transfer may well have executed, and
    // the payer's balance may have moved.
    if (spec.kind === 'call') expect(await balance(payer)).toBe(payerBefore);
  });

  it('a hung post is cut by its own time limit', async () => {
    await fault({ kind: 'call', hang: true });
    const started = Date.now();
    expect(await agent.icSubmit(sim.canisterIds.demoLedger, 'call', '00', 500)).toEqual({
      kind: 'unknown',
    });
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe('a network clock 10 minutes away', () => {
  it('refuses to sign an update: the gateway refuses the time probe, which names the skew', async () => {
    await admin('/clock', { offsetMs: 600_000 });
    await expect(transfers.prepareTransfer(payer.secretHex, catalog, request('1'))).rejects.toThrow(
      'IC clock skew too large',
    );
  });

  it('two minutes ahead: updates refused for skew, queries stamped from certified time still answer', async () => {
    await admin('/clock', { offsetMs: 150_000 });
    await expect(transfers.prepareTransfer(payer.secretHex, catalog, request('1'))).rejects.toThrow(
      'IC clock skew too large',
    );
    // Runs after the refusal in the same test, showing that a refused update does not stop later
    // queries.
    const fee = await agent.icQuery(
      payer.secretHex,
      sim.canisterIds.demoLedger,
      'icrc1_fee',
      '4449444c0000',
    );
    expect(fee).toMatch(/^[0-9a-f]+$/);
  });
});
