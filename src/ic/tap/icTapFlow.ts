import type { Identity } from '../../lib/identityStore';
import { NFC_APPROVAL_WAIT_MS } from '../../config/timeouts';
import { M } from '../../i18n/catalog';
import { messageOf } from '../../../wire/errors';
import { short, shownText } from '../../lib/text';
import type { PaymentRequest } from '../../native/coreContract';
import { VemoCore } from '../../native/nativeModules';
import type { VemoNfcEvent, VemoNfcModule } from '../../native/nfcContract';
import { verifyNfcResult } from '../../native/nfcResultSignature';
import { logWarn } from '../../platform/log';
import { TERMINAL_TAP_PHASES, type TapControl, type TapPhase } from '../../ui/tap/useNfcTapState';
import { fmtCurrencyAmount, resolveNfcDisclosure } from '../../catalog/assetNames';
import { isPayableAsset } from '../../catalog/catalogLookup';
import type { CatalogAsset, NfcDisclosure } from '../../catalog/catalogTypes';
import { icClockNowMs } from '../agent';
import { confirmIncomingTransfer } from '../incomingTransfer';
import {
  cardSigning,
  keepCardPayment,
  markCardPaymentSettled,
  type CardSigning,
} from '../pay/cardPaymentGate';
import { amountPayable, balanceVerdict, payeeName, type BalanceVerdict } from '../pay/payRules';
import type { SignedPayment } from '../pay/signedPaymentStore';
import { NFC_CONFIRM_POLL, NFC_EXPIRY_MARGIN_S, NFC_SUBMIT_POLL } from '../timeouts';
import { prepareNfcTransfer, submitNfcTransfer, type PreparedTransfer } from '../transfers';
import {
  markTapRequestHandedOver,
  markTapRequestSettled,
  signedTapRequest,
} from './signedTapRequests';

// One Internet Computer payment between two phones held together, as the tap state reports its
// events. The card (payer) checks a tapped request, asks the payer, signs one transfer, hands it
// over and reads the merchant's signed result; the reader (merchant) submits the handed-over
// transfer, confirms it on the relay and returns the result. Each request gets one signed
// transfer: nothing is signed before the payer approves, and a request that may already be paid
// is never signed again.

// What the payer is asked about a tapped request; the tap view shows its amount and asset.
export interface TapAsk {
  payeeText: string;
  /** the payee's principal, or the empty text when it could not be worked out */
  payeePrincipal: string;
  request: PaymentRequest;
  /** approved: the payment is being signed and handed over */
  signing: boolean;
}

export interface IcTapState {
  disclosure: NfcDisclosure | null;
  ask: TapAsk | null;
  /** the tapped request was paid before: the ended tap says so */
  alreadyPaid: boolean;
}

export const INITIAL_IC_TAP_STATE: IcTapState = { disclosure: null, ask: null, alreadyPaid: false };

// Read when a step needs them: the host sets them afresh as its inputs change.
export interface IcTapInputs {
  nfc: VemoNfcModule;
  identity: Identity;
  catalog: readonly CatalogAsset[];
  relayUrl?: string;
  /** whether the relay answers; the card then reads the payer's history before it signs */
  online?: boolean;
  /** the card's balances as the Pay screen shows them (unknown ones block nothing) */
  shownBalance?: string | null;
  assetBalances?: Readonly<Record<string, string>>;
  reqInfo?: { amount: string; nonce: string; currency: number };
  approvalWaitMs?: number;
}

// Where the flow reports; no state is reported once it has been stopped.
export interface IcTapHost {
  state(next: IcTapState): void;
  /** moves the shown phase on (the payer approved: the exchange runs) */
  advance(phase: TapPhase): void;
  settled(): void;
  offlinePaid(amount: string, currency: number): void;
  confirmed(): void;
  paymentTested(): void;
  /** the ended tap's Done after an unconfirmed hand-over: the saved payment of this request is
   * checked in place of arming a fresh tap */
  checkSaved(request: PaymentRequest): void;
  close(): void;
}

// Whether a request can still be signed and then submitted before it expires, in the ledger's
// certified time (its expiry was stamped from it).
const tooLate = (expiry: number) => expiry * 1000 - NFC_EXPIRY_MARGIN_S * 1000 <= icClockNowMs();

function requestOf(event: Extract<VemoNfcEvent, { type: 'request' }>): PaymentRequest {
  return {
    currency: event.currency,
    amount: event.amount,
    toHex: event.toHex,
    toName: event.toName,
    memo: event.memo,
    nonceHex: event.nonceHex,
    expiry: event.expiry,
  };
}

export class IcTapFlow {
  private s: IcTapState = INITIAL_IC_TAP_STATE;
  private live = false;
  private prepared: PreparedTransfer | null = null;
  // the card's signed payment as saved for its request nonce
  private kept: SignedPayment | null = null;
  // The payee key of the request signed: only its signature makes a result final.
  private payeeHex = '';
  private outcome: 'settled' | 'unknown' | null = null;
  // The card's tapped request and the control of its tap, once the transfer was handed over.
  private handedOver: { request: PaymentRequest; control: TapControl } | null = null;
  // The request the payer is asked about, and the control of its tap.
  private asked: { request: PaymentRequest; control: TapControl } | null = null;
  private readonly once = { requested: false, authorized: false, debited: false, settled: false };
  private askTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: IcTapHost,
    public inputs: IcTapInputs,
  ) {}

  get state(): IcTapState {
    return this.s;
  }

  start(): void {
    this.live = true;
  }

  stop(): void {
    this.live = false;
    this.stopAskTimer();
  }

  private set(patch: Partial<IcTapState>): void {
    this.s = { ...this.s, ...patch };
    if (this.live) this.host.state(this.s);
  }

  private settledOnce(): void {
    if (this.once.settled) return;
    this.once.settled = true;
    this.host.settled();
  }

  private stopAskTimer(): void {
    if (this.askTimer) clearTimeout(this.askTimer);
    this.askTimer = null;
  }

  private clearAsk(): void {
    this.stopAskTimer();
    this.set({ ask: null });
  }

  private async declineCard(nonceHex: string, why: string): Promise<void> {
    await this.inputs.nfc.declineCard(nonceHex).catch((e: unknown) => {
      logWarn(`NfcTap declineCard failed (${why})`, messageOf(e));
    });
  }

  private async declineRequest(nonceHex: string, control: TapControl, reason: string | null) {
    this.clearAsk();
    await this.declineCard(nonceHex, 'fail-closed');
    control.finalize('declined', reason);
  }

  // A request that has its one signed transfer already is not signed again.
  private async refuse(
    request: PaymentRequest,
    control: TapControl,
    why: Exclude<CardSigning, 'sign'>,
  ) {
    await this.declineCard(request.nonceHex, 'already signed');
    if (why === 'paid') {
      this.set({ alreadyPaid: true });
      const amount = fmtCurrencyAmount(this.inputs.catalog, request.currency, request.amount);
      control.finalize('declined', M.pay.alreadyNotCharged(amount, payeeName(request)));
    } else if (why === 'signed') {
      control.finalize('pending', M.errors.tap.alreadySigned);
    } else if (why === 'other') {
      control.finalize('declined', M.pay.codeUsedForAnotherPayment);
    } else {
      control.finalize('error', M.pay.savedPaymentsUnavailable);
    }
  }

  // Signs and hands over, once the payer has approved.
  private async authorize(request: PaymentRequest, control: TapControl) {
    this.stopAskTimer();
    if (this.s.ask) this.set({ ask: { ...this.s.ask, signing: true } });
    if (tooLate(request.expiry)) {
      await this.declineCard(request.nonceHex, 'expired');
      control.finalize('declined', M.errors.tap.requestExpired);
      return;
    }
    this.host.advance('exchanging');
    const { nfc, identity, catalog, online, relayUrl } = this.inputs;
    try {
      const before = await cardSigning(
        identity.publicHex,
        request,
        online && relayUrl ? relayUrl : null,
      );
      if (!control.isCurrent()) return;
      if (before !== 'sign') return await this.refuse(request, control, before);
      const signed = await prepareNfcTransfer(identity.secretHex, { currencies: catalog }, request);
      if (!control.isCurrent()) return;
      // Saved before it leaves the phone, so no later Approve of this request signs another.
      try {
        this.kept = await keepCardPayment(identity.publicHex, request, signed);
      } catch (e) {
        logWarn('signed payment save failed:', messageOf(e));
        if (control.isCurrent()) await this.refuse(request, control, 'unavailable');
        return;
      }
      if (!control.isCurrent()) return;
      this.prepared = signed;
      this.payeeHex = request.toHex;
      // Counted as handed over before the hand-over: a failed call may still have passed it on.
      markTapRequestHandedOver(request);
      this.handedOver = { request, control };
      await nfc.approveCard(
        signed.envelopeHex,
        signed.readStateEnvelopeHex ?? '',
        request.nonceHex,
      );
      this.clearAsk();
    } catch (e) {
      logWarn(`NfcTap authorization failed: ${messageOf(e)}`);
      if (!control.isCurrent()) return;
      // A hand-over that failed on the way may still have reached the merchant: unconfirmed.
      if (this.handedOver) {
        control.finalize('pending', M.errors.tap.couldntConfirmOffline);
        return;
      }
      await nfc.declineCard(request.nonceHex).catch(() => {});
      control.finalize('error', M.errors.tap.couldntAuthorize);
    }
  }

  // The card's tapped request: checked, then shown to the payer, who approves or declines it.
  async request(event: VemoNfcEvent, control: TapControl): Promise<void> {
    if (event.type !== 'request' || this.once.requested) return;
    this.once.requested = true;
    const request = requestOf(event);
    const { catalog } = this.inputs;
    let shown: NfcDisclosure | null;
    try {
      if (!amountPayable(request))
        return await this.declineRequest(request.nonceHex, control, M.pay.zeroAmount);
      if (!isPayableAsset(catalog, request.currency))
        return await this.declineRequest(
          request.nonceHex,
          control,
          M.errors.tap.unsupportedAsset(request.currency),
        );
      shown = resolveNfcDisclosure(catalog, request);
      if (!shown)
        return await this.declineRequest(
          request.nonceHex,
          control,
          M.errors.tap.cannotConfirmAsset(request.currency),
        );
    } catch (e) {
      logWarn(`NfcTap request validation failed: ${messageOf(e)}`);
      return this.declineRequest(request.nonceHex, control, M.errors.tap.couldntReadRequest);
    }
    this.set({ disclosure: shown });
    const signedBefore = signedTapRequest(request);
    if (signedBefore !== undefined) {
      this.once.authorized = true;
      return this.refuse(request, control, signedBefore ? 'paid' : 'signed');
    }
    if (tooLate(request.expiry)) {
      this.once.authorized = true;
      await this.declineCard(request.nonceHex, 'expired');
      control.finalize('declined', M.errors.tap.requestExpired);
      return;
    }
    // Nothing is signed before the payer has seen the payment and approved it.
    const principal = await VemoCore.icpPrincipalFromPubkey(request.toHex).catch(() => '');
    if (!control.isCurrent() || this.once.authorized) return;
    this.asked = { request, control };
    this.set({
      ask: {
        payeeText: M.pay.toWho(shownText(request.toName) || short(request.toHex)),
        payeePrincipal: principal,
        request,
        signing: false,
      },
    });
    this.askTimer = setTimeout(
      () => this.answer(false),
      this.inputs.approvalWaitMs ?? NFC_APPROVAL_WAIT_MS,
    );
  }

  approve(): void {
    this.answer(true);
  }

  decline(): void {
    this.answer(false);
  }

  // The payer's first answer counts: Approve, Cancel, or silence until the wait ends.
  private answer(approved: boolean): void {
    const asked = this.asked;
    if (!asked || this.once.authorized || !asked.control.isCurrent()) return;
    if (approved && this.shortOf(asked.request)?.blocked) return;
    this.once.authorized = true;
    if (approved) void this.authorize(asked.request, asked.control);
    else void this.declineRequest(asked.request.nonceHex, asked.control, null);
  }

  // The review's balance check: short while online blocks Approve, offline it only warns.
  shortOf(request: PaymentRequest): BalanceVerdict | null {
    const { shownBalance = null, assetBalances = {}, online = false } = this.inputs;
    const verdict = balanceVerdict(request, shownBalance, assetBalances, online);
    return verdict.short ? verdict : null;
  }

  // The card's phone has handed the transfer over: counted as spent once.
  settling(): void {
    const p = this.prepared;
    if (!p || this.once.debited) return;
    this.once.debited = true;
    this.host.offlinePaid(p.amount, p.currency);
  }

  // The merchant's result for the transfer handed over.
  receipt(event: VemoNfcEvent, control: TapControl): void {
    const p = this.prepared;
    if (event.type !== 'result' || !p) return;
    if (event.nonceHex !== p.memoHex || event.requestIdHex !== p.requestIdHex) return;
    const { status } = event;
    // Paid and declined are the merchant's word, signed with the payee's key; anything else
    // leaves the payment unconfirmed, which is never taken as paid or as not paid.
    const final = status === 0 || status === 1;
    if (
      final &&
      !verifyNfcResult(this.payeeHex, p.memoHex, p.requestIdHex, status, event.signatureHex)
    ) {
      logWarn('NfcTap result dropped: not signed by the payee');
      return;
    }
    if (status === 0) {
      markTapRequestSettled({ toHex: this.payeeHex, nonceHex: p.memoHex });
      if (this.kept) void markCardPaymentSettled(this.inputs.identity.publicHex, this.kept);
      this.settledOnce();
      this.host.paymentTested();
      this.host.confirmed();
      control.finalize('success');
    } else if (status === 1) {
      if (this.once.debited) this.host.offlinePaid(`-${p.amount}`, p.currency);
      control.finalize('declined', M.rail.declined(''));
    } else {
      control.finalize('pending', M.errors.tap.couldntConfirmOffline);
    }
  }

  private receivedHere(control: TapControl): void {
    this.settledOnce();
    this.host.paymentTested();
    control.finalize('success');
  }

  // The merchant's settlement of a hand-off: submit, poll, confirm on the relay, return the result.
  async submit(event: VemoNfcEvent, control: TapControl): Promise<void> {
    if (event.type !== 'done') return;
    const { nfc, identity, catalog, reqInfo, relayUrl } = this.inputs;
    const ledger = reqInfo
      ? (catalog.find((r) => r.currency === reqInfo.currency)?.ledger ?? '')
      : '';
    if (!ledger || !relayUrl || !reqInfo) {
      if (reqInfo)
        await nfc
          .confirmResult(2, reqInfo.nonce, event.requestIdHex, identity.secretHex)
          .catch(() => {});
      control.finalize('pending', M.errors.tap.couldntVerifyRequest);
      return;
    }
    let settled = false;
    try {
      await submitNfcTransfer(
        {
          ledger,
          envelopeHex: event.envelopeHex,
          requestIdHex: event.requestIdHex,
          readStateEnvelopeHex: event.readStateEnvelopeHex,
        },
        NFC_SUBMIT_POLL,
      );
      settled = await confirmIncomingTransfer(
        {
          relayUrl,
          receiverPublicHex: identity.publicHex,
          currency: reqInfo.currency,
          amount: reqInfo.amount,
          memoHex: reqInfo.nonce,
        },
        NFC_CONFIRM_POLL,
      );
    } catch (e) {
      logWarn(`NfcTap merchant settlement failed: ${messageOf(e)}`);
    }
    if (!control.isCurrent()) return;
    this.outcome = settled ? 'settled' : 'unknown';
    try {
      await nfc.confirmResult(
        settled ? 0 : 2,
        reqInfo.nonce,
        event.requestIdHex,
        identity.secretHex,
      );
    } catch (e) {
      logWarn(`NfcTap result return failed: ${messageOf(e)}`);
      if (settled) {
        // The ledger has the payment: received, whatever the payer's phone heard.
        this.receivedHere(control);
        return;
      }
      this.outcome = null;
      control.finalize('pending', M.errors.tap.couldntReturnResult);
    }
  }

  // The payer's phone has the merchant's result.
  confirmed(event: VemoNfcEvent, control: TapControl): void {
    if (event.type !== 'confirmed' || this.outcome === null) return;
    if (this.outcome === 'settled') {
      this.receivedHere(control);
    } else {
      control.finalize('pending', M.errors.tap.stillConfirming);
    }
  }

  // Cancel once the transfer is handed over ends the tap unconfirmed, never as failed: the
  // merchant may have settled it. Its Done then has the host check the saved payment.
  close(phase: TapPhase): void {
    const given = this.handedOver;
    if (given && !TERMINAL_TAP_PHASES.has(phase)) {
      given.control.finalize('pending', M.errors.tap.couldntConfirmOffline);
      return;
    }
    if (given && phase === 'pending') this.host.checkSaved(given.request);
    else this.host.close();
  }
}
