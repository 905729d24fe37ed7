/*
 * Drives the tap flow directly, without React, by playing the roles of the tap state and the host.
 * Each test builds a flow over a fake NFC module, feeds it native events, and reads the outcome
 * from the control's final phase, the host's spies and the flow's state. Storage is an in-memory
 * store and the transfer calls are fakes, but results carry real ed25519 signatures. Tests share
 * one nonce, so both the stored payments and the remembered requests have to be cleared between
 * them.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signResult } from '../../../modules/vemo-nfc/resultSignature';
import { M } from '../../i18n/catalog';
import { bytesToHex, hexToBytes } from '../../lib/hex';
import type { Identity } from '../../lib/identityStore';
import type { VemoNfcEvent } from '../../native/nfcContract';
import type { TapControl, TapPhase } from '../../ui/tap/useNfcTapState';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import { loadSignedPayment } from '../pay/signedPaymentStore';
import { IcTapFlow, type IcTapHost } from './icTapFlow';
import { fakeNfc } from '../../testing/icTapFakes';
import { forgetSignedTapRequestsForTests } from './signedTapRequests';

/**
 * Mock factories are lifted above the imports, so a variable they write to has to be lifted with
 * them. The factory fills it in when the store module is first loaded.
 */
const store = vi.hoisted(() => ({
  current: null as null | import('../../testing/memoryStore').MemoryStore,
}));
// The tests keep a handle on the same store the code under test uses, which lets them empty it or
// make its writes fail.
vi.mock('../../platform/keyValueStore', async () => {
  const { memoryStore } = await import('../../testing/memoryStore');
  store.current = memoryStore();
  return { keyValueStore: store.current };
});
vi.mock('../../native/nativeModules', () => ({
  VemoCore: {
    icpPrincipalFromPubkey: vi.fn(async () => 'payee-principal'),
    icpEnvelopeExpiry: vi.fn(async () => '1800000240000000000'),
  },
}));
vi.mock('../transfers', async () => (await import('../../testing/icTapFakes')).fakeTapTransfers());
vi.mock('../incomingTransfer', async () =>
  (await import('../../testing/icTapFakes')).fakeIncomingTransfer(),
);
vi.mock('../../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
// Certified time equals the phone clock here, so these tests see no skew between the two.
vi.mock('../agent', () => ({ icClockNowMs: () => Date.now() }));

/**
 * Imported after the mocks are registered, so these names are the fakes whose calls the tests
 * count.
 */
const { prepareNfcTransfer, submitNfcTransfer } = await import('../transfers');
const { confirmIncomingTransfer, readPaymentInHistory } = await import('../incomingTransfer');

const NONCE = 'cd'.repeat(16);
/**
 * A result has to name this request id as well as the nonce to count for the payment that was
 * handed over.
 */
const RID = 'ab'.repeat(32);
const PAYEE_SECRET = '44'.repeat(32);
/**
 * Derived from the secret, so a result signed with PAYEE_SECRET verifies against the key the
 * request asks to pay.
 */
const PAYEE_HEX = bytesToHex(ed25519.getPublicKey(hexToBytes(PAYEE_SECRET)));
const identity = { secretHex: '11'.repeat(32), publicHex: '22'.repeat(32), username: 'Me' };
const catalog = [
  { currency: 0, ledger: 'ryjl3-tyaaa-aaaaa-aaaba-cai', decimals: 2 } as CatalogAsset,
];

/**
 * The expiry is in seconds and is taken once, when the file loads; 240 seconds leaves enough time
 * for the flow not to refuse the request as nearly expired.
 */
const requestEvent = {
  role: 'card',
  type: 'request',
  currency: 0,
  amount: '250',
  toHex: PAYEE_HEX,
  toName: 'Stall',
  memo: '',
  nonceHex: NONCE,
  expiry: Math.floor(Date.now() / 1000) + 240,
} as VemoNfcEvent;
/**
 * Passing another secret changes only the signature, so a refusal of that result can come only
 * from the signature check.
 */
const result = (status: number, secret = PAYEE_SECRET) =>
  ({
    role: 'card',
    type: 'result',
    status,
    nonceHex: NONCE,
    requestIdHex: RID,
    signatureHex: signResult(secret, NONCE, RID, status),
  }) as VemoNfcEvent;

// One tap's control as the tap state gives it: its first finalize counts.
function tapControl() {
  const c = {
    phase: null as TapPhase | null,
    reason: null as string | null,
    current: true,
    finalize: vi.fn((phase: TapPhase, reason?: string | null) => {
      // Keeps the first ending, so a later finalize cannot hide a wrong earlier one from the
      // assertions.
      if (c.phase !== null) return;
      c.phase = phase;
      c.reason = reason ?? null;
    }),
    // Read at call time, so a test can end the tap halfway through a step by setting current to
    // false.
    isCurrent: () => c.current,
  };
  return c satisfies TapControl;
}

/**
 * The approval wait is cut to 1000 ms so a test can run it out, and each call gets its own NFC
 * fake and control, as a separate tap would.
 */
function setup(over: { role?: 'card' | 'reader'; online?: boolean } = {}) {
  const nfc = fakeNfc();
  const host = {
    state: vi.fn(),
    advance: vi.fn(),
    settled: vi.fn(),
    offlinePaid: vi.fn(),
    confirmed: vi.fn(),
    paymentTested: vi.fn(),
    checkSaved: vi.fn(),
    close: vi.fn(),
  } satisfies IcTapHost;
  const flow = new IcTapFlow(host, {
    nfc,
    identity: identity as Identity,
    catalog,
    relayUrl: 'http://relay.test',
    online: over.online ?? false,
    reqInfo: { amount: '250', nonce: NONCE, currency: 0 },
    approvalWaitMs: 1000,
  });
  flow.start();
  return { flow, host, nfc, control: tapControl() };
}

// A card tap asked about the request; resolves once the payer is asked.
async function asked(t = setup()) {
  await t.flow.request(requestEvent, t.control);
  return t;
}

/**
 * Approve returns before signing, saving and handing over are done, so tests wait for the native
 * call.
 */
const handedOver = (t: ReturnType<typeof setup>) =>
  vi.waitFor(() => expect(t.nfc.approveCard).toHaveBeenCalled());

beforeEach(() => {
  // Signed requests are remembered outside the flow. Without this, the shared nonce would make the
  // next test's request look already signed.
  forgetSignedTapRequestsForTests();
  store.current!.data.clear();
  store.current!.fail.clear();
  vi.clearAllMocks();
});

describe('the card side of a tap', () => {
  it('asks, signs and saves one transfer on Approve, hands it over, and ends paid on the payee’s word', async () => {
    const t = await asked();
    expect(t.flow.state.ask).toMatchObject({ payeePrincipal: 'payee-principal', signing: false });
    expect(prepareNfcTransfer).not.toHaveBeenCalled();

    t.flow.approve();
    // A second press while the first is being worked on must not sign a second transfer.
    t.flow.approve();
    await handedOver(t);
    expect(t.host.advance).toHaveBeenCalledWith('exchanging');
    expect(prepareNfcTransfer).toHaveBeenCalledTimes(1);
    expect(t.nfc.approveCard).toHaveBeenCalledWith('e0', 'e1', NONCE);
    expect((await loadSignedPayment(identity.publicHex, NONCE)).kind).toBe('found');
    await vi.waitFor(() => expect(t.flow.state.ask).toBeNull());

    // The settling phase can be reported twice, but the payer's balance may be debited only once.
    t.flow.settling();
    t.flow.settling();
    expect(t.host.offlinePaid).toHaveBeenCalledTimes(1);
    expect(t.host.offlinePaid).toHaveBeenCalledWith('250', 0);

    // Signed by a key other than the payee's, this settled result is ignored and the tap stays
    // open. The same result with the payee's signature then ends it.
    t.flow.receipt(result(0, '55'.repeat(32)), t.control);
    expect(t.control.phase).toBeNull();
    t.flow.receipt(result(0), t.control);
    expect(t.control.phase).toBe('success');
    expect(t.host.settled).toHaveBeenCalledTimes(1);
    expect(t.host.confirmed).toHaveBeenCalledTimes(1);
    expect(t.host.paymentTested).toHaveBeenCalledTimes(1);
  });

  it('takes one request per tap, and signs nothing on Cancel or when the wait runs out', async () => {
    vi.useFakeTimers();
    try {
      const cancelled = await asked();
      // A second request under the same nonce but for '999' must not replace the '250' the payer
      // is looking at.
      await cancelled.flow.request(
        { ...requestEvent, amount: '999' } as VemoNfcEvent,
        cancelled.control,
      );
      expect(cancelled.flow.state.ask?.request.amount).toBe('250');
      cancelled.flow.decline();
      // Approve after Cancel, like Approve after the wait below, comes too late to sign.
      cancelled.flow.approve();

      const silent = await asked();
      // Exactly the approvalWaitMs given in setup, so the wait runs out with no answer.
      await vi.advanceTimersByTimeAsync(1000);
      silent.flow.approve();

      for (const t of [cancelled, silent]) {
        await vi.waitFor(() => expect(t.control.phase).toBe('declined'));
        expect(t.nfc.declineCard).toHaveBeenCalledWith(NONCE);
      }
      expect(prepareNfcTransfer).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ['unconfirmed when it was not confirmed yet', 2, 'pending', M.errors.tap.alreadySigned, false],
    ['paid, charging nothing, once the payee said it settled', 0, 'declined', null, true],
  ])(
    'refuses to sign a request it handed over before: %s',
    async (_, status, phase, reason, alreadyPaid) => {
      const first = await asked();
      first.flow.approve();
      await handedOver(first);
      // Status 2 leaves the first payment unconfirmed and status 0 settles it; this decides how
      // the second tap ends.
      first.flow.receipt(result(status), first.control);

      // A fresh flow with a fresh NFC fake, so the refusal can rest only on what was kept outside
      // the first flow.
      const again = setup();
      await again.flow.request(requestEvent, again.control);
      expect(again.control.phase).toBe(phase);
      if (reason) expect(again.control.reason).toBe(reason);
      expect(again.flow.state.alreadyPaid).toBe(alreadyPaid);
      expect(again.flow.state.ask).toBeNull();
      expect(again.nfc.declineCard).toHaveBeenCalledWith(NONCE);
      // The one signing belongs to the first tap; the second adds none.
      expect(prepareNfcTransfer).toHaveBeenCalledTimes(1);
    },
  );

  it('ends a hand-over that failed on the way unconfirmed, and a failed save hands nothing over', async () => {
    const lost = await asked();
    // The transfer may have crossed before the link failed, so the tap must end as pending and not
    // as an error that invites paying again.
    lost.nfc.approveCard.mockRejectedValueOnce(new Error('link lost'));
    lost.flow.approve();
    await vi.waitFor(() => expect(lost.control.phase).toBe('pending'));
    expect(lost.control.reason).toBe(M.errors.tap.couldntConfirmOffline);

    // The first half signed this same nonce, so both the memory and the store are emptied before
    // the request can be asked about again.
    forgetSignedTapRequestsForTests();
    store.current!.data.clear();
    // Writes fail from here on. A transfer that cannot be saved must not leave the phone, because
    // no record of it would remain.
    store.current!.fail.add('set');
    const unsaved = await asked();
    unsaved.flow.approve();
    await vi.waitFor(() => expect(unsaved.control.phase).toBe('error'));
    expect(unsaved.control.reason).toBe(M.pay.savedPaymentsUnavailable);
    expect(unsaved.nfc.approveCard).not.toHaveBeenCalled();
  });

  it('signs nothing on Approve while the shown balance is short online, or once the tap has ended', async () => {
    const short = setup({ online: true });
    // A balance of '100' against a request for '250'; being online is what turns the shortfall
    // into a block.
    short.flow.inputs = { ...short.flow.inputs, shownBalance: '100' };
    await asked(short);
    short.flow.approve();

    const ended = await asked();
    // The tap ends while the history is being read. The answer 'absent' gives no reason to refuse,
    // so only the check that the tap is still current can stop the signing.
    vi.mocked(readPaymentInHistory).mockImplementationOnce(async () => {
      ended.control.current = false;
      return 'absent';
    });
    // The history is read only when online, so the inputs are switched before Approve, much as a
    // new render would do.
    ended.flow.inputs = { ...ended.flow.inputs, online: true };
    ended.flow.approve();
    await vi.waitFor(() => expect(readPaymentInHistory).toHaveBeenCalled());
    // the steps after the read run on the settled promise
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The refused press leaves the question open and not marked as signing.
    expect(short.flow.state.ask?.signing).toBe(false);
    expect(prepareNfcTransfer).not.toHaveBeenCalled();
    expect(ended.nfc.approveCard).not.toHaveBeenCalled();
  });

  it('ends a Cancel after the hand-over unconfirmed, and its Done checks the saved payment', async () => {
    const t = await asked();
    t.flow.approve();
    await handedOver(t);
    // What close does depends on the phase and on whether a transfer went out. Here it ends the
    // tap as pending, through the control that came with the request, and does not close the
    // screen.
    t.flow.close('settling');
    expect(t.control.phase).toBe('pending');
    expect(t.host.close).not.toHaveBeenCalled();
    // A second press, now on an ended tap, sends the host to the saved payment.
    t.flow.close('pending');
    expect(t.host.checkSaved).toHaveBeenCalledWith(expect.objectContaining({ nonceHex: NONCE }));

    // With nothing handed over there is no payment to check, so close goes straight to the host.
    const idle = setup();
    idle.flow.close('listening');
    expect(idle.host.close).toHaveBeenCalledTimes(1);
  });
});

describe('the reader side of a tap', () => {
  const done = {
    role: 'reader',
    type: 'done',
    envelopeHex: 'e0',
    requestIdHex: RID,
  } as VemoNfcEvent;
  const confirmed = { role: 'reader', type: 'confirmed' } as VemoNfcEvent;

  it('submits the handed-over transfer, returns the result and ends received once confirmed', async () => {
    const t = setup({ role: 'reader' });
    await t.flow.submit(done, t.control);
    expect(submitNfcTransfer).toHaveBeenCalledTimes(1);
    expect(t.nfc.confirmResult).toHaveBeenCalledWith(0, NONCE, RID, identity.secretHex);
    // Sending the result is not the end: the tap stays open until the payer's phone reports that
    // it took it.
    expect(t.control.phase).toBeNull();
    t.flow.confirmed(confirmed, t.control);
    expect(t.control.phase).toBe('success');
    expect(t.host.settled).toHaveBeenCalledTimes(1);
  });

  it('ends received when the ledger has it though the result could not be returned, and unconfirmed when it cannot tell', async () => {
    const returnFails = setup({ role: 'reader' });
    returnFails.nfc.confirmResult.mockRejectedValueOnce(new Error('link lost'));
    await returnFails.flow.submit(done, returnFails.control);
    // The ledger had already confirmed the transfer, so losing the link afterwards does not change
    // that the money arrived.
    expect(returnFails.control.phase).toBe('success');

    // The ledger check finds no transfer, so the payer is sent status 2, not confirmed, in place
    // of 0.
    vi.mocked(confirmIncomingTransfer).mockResolvedValueOnce(false);
    const unknown = setup({ role: 'reader' });
    await unknown.flow.submit(done, unknown.control);
    expect(unknown.nfc.confirmResult).toHaveBeenCalledWith(2, NONCE, RID, identity.secretHex);
    // The payer taking the result proves only delivery; after status 2 the tap still ends pending
    // and nothing is reported as settled.
    unknown.flow.confirmed(confirmed, unknown.control);
    expect(unknown.control.phase).toBe('pending');
    expect(unknown.control.reason).toBe(M.errors.tap.stillConfirming);
    expect(unknown.host.settled).not.toHaveBeenCalled();
  });
});
