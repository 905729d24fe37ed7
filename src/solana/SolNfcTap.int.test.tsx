/*
 * Runs the tap component end to end for payer and merchant, with real field and chain servers
 * started in this process. The merchant's reader serves a request, the payer approves or declines
 * it, the signed payment travels back over the field, and the merchant broadcasts it and answers
 * with a receipt. Both modules emit on one event stream, which some tests also listen to. Faults
 * are set on the field or the node, and each test then compares what the two screens, the
 * callbacks and the chain say.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DeviceEventEmitter, NativeModules, View } from 'react-native';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startNfcField } from '../../devnet/nfc-field/nfcField';
import { createVemoSolNfc, SOL_NFC_REASONS } from '../../modules/vemo-sol-nfc/vemoSolNfc';
import { joinField, type FieldSocketFactory } from '../../modules/nfc-link/fieldLink';
import { startLocalSolana } from '../testing/localSolana';

// A Solana payment by tap between two phones: each phone's VemoSolNfc on the local NFC field,
// the merchant's broadcast on the local Solana node. One page holds both taps; the card's and
// the reader's events travel on one stream and each tap keeps its own role's.

const { node, admin } = await startLocalSolana({ slotMs: 40 });
const field = await startNfcField();
const EVENT = 'VemoSolNfcEvent';
/**
 * Node's ws class stands in for the browser's WebSocket; the cast only bridges the two type
 * declarations.
 */
const WS = WebSocket as unknown as FieldSocketFactory;
const phoneModule = (phone: string) =>
  createVemoSolNfc({
    fieldUrl: field.url,
    phone,
    WebSocket: WebSocket as unknown as FieldSocketFactory,
    emit: (event) => DeviceEventEmitter.emit(EVENT, event),
    warn: () => undefined,
    // The payer's phone gives up on a silent link first, so the merchant hears it leave.
    linkWaitMs: phone === 'payer' ? 2000 : 6000,
  });
const payerNfc = phoneModule('payer');
const merchantNfc = phoneModule('merchant');
// The page has a single native module, so this one is put together from two phones: the card
// methods act on the payer's link and the reader methods on the merchant's.
(NativeModules as Record<string, unknown>).VemoSolNfc = {
  armCard: payerNfc.armCard,
  disarmCard: payerNfc.disarmCard,
  approveSolCard: payerNfc.approveSolCard,
  declineSolCard: payerNfc.declineSolCard,
  startSolReader: merchantNfc.startSolReader,
  stopSolReader: merchantNfc.stopSolReader,
  confirmSolReceipt: merchantNfc.confirmSolReceipt,
};

/**
 * Imported only after the joined module is registered, so the component finds it however early it
 * looks.
 */
const { SolNfcTap } = await import('./SolNfcTap');
const { createSolPaymentRequest } = await import('./chain/paymentRequest');
const { deriveSolanaAddress } = await import('./chain/keys');
const { M } = await import('../i18n/catalog');
const { decodeSolPay, encodeSolReq } = await import('./chain/solQrCodec');
const { extractSignedTxParts } = await import('./chain/transaction');
const { base58 } = await import('./chain/base58');
const { signSolReceipt } = await import('./chain/receiptSignature');
const { loadSolMerchantState } = await import('./chain/merchantStore');
const { USDC_MINT_ADDRESS } = await import('../../wire/networkIds');
const { NFC_APPROVAL_WAIT_MS, SOL_RECEIPT_WAIT_MS } = await import('../config/timeouts');

const payer = { secretHex: 'a1'.repeat(32), publicHex: '', username: 'payer' };
const merchant = { secretHex: 'b2'.repeat(32), publicHex: '', username: 'merchant' };
// Gives the payer 5 SOL, at 1,000,000,000 lamports each, enough for the 0.25 SOL payments of these
// tests.
await admin('airdrop', { address: deriveSolanaAddress(payer.secretHex), lamports: 5_000_000_000 });
await admin('airdrop', {
  address: deriveSolanaAddress(merchant.secretHex),
  lamports: 1_000_000_000,
});
await admin('advance', { slots: 40 });

afterAll(async () => {
  await field.close();
  await node.close();
});
// Node faults outlast the test that set them, so each test starts by clearing them.
beforeEach(() => admin('clear-faults'));
afterEach(() => {
  cleanup();
  field.delay('payer', 0);
  // Parts the phones and drops the delay, since the field is shared by all the tests and would
  // carry both into the next one.
  field.apart('payer', 'merchant');
  vi.useRealTimers();
});

/**
 * The amount is in lamports: 250000000 / 1,000,000,000 = 0.25 SOL, which the payer's screen shows
 * as 0.250000000.
 */
const request = () =>
  createSolPaymentRequest(
    {
      to: deriveSolanaAddress(merchant.secretHex),
      amt: '250000000',
      cur: 'SOL',
      mint: null,
      toAta: null,
      name: 'Market',
      memo: 'apples',
    },
    AbortSignal.timeout(10000),
  );

type Made = Awaited<ReturnType<typeof request>>;

// The two phones side by side; the merchant's reader serves `made`, unless it is left out.
function phones(made: Made | null) {
  const onOutcome = vi.fn();
  const onResult = vi.fn();
  render(
    <View>
      <View testID="payer-phone">
        <SolNfcTap role="card" identity={payer} onOutcome={onOutcome} onClose={() => undefined} />
      </View>
      {made ? (
        <View testID="merchant-phone">
          <SolNfcTap
            role="reader"
            identity={merchant}
            req={made.request}
            reqUri={made.uri}
            onResult={onResult}
            onClose={() => undefined}
          />
        </View>
      ) : null}
    </View>,
  );
  // The phones meet only after both taps are rendered.
  field.hold('payer', 'merchant');
  return { onOutcome, onResult };
}

const on = (phone: string) => within(screen.getByTestId(`${phone}-phone`));
async function ended(phone: string, text: string) {
  // The generous limit leaves room for real sockets, link waits and chain confirmation.
  await waitFor(() => expect(on(phone).getByTestId('sol-nfc-status').textContent).toContain(text), {
    timeout: 15000,
  });
}
const approval = () => screen.findByTestId('tap-approval', {}, { timeout: 5000 });

describe('a Solana tap', () => {
  it('asks the payer first, then carries the payment to both phones', async () => {
    const made = await request();
    const { onOutcome, onResult } = phones(made);
    await approval();
    // Read before approving: the amount and the payee must be on screen while the payer can still
    // decline.
    const shown = on('payer').getByTestId('sol-nfc-status').textContent;
    expect(shown).toContain('Paying 0.250000000 SOL');
    expect(shown).toContain('to Market');
    fireEvent.click(screen.getByTestId('btn-tap-approve'));
    await ended('payer', M.nfc.settled);
    await ended('merchant', M.nfc.settled);
    expect(onOutcome).toHaveBeenCalledWith('success');
    expect(onResult).toHaveBeenCalledWith(
      expect.objectContaining({ amount: '250000000', cur: 'SOL' }),
    );
    const { sig } = onResult.mock.calls[0]![0] as { sig: string };
    // A null error means the chain ran the transaction successfully, so the result is not taken
    // from the screens alone.
    expect(node.chain.signatureStatus(sig, true)?.err).toBeNull();
  });

  it('signs nothing when the payer declines', async () => {
    const made = await request();
    // The field's log runs on across tests, so only entries after this point belong to this tap.
    const logged = field.state().log.length;
    const { onOutcome } = phones(made);
    await approval();
    fireEvent.click(screen.getByTestId('btn-tap-decline'));
    await ended('payer', M.nfc.phase.declined.sub);
    await ended('merchant', 'The payer declined the payment');
    expect(onOutcome).not.toHaveBeenCalled();
    const kinds = field
      .state()
      .log.slice(logged)
      .map((e) => e.kind);
    // The exact list proves that no payment message ever crossed the field.
    expect(kinds).toEqual(['request', 'received', 'decline']);
  });

  it('declines for a payer who does not answer', async () => {
    // Fakes only the timeouts and lets them move along with real time, so sockets and polling go
    // on while a long wait can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const made = await request();
    phones(made);
    await approval();
    // the merchant's reader has heard the payer is being asked, so only the payer's wait runs
    await ended('merchant', M.nfc.phase.awaitingApproval.title);
    // Jumps over the payer's whole approval wait without a press.
    await act(async () => void vi.advanceTimersByTime(NFC_APPROVAL_WAIT_MS));
    await ended('payer', M.nfc.phase.declined.sub);
    await ended('merchant', 'The payer declined the payment');
  });

  it('ends declined on both phones when the merchant refuses the payment', async () => {
    const made = await request();
    const { onOutcome } = phones(made);
    await approval();
    // Expires the blockhash while the payer is still being asked, so the request was good when
    // shown and the payment fails only once the merchant checks it.
    await admin('expire-blockhash', { blockhash: made.request.bh });
    await admin('advance', { slots: 2 });
    fireEvent.click(screen.getByTestId('btn-tap-approve'));
    await ended('payer', M.errors.tap.paymentRejected);
    await ended('merchant', M.errors.tap.paymentRejected);
    expect(onOutcome).toHaveBeenCalledWith('declined');
    // A refused payment leaves nothing behind for the merchant to look up later.
    expect(await loadSolMerchantState(merchant.publicHex)).toBeNull();
  });

  it('ends pending on both phones when the node cannot be reached', async () => {
    const made = await request();
    const { onOutcome } = phones(made);
    await approval();
    // Set after the request was made and shown, so just the merchant's check of the payment meets
    // the failing node.
    await admin('fault', { kind: 'http500', method: 'isBlockhashValid' });
    fireEvent.click(screen.getByTestId('btn-tap-approve'));
    await ended('payer', M.errors.tap.couldntConfirm);
    await ended('merchant', M.errors.tap.couldntConfirm);
    expect(onOutcome).toHaveBeenCalledWith('pending');
    // The merchant keeps the payment to look it up after the request's window.
    const kept = await loadSolMerchantState(merchant.publicHex);
    expect(kept).toMatchObject({ outcome: 'unknown', req: made.request });
    expect(kept?.acceptedSignature).toMatch(/^[1-9A-HJ-NP-Za-km-z]{64,88}$/);
  });

  it('refuses a USDC request that does not pay the payee’s own token account', async () => {
    const made = await request();
    // Drops the version field, because the encoder is given the fields without it.
    const { v: _, ...fields } = made.request;
    const foreign = encodeSolReq({
      ...fields,
      cur: 'USDC',
      mint: USDC_MINT_ADDRESS,
      toAta: deriveSolanaAddress('c3'.repeat(32)),
    });
    // Starts the reader directly with the altered request, without a merchant component; that is
    // why the test also has to stop it itself.
    await merchantNfc.startSolReader(foreign);
    phones(null);
    await ended('payer', M.sol.tapFailed);
    // The request is turned down before the payer is asked at all.
    expect(screen.queryByTestId('tap-approval')).toBeNull();
    await merchantNfc.stopSolReader();
  });

  it('takes only the receipt for its own payment signed by the payee', async () => {
    // A reader in the field that says what it likes: it serves the request, then sends receipts.
    const made = await request();
    let payment: (uri: string) => void = () => undefined;
    // Resolves with the payer's signed payment, from which the receipts below take the real
    // signature.
    const paid = new Promise<string>((resolve) => (payment = resolve));
    const rogue = joinField(
      { url: field.url, phone: 'rogue', rail: 'sol', role: 'reader', WebSocket: WS },
      {
        // Serves the genuine request as soon as the phones meet, so the payer sees nothing unusual
        // before approving.
        linked: () => void rogue.send({ k: 'request', uri: made.uri }),
        message: (body) => {
          if (body.k === 'payment') payment(String(body.uri));
        },
        unlinked: () => undefined,
        error: () => undefined,
      },
    );
    await rogue.joined;
    const { onOutcome } = phones(null);
    field.hold('payer', 'rogue');
    await approval();
    fireEvent.click(screen.getByTestId('btn-tap-approve'));
    let receipts = 0;
    // Counts the receipts that reach the page, whether or not the tap accepts them.
    const counted = DeviceEventEmitter.addListener(EVENT, (e: { type: string }) => {
      if (e.type === 'receipt') receipts++;
    });
    const parts = extractSignedTxParts(decodeSolPay(await paid).tx)!;
    const rid = made.request.rid;
    const sig = base58.encode(parts.signature);
    // Sends status and signature independently of each other, so each call can make exactly one of
    // them wrong.
    const receipt = (status: number, receiptSig: string, s = sig) =>
      rogue.send({ k: 'receipt', status, rid, sig: s, receiptSig });
    // Reports success, but for a different transaction than the one the payer signed.
    receipt(0, signSolReceipt(merchant.secretHex, 0, rid, 'x'), 'not-the-signature');
    // A refusal that is not the payee's word: by another key, unsigned, or signed for another code.
    receipt(1, signSolReceipt('c3'.repeat(32), 1, rid, sig));
    receipt(1, '');
    // Signed by the right key for status 0 but sent as status 1, so the signature must cover the
    // status too.
    receipt(1, signSolReceipt(merchant.secretHex, 0, rid, sig));
    // Waits until all four have arrived; otherwise the next check could pass merely because
    // nothing had come in yet.
    await waitFor(() => expect(receipts).toBe(4));
    expect(on('payer').getByTestId('sol-nfc-status').textContent).not.toContain(
      M.errors.tap.paymentRejected,
    );
    // The right receipt still settles the tap, which shows that the bad ones were ignored and did
    // not end it.
    receipt(0, signSolReceipt(merchant.secretHex, 0, rid, sig));
    await ended('payer', M.nfc.settled);
    counted.remove();
    expect(onOutcome).toHaveBeenCalledTimes(1);
    rogue.leave();
  });

  it('ignores a receipt for another payment and ends pending after its wait', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const made = await request();
    // Listens before the reader starts, so the payment event cannot be missed.
    const paid = new Promise<void>((resolve) => {
      const sub = DeviceEventEmitter.addListener(EVENT, (e: { type: string }) => {
        if (e.type !== 'payment') return;
        sub.remove();
        resolve();
      });
    });
    // With no merchant component on the page, nothing broadcasts the payment or sends a proper
    // receipt, and the test answers in its place.
    await merchantNfc.startSolReader(made.uri);
    const { onOutcome } = phones(null);
    await approval();
    fireEvent.click(screen.getByTestId('btn-tap-approve'));
    await paid;
    await merchantNfc.confirmSolReceipt(0, made.request.rid, 'not-the-signature', '');
    // Stops one second short of the limit to show that the wrong receipt neither settled the tap
    // nor cut the wait short; the last second then ends it.
    await act(async () => void vi.advanceTimersByTime(SOL_RECEIPT_WAIT_MS - 1000));
    expect(on('payer').getByTestId('sol-nfc-status').textContent).not.toContain(M.nfc.settled);
    await act(async () => void vi.advanceTimersByTime(1000));
    await ended('payer', M.errors.tap.couldntConfirmOffline);
    expect(onOutcome).not.toHaveBeenCalled();
    await merchantNfc.stopSolReader();
  });

  // The merchant's reader has the payer's signed reply in hand.
  const replied = () =>
    new Promise<void>((resolve) => {
      // The listener removes itself after the first payment, so a repeated message or a later test
      // does not trigger it again.
      const sub = DeviceEventEmitter.addListener(EVENT, (e: { type: string }) => {
        if (e.type !== 'payment') return;
        sub.remove();
        resolve();
      });
    });

  // Each row names a disturbance, the function that sets it up and the text the payer must end on.
  // The merchant settles in every row; the payer ends unconfirmed only where the receipt cannot
  // reach it.
  it.each([
    ['every message of the payer is late', () => field.delay('payer', 400), M.nfc.settled],
    [
      'the reply arrives twice',
      () => field.fault({ phone: 'payer', onKind: 'payment', kind: 'duplicate' }),
      M.nfc.settled,
    ],
    [
      'the payer’s first answer arrives after its reply',
      () => field.fault({ phone: 'payer', onKind: 'received', kind: 'reorder' }),
      M.nfc.settled,
    ],
    [
      'the receipt is lost while the link stays up',
      () => field.fault({ phone: 'payer', onKind: 'receipt', kind: 'lose' }),
      M.errors.tap.couldntConfirmOffline,
    ],
    [
      'the link ends after the reply and only the payer hears of it',
      () => void replied().then(() => field.cut('payer')),
      M.errors.tap.couldntConfirmOffline,
    ],
  ])(
    'settles once and ends as the chain shows on both phones when %s',
    async (_, fault, payerEnd) => {
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
      const made = await request();
      // Set before the phones meet, so that even the first message is covered.
      fault();
      const { onResult } = phones(made);
      await approval();
      fireEvent.click(screen.getByTestId('btn-tap-approve'));
      await ended('merchant', M.nfc.settled);
      // Without a receipt the payer waits out its full limit, which is skipped here once the
      // merchant has settled.
      if (payerEnd !== M.nfc.settled)
        await act(async () => void vi.advanceTimersByTime(SOL_RECEIPT_WAIT_MS));
      await ended('payer', payerEnd);
      // A payment that arrives twice must still give one result.
      expect(onResult).toHaveBeenCalledTimes(1);
      const { sig } = onResult.mock.calls[0]![0] as { sig: string };
      expect(node.chain.signatureStatus(sig, true)?.err).toBeNull();
    },
  );

  it('ends in an error on both phones, paying nothing, when the request is lost on a link that stays up', async () => {
    const made = await request();
    // Only the request is lost and the link stays up, so the payer has to notice the silence by
    // its own timer.
    field.fault({ phone: 'payer', onKind: 'request', kind: 'lose' });
    const { onResult, onOutcome } = phones(made);
    await ended('payer', SOL_NFC_REASONS.noRequest);
    // The payer gives up after 2000 ms, ahead of the merchant's 6000, so the merchant reports a
    // lost link and not its own timeout.
    await ended('merchant', SOL_NFC_REASONS.lost);
    expect(onResult).not.toHaveBeenCalled();
    expect(onOutcome).not.toHaveBeenCalled();
  });
});
