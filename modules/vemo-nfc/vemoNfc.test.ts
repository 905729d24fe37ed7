/*
 * Runs two phones' tap modules against one local NFC field and checks the events, rejections and
 * field members that result. On the full path the reader serves a request, the card approves it
 * with signed envelopes, the reader reports them as done and sends back a signed result, and the
 * card acknowledges it. The field's controls break that path at a chosen message or link. Members
 * joined straight to the field, without the module, play a foreign reader and a card that never
 * acknowledges. Each test gets a fresh field and fresh phones.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startNfcField, type NfcField } from '../../devnet/nfc-field/nfcField';
import { joinField, type FieldBody, type FieldSocketFactory } from '../nfc-link/fieldLink';
import { toHex } from '../vemo-core/bytes';
import { envelopeRequestId, signReadState, signUpdate } from '../vemo-core/envelopes';
import { signResult } from './resultSignature';
import { testPhone, type TestPhone } from './testPhones';
import { NFC_REASONS } from './vemoNfc';

const MERCHANT_SECRET = '11'.repeat(32);
const PAYER_SECRET = '22'.repeat(32);
/**
 * The same 32 bytes as MERCHANT_SECRET, so this is the payee key the card checks the merchant's
 * result signature against.
 */
const MERCHANT_KEY = toHex(ed25519.getPublicKey(Uint8Array.from({ length: 32 }, () => 0x11)));
const NONCE = 'ab'.repeat(16);
const LEDGER = 'ryjl3-tyaaa-aaaaa-aaaba-cai';

/**
 * In whole seconds. The default 240 s leaves about 210 s of serving after the reader's 30 s
 * margin; startReader rejects a request with nothing left.
 */
const expiry = (aheadS = 240) => Math.floor(Date.now() / 1000) + aheadS;

/**
 * Expiries are nanoseconds written as text, hence the nine zeros after the seconds. The read state
 * names the update's own request id and lasts 60 s longer, so the status can still be read once
 * the update has expired.
 */
function signedPayment(expirySeconds: number) {
  const signed = signUpdate(
    PAYER_SECRET,
    LEDGER,
    'icrc1_transfer',
    '4449444c0000',
    `${expirySeconds}000000000`,
  );
  const readState = signReadState(
    PAYER_SECRET,
    [signed.requestIdHex],
    false,
    `${expirySeconds + 60}000000000`,
  );
  return { ...signed, readState };
}

describe('VemoNfc on the field', () => {
  let field: NfcField;
  let payer: TestPhone;
  let merchant: TestPhone;

  // Replaces both phones. A test that needs other settings calls it before anything is armed or
  // started, because the clean-up stops only the latest pair.
  const phones = (settings: Parameters<typeof testPhone>[2] = {}) => {
    payer = testPhone(field.url, 'payer', settings);
    merchant = testPhone(field.url, 'merchant', settings);
  };

  // The merchant serves a request and the payer's card receives it.
  async function tapUntilRequest(exp = expiry()) {
    const hex = await merchant.nfc.buildRequest(MERCHANT_KEY, '250', NONCE, exp, 0, 'Ana', 'tea');
    await merchant.nfc.startReader(hex);
    await payer.nfc.armCard();
    field.hold('payer', 'merchant');
    return payer.next({ type: 'request' });
  }

  beforeEach(async () => {
    field = await startNfcField();
    phones();
  });
  // Both sessions are ended while the field is still up; it closes last.
  afterEach(async () => {
    await payer.nfc.disarmCard();
    await merchant.nfc.stopReader();
    await field.close();
  });

  it('carries the request, the signed payment and the signed result between the phones', async () => {
    const exp = expiry();
    const request = await tapUntilRequest(exp);
    expect(request).toEqual({
      session: expect.any(Number),
      role: 'card',
      type: 'request',
      currency: 0,
      amount: '250',
      toHex: MERCHANT_KEY,
      toName: 'Ana',
      memo: 'tea',
      nonceHex: NONCE,
      expiry: exp,
    });
    // The reader gets here on the card's "received" message, which it ignores once it holds a
    // hand-off, so the phase has to come before the approval.
    await merchant.next({ type: 'phase', phase: 'awaitingApproval' } as never);

    const paid = signedPayment(exp);
    await payer.nfc.approveCard(paid.envelopeHex, paid.readState, NONCE);
    const done = await merchant.next({ type: 'done' });
    expect(done).toEqual({
      session: expect.any(Number),
      role: 'reader',
      type: 'done',
      envelopeHex: paid.envelopeHex,
      requestIdHex: envelopeRequestId(paid.envelopeHex),
      readStateEnvelopeHex: paid.readState,
    });

    await merchant.nfc.confirmResult(0, NONCE, paid.requestIdHex, MERCHANT_SECRET);
    // Ed25519 signing is deterministic, so signing the same result again gives the very bytes the
    // card received.
    expect(await payer.next({ type: 'result' })).toEqual({
      session: expect.any(Number),
      role: 'card',
      type: 'result',
      status: 0,
      nonceHex: NONCE,
      requestIdHex: paid.requestIdHex,
      signatureHex: signResult(MERCHANT_SECRET, NONCE, paid.requestIdHex, 0),
    });
    await merchant.next({ type: 'confirmed' });

    // Flattens the events into one list of names: a phase event gives its phase, other events give
    // their type. The exact lists below therefore also catch a repeated or extra event.
    const seq = (p: TestPhone) => p.events.map((e) => (e.type === 'phase' ? e.phase : e.type));
    expect(seq(payer)).toEqual([
      'listening',
      'linking',
      'awaitingApproval',
      'request',
      'settling',
      'result',
    ]);
    expect(seq(merchant)).toEqual([
      'listening',
      'linking',
      'exchanging',
      'awaitingApproval',
      'settling',
      'done',
      'confirmed',
    ]);
  });

  it('tells the reader when the payer declines', async () => {
    await tapUntilRequest();
    await payer.nfc.declineCard(NONCE);
    expect(await merchant.next({ type: 'error' })).toMatchObject({ reason: NFC_REASONS.declined });
    // The declined request is gone, and approveCard checks for that before it reads the envelopes,
    // so the dummy "00" values are never decoded.
    await expect(payer.nfc.approveCard('00', '00', NONCE)).rejects.toThrow('no request');
  });

  it('declines a request the payer leaves unanswered', async () => {
    // After 150 ms the card sends a decline on the payer's behalf. The merchant thus sees an
    // ordinary decline, while the payer's own phone reports that no answer was given.
    phones({ answerWaitMs: 150 });
    await tapUntilRequest();
    expect(await merchant.next({ type: 'error' })).toMatchObject({ reason: NFC_REASONS.declined });
    expect(await payer.next({ type: 'error' })).toMatchObject({ reason: NFC_REASONS.noAnswer });
  });

  it.each([
    ['moved apart', (f: NfcField) => f.apart('payer', 'merchant'), NFC_REASONS.apart],
    ['link lost', (f: NfcField) => f.drop({ phone: 'payer' }), NFC_REASONS.lost],
  ])(
    'ends both sides with an error when the phones are %s before the hand-off',
    async (_, cut, reason) => {
      await tapUntilRequest();
      cut(field);
      expect(await payer.next({ type: 'error' })).toMatchObject({ reason });
      expect(await merchant.next({ type: 'error' })).toMatchObject({ reason });
    },
  );

  it('reports "not confirmed" on the card when the link is lost after the hand-off', async () => {
    const exp = expiry();
    await tapUntilRequest(exp);
    const paid = signedPayment(exp);
    // Set before the approval but tied to the result message, so the hand-off still gets through
    // and the link ends only when the merchant answers.
    field.drop({ phone: 'payer', onKind: 'result' });
    await payer.nfc.approveCard(paid.envelopeHex, paid.readState, NONCE);
    await merchant.next({ type: 'done' });
    await expect(
      merchant.nfc.confirmResult(0, NONCE, paid.requestIdHex, MERCHANT_SECRET),
    ).rejects.toThrow('out of reach');
    // The card makes this status 2 itself; it carries no merchant signature.
    expect(await payer.next({ type: 'result' })).toMatchObject({ status: 2, nonceHex: NONCE });
    // After the hand-off a lost link no longer fails the reader session. The rejected
    // confirmResult is the merchant's only sign of it.
    expect(merchant.events.some((e) => e.type === 'confirmed' || e.type === 'error')).toBe(false);
  });

  // Whoever has the 200 ms wait gives up first and reports its own reason; the other, waiting 10
  // s, learns of it only as a lost link.
  it.each([
    ['the card', 200, 10_000, NFC_REASONS.noRequest, NFC_REASONS.lost],
    ['the reader', 10_000, 200, NFC_REASONS.lost, NFC_REASONS.noReply],
  ])(
    'ends both sides when the request is lost on a link that stays up and %s gives up first',
    async (_, payerWaitMs, merchantWaitMs, payerReason, merchantReason) => {
      payer = testPhone(field.url, 'payer', { linkWaitMs: payerWaitMs });
      merchant = testPhone(field.url, 'merchant', { linkWaitMs: merchantWaitMs });
      // The request vanishes but neither side hears the link end, so only linkWaitMs can finish
      // the exchange.
      field.fault({ phone: 'payer', onKind: 'request', kind: 'lose' });
      const hex = await merchant.nfc.buildRequest(
        MERCHANT_KEY,
        '250',
        NONCE,
        expiry(),
        0,
        'Ana',
        '',
      );
      await merchant.nfc.startReader(hex);
      await payer.nfc.armCard();
      field.hold('payer', 'merchant');
      expect(await payer.next({ type: 'error' })).toMatchObject({ reason: payerReason });
      expect(await merchant.next({ type: 'error' })).toMatchObject({ reason: merchantReason });
      // Both left the field: a tap after this one meets neither.
      await vi.waitFor(() => expect(field.state().members).toEqual([]));
    },
  );

  it.each([
    [
      'lost on a link that stays up',
      (f: NfcField) => f.fault({ phone: 'payer', onKind: 'result', kind: 'lose' }),
    ],
    ['lost with a link only the payer hears end', (f: NfcField) => f.cut('payer')],
    ['lost with a link only the merchant hears end', (f: NfcField) => f.cut('merchant')],
  ])('ends "not confirmed" on the card when the result is %s', async (_, lose) => {
    // Where a side hears no link end, its timer has to finish the exchange, so both waits are cut
    // to 300 ms.
    phones({ resultWaitMs: 300, resultAckWaitMs: 300 });
    const exp = expiry();
    await tapUntilRequest(exp);
    const paid = signedPayment(exp);
    await payer.nfc.approveCard(paid.envelopeHex, paid.readState, NONCE);
    await merchant.next({ type: 'done' });
    lose(field);
    // Which message comes depends on the case: "out of reach" when the merchant knows the link is
    // gone, "did not take" when its wait for the acknowledgement runs out.
    await expect(
      merchant.nfc.confirmResult(0, NONCE, paid.requestIdHex, MERCHANT_SECRET),
    ).rejects.toThrow(/out of reach|did not take/);
    expect(await payer.next({ type: 'result' })).toMatchObject({ status: 2, nonceHex: NONCE });
    // A link end and the result timer can both report "not confirmed"; the session's over flag
    // lets only the first through.
    expect(payer.events.filter((e) => e.type === 'result')).toHaveLength(1);
  });

  it('takes one request per card, and leaves the field once its exchange is over', async () => {
    await tapUntilRequest();
    await payer.nfc.declineCard(NONCE);
    await merchant.next({ type: 'error' });
    await vi.waitFor(() => expect(field.state().members).toEqual([]));
    // A second request served by the same merchant finds no card until the payer arms again.
    const hex = await merchant.nfc.buildRequest(
      MERCHANT_KEY,
      '250',
      'cd'.repeat(16),
      expiry(),
      0,
      'Ana',
      '',
    );
    await merchant.nfc.startReader(hex);
    field.hold('payer', 'merchant');
    await merchant.next({ type: 'phase', phase: 'listening' });
    // The payer left the field after declining, so holding the phones together links nothing and
    // the reader stays without a peer.
    expect(field.state().members.map((m) => [m.role, m.peer])).toEqual([['reader', null]]);
  });

  it('takes only a result signed by the request’s payee for this payment', async () => {
    // A reader in the field that is not the payee's phone, or that alters what it returns.
    const exp = expiry();
    const got: FieldBody[] = [];
    // Joined directly to the field, so the test decides each message it sends and sees each reply
    // in `got`.
    const rogue = joinField(
      {
        url: field.url,
        phone: 'rogue',
        rail: 'ic',
        role: 'reader',
        WebSocket: WebSocket as unknown as FieldSocketFactory,
      },
      {
        linked: () => {},
        message: (b) => got.push(b),
        unlinked: () => {},
        error: () => {},
      },
    );
    await rogue.joined;
    // The merchant only builds the request and never starts its reader. The payee key is genuine
    // although another phone delivers it.
    const requestHex = await merchant.nfc.buildRequest(
      MERCHANT_KEY,
      '250',
      NONCE,
      exp,
      0,
      'Ana',
      '',
    );
    await payer.nfc.armCard();
    field.hold('payer', 'rogue');
    // Gives the link time to form, since this member's `linked` callback does nothing and offers
    // no signal to wait for.
    await new Promise((r) => setTimeout(r, 50));
    rogue.send({ k: 'request', payloadHex: requestHex });
    await payer.next({ type: 'request' });
    const paid = signedPayment(exp);
    await payer.nfc.approveCard(paid.envelopeHex, paid.readState, NONCE);
    const rid = paid.requestIdHex;
    const result = (status: number, signatureHex: string, requestIdHex = rid) => ({
      k: 'result',
      nonceHex: NONCE,
      requestIdHex,
      status,
      signatureHex,
    });
    // The card compares nonce and request id first, then the status range, then the signature. The
    // third entry is correctly signed for its own id and so fails at the first check; the others
    // reach the signature check.
    const refused = [
      result(0, signResult('33'.repeat(32), NONCE, rid, 0)), // another key
      result(0, signResult(MERCHANT_SECRET, NONCE, rid, 2)), // status altered
      result(0, signResult(MERCHANT_SECRET, NONCE, '00'.repeat(32), 0), '00'.repeat(32)), // other payment
      result(0, 'zz'),
    ];
    for (const r of refused) rogue.send(r);
    // One warning per refused result. A refusal does not end the session, so the card goes on
    // waiting for a good one.
    await vi.waitFor(() => expect(payer.warnings).toHaveLength(refused.length), 10000);
    expect(payer.events.some((e) => e.type === 'result')).toBe(false);
    expect(payer.warnings[0]).toMatch(/^VemoNfc: result refused/);

    rogue.send(result(2, signResult(MERCHANT_SECRET, NONCE, rid, 2)));
    expect(await payer.next({ type: 'result' })).toMatchObject({ status: 2 });
    // Status 2 is also what the card reports unaided, so the resultAck is what shows the signed
    // result was taken. There is just one, so the refused results went unacknowledged.
    await vi.waitFor(
      () => expect(got.map((b) => b.k)).toEqual(['received', 'handoff', 'resultAck']),
      10000,
    );
    rogue.leave();
  });

  it('sends only the signature of the result, and fails when the card does not take it', async () => {
    phones({ resultAckWaitMs: 150 });
    const exp = expiry();
    const hex = await merchant.nfc.buildRequest(MERCHANT_KEY, '250', NONCE, exp, 0, 'Ana', '');
    await merchant.nfc.startReader(hex);
    const got: FieldBody[] = [];
    const silentCard = joinField(
      {
        url: field.url,
        phone: 'card',
        rail: 'ic',
        role: 'card',
        WebSocket: WebSocket as unknown as FieldSocketFactory,
      },
      { linked: () => {}, message: (b) => got.push(b), unlinked: () => {}, error: () => {} },
    );
    await silentCard.joined;
    field.hold('card', 'merchant');
    // The reader drops messages until its request has been sent, so a hand-off before this phase
    // could be lost.
    await merchant.next({ type: 'phase', phase: 'exchanging' } as never);
    const paid = signedPayment(exp);
    // The zero request id is false on purpose: the reader must work out the real one from the
    // envelope, as the done event shows.
    silentCard.send({
      k: 'handoff',
      nonceHex: NONCE,
      envelopeHex: paid.envelopeHex,
      readStateEnvelopeHex: paid.readState,
      requestIdHex: '00'.repeat(32),
    });
    const done = await merchant.next({ type: 'done' });
    expect(done).toMatchObject({ requestIdHex: paid.requestIdHex });
    // This check throws before anything is signed or sent and leaves the session open, so the
    // correct call below can still run.
    await expect(
      merchant.nfc.confirmResult(0, NONCE, '00'.repeat(32), MERCHANT_SECRET),
    ).rejects.toThrow('not for this payment');
    await expect(
      merchant.nfc.confirmResult(0, NONCE, paid.requestIdHex, MERCHANT_SECRET),
    ).rejects.toThrow('did not take');
    // Finding signatureHex shows the result message did reach the card, which gives the search for
    // the secret something to search.
    const sent = JSON.stringify(got);
    expect(sent).toContain('signatureHex');
    expect(sent).not.toContain(MERCHANT_SECRET);
    silentCard.leave();
  });

  it('serves no request within the margin before its expiry', async () => {
    const hex = (exp: number) =>
      merchant.nfc.buildRequest(MERCHANT_KEY, '1', NONCE, exp, 0, 'Ana', '');
    // 25 s ahead less the 30 s margin is below zero, so the reader refuses to start.
    await expect(merchant.nfc.startReader(await hex(expiry(25)))).rejects.toThrow(
      'expires too soon',
    );
    // A clock that puts the request 2 s before the margin.
    const exp = expiry(240);
    // Shifts the phone's clock to 32 s before expiry. Less the 30 s margin, that leaves about 2000
    // ms of serving.
    const offset = exp * 1000 - 30_000 - 2000 - Date.now();
    phones({ now: () => Date.now() + offset });
    await merchant.nfc.startReader(await hex(exp));
    // Outlasts the 2000 ms margin timer, which makes a reader that has sent nothing leave the
    // field.
    await new Promise((r) => setTimeout(r, 2100));
    await payer.nfc.armCard();
    field.hold('payer', 'merchant');
    await new Promise((r) => setTimeout(r, 100));
    expect(payer.events.some((e) => e.type === 'request')).toBe(false);
    // Only the card is left, so the request was missed because the reader had gone, not because
    // the link was slow.
    expect(field.state().members.map((m) => m.role)).toEqual(['card']);
  });
});
