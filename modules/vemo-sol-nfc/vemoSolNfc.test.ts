/*
 * Plays whole taps between two module instances that meet on a local field, and checks the events
 * each side emits. Every test gets a new field; most first call tapUntilRequest, which leaves the
 * request pending on the payer's side, then approve, decline, wait or part the phones. The order
 * matters: approval needs a pending request, and a receipt needs a payment already received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startNfcField, type NfcField } from '../../devnet/nfc-field/nfcField';
import type { VemoSolNfcEvent, VemoSolNfcModule } from '../../src/native/nfcContract';
import { fieldTestPhone, type FieldTestPhone } from '../nfc-link/fieldTestPhone';
import { createVemoSolNfc, SOL_NFC_REASONS } from './vemoSolNfc';

// Two phones' VemoSolNfc modules on one field: the request out, the signed reply back, the
// receipt out again.

type Phone = FieldTestPhone<VemoSolNfcModule, VemoSolNfcEvent>;

const phone = (fieldUrl: string, name: string, answerWaitMs?: number, linkWaitMs?: number): Phone =>
  fieldTestPhone((hooks) =>
    createVemoSolNfc({ fieldUrl, phone: name, answerWaitMs, linkWaitMs, ...hooks }),
  );

/**
 * The module checks only the prefix and a length of at most 2000 characters, so what follows the
 * prefix is not parsed in these tests.
 */
const REQ = 'solreq:v2?eyJ2IjoyfQ';
const PAY = 'solpay:v2?eyJ2IjoyfQ';
/**
 * 32 lowercase hex characters, the one non-empty form the card accepts. With any other form it
 * would log a warning and emit no receipt event.
 */
const RID = 'ab'.repeat(16);

describe('VemoSolNfc on the field', () => {
  let field: NfcField;
  let payer: Phone;
  let merchant: Phone;

  // Starts both sides before bringing the phones together, and returns the payer's request event.
  // The phones go into the shared variables so that afterEach can stop them; the answer wait
  // applies to the payer alone.
  async function tapUntilRequest(answerWaitMs?: number) {
    payer = phone(field.url, 'payer', answerWaitMs);
    merchant = phone(field.url, 'merchant');
    await merchant.nfc.startSolReader(REQ);
    await payer.nfc.armCard();
    field.hold('payer', 'merchant');
    return payer.next({ type: 'request' });
  }

  beforeEach(async () => {
    field = await startNfcField();
  });
  afterEach(async () => {
    // A test that fails early may not have created its phones, hence the optional calls. Both
    // sides stop while the field is still open.
    await payer?.nfc.disarmCard();
    await merchant?.nfc.stopSolReader();
    await field.close();
  });

  it('carries the request, the reply and the receipt', async () => {
    expect(await tapUntilRequest()).toEqual({
      session: expect.any(Number),
      role: 'card',
      type: 'request',
      solreqUri: REQ,
    });
    await merchant.next({ type: 'phase', phase: 'awaitingApproval' });
    await payer.nfc.approveSolCard(PAY);
    await payer.next({ type: 'phase', phase: 'settling' });
    expect(await merchant.next({ type: 'payment' })).toEqual({
      session: expect.any(Number),
      role: 'reader',
      type: 'payment',
      solpayUri: PAY,
    });
    // Works only after the payment event: the reader marks the session paid just before emitting
    // it, and refuses a receipt until then.
    await merchant.nfc.confirmSolReceipt(0, RID, 'SIG', 'cd'.repeat(64));
    expect(await payer.next({ type: 'receipt' })).toEqual({
      session: expect.any(Number),
      role: 'card',
      type: 'receipt',
      status: 0,
      rid: RID,
      sig: 'SIG',
      receiptSignatureHex: 'cd'.repeat(64),
    });
  });

  it('tells the merchant when the payer declines', async () => {
    await tapUntilRequest();
    await payer.nfc.declineSolCard();
    expect(await merchant.next({ type: 'error' })).toMatchObject({
      reason: SOL_NFC_REASONS.declined,
    });
    // Declining clears the request before the session ends, so a late approval cannot send a
    // payment after the decline.
    await expect(payer.nfc.approveSolCard(PAY)).rejects.toThrow('no request to approve');
  });

  it('declines for the payer who does not answer', async () => {
    await tapUntilRequest(100);
    // The two sides report different reasons: the payer learns that no answer was given, while the
    // merchant sees the same reason as for a decline by hand.
    expect(await payer.next({ type: 'error' })).toMatchObject({ reason: SOL_NFC_REASONS.noAnswer });
    expect(await merchant.next({ type: 'error' })).toMatchObject({
      reason: SOL_NFC_REASONS.declined,
    });
  });

  it('reports phones moved apart before the reply, and stays quiet after it', async () => {
    await tapUntilRequest();
    await payer.nfc.approveSolCard(PAY);
    await merchant.next({ type: 'payment' });
    field.apart('payer', 'merchant');
    // Until the merchant's phone hears of the move, a receipt goes out to nobody.
    await vi.waitFor(
      () =>
        expect(merchant.nfc.confirmSolReceipt(2, RID, 'SIG', '')).rejects.toThrow('out of reach'),
      10000,
    );
    // Once the reply is handed over, a lost link just ends the card's session, and a paid reader
    // ignores the loss, so neither side emits an error.
    expect(payer.events.some((e) => e.type === 'error')).toBe(false);
    expect(merchant.events.some((e) => e.type === 'error')).toBe(false);
  });

  it('ends both sides with an error when the phones move apart before the reply', async () => {
    await tapUntilRequest();
    field.apart('payer', 'merchant');
    expect(await payer.next({ type: 'error' })).toMatchObject({ reason: SOL_NFC_REASONS.apart });
    expect(await merchant.next({ type: 'error' })).toMatchObject({
      reason: SOL_NFC_REASONS.apart,
    });
    await expect(payer.nfc.approveSolCard(PAY)).rejects.toThrow('no request to approve');
  });

  // Each row gives the payer's and the merchant's link wait in ms, then the reason expected on
  // each side. The side with 200 gives up first and names what it missed; the other, still far
  // from its 10,000, reports the link as lost.
  it.each([
    ['the card', 200, 10_000, SOL_NFC_REASONS.noRequest, SOL_NFC_REASONS.lost],
    ['the reader', 10_000, 200, SOL_NFC_REASONS.lost, SOL_NFC_REASONS.noReply],
  ])(
    'ends both sides when the request is lost on a link that stays up and %s gives up first',
    async (_, payerWaitMs, merchantWaitMs, payerReason, merchantReason) => {
      payer = phone(field.url, 'payer', undefined, payerWaitMs);
      merchant = phone(field.url, 'merchant', undefined, merchantWaitMs);
      // Set before the phones meet, or the request could get through before the fault applies.
      field.fault({ phone: 'payer', onKind: 'request', kind: 'lose' });
      await merchant.nfc.startSolReader(REQ);
      await payer.nfc.armCard();
      field.hold('payer', 'merchant');
      expect(await payer.next({ type: 'error' })).toMatchObject({ reason: payerReason });
      expect(await merchant.next({ type: 'error' })).toMatchObject({ reason: merchantReason });
      // Both sessions must also leave the field, which may happen a little after the error events,
      // so the check is repeated until it holds.
      await vi.waitFor(() => expect(field.state().members).toEqual([]));
    },
  );

  it('refuses texts of the wrong kind', async () => {
    // The text is checked before a session starts, so this phone has nothing to stop afterwards.
    await expect(phone(field.url, 'merchant').nfc.startSolReader(PAY)).rejects.toThrow(
      'not a solreq text',
    );
    // Approval looks for a pending request before it checks the text, so without this tap the
    // other error would come first.
    await tapUntilRequest();
    await expect(payer.nfc.approveSolCard(REQ)).rejects.toThrow('not a solpay text');
  });
});
