import { useEffect, useRef, useState } from 'react';
import { NFC_APPROVAL_WAIT_MS } from '../config/timeouts';
import type { Identity } from '../lib/identityStore';
import { awardPaymentTested } from '../education/awardPaymentTested';
import { useJourney } from '../education/useJourney';
import { M } from '../i18n/catalog';
import { messageOf } from '../../wire/errors';
import { short, shownText } from '../lib/text';
import { VemoSolNfc } from '../native/nativeModules';
import { VEMO_SOL_NFC_EVENT } from '../native/nfcContract';
import { logWarn } from '../platform/log';
import { NfcTapView } from '../ui/tap/NfcTapView';
import { TapApprovalPanel } from '../ui/tap/TapApprovalPanel';
import { useReportLock } from '../ui/useReportLock';
import {
  TERMINAL_TAP_PHASES,
  useNfcTapState,
  type TapControl,
  type TapEvent,
} from '../ui/tap/useNfcTapState';
import { base58 } from './chain/base58';
import { friendlySolTapError } from './chain/errorText';
import type { SolReceiveResult } from './chain/merchantSettle';
import { signSolPayment, signSplPayment } from './chain/paymentRequest';
import { paysOwnAccount } from './chain/payeeCheck';
import { decideSolPayerReceiptV2 } from './chain/receiptCode';
import { verifySolReceipt } from './chain/receiptSignature';
import { isSolReqV2Expired } from './chain/requestExpiry';
import { decodeSolReq, encodeSolPay, type SolReqV2 } from './chain/solQrCodec';
import { solAmountText } from './chain/solUnit';
import { extractSignedTxParts } from './chain/transaction';
import { guardedNfcCall, solNfcModule } from './solNfcModule';
import { submitSolTapPayment } from './solTapReader';

export type SolNfcOutcome = 'success' | 'declined' | 'pending';

export interface SolNfcTapProps {
  role: 'card' | 'reader';
  identity: Identity;
  req?: SolReqV2 | null;
  reqUri?: string | null;
  onOutcome?: (outcome: SolNfcOutcome) => void;
  onResult?: (result: SolReceiveResult) => void;
  onActive?: () => void;
  onClose: () => void;
  /** told true while the tap is active, so the host holds the asset selection */
  onLockChange?: (locked: boolean) => void;
  /** How long the card waits for the payer's Approve; `NFC_APPROVAL_WAIT_MS` when absent. */
  approvalWaitMs?: number;
}

const NO_MODULE = {};

function checkPayee(request: SolReqV2): void {
  if (!paysOwnAccount(request)) {
    throw new Error('SolNfcTap: the request does not pay USDC to the payee’s own token account');
  }
}

// What the payer is asked: who is paid, and the two answers.
type Ask = {
  payeeText: string;
  payeeAddress: string;
  approve(): void;
  decline(): void;
  // approved: the payment is being signed and handed over
  signing?: boolean;
};

// The rail's fields of a "VemoSolNfcEvent", as the handlers read them.
type SolTapEvent = TapEvent & {
  solreqUri?: string;
  solpayUri?: string;
  status?: number;
  rid?: string;
  sig?: string;
  receiptSignatureHex?: string;
};

// One Solana payment between two phones held together: the payer's card approves and signs the
// merchant's request offline and waits for the receipt; the merchant's reader broadcasts the
// signed reply and hands the receipt back.
export function SolNfcTap(props: SolNfcTapProps) {
  const { role, reqUri, onActive, onClose } = props;
  const { journey } = useJourney();
  const phaseRef = useRef<string>('listening');
  const [formattedAmt, setFormattedAmt] = useState<string | null>(null);
  // What the payer is asked to approve, with the wait for the answer.
  const [ask, setAsk] = useState<Ask | null>(null);
  const askTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ props, journey });
  latest.current = { props, journey };
  const card = useRef({
    handledRid: null as string | null,
    answered: false,
    rid: '',
    sig: '',
    payee: '',
  });

  const stopAsking = () => {
    if (askTimer.current !== null) clearTimeout(askTimer.current);
    askTimer.current = null;
  };
  useEffect(() => stopAsking, []);

  const decline = (
    control: TapControl,
    why: string,
    phase: 'declined' | 'error',
    reason: string | null,
  ) => {
    guardedNfcCall(
      () => solNfcModule().declineSolCard(),
      `VemoSolNfc.declineSolCard failed (${why})`,
    );
    control.finalize(phase, reason);
  };

  // Card: a request arrived. It is checked, shown, and signed only once the payer approves.
  const handleCardRequest = (solreqUri: string, control: TapControl) => {
    let request: SolReqV2;
    try {
      request = decodeSolReq(solreqUri);
      checkPayee(request);
      if (request.rid === card.current.handledRid) return;
      // One request per tap: a later one never replaces what the payer is looking at.
      if (card.current.handledRid !== null) return;
      card.current.handledRid = request.rid;
      setFormattedAmt(solAmountText(request));
    } catch (e) {
      const message = messageOf(e);
      logWarn('SolNfcTap request validation failed:', message);
      decline(control, 'bad req', 'error', friendlySolTapError(message));
      return;
    }
    if (isSolReqV2Expired(request)) {
      decline(control, 'expired', 'declined', M.errors.tap.paymentRequestExpired);
      return;
    }
    // Nothing is signed before the payer has seen the payment and approved it. The first
    // answer counts: Approve, Cancel, or silence until the wait ends.
    const answer = (approved: boolean, why: string) => {
      if (card.current.answered || !control.isCurrent()) return;
      if (TERMINAL_TAP_PHASES.has(phaseRef.current)) return;
      card.current.answered = true;
      stopAsking();
      // Approve stays in place, disabled, until the signed reply is handed over.
      setAsk((a) => (approved && a ? { ...a, signing: true } : null));
      if (approved) void signAndApprove(request, control);
      else decline(control, why, 'declined', null);
    };
    setAsk({
      payeeText: M.pay.toWho(shownText(request.name) || short(request.to)),
      payeeAddress: request.to,
      approve: () => answer(true, 'approved'),
      decline: () => answer(false, 'declined'),
    });
    askTimer.current = setTimeout(
      () => answer(false, 'no answer'),
      latest.current.props.approvalWaitMs ?? NFC_APPROVAL_WAIT_MS,
    );
  };

  const signAndApprove = async (request: SolReqV2, control: TapControl) => {
    if (!control.isCurrent()) return;
    if (isSolReqV2Expired(request)) {
      decline(control, 'expired', 'declined', M.errors.tap.paymentRequestExpired);
      return;
    }
    tap.advance('exchanging');
    try {
      const { secretHex } = latest.current.props.identity;
      const reply =
        request.cur === 'SOL'
          ? signSolPayment(secretHex, request)
          : signSplPayment(secretHex, request);
      const parts = extractSignedTxParts(reply.tx);
      card.current.rid = request.rid;
      card.current.sig = parts ? base58.encode(parts.signature) : '';
      card.current.payee = request.to;
      await solNfcModule().approveSolCard(encodeSolPay(reply));
      setAsk(null);
    } catch (e) {
      const message = messageOf(e);
      logWarn('SolNfcTap approve failed:', message);
      control.finalize('error', friendlySolTapError(message));
    }
  };

  // Card: the merchant's receipt. Only one for the payment signed here counts.
  const handleReceipt = (
    event: { status: number; rid: string; sig: string; receiptSignatureHex: string },
    control: TapControl,
  ) => {
    const { outcome } = decideSolPayerReceiptV2(event, card.current.rid, card.current.sig);
    if (outcome === 'ignore') return;
    // Only the payee's own word ends the payment here: a receipt it did not sign is dropped.
    if (!verifySolReceipt(card.current.payee, event, event.receiptSignatureHex)) {
      logWarn('SolNfcTap receipt dropped: not signed by the payee');
      return;
    }
    const { onOutcome } = latest.current.props;
    onOutcome?.(outcome);
    if (outcome === 'success') {
      awardPaymentTested(latest.current.journey);
      control.finalize('success');
    } else if (outcome === 'declined') {
      control.finalize('declined', M.errors.tap.paymentRejected);
    } else {
      control.finalize('pending', M.errors.tap.couldntConfirm);
    }
  };

  const tap = useNfcTapState<SolTapEvent>({
    role,
    readerPayload: reqUri ?? undefined,
    onActive,
    eventName: VEMO_SOL_NFC_EVENT,
    nativeModule: VemoSolNfc ?? NO_MODULE,
    armCard: () => solNfcModule().armCard(),
    disarmCard: () => solNfcModule().disarmCard(),
    startReader: (payload: string) => solNfcModule().startSolReader(payload),
    stopReader: () => solNfcModule().stopSolReader(),
    onRequest: (event, control) => handleCardRequest(String(event.solreqUri), control),
    onSubmit: (event, control) => {
      const { identity, req, reqUri: uri, onResult } = latest.current.props;
      void submitSolTapPayment(
        String(event.solpayUri),
        {
          identity,
          req,
          reqUri: uri,
          onAmount: (r) => setFormattedAmt(solAmountText(r)),
          onResult,
          onPaid: () => awardPaymentTested(latest.current.journey),
        },
        control,
      );
    },
    onReceipt: (event, control) =>
      handleReceipt(
        {
          status: Number(event.status),
          rid: String(event.rid),
          sig: String(event.sig),
          receiptSignatureHex: String(event.receiptSignatureHex ?? ''),
        },
        control,
      ),
  });

  phaseRef.current = tap.phase;
  useReportLock(props.onLockChange, tap.activeRef.current);
  if (tap.phase === 'listening' && !tap.activeRef.current) return null;
  const asking = role === 'card' && ask !== null && !TERMINAL_TAP_PHASES.has(tap.phase);
  return (
    <NfcTapView
      phase={tap.phase}
      reason={tap.reason}
      role={role}
      testID="sol-nfc-status"
      formattedAmt={formattedAmt}
      networkLabel={null}
      onClose={onClose}
      approval={
        asking ? (
          <TapApprovalPanel
            testID="tap-approval"
            payeeText={ask.payeeText}
            detail={ask.payeeAddress}
            onApprove={ask.approve}
            onDecline={ask.decline}
            signing={ask.signing}
          />
        ) : undefined
      }
    />
  );
}
