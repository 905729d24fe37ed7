import { useEffect, useRef, useState } from 'react';
import type { Identity } from '../../lib/identityStore';
import { NFC_APPROVAL_WAIT_MS } from '../../config/timeouts';
import { NFC_CONFIRM_POLL, NFC_EXPIRY_MARGIN_S, NFC_SUBMIT_POLL } from '../timeouts';
import { OfflinePeak } from '../../education/OfflinePeak';
import { awardPaymentTested } from '../../education/awardPaymentTested';
import { useJourney } from '../../education/useJourney';
import { M } from '../../i18n/catalog';
import { icClockNowMs } from '../agent';
import { confirmIncomingTransfer } from '../incomingTransfer';
import {
  cardSigning,
  keepCardPayment,
  markCardPaymentSettled,
  type CardSigning,
} from '../pay/cardPaymentGate';
import { amountPayable, balanceVerdict, payeeName } from '../pay/payRules';
import type { SignedPayment } from '../pay/signedPaymentStore';
import { prepareNfcTransfer, submitNfcTransfer, type PreparedTransfer } from '../transfers';
import { messageOf } from '../../../wire/errors';
import { short, shownText } from '../../lib/text';
import type { PaymentRequest } from '../../native/coreContract';
import { VemoCore, VemoNfc } from '../../native/nativeModules';
import { VEMO_NFC_EVENT, type VemoNfcEvent, type VemoNfcModule } from '../../native/nfcContract';
import { verifyNfcResult } from '../../native/nfcResultSignature';
import { logWarn } from '../../platform/log';
import { useReportLock } from '../../ui/useReportLock';
import { fmtCurrencyAmount, resolveNfcDisclosure } from '../../catalog/assetNames';
import { isPayableAsset } from '../../catalog/catalogLookup';
import type { CatalogAsset, NfcDisclosure } from '../../catalog/catalogTypes';
import { NfcTapView } from '../../ui/tap/NfcTapView';
import { TapApprovalPanel } from '../../ui/tap/TapApprovalPanel';
import { TERMINAL_TAP_PHASES, useNfcTapState, type TapControl } from '../../ui/tap/useNfcTapState';

export interface NfcTapProps {
  role: 'card' | 'reader';
  identity: Identity;
  catalog: readonly CatalogAsset[];
  relayUrl?: string;
  /** whether the relay answers; the card then reads the payer's history before it signs */
  online?: boolean;
  /** the card's balances as the Pay screen shows them (unknown ones block nothing) */
  shownBalance?: string | null;
  assetBalances?: Readonly<Record<string, string>>;
  requestHex?: string;
  reqInfo?: { amount: string; nonce: string; currency: number };
  onSettled(): void;
  onOfflinePaid?(amount: string, currency: number): void;
  onActive?(): void;
  onClose(): void;
  /** the card's tap ended unconfirmed after its transfer was handed over: the host checks the
   * saved payment of this request in place of arming a fresh tap */
  onCheck?(request: PaymentRequest): void;
  offlinePeak?: boolean;
  onConfirmed?(): void;
  /** told true while the tap is active, so the host holds the asset selection */
  onLockChange?(locked: boolean): void;
  /** the tap module; this build's `VemoNfc` unless given */
  nfc?: VemoNfcModule;
  approvalWaitMs?: number;
}

// What the payer is asked about a tapped request; the tap view shows its amount and asset.
interface ApprovalAsk {
  payeeText: string;
  /** the payee's principal, or the empty text when it could not be worked out */
  payeePrincipal: string;
  request: PaymentRequest;
  approve(): void;
  decline(): void;
  /** approved: the payment is being signed and handed over */
  signing: boolean;
}

// Whether a request can still be signed and then submitted before it expires, in the ledger's
// certified time (its expiry was stamped from it).
const tooLate = (expiry: number) => expiry * 1000 - NFC_EXPIRY_MARGIN_S * 1000 <= icClockNowMs();

// The requests this phone has handed over signed since it started, by payee and nonce, each with
// whether the payee's signed result said it settled: one that may already be paid is never signed
// again, whatever a reader serves, and it reads as paid only on the payee's word.
const signedRequests = new Map<string, boolean>();
const signedKey = (toHex: string, nonceHex: string) => `${toHex}:${nonceHex}`;
const requestKey = (request: PaymentRequest) => signedKey(request.toHex, request.nonceHex);

export function forgetSignedTapRequestsForTests(): void {
  signedRequests.clear();
}

/** One Internet Computer payment between two phones held together: card (payer) or reader (merchant). */
export function NfcTap(props: NfcTapProps) {
  const nfc = props.nfc ?? VemoNfc;
  return nfc ? <IcTap {...props} nfc={nfc} /> : null;
}

function IcTap(props: NfcTapProps & { nfc: VemoNfcModule }) {
  const { nfc, role, identity, catalog } = props;
  const { journey } = useJourney();
  const [disclosure, setDisclosure] = useState<NfcDisclosure | null>(null);
  const [ask, setAsk] = useState<ApprovalAsk | null>(null);
  const prepared = useRef<PreparedTransfer | null>(null);
  // the card's signed payment as saved for its request nonce
  const kept = useRef<SignedPayment | null>(null);
  // the tapped request was paid before: the ended tap says so
  const [alreadyPaid, setAlreadyPaid] = useState(false);
  // The payee key of the request signed: only its signature makes a result final.
  const payeeHex = useRef('');
  const outcome = useRef<'settled' | 'unknown' | null>(null);
  // The card's tapped request and the control of its tap, once the transfer was handed over.
  const handedOver = useRef<{ request: PaymentRequest; control: TapControl } | null>(null);
  const once = useRef({ requested: false, authorized: false, debited: false, settled: false });
  const askTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const journeyRef = useRef(journey);
  journeyRef.current = journey;

  const settledOnce = () => {
    if (once.current.settled) return;
    once.current.settled = true;
    latest.current.onSettled();
  };

  const stopAskTimer = () => {
    if (askTimer.current) clearTimeout(askTimer.current);
    askTimer.current = null;
  };
  const clearAsk = () => {
    if (askTimer.current) clearTimeout(askTimer.current);
    askTimer.current = null;
    setAsk(null);
  };
  useEffect(() => clearAsk, []);

  const decline = async (nonceHex: string, control: TapControl, reason: string | null) => {
    clearAsk();
    await nfc.declineCard(nonceHex).catch((e: unknown) => {
      logWarn('NfcTap declineCard failed (fail-closed)', messageOf(e));
    });
    control.finalize('declined', reason);
  };

  // A request that has its one signed transfer already is not signed again.
  const refuse = async (
    request: PaymentRequest,
    control: TapControl,
    why: Exclude<CardSigning, 'sign'>,
  ) => {
    await nfc.declineCard(request.nonceHex).catch((e: unknown) => {
      logWarn('NfcTap declineCard failed (already signed)', messageOf(e));
    });
    if (why === 'paid') {
      setAlreadyPaid(true);
      const amount = fmtCurrencyAmount(catalog, request.currency, request.amount);
      control.finalize('declined', M.pay.alreadyNotCharged(amount, payeeName(request)));
    } else if (why === 'signed') {
      control.finalize('pending', M.errors.tap.alreadySigned);
    } else if (why === 'other') {
      control.finalize('declined', M.pay.codeUsedForAnotherPayment);
    } else {
      control.finalize('error', M.pay.savedPaymentsUnavailable);
    }
  };

  // Signs and hands over, once the payer has approved.
  const authorize = async (request: PaymentRequest, control: TapControl) => {
    stopAskTimer();
    setAsk((a) => a && { ...a, signing: true });
    if (tooLate(request.expiry)) {
      await nfc.declineCard(request.nonceHex).catch((e: unknown) => {
        logWarn('NfcTap declineCard failed (expired)', messageOf(e));
      });
      control.finalize('declined', M.errors.tap.requestExpired);
      return;
    }
    tap.advance('exchanging');
    try {
      const { online, relayUrl } = latest.current;
      const before = await cardSigning(
        identity.publicHex,
        request,
        online && relayUrl ? relayUrl : null,
      );
      if (!control.isCurrent()) return;
      if (before !== 'sign') return await refuse(request, control, before);
      const signed = await prepareNfcTransfer(identity.secretHex, { currencies: catalog }, request);
      if (!control.isCurrent()) return;
      // Saved before it leaves the phone, so no later Approve of this request signs another.
      try {
        kept.current = await keepCardPayment(identity.publicHex, request, signed);
      } catch (e) {
        logWarn('signed payment save failed:', messageOf(e));
        if (control.isCurrent()) await refuse(request, control, 'unavailable');
        return;
      }
      if (!control.isCurrent()) return;
      prepared.current = signed;
      payeeHex.current = request.toHex;
      // Counted as handed over before the hand-over: a failed call may still have passed it on.
      signedRequests.set(requestKey(request), false);
      handedOver.current = { request, control };
      await nfc.approveCard(
        signed.envelopeHex,
        signed.readStateEnvelopeHex ?? '',
        request.nonceHex,
      );
      clearAsk();
    } catch (e) {
      logWarn(`NfcTap authorization failed: ${messageOf(e)}`);
      if (!control.isCurrent()) return;
      // A hand-over that failed on the way may still have reached the merchant: unconfirmed.
      if (handedOver.current) {
        control.finalize('pending', M.errors.tap.couldntConfirmOffline);
        return;
      }
      await nfc.declineCard(request.nonceHex).catch(() => {});
      control.finalize('error', M.errors.tap.couldntAuthorize);
    }
  };

  const onRequest = async (event: VemoNfcEvent, control: TapControl) => {
    if (event.type !== 'request' || once.current.requested) return;
    once.current.requested = true;
    const request: PaymentRequest = {
      currency: event.currency,
      amount: event.amount,
      toHex: event.toHex,
      toName: event.toName,
      memo: event.memo,
      nonceHex: event.nonceHex,
      expiry: event.expiry,
    };
    let shown: NfcDisclosure | null;
    try {
      if (!amountPayable(request))
        return await decline(request.nonceHex, control, M.pay.zeroAmount);
      if (!isPayableAsset(catalog, request.currency))
        return await decline(
          request.nonceHex,
          control,
          M.errors.tap.unsupportedAsset(request.currency),
        );
      shown = resolveNfcDisclosure(catalog, request);
      if (!shown)
        return await decline(
          request.nonceHex,
          control,
          M.errors.tap.cannotConfirmAsset(request.currency),
        );
    } catch (e) {
      logWarn(`NfcTap request validation failed: ${messageOf(e)}`);
      return decline(request.nonceHex, control, M.errors.tap.couldntReadRequest);
    }
    setDisclosure(shown);
    const signedBefore = signedRequests.get(requestKey(request));
    if (signedBefore !== undefined) {
      once.current.authorized = true;
      return refuse(request, control, signedBefore ? 'paid' : 'signed');
    }
    if (tooLate(request.expiry)) {
      once.current.authorized = true;
      await nfc.declineCard(request.nonceHex).catch((e: unknown) => {
        logWarn('NfcTap declineCard failed (expired)', messageOf(e));
      });
      control.finalize('declined', M.errors.tap.requestExpired);
      return;
    }
    // Nothing is signed before the payer has seen the payment and approved it.
    const principal = await VemoCore.icpPrincipalFromPubkey(request.toHex).catch(() => '');
    if (!control.isCurrent() || once.current.authorized) return;
    // The payer's first answer counts: Approve, Cancel, or silence until the wait ends.
    const answer = (approved: boolean) => {
      if (once.current.authorized || !control.isCurrent()) return;
      if (approved && shortOf(request)?.blocked) return;
      once.current.authorized = true;
      if (approved) void authorize(request, control);
      else void decline(request.nonceHex, control, null);
    };
    setAsk({
      payeeText: M.pay.toWho(shownText(request.toName) || short(request.toHex)),
      payeePrincipal: principal,
      request,
      approve: () => answer(true),
      decline: () => answer(false),
      signing: false,
    });
    askTimer.current = setTimeout(
      () => answer(false),
      latest.current.approvalWaitMs ?? NFC_APPROVAL_WAIT_MS,
    );
  };

  const onSettling = () => {
    const p = prepared.current;
    if (!p || once.current.debited) return;
    once.current.debited = true;
    latest.current.onOfflinePaid?.(p.amount, p.currency);
  };

  const onReceipt = (event: VemoNfcEvent, control: TapControl) => {
    const p = prepared.current;
    if (event.type !== 'result' || !p) return;
    if (event.nonceHex !== p.memoHex || event.requestIdHex !== p.requestIdHex) return;
    const { status } = event;
    // Paid and declined are the merchant's word, signed with the payee's key; anything else
    // leaves the payment unconfirmed, which is never taken as paid or as not paid.
    const final = status === 0 || status === 1;
    if (
      final &&
      !verifyNfcResult(payeeHex.current, p.memoHex, p.requestIdHex, status, event.signatureHex)
    ) {
      logWarn('NfcTap result dropped: not signed by the payee');
      return;
    }
    if (status === 0) {
      signedRequests.set(signedKey(payeeHex.current, p.memoHex), true);
      if (kept.current) void markCardPaymentSettled(identity.publicHex, kept.current);
      settledOnce();
      awardPaymentTested(journeyRef.current);
      latest.current.onConfirmed?.();
      control.finalize('success');
    } else if (status === 1) {
      if (once.current.debited) latest.current.onOfflinePaid?.(`-${p.amount}`, p.currency);
      control.finalize('declined', M.rail.declined(''));
    } else {
      control.finalize('pending', M.errors.tap.couldntConfirmOffline);
    }
  };

  const receivedHere = (control: TapControl) => {
    settledOnce();
    awardPaymentTested(journeyRef.current);
    control.finalize('success');
  };

  // The merchant's settlement of a hand-off: submit, poll, confirm on the relay, return the result.
  const onSubmit = async (event: VemoNfcEvent, control: TapControl) => {
    if (event.type !== 'done') return;
    const { reqInfo, relayUrl } = latest.current;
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
    outcome.current = settled ? 'settled' : 'unknown';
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
        receivedHere(control);
        return;
      }
      outcome.current = null;
      control.finalize('pending', M.errors.tap.couldntReturnResult);
    }
  };

  const onConfirmed = (event: VemoNfcEvent, control: TapControl) => {
    if (event.type !== 'confirmed' || outcome.current === null) return;
    if (outcome.current === 'settled') {
      receivedHere(control);
    } else {
      control.finalize('pending', M.errors.tap.stillConfirming);
    }
  };

  // The review's balance check: short while online blocks Approve, offline it only warns.
  const shortOf = (request: PaymentRequest) => {
    const { shownBalance = null, assetBalances = {}, online = false } = latest.current;
    const verdict = balanceVerdict(request, shownBalance, assetBalances, online);
    return verdict.short ? verdict : null;
  };

  // Cancel once the transfer is handed over ends the tap unconfirmed, never as failed: the
  // merchant may have settled it. Its Done then has the host check the saved payment.
  const close = () => {
    const given = handedOver.current;
    if (given && !TERMINAL_TAP_PHASES.has(tap.phase)) {
      given.control.finalize('pending', M.errors.tap.couldntConfirmOffline);
      return;
    }
    const { onCheck, onClose } = latest.current;
    if (given && tap.phase === 'pending' && onCheck) onCheck(given.request);
    else onClose();
  };

  const tap = useNfcTapState<VemoNfcEvent>({
    role,
    readerPayload: role === 'reader' ? props.requestHex : undefined,
    onActive: () => latest.current.onActive?.(),
    eventName: VEMO_NFC_EVENT,
    nativeModule: nfc,
    armCard: () => nfc.armCard(),
    disarmCard: () => nfc.disarmCard(),
    startReader: (payload) => nfc.startReader(payload),
    stopReader: () => nfc.stopReader(),
    waitsForReceipt: false,
    onSettling,
    onRequest,
    onSubmit: (event, control) => (role === 'reader' ? onSubmit(event, control) : undefined),
    onReceipt,
    onConfirmed: (event, control) => (role === 'reader' ? onConfirmed(event, control) : undefined),
  });

  const active = tap.activeRef.current;
  useReportLock(props.onLockChange, active);
  if (tap.phase === 'listening' && !active) return null;

  const reqInfo = props.reqInfo;
  const amountText =
    role === 'card'
      ? (disclosure?.formattedAmount ?? null)
      : reqInfo
        ? fmtCurrencyAmount(catalog, reqInfo.currency, reqInfo.amount)
        : null;
  const asking = ask !== null && !TERMINAL_TAP_PHASES.has(tap.phase) ? ask : null;
  return (
    <NfcTapView
      phase={tap.phase}
      reason={tap.reason}
      role={role}
      testID="nfc-status"
      formattedAmt={amountText}
      networkLabel={role === 'card' ? (disclosure?.networkLabel ?? null) : null}
      onClose={close}
      endTitle={alreadyPaid ? M.pay.alreadyPaid : undefined}
      peak={props.offlinePeak ? <OfflinePeak /> : undefined}
      approval={
        asking ? (
          <TapApprovalPanel
            testID="tap-approval"
            payeeText={asking.payeeText}
            detail={asking.payeePrincipal || null}
            onApprove={asking.approve}
            onDecline={asking.decline}
            signing={asking.signing}
            lowBalance={asking.signing ? null : shortOf(asking.request)}
          />
        ) : undefined
      }
    />
  );
}
