import { POLL } from '../../config/buildSettings';
import { M } from '../../i18n/catalog';
import { messageOf } from '../../../wire/errors';
import { parseRequestQR } from '../../lib/text';
import type { PaymentRequest } from '../../native/coreContract';
import { VemoCore } from '../../native/nativeModules';
import { logWarn } from '../../platform/log';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import { readPaymentInHistory, type IncomingTransferQuery } from '../incomingTransfer';
import { envelopeToQrPayload, type RailProof } from '../links';
import { pollTransfer, prepareTransfer, submitTransfer, type TransferStatus } from '../transfers';
import { amountPayable, payeeName, requestExpired } from './payRules';
import {
  blockIndexOf,
  liveOnPhoneClock,
  signedPaymentFate,
  SIGNED_EXPIRY_MARGIN_MS,
} from './signedPaymentFate';
import {
  dropSignedPayment,
  loadSignedPayment,
  paysRequest,
  saveSignedPayment,
  type SignedPayment,
} from './signedPaymentStore';

// The payer's flow for one scanned or linked request: review, Approve, and either a direct
// settlement or a signed QR that is followed until it settles or is refused. Each request nonce
// gets one signed transfer, stored before it is sent or shown and reused on every later
// Approve, until it is known to have landed (paid) or known never to land (signed anew).

export type PayStep = 'scan' | 'review' | 'qr' | 'paid';
export type RequestSource = 'scan' | 'deeplink';

export interface SignedQr {
  code: string;
  amount: string;
  currency: number;
  who: string;
}

export interface PaidOutcome {
  amount: string;
  currency: number;
  who: string;
  pending: boolean;
  receipt?: RailProof;
  // paid before, by an earlier Approve or on another screen: nothing was charged now
  already?: boolean;
}

export interface PayState {
  step: PayStep;
  source: RequestSource;
  request: PaymentRequest | null;
  signedQr: SignedQr | null;
  paid: PaidOutcome | null;
  signing: boolean;
  error: string | null;
  // the error ends the payment (the ledger refused it, or the request can't be paid): no
  // payment is in progress any more
  refused: boolean;
  // what the signed payment did can't be told yet: the view offers to check again
  uncertain: boolean;
  qrOffline: boolean;
  // the shown envelope is close to its expiry: it is no longer shown as a code
  qrExpired: boolean;
  celebration: boolean;
  // codes the intake refused; the scanner is mounted afresh after each
  badScans: number;
}

export const INITIAL_PAY_STATE: PayState = {
  step: 'scan',
  source: 'scan',
  request: null,
  signedQr: null,
  paid: null,
  signing: false,
  error: null,
  refused: false,
  uncertain: false,
  qrOffline: false,
  qrExpired: false,
  celebration: false,
  badScans: 0,
};

// A payment is in progress: the hub holds the asset selection.
export function payLocked(state: PayState): boolean {
  return state.step !== 'scan' && !state.refused && !state.paid?.already;
}

export interface PayInputs {
  secretHex: string;
  publicHex: string;
  online: boolean;
  catalog: readonly CatalogAsset[];
  relayUrl?: string;
}

// Where the runner reports; nothing is reported once it has been stopped.
export interface PayHost {
  state(next: PayState): void;
  settled(): void;
  handedOver(amount: string, currency: number): void;
  paymentTested(): void;
  // a payment shown while offline has settled: true when the first-offline moment is shown
  offlinePeak(): boolean;
}

export const SUBMIT_BUDGET = { attempts: 12, intervalMs: 500 } as const;

export class PayRunner {
  private s: PayState = INITIAL_PAY_STATE;
  private live = false;
  // an approval in progress; a second press is ignored
  private busy = false;
  // bumped by reset and stop: late results of an older run change nothing
  private gen = 0;
  // the request of a tapped payment under check, while its review is shown
  private tapChecked: PaymentRequest | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private pollGen = 0;

  constructor(
    private readonly host: PayHost,
    public inputs: PayInputs,
  ) {}

  get state(): PayState {
    return this.s;
  }

  start(): void {
    this.live = true;
  }

  stop(): void {
    this.live = false;
    this.gen += 1;
    this.stopFollowing();
  }

  private set(patch: Partial<PayState>): void {
    this.s = { ...this.s, ...patch };
    if (this.live) this.host.state(this.s);
  }

  private payeeQuery(request: PaymentRequest): IncomingTransferQuery | null {
    const { relayUrl } = this.inputs;
    if (!relayUrl) return null;
    return {
      relayUrl,
      receiverPublicHex: request.toHex,
      currency: request.currency,
      amount: request.amount,
      memoHex: request.nonceHex,
    };
  }

  async take(text: string, fromLink: boolean): Promise<void> {
    const gen = this.gen;
    let request: PaymentRequest;
    try {
      request = await VemoCore.decodeRequest(parseRequestQR(text));
    } catch (e) {
      logWarn('decode request QR failed:', messageOf(e));
      if (gen === this.gen)
        this.set({ error: M.pay.notAPaymentCode, badScans: this.s.badScans + 1 });
      return;
    }
    if (gen !== this.gen) return;
    const payable = amountPayable(request);
    this.set({
      request,
      error: !payable
        ? M.pay.zeroAmount
        : requestExpired(request, Date.now()) && !fromLink
          ? M.pay.requestExpired
          : null,
      source: fromLink ? 'deeplink' : 'scan',
      step: 'review',
      refused: !payable,
      uncertain: false,
    });
    if (!payable) return;
    // A request already paid is shown as such, with no Approve to press.
    const still = () => gen === this.gen && this.s.request === request && this.s.step === 'review';
    const found = await loadSignedPayment(this.inputs.publicHex, request.nonceHex);
    if (!still()) return;
    if (found.kind === 'found' && !paysRequest(found.payment, request))
      return this.refuseReusedCode();
    if (found.kind === 'found' && found.payment.settled)
      return this.showAlreadyPaid(request, found.payment);
    const query = this.payeeQuery(request);
    if (found.kind !== 'absent' || !this.inputs.online || !query) return;
    const seen = await readPaymentInHistory(query, this.inputs.publicHex);
    if (still() && seen === 'shown') this.showAlreadyPaid(request);
  }

  async approve(): Promise<void> {
    const request = this.s.request;
    if (!request || this.busy) return;
    this.busy = true;
    const gen = this.gen;
    this.stopFollowing();
    this.set({ signing: true, uncertain: false });
    try {
      await this.pay(request, this.inputs.online, gen);
    } catch (e) {
      if (gen === this.gen) this.set({ error: messageOf(e) });
    } finally {
      this.busy = false;
      if (gen === this.gen) this.set({ signing: false });
    }
  }

  // A tapped payment that ended unconfirmed: its review reads the saved transfer back as Approve
  // does, and shows it paid, sends that same transfer, or offers to check again.
  check(request: PaymentRequest): Promise<void> {
    this.gen += 1;
    this.stopFollowing();
    this.set({ ...INITIAL_PAY_STATE, badScans: this.s.badScans, request, step: 'review' });
    this.tapChecked = request;
    return this.approve();
  }

  // "Check again" after an outcome that could not be told: the same road as Approve.
  checkAgain(): Promise<void> {
    this.set({ error: null, uncertain: false });
    return this.approve();
  }

  private async pay(request: PaymentRequest, online: boolean, gen: number): Promise<void> {
    const { publicHex, secretHex } = this.inputs;
    if (!amountPayable(request)) {
      this.set({ error: M.pay.zeroAmount, refused: true });
      return;
    }
    const found = await loadSignedPayment(publicHex, request.nonceHex);
    if (gen !== this.gen) return;
    if (found.kind === 'unreadable') {
      // whether this request was signed before can't be told: the view offers to try again
      this.set({ error: M.pay.savedPaymentsUnavailable, uncertain: true });
      return;
    }
    if (found.kind === 'found') {
      const payment = found.payment;
      // the nonce's one transfer pays another request: neither is sent nor signed for this one
      if (!paysRequest(payment, request)) return this.refuseReusedCode();
      if (payment.settled) return this.showAlreadyPaid(request, payment);
      const fate = await signedPaymentFate(payment, secretHex, this.payeeQuery(request));
      if (gen !== this.gen) return;
      if (fate.kind === 'settled') {
        await this.markSettled(payment, fate.blockIndex);
        if (gen === this.gen) this.showAlreadyPaid(request, payment);
        return;
      }
      if (fate.kind === 'live') return this.send(request, payment, online, gen);
      if (fate.kind === 'unknown') {
        this.set({ error: M.receive.couldNotConfirmMaySettle, uncertain: true });
        return;
      }
      // refused or void: it never lands, so the request may be signed anew
      await dropSignedPayment(publicHex, request.nonceHex);
      if (gen !== this.gen) return;
    }
    if (requestExpired(request, Date.now())) {
      this.set({ error: M.pay.requestExpired });
      return;
    }
    // Paid from this wallet before without a record here (another tab, a cleared store).
    const query = this.payeeQuery(request);
    if (online && query && (await readPaymentInHistory(query, publicHex)) === 'shown') {
      if (gen === this.gen) this.showAlreadyPaid(request);
      return;
    }
    if (gen !== this.gen) return;
    const prepared = await prepareTransfer(secretHex, { currencies: this.inputs.catalog }, request);
    const expiryNs = await VemoCore.icpEnvelopeExpiry(prepared.envelopeHex);
    if (gen !== this.gen) return;
    const payment: SignedPayment = {
      nonce: request.nonceHex,
      prepared,
      who: payeeName(request),
      toHex: request.toHex,
      expiryNs,
    };
    try {
      await saveSignedPayment(publicHex, payment);
    } catch (e) {
      logWarn('signed payment save failed:', messageOf(e));
      if (gen === this.gen) this.set({ error: M.pay.savedPaymentsUnavailable, uncertain: true });
      return;
    }
    if (gen !== this.gen) return;
    await this.send(request, payment, online, gen);
  }

  private async send(
    request: PaymentRequest,
    payment: SignedPayment,
    online: boolean,
    gen: number,
  ): Promise<void> {
    if (online) {
      let status: TransferStatus;
      try {
        status = await submitTransfer(payment.prepared, this.inputs.secretHex, SUBMIT_BUDGET);
      } catch (e) {
        // It may have reached the ledger: the kept payment is checked again, never signed anew.
        logWarn('payment submit failed:', messageOf(e));
        if (gen === this.gen)
          this.set({ error: M.receive.couldNotConfirmMaySettle, uncertain: true });
        return;
      }
      if (gen !== this.gen) {
        if (status.kind === 'settled')
          await this.markSettled(payment, blockIndexOf(status.blockIndex));
        return;
      }
      if (status.kind === 'settled') {
        const blockIndex = blockIndexOf(status.blockIndex);
        await this.markSettled(payment, blockIndex);
        if (gen !== this.gen) return;
        const { ledger, requestIdHex } = payment.prepared;
        this.set({
          step: 'paid',
          paid: {
            amount: request.amount,
            currency: request.currency,
            who: payment.who,
            pending: false,
            // a receipt the merchant can check needs the block index
            ...(blockIndex !== null
              ? { receipt: { ledger, block_index: blockIndex, request_id: requestIdHex } }
              : {}),
          },
        });
        this.host.paymentTested();
        return;
      }
      if (status.kind === 'rejected') {
        await dropSignedPayment(this.inputs.publicHex, payment.nonce);
        if (gen === this.gen) this.set({ error: status.reason, refused: true });
        return;
      }
    }
    this.set({
      step: 'qr',
      signedQr: {
        code: envelopeToQrPayload(payment.prepared.envelopeHex),
        amount: request.amount,
        currency: request.currency,
        who: payment.who,
      },
      qrOffline: !online,
      qrExpired: !liveOnPhoneClock(payment, Date.now()),
      error: null,
    });
    this.follow(payment);
  }

  private async markSettled(payment: SignedPayment, blockIndex: string | null): Promise<void> {
    this.host.settled();
    try {
      await saveSignedPayment(this.inputs.publicHex, { ...payment, settled: { blockIndex } });
    } catch (e) {
      logWarn('signed payment save failed:', messageOf(e));
    }
  }

  // What was paid: the stored transfer's amount and payee, or, found only in the history, the
  // request's (which the history matched on).
  private showAlreadyPaid(request: PaymentRequest, payment?: SignedPayment): void {
    this.stopFollowing();
    // the tap checked was charged by this phone: it reads as paid, not as paid before
    const already = this.tapChecked !== request;
    this.set({
      step: 'paid',
      signedQr: null,
      error: null,
      uncertain: false,
      paid: {
        amount: payment ? payment.prepared.amount : request.amount,
        currency: payment ? payment.prepared.currency : request.currency,
        who: payment ? payment.who : payeeName(request),
        pending: false,
        already,
      },
    });
  }

  private refuseReusedCode(): void {
    this.stopFollowing();
    this.set({ error: M.pay.codeUsedForAnotherPayment, refused: true, uncertain: false });
  }

  // The QR's payment is read at once and every POLL.receiptPay until it settles or is refused.
  private follow(payment: SignedPayment): void {
    this.stopFollowing();
    const pollGen = ++this.pollGen;
    const gen = this.gen;
    const current = () => pollGen === this.pollGen && gen === this.gen;
    const expiresInMs =
      Number(BigInt(payment.expiryNs) / 1_000_000n) - SIGNED_EXPIRY_MARGIN_MS - Date.now();
    if (expiresInMs > 0)
      this.expiryTimer = setTimeout(() => {
        this.expiryTimer = null;
        if (current()) this.set({ qrExpired: true });
      }, expiresInMs);
    const check = async () => {
      this.pollTimer = null;
      try {
        const status = await pollTransfer(payment.prepared, this.inputs.secretHex, {
          attempts: 1,
          intervalMs: 0,
        });
        if (!current()) return;
        if (status.kind === 'settled')
          return await this.settledByPoll(payment, status.blockIndex, gen);
        if (status.kind === 'rejected')
          return await this.refusedByPoll(payment, status.reason, gen);
      } catch (e) {
        if (!current()) return;
        logWarn('rail reconcile poll failed:', messageOf(e));
      }
      this.pollTimer = setTimeout(() => void check(), POLL.receiptPay);
    };
    void check();
  }

  private stopFollowing(): void {
    this.pollGen += 1;
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.pollTimer = null;
    this.expiryTimer = null;
  }

  private async settledByPoll(payment: SignedPayment, blockIndex: string, gen: number) {
    this.stopFollowing();
    await this.markSettled(payment, blockIndexOf(blockIndex));
    if (gen !== this.gen) return;
    const qr = this.s.signedQr;
    this.set({
      step: 'paid',
      paid: {
        amount: qr?.amount ?? payment.prepared.amount,
        currency: qr?.currency ?? payment.prepared.currency,
        who: payment.who,
        pending: false,
      },
      celebration: this.s.qrOffline && this.host.offlinePeak(),
    });
    this.host.paymentTested();
  }

  // A refused QR gives way to the review with the reason; the request may be signed anew.
  private async refusedByPoll(payment: SignedPayment, reason: string, gen: number) {
    this.stopFollowing();
    await dropSignedPayment(this.inputs.publicHex, payment.nonce);
    if (gen !== this.gen) return;
    this.set({
      step: 'review',
      signedQr: null,
      qrExpired: false,
      error: reason,
      refused: true,
    });
  }

  // The offline hand-over: the merchant settles it; this phone shows it as pending.
  handOver(): void {
    const qr = this.s.signedQr;
    if (!qr) return;
    this.stopFollowing();
    this.host.handedOver(qr.amount, qr.currency);
    this.set({
      step: 'paid',
      paid: { amount: qr.amount, currency: qr.currency, who: qr.who, pending: true },
    });
  }

  // Cancel and New payment. The stored signed payment stays: approving the request again
  // shows or sends the same one.
  reset(): void {
    this.gen += 1;
    this.stopFollowing();
    this.set({ ...INITIAL_PAY_STATE, source: this.s.source, badScans: this.s.badScans });
  }

  // A press of Pay Now clears the line under the scanner.
  clearError(): void {
    if (this.s.step === 'scan') this.set({ error: null });
  }
}
