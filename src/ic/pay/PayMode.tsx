// The payer's Pay tab for Internet Computer assets: a scanned or linked request is reviewed,
// signed on Approve, and either submitted here or shown as a signed QR for the merchant.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { awardPaymentTested } from '../../education/awardPaymentTested';
import { JOURNEY_STAMPS } from '../../education/journeyStore';
import { shouldShowOfflinePeak } from '../../education/readiness';
import { useJourney } from '../../education/useJourney';
import { M } from '../../i18n/catalog';
import { messageOf } from '../../lib/errors';
import { parseRequestQR } from '../../lib/text';
import type { PaymentRequest } from '../../native/coreContract';
import { VemoCore } from '../../native/nativeModules';
import { logWarn } from '../../platform/log';
import { S } from '../../theme/styles';
import { useReportLock } from '../../ui/useReportLock';
import { isPayableAsset } from '../../wallet/catalogLookup';
import { INGRESS_AHEAD_S } from '../agent';
import { confirmIncomingTransfer } from '../incomingTransfer';
import { envelopeToQrPayload, type RailProof } from '../links';
import type { PayModeProps } from '../payModeProps';
import {
  pollTransfer,
  prepareTransfer,
  submitTransfer,
  type PreparedTransfer,
  type TransferStatus,
} from '../transfers';
import { PaidView } from './PaidView';
import { PayStart } from './PayStart';
import { balanceVerdict, payeeName, requestExpired } from './payRules';
import { ReviewView } from './ReviewView';
import { SignedQrView } from './SignedQrView';
import { useReceiptPoll } from './useReceiptPoll';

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
}

interface SignedCache {
  prepared: PreparedTransfer;
  nonce: string;
  who: string;
  // phone-clock time of signing; the envelope's ingress expiry is about INGRESS_AHEAD_S later
  signedAtMs: number;
}

const SUBMIT_BUDGET = { attempts: 12, intervalMs: 500 };
// A cached signed payment is not shown again this close to its envelope's expiry.
const SIGNED_EXPIRY_MARGIN_MS = 30_000;

// The views fill the tab's width; each centres its own content.
const FULL_WIDTH = { width: '100%', alignItems: 'stretch' } as const;

export function signedPaymentVoid(signedAtMs: number, nowMs: number): boolean {
  return nowMs >= signedAtMs + INGRESS_AHEAD_S * 1000 - SIGNED_EXPIRY_MARGIN_MS;
}

export function PayMode(props: PayModeProps) {
  const { identity, online, catalog, onSettled, onLockChange, prefillRequest } = props;
  const { onPrefillConsumed, subMode } = props;
  const { journey, award } = useJourney();

  const [payStep, setPayStep] = useState<PayStep>('scan');
  const [requestSource, setRequestSource] = useState<RequestSource>('scan');
  const [currentRequest, setCurrentRequest] = useState<PaymentRequest | null>(null);
  const [currentTransfer, setCurrentTransfer] = useState<PreparedTransfer | null>(null);
  const [signedQr, setSignedQr] = useState<SignedQr | null>(null);
  const [signedCache, setSignedCache] = useState<SignedCache | null>(null);
  const [paidOutcome, setPaidOutcome] = useState<PaidOutcome | null>(null);
  const [signing, setSigning] = useState(false);
  const [payError, setPayError] = useState<string | null>(null);
  const [scanOpen, setScanOpen] = useState(false);
  const [offlineCelebration, setOfflineCelebration] = useState(false);
  const [qrOffline, setQrOffline] = useState(false);
  const [signedExpiredAt, setSignedExpiredAt] = useState<number | null>(null);
  const [tapActive, setTapActive] = useState(false);
  const [tapKey, setTapKey] = useState(0);
  const [tapLocked, setTapLocked] = useState(false);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const journeyRef = useRef(journey);
  journeyRef.current = journey;

  // A tap in progress holds the asset selection as a payment past the scan step does.
  useReportLock(onLockChange, payStep !== 'scan' || tapLocked);

  useEffect(() => {
    if (subMode !== 'scan') setScanOpen(false);
  }, [subMode]);

  const reset = useCallback(() => {
    setCurrentRequest(null);
    setCurrentTransfer(null);
    setSignedQr(null);
    setPaidOutcome(null);
    setPayError(null);
    setOfflineCelebration(false);
    setQrOffline(false);
    setScanOpen(false);
    setSignedExpiredAt(null);
    setPayStep('scan');
  }, []);

  const settledDirect = useCallback(
    (request: PaymentRequest, prepared: PreparedTransfer, who: string, blockIndex: string) => {
      onSettled();
      setPaidOutcome({
        amount: request.amount,
        currency: request.currency,
        who,
        pending: false,
        receipt: {
          ledger: prepared.ledger,
          block_index: blockIndex,
          request_id: prepared.requestIdHex,
        },
      });
      setPayStep('paid');
      awardPaymentTested(journeyRef.current);
    },
    [onSettled],
  );

  const showSigned = useCallback(
    (request: PaymentRequest, prepared: PreparedTransfer, who: string, offline: boolean) => {
      setCurrentTransfer(prepared);
      setSignedQr({
        code: envelopeToQrPayload(prepared.envelopeHex),
        amount: request.amount,
        currency: request.currency,
        who,
      });
      setQrOffline(offline);
      setPayStep('qr');
    },
    [],
  );

  // What a cached signed payment did, read before anything is signed again. Settled: paid.
  // Rejected: it can be signed anew. Unknown: it may still have landed, so nothing is signed.
  const settleVoidSigned = useCallback(
    async (request: PaymentRequest, cache: SignedCache): Promise<boolean> => {
      const status: TransferStatus = await pollTransfer(cache.prepared, identity.secretHex, {
        attempts: 1,
        intervalMs: 0,
      });
      if (!alive.current) return false;
      if (status.kind === 'settled') {
        settledDirect(request, cache.prepared, cache.who, status.blockIndex);
        return false;
      }
      if (status.kind === 'rejected') {
        setSignedCache(null);
        return true;
      }
      // The gateway no longer knows it: the payee's relay history says whether it landed.
      const { relayUrl } = props;
      if (relayUrl && online) {
        const landed = await confirmIncomingTransfer(
          {
            relayUrl,
            receiverPublicHex: request.toHex,
            currency: request.currency,
            amount: request.amount,
            memoHex: request.nonceHex,
          },
          { attempts: 1, intervalMs: 0 },
        );
        if (!alive.current) return false;
        if (landed) {
          onSettled();
          setPaidOutcome({
            amount: request.amount,
            currency: request.currency,
            who: cache.who,
            pending: false,
          });
          setPayStep('paid');
          awardPaymentTested(journeyRef.current);
          return false;
        }
        setSignedCache(null);
        return true;
      }
      setPayError(M.receive.couldNotConfirmMaySettle);
      return false;
    },
    [identity.secretHex, settledDirect, props, online, onSettled],
  );

  const approve = useCallback(
    async (request: PaymentRequest) => {
      if (requestExpired(request, Date.now())) {
        setPayError(M.pay.requestExpired);
        return;
      }
      const startedOnline = online;
      setSigning(true);
      try {
        let cache = signedCache && signedCache.nonce === request.nonceHex ? signedCache : null;
        if (cache && signedPaymentVoid(cache.signedAtMs, Date.now())) {
          const signAgain = await settleVoidSigned(request, cache);
          if (!signAgain) return;
          cache = null;
        }
        if (cache) {
          showSigned(request, cache.prepared, cache.who, !startedOnline);
          return;
        }
        const signedAtMs = Date.now();
        const prepared = await prepareTransfer(
          identity.secretHex,
          { currencies: catalog },
          request,
        );
        if (!alive.current) return;
        const who = payeeName(request);
        setCurrentTransfer(prepared);
        if (startedOnline) {
          const status = await submitTransfer(prepared, identity.secretHex, SUBMIT_BUDGET);
          if (!alive.current) return;
          if (status.kind === 'settled') {
            settledDirect(request, prepared, who, status.blockIndex);
            return;
          }
          if (status.kind === 'rejected') {
            setPayError(status.reason);
            return;
          }
        }
        setSignedCache({ prepared, nonce: request.nonceHex, who, signedAtMs });
        setSignedExpiredAt(null);
        showSigned(request, prepared, who, !startedOnline);
      } catch (e) {
        if (alive.current) setPayError(messageOf(e));
      } finally {
        if (alive.current) setSigning(false);
      }
    },
    [online, signedCache, identity.secretHex, catalog, settleVoidSigned, showSigned, settledDirect],
  );

  const onRequestString = useCallback((text: string, fromLink: boolean) => {
    void (async () => {
      let request: PaymentRequest;
      try {
        request = await VemoCore.decodeRequest(parseRequestQR(text));
      } catch (e) {
        logWarn('decode request QR failed:', messageOf(e));
        if (alive.current) setPayError(M.pay.notAPaymentCode);
        return;
      }
      if (!alive.current) return;
      setCurrentRequest(request);
      setPayError(requestExpired(request, Date.now()) && !fromLink ? M.pay.requestExpired : null);
      setRequestSource(fromLink ? 'deeplink' : 'scan');
      setPayStep('review');
    })();
  }, []);

  useEffect(() => {
    if (prefillRequest == null || payStep !== 'scan') return;
    onPrefillConsumed();
    onRequestString(prefillRequest, true);
  }, [prefillRequest, payStep, onPrefillConsumed, onRequestString]);

  // The QR is followed until its payment settles or is refused; an envelope past its expiry is
  // void and stops being shown, but its status is still read once before anything is signed anew.
  const pollOn = payStep === 'qr' && signedQr !== null && payError === null;
  useReceiptPoll(
    pollOn ? currentTransfer : null,
    identity.secretHex,
    pollOn,
    useCallback(
      (status: Exclude<TransferStatus, { kind: 'unknown' }>) => {
        if (status.kind === 'settled') {
          onSettled();
          if (signedQr) {
            setPaidOutcome({
              amount: signedQr.amount,
              currency: signedQr.currency,
              who: signedQr.who,
              pending: false,
            });
          }
          setPayStep('paid');
          awardPaymentTested(journeyRef.current);
          if (qrOffline && shouldShowOfflinePeak(journeyRef.current, 'offlineQr')) {
            setOfflineCelebration(true);
            award(JOURNEY_STAMPS.firstOfflinePayment);
          }
          return;
        }
        setPayError(status.reason);
        setSignedCache((cache) =>
          cache && currentTransfer && cache.prepared.requestIdHex === currentTransfer.requestIdHex
            ? null
            : cache,
        );
      },
      [onSettled, signedQr, qrOffline, award, currentTransfer],
    ),
  );

  // While the QR is shown its envelope may pass its expiry: from then on it is not shown.
  useEffect(() => {
    if (payStep !== 'qr' || !signedCache || signedExpiredAt !== null) return;
    if (signedCache.prepared !== currentTransfer) return;
    const left = signedCache.signedAtMs + INGRESS_AHEAD_S * 1000 - SIGNED_EXPIRY_MARGIN_MS;
    const timer = setTimeout(() => setSignedExpiredAt(Date.now()), Math.max(0, left - Date.now()));
    return () => clearTimeout(timer);
  }, [payStep, signedCache, currentTransfer, signedExpiredAt]);

  const handOver = useCallback(() => {
    if (!signedQr) return;
    props.onOfflinePaid(signedQr.amount, signedQr.currency);
    setPaidOutcome({
      amount: signedQr.amount,
      currency: signedQr.currency,
      who: signedQr.who,
      pending: true,
    });
    setPayStep('paid');
  }, [signedQr, props]);

  // The void QR's way on: what the first one did is read first (see approve).
  const signAgain = useCallback(() => {
    if (!currentRequest) return;
    setPayError(null);
    void approve(currentRequest);
  }, [currentRequest, approve]);

  const onTapActive = useCallback(() => setTapActive(true), []);
  const onTapClose = useCallback(() => {
    setTapActive(false);
    setTapLocked(false);
    setTapKey((k) => k + 1);
  }, []);

  let view;
  if (payStep === 'paid' && paidOutcome) {
    view = (
      <PaidView
        outcome={paidOutcome}
        catalog={catalog}
        celebration={offlineCelebration}
        onNew={reset}
      />
    );
  } else if (payStep === 'qr' && signedQr) {
    view = (
      <SignedQrView
        signedQr={signedQr}
        catalog={catalog}
        online={online}
        error={payError}
        expired={signedExpiredAt !== null}
        signing={signing}
        onHandOver={handOver}
        onCancel={reset}
        onSignAgain={signAgain}
      />
    );
  } else if (payStep === 'review' && currentRequest) {
    const verdict = balanceVerdict(currentRequest, props.shownBalance, props.assetBalances, online);
    view = (
      <ReviewView
        request={currentRequest}
        source={requestSource}
        catalog={catalog}
        payable={isPayableAsset(catalog, currentRequest.currency)}
        verdict={verdict}
        signing={signing}
        error={payError}
        onApprove={() => void approve(currentRequest)}
        onCancel={reset}
      />
    );
  } else {
    view = (
      <PayStart
        {...props}
        scanOpen={scanOpen}
        payError={payError}
        onOpenScan={() => {
          setPayError(null);
          setScanOpen(true);
        }}
        onScan={(text) => onRequestString(text, false)}
        tapActive={tapActive}
        tapKey={tapKey}
        onTapActive={onTapActive}
        onTapClose={onTapClose}
        onTapLock={setTapLocked}
      />
    );
  }
  return (
    <View style={[S.center, FULL_WIDTH]} testID="pay-mode">
      {view}
    </View>
  );
}
