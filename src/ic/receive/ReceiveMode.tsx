// The merchant's side of an Internet Computer payment: a request made here is shown as a QR,
// offered as an app link and served by tap; a payment counts once the relay's history shows it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { awardPaymentTested } from '../../education/awardPaymentTested';
import { useJourney } from '../../education/useJourney';
import { nowSecs } from '../../lib/time';
import { VemoNfc } from '../../native/nativeModules';
import { logInfo } from '../../platform/log';
import { NfcTap } from '../tap/NfcTap';
import { S } from '../../theme/styles';
import { useMountedRef } from '../../ui/useMountedRef';
import { useReportLock } from '../../ui/useReportLock';
import type { ReceiveModeProps } from '../receiveModeProps';
import { AddressView } from './AddressView';
import { openRequest, requestUnits } from './openRequest';
import {
  incomingQuery,
  takeReceiptLink,
  takeSignedQr,
  type ReceiveRequest,
  type RoadOutcome,
} from './receiveRoads';
import { ReceivedView } from './ReceivedView';
import { RequestForm } from './RequestForm';
import { nfcLive, RequestView } from './RequestView';
import { useIncomingWatch } from './useIncomingWatch';

export interface ReceivedInfo {
  amount: string;
  currency: number;
  from: string;
}

// The views fill the tab's width; each centres its own content.
const FULL_WIDTH = { width: '100%', alignItems: 'stretch' } as const;

export function ReceiveMode(props: ReceiveModeProps) {
  const { identity, relayUrl, catalog, selectedCurrency, onReceived, nfcReady } = props;
  const { prefillReceipt, onReceiptConsumed } = props;
  const { journey } = useJourney();
  const [amountText, setAmountText] = useState('');
  const [memoText, setMemoText] = useState('');
  const [request, setRequest] = useState<ReceiveRequest | null>(null);
  const [now, setNow] = useState(nowSecs);
  const [received, setReceived] = useState<ReceivedInfo | null>(null);
  const [scanning, setScanning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [tapActive, setTapActive] = useState(false);
  const [tapKey, setTapKey] = useState(0);
  const building = useRef(false);
  const landedNonces = useRef(new Set<string>());
  // the wallet whose request the screen shows
  const shownFor = useRef(identity.publicHex);

  const alive = useMountedRef();
  const requestRef = useRef(request);
  requestRef.current = request;
  const journeyRef = useRef(journey);
  journeyRef.current = journey;

  useReportLock(props.onLockChange, request !== null || received !== null);

  useEffect(() => {
    if (!request || received) return;
    setNow(nowSecs());
    const timer = setInterval(() => setNow(nowSecs()), 1000);
    return () => clearInterval(timer);
  }, [request, received]);

  const query = useCallback(
    (open: ReceiveRequest) => incomingQuery(relayUrl, identity.publicHex, open),
    [relayUrl, identity.publicHex],
  );

  // What a road found for the request it started on. Only the open request's outcome is
  // shown; a late one for a request since closed is logged and covers nothing.
  const land = useCallback(
    (open: ReceiveRequest | null, outcome: RoadOutcome) => {
      if (!alive.current) return;
      const current = requestRef.current;
      if (open && open.nonce !== current?.nonce) {
        logInfo(
          outcome.confirmed
            ? 'payment confirmed for a request no longer open:'
            : 'outcome dropped for a request no longer open:',
          open.nonce,
        );
        if (outcome.confirmed && !landedNonces.current.has(open.nonce)) {
          landedNonces.current.add(open.nonce);
          onReceived();
        }
        return;
      }
      if (outcome.confirmed && open) {
        // several roads may confirm the same request: it is received once
        if (landedNonces.current.has(open.nonce)) return;
        landedNonces.current.add(open.nonce);
        setReceived({ amount: open.rawAmount, currency: open.currency, from: 'payer' });
        onReceived();
        awardPaymentTested(journeyRef.current);
      } else if (!outcome.confirmed && outcome.error) setError(outcome.error);
    },
    [alive, onReceived],
  );

  const makeRequest = useCallback(async () => {
    if (building.current) return;
    const raw = requestUnits(catalog, selectedCurrency, amountText);
    if (raw === null) return;
    building.current = true;
    try {
      const made = await openRequest({
        identity,
        rawAmount: raw,
        currency: selectedCurrency,
        memo: memoText,
        nfcReady,
      });
      if (!alive.current || identity.publicHex !== shownFor.current) return;
      if ('error' in made) {
        setError(made.error);
        return;
      }
      setRequest(made.request);
      setNow(nowSecs());
      setReceived(null);
      setError(null);
    } finally {
      building.current = false;
    }
  }, [alive, amountText, memoText, catalog, selectedCurrency, identity, nfcReady]);

  const reset = useCallback(() => {
    setRequest(null);
    setReceived(null);
    setScanning(false);
    setError(null);
    setMemoText('');
    setTapActive(false);
    setTapKey((k) => k + 1);
  }, []);

  // Another wallet taking the screen (a restore) starts afresh: the earlier wallet's request is
  // neither shown, served by tap nor watched on the new wallet's history.
  useEffect(() => {
    if (shownFor.current === identity.publicHex) return;
    shownFor.current = identity.publicHex;
    reset();
  }, [identity.publicHex, reset]);

  // The request's payment may land from the payer's own phone, or after a tap that could not
  // confirm it: the history is watched for it while the request is open, taps or not.
  // A slow relay (a balance poll that timed out) does not stop it: each read has its own limit.
  const watched = useMemo(
    () => (request && !received ? { request, query: query(request) } : null),
    [request, received, query],
  );
  useIncomingWatch(
    watched,
    useCallback((seen: ReceiveRequest) => land(seen, { confirmed: true }), [land]),
  );

  const onTapActive = useCallback(() => setTapActive(true), []);
  const onTapSettled = useCallback(() => land(requestRef.current, { confirmed: true }), [land]);
  // A closed tap leaves the request open, watched, since a payment it could not confirm may still
  // land; it is no longer served by tap, so nothing is signed for it twice. A new request starts
  // a new tap.
  const closeTap = useCallback(() => {
    setTapActive(false);
    setTapKey((k) => k + 1);
    setRequest((open) => open && { ...open, nfcHex: null, nfcExpiry: null });
  }, []);

  const onSignedQr = useCallback(
    (text: string) => {
      setScanning(false);
      setError(null);
      const open = requestRef.current;
      void takeSignedQr(text, open, catalog, query).then((outcome) => land(open, outcome));
    },
    [catalog, query, land],
  );

  useEffect(() => {
    if (prefillReceipt == null) return;
    onReceiptConsumed();
    const open = requestRef.current;
    void takeReceiptLink(prefillReceipt, open, query).then((outcome) => land(open, outcome));
  }, [prefillReceipt, onReceiptConsumed, query, land]);

  // The tap as merchant: served while the request's certified window is open, kept while a
  // tap that began in it runs; it draws nothing until a payer's phone comes near.
  const tap =
    request &&
    (tapActive || (!received && nfcLive(request, now))) &&
    request.nfcHex !== null &&
    nfcReady &&
    VemoNfc ? (
      <NfcTap
        key={tapKey}
        role="reader"
        identity={identity}
        relayUrl={relayUrl}
        requestHex={request.nfcHex}
        reqInfo={{ amount: request.rawAmount, nonce: request.nonce, currency: request.currency }}
        catalog={catalog}
        onSettled={onTapSettled}
        onActive={onTapActive}
        onClose={closeTap}
      />
    ) : null;

  // A tap that lost its reader (NFC gone while it ran) gives the request view back.
  let view;
  if (tapActive && tap) {
    view = null;
  } else if (received) {
    view = <ReceivedView received={received} catalog={catalog} onNew={reset} />;
  } else if (
    !request &&
    props.subMode === 'address' &&
    props.depositFamily &&
    props.depositDisplay
  ) {
    view = <AddressView {...props} family={props.depositFamily} display={props.depositDisplay} />;
  } else if (!request) {
    view = (
      <RequestForm
        {...props}
        amountText={amountText}
        memoText={memoText}
        error={error}
        onAmountChange={setAmountText}
        onMemoChange={setMemoText}
        onRequest={() => void makeRequest()}
        onPick={(id) => {
          setAmountText('');
          props.onSelectAsset(id);
        }}
      />
    );
  } else {
    view = (
      <RequestView
        request={request}
        now={now}
        catalog={catalog}
        online={props.online}
        scanning={scanning}
        error={error}
        onScan={() => setScanning(true)}
        onSignedQr={onSignedQr}
        onNew={reset}
      />
    );
  }
  return (
    <View style={[S.center, FULL_WIDTH]} testID="receive-mode">
      {tap}
      {view}
    </View>
  );
}
