// The payer's Pay tab for Internet Computer assets: a scanned or linked request is reviewed,
// signed on Approve, and either submitted here or shown as a signed QR for the merchant. The
// flow itself is the pay runner's; this screen draws its state and passes presses on.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { awardPaymentTested } from '../../education/awardPaymentTested';
import { JOURNEY_STAMPS } from '../../education/journeyStore';
import { shouldShowOfflinePeak } from '../../education/readiness';
import { useJourney } from '../../education/useJourney';
import type { PaymentRequest } from '../../native/coreContract';
import { S } from '../../theme/styles';
import { useReportLock } from '../../ui/useReportLock';
import { isPayableAsset } from '../../catalog/catalogLookup';
import type { PayModeProps } from '../payModeProps';
import { PaidView } from './PaidView';
import { PayStart } from './PayStart';
import { balanceVerdict } from './payRules';
import {
  INITIAL_PAY_STATE,
  payLocked,
  PayRunner,
  type PayInputs,
  type PayState,
} from './payRunner';
import { ReviewView } from './ReviewView';
import { SignedQrView } from './SignedQrView';

// The views fill the tab's width; each centres its own content.
const FULL_WIDTH = { width: '100%', alignItems: 'stretch' } as const;

export function PayMode(props: PayModeProps) {
  const { identity, online, catalog, onLockChange, prefillRequest } = props;
  const { onPrefillConsumed, subMode } = props;
  const { journey, award } = useJourney();
  const [scanOpen, setScanOpen] = useState(false);
  const [tapActive, setTapActive] = useState(false);
  const [tapKey, setTapKey] = useState(0);
  const [tapLocked, setTapLocked] = useState(false);

  const latest = useRef({ props, journey, award });
  latest.current = { props, journey, award };
  const inputs: PayInputs = {
    secretHex: identity.secretHex,
    publicHex: identity.publicHex,
    online,
    catalog,
    relayUrl: props.relayUrl,
  };
  const [state, setState] = useState<PayState>(INITIAL_PAY_STATE);
  const [runner] = useState(
    () =>
      new PayRunner(
        {
          state: (next) => setState(next),
          settled: () => latest.current.props.onSettled(),
          handedOver: (amount, currency) => latest.current.props.onOfflinePaid(amount, currency),
          paymentTested: () => awardPaymentTested(latest.current.journey),
          offlinePeak: () => {
            const { journey: now, award: give } = latest.current;
            if (!shouldShowOfflinePeak(now, 'offlineQr')) return false;
            give(JOURNEY_STAMPS.firstOfflinePayment);
            return true;
          },
        },
        inputs,
      ),
  );
  runner.inputs = inputs;
  useEffect(() => {
    runner.start();
    return () => runner.stop();
  }, [runner]);
  const { step, request, signedQr, paid, error } = state;

  // A tap in progress holds the asset selection as a payment past the scan step does.
  useReportLock(onLockChange, payLocked(state) || tapLocked);

  useEffect(() => {
    if (subMode !== 'scan') setScanOpen(false);
  }, [subMode]);

  const reset = useCallback(() => {
    setScanOpen(false);
    runner.reset();
  }, [runner]);

  useEffect(() => {
    if (prefillRequest == null || step !== 'scan') return;
    onPrefillConsumed();
    void runner.take(prefillRequest, true);
  }, [prefillRequest, step, onPrefillConsumed, runner]);

  const onTapActive = useCallback(() => setTapActive(true), []);
  const onTapClose = useCallback(() => {
    setTapActive(false);
    setTapLocked(false);
    setTapKey((k) => k + 1);
  }, []);

  // Another wallet taking the screen (a restore) starts at the scan: the earlier wallet's
  // payment is neither shown nor followed with the new wallet's key. Its signed payment stays in
  // that wallet's store, and opening the request again there shows it, as after a restart.
  const shownFor = useRef(identity.publicHex);
  useEffect(() => {
    if (shownFor.current === identity.publicHex) return;
    shownFor.current = identity.publicHex;
    onTapClose();
    reset();
  }, [identity.publicHex, onTapClose, reset]);
  // No fresh tap is armed over a payment that may have settled: the review checks it instead.
  const onTapCheck = useCallback(
    (tapped: PaymentRequest) => {
      onTapClose();
      setScanOpen(false);
      void runner.check(tapped);
    },
    [onTapClose, runner],
  );

  let view;
  if (step === 'paid' && paid) {
    view = (
      <PaidView outcome={paid} catalog={catalog} celebration={state.celebration} onNew={reset} />
    );
  } else if (step === 'qr' && signedQr) {
    view = (
      <SignedQrView
        signedQr={signedQr}
        catalog={catalog}
        online={online}
        error={error}
        expired={state.qrExpired}
        signing={state.signing}
        onHandOver={() => runner.handOver()}
        onCancel={reset}
        onSignAgain={() => void runner.checkAgain()}
      />
    );
  } else if (step === 'review' && request) {
    const verdict = balanceVerdict(request, props.shownBalance, props.assetBalances, online);
    view = (
      <ReviewView
        request={request}
        source={state.source}
        catalog={catalog}
        payable={isPayableAsset(catalog, request.currency)}
        verdict={verdict}
        signing={state.signing}
        error={error}
        uncertain={state.uncertain}
        onApprove={() => void runner.approve()}
        onCheckAgain={() => void runner.checkAgain()}
        onCancel={reset}
      />
    );
  } else {
    view = (
      <PayStart
        {...props}
        scanOpen={scanOpen}
        // a code that is not a request leaves a fresh scanner, ready to read again
        scanKey={state.badScans}
        payError={error}
        onOpenScan={() => {
          runner.clearError();
          setScanOpen(true);
        }}
        onScan={(text) => void runner.take(text, false)}
        tapActive={tapActive}
        tapKey={tapKey}
        onTapActive={onTapActive}
        onTapClose={onTapClose}
        onTapCheck={onTapCheck}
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
