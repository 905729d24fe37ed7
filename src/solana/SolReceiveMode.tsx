// The merchant's side of a Solana payment: a 90-second request shown as a QR (and served by
// tap), the payer's signed reply scanned, broadcast and confirmed here; the accepted payment is
// stored first, so that a broadcast cut short is offered again after a restart.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { SOL_BROADCAST_TIMEOUT_MS } from './chain/timeouts';
import { awardPaymentTested } from '../education/awardPaymentTested';
import { useJourney } from '../education/useJourney';
import { M } from '../i18n/catalog';
import { toUnits } from '../lib/amount';
import { base64UrlToBytes } from '../lib/base64';
import { messageOf } from '../../wire/errors';
import { nowSecs } from '../lib/time';
import { withTimeout } from '../lib/timeout';
import { VemoSolNfc } from '../native/nativeModules';
import { S } from '../theme/styles';
import { ReceiveModeToggle } from '../ui/ReceiveModeToggle';
import { useMountedRef } from '../ui/useMountedRef';
import { useReportLock } from '../ui/useReportLock';
import { AssetPicker } from '../wallet/AssetPicker';
import type { BroadcastReceipt } from './chain/broadcast';
import { friendlySolError } from './chain/errorText';
import { SOL_DECIMALS } from './chain/keys';
import { resolveEarlierPayments } from './chain/merchantResolve';
import {
  acceptedSolPayment,
  broadcastAcceptedSolPayment,
  type OpenSolRequest,
} from './chain/merchantSettle';
import {
  clearSolMerchantState,
  isUnresolvedSolMerchantState,
  keepSolMerchantPayment,
  loadSolMerchantState,
  saveSolMerchantState,
  type SolMerchantState,
} from './chain/merchantStore';
import { createSolPaymentRequest, isSolanaRpcAvailable } from './chain/paymentRequest';
import { usdcAtaOf } from './chain/payeeCheck';
import { RECEIPT_REJECTED, RECEIPT_SETTLED } from './chain/receiptCode';
import { isSolReqV2Expired } from './chain/requestExpiry';
import { requestName } from './chain/requestName';
import { coversAtaSetup } from './SolanaAtaSetupCard';
import { SolanaReceiveSheet, type SolAtaStatus } from './SolanaReceiveSheet';
import { SolNfcTap, type SolReceiveResult } from './SolNfcTap';
import type { SolReceiveModeProps } from './solReceiveModeProps';
import {
  SolBroadcastingBlock,
  SolReceivedView,
  SolReconcileCard,
  SolRequestForm,
  SolRequestQrBlock,
  SolScannerBlock,
} from './SolReceiveViews';
import { decodeSolPay } from './chain/solQrCodec';
import { USDC_DECIMALS, USDC_MINT_ADDRESS } from './chain/usdc';

type SolReceiveStep = 'form' | 'reqQr' | 'result';
type PendingReconcile = { acceptedSig: string; acceptedTx: string };

const reconcileOf = (state: SolMerchantState): PendingReconcile => ({
  acceptedSig: state.acceptedSignature ?? '',
  acceptedTx: state.acceptedTx ?? '',
});

const FULL_WIDTH = { width: '100%' } as const;

function ataStatusOf(status: SolReceiveModeProps['usdcAtaStatus']): SolAtaStatus {
  if (status === 'balance') return 'ready';
  if (status === 'absent') return 'absent';
  if (status === 'loading') return 'checking';
  return 'unverified';
}

export function SolReceiveMode(props: SolReceiveModeProps) {
  const { identity, solAddress, selectedToken, subMode, nfcReady } = props;
  const publicHex = identity.publicHex;
  const { journey } = useJourney();
  const [amountText, setAmountText] = useState('');
  const [memoText, setMemoText] = useState('');
  const [step, setStep] = useState<SolReceiveStep>('form');
  const [open, setOpen] = useState<OpenSolRequest | null>(null);
  const [scanning, setScanning] = useState(false);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<SolReceiveResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [now, setNow] = useState(nowSecs);
  const [nfcActive, setNfcActive] = useState(false);
  const [nfcKey, setNfcKey] = useState(0);
  const [pendingReconcile, setPendingReconcile] = useState<PendingReconcile | null>(null);
  const [picking, setPicking] = useState(false);

  const alive = useMountedRef();
  const journeyRef = useRef(journey);
  journeyRef.current = journey;
  const openRef = useRef(open);
  openRef.current = open;
  const busyRef = useRef(false);

  useReportLock(props.onLockChange, step !== 'form');

  // The stored request or unresolved payment of this wallet comes back when the screen opens.
  useEffect(() => {
    let live = true;
    void loadSolMerchantState(publicHex).then((state) => {
      if (!live || state === null) return;
      if (state.outcome === 'open' && !isSolReqV2Expired(state.req)) {
        setOpen({ req: state.req, uri: state.uri });
        setResult(null);
        setStep('reqQr');
      } else if (isUnresolvedSolMerchantState(state)) {
        setOpen({ req: state.req, uri: state.uri });
        setPendingReconcile(reconcileOf(state));
        setStep('reqQr');
      } else {
        void clearSolMerchantState(publicHex);
      }
    });
    return () => {
      live = false;
    };
  }, [publicHex]);

  useEffect(() => {
    if (step !== 'reqQr' || !open || result) return;
    setNow(nowSecs());
    const timer = setInterval(() => setNow(nowSecs()), 1000);
    return () => clearInterval(timer);
  }, [step, open, result]);

  // Runs one busy job under the 120 s limit; nothing else starts meanwhile.
  const runBusy = useCallback(
    async (job: (signal: AbortSignal) => Promise<void>) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setError(null);
      const limit = withTimeout(SOL_BROADCAST_TIMEOUT_MS);
      try {
        await job(limit.signal);
      } catch (e) {
        if (alive.current) setError(friendlySolError(messageOf(e)));
      } finally {
        limit.cancel();
        busyRef.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [alive],
  );

  const showResult = useCallback((received: SolReceiveResult) => {
    setResult(received);
    awardPaymentTested(journeyRef.current);
    setPendingReconcile(null);
    setStep('result');
  }, []);

  const newRequest = useCallback(() => {
    setOpen(null);
    setResult(null);
    setScanning(false);
    setError(null);
    setMemoText('');
    setPendingReconcile(null);
    setNfcActive(false);
    setNfcKey((k) => k + 1);
    setStep('form');
  }, []);

  const makeRequest = () => {
    const decimals = selectedToken === 'USDC' ? USDC_DECIMALS : SOL_DECIMALS;
    const amt = toUnits(amountText, decimals);
    if (amt === '' || amt === '0') return;
    void runBusy(async (signal) => {
      // A payment that may still land is settled or refused before another request is made.
      const earlier = await resolveEarlierPayments(publicHex, signal);
      if (!alive.current) return;
      if (earlier.kind === 'unknown') {
        // The earlier payment is offered for retry, and no new request is made meanwhile.
        setOpen({ req: earlier.state.req, uri: earlier.state.uri });
        setResult(null);
        setPendingReconcile(reconcileOf(earlier.state));
        setStep('reqQr');
        setError(M.receive.earlierPaymentSettling);
        return;
      }
      if (earlier.kind === 'settled') {
        const { req, acceptedSignature } = earlier.state;
        setOpen({ req, uri: earlier.state.uri });
        showResult({ amount: req.amt, cur: req.cur, sig: acceptedSignature ?? '' });
        return;
      }
      const usdc = selectedToken === 'USDC';
      const made = await createSolPaymentRequest(
        {
          to: solAddress,
          amt,
          cur: selectedToken,
          name: requestName(identity.username),
          memo: memoText.trim(),
          mint: usdc ? USDC_MINT_ADDRESS : null,
          toAta: usdc ? usdcAtaOf(solAddress) : null,
        },
        signal,
      );
      await saveSolMerchantState(publicHex, {
        req: made.request,
        uri: made.uri,
        acceptedSignature: null,
        acceptedTx: null,
        outcome: 'open',
      });
      if (!alive.current) return;
      setOpen({ req: made.request, uri: made.uri });
      setResult(null);
      setPendingReconcile(null);
      setStep('reqQr');
    });
  };

  // What a broadcast's receipt code means on this screen. A rejection of another payment than
  // the one awaiting its retry leaves that one's card in place.
  const showReceipt = (state: SolMerchantState, receipt: BroadcastReceipt, retry: boolean) => {
    if (!alive.current) return;
    if (receipt.status === RECEIPT_SETTLED) {
      showResult({ amount: state.req.amt, cur: state.req.cur, sig: receipt.sig });
    } else if (receipt.status === RECEIPT_REJECTED) {
      setPendingReconcile((p) =>
        p === null || p.acceptedSig === state.acceptedSignature ? null : p,
      );
      setError(retry ? M.receive.paymentRejected : M.receive.paymentRejectedDetail);
    } else {
      setPendingReconcile(reconcileOf(state));
      setError(retry ? M.receive.stillCannotConfirm : M.receive.couldNotConfirmMaySettle);
    }
  };

  const onSignedScan = (text: string) => {
    setScanning(false);
    const current = open;
    if (!current) return;
    void runBusy(async (signal) => {
      const payment = decodeSolPay(text);
      const state = acceptedSolPayment(current, payment);
      await keepSolMerchantPayment(publicHex, state);
      try {
        showReceipt(
          state,
          await broadcastAcceptedSolPayment(publicHex, state, payment, signal),
          false,
        );
      } catch (e) {
        // Cut short after the record was written: the payment may have gone out.
        if (alive.current && isUnresolvedSolMerchantState(state)) {
          setPendingReconcile(reconcileOf(state));
        }
        throw e;
      }
    });
  };

  const retryBroadcast = () => {
    const current = open;
    const pending = pendingReconcile;
    if (!current || !pending) return;
    const tx = base64UrlToBytes(pending.acceptedTx);
    if (tx === null) {
      void clearSolMerchantState(publicHex, pending.acceptedSig).then(() => {
        if (!alive.current) return;
        newRequest();
        setError(M.receive.savedDataCorrupt);
      });
      return;
    }
    void runBusy(async (signal) => {
      const state: SolMerchantState = {
        req: current.req,
        uri: current.uri,
        acceptedSignature: pending.acceptedSig,
        acceptedTx: pending.acceptedTx,
        outcome: 'unknown',
      };
      const payment = { v: 2 as const, rid: current.req.rid, tx };
      showReceipt(
        state,
        await broadcastAcceptedSolPayment(publicHex, state, payment, signal),
        true,
      );
    });
  };

  // The tap resolves its own stored record.
  const onNfcResult = useCallback(
    (received: SolReceiveResult) => showResult(received),
    [showResult],
  );

  // A tap that ended without a known outcome left its payment stored: offered here for retry.
  const closeTap = useCallback(() => {
    setNfcActive(false);
    setNfcKey((k) => k + 1);
    void loadSolMerchantState(publicHex).then((state) => {
      if (!alive.current || !state || !isUnresolvedSolMerchantState(state)) return;
      if (state.req.rid !== openRef.current?.req.rid) return;
      setPendingReconcile(reconcileOf(state));
    });
  }, [alive, publicHex]);

  const toggle = <ReceiveModeToggle subMode={subMode} onSubModeChange={props.onSubModeChange} />;
  const usdc = selectedToken === 'USDC';

  let view;
  if (subMode === 'address') {
    view = (
      <SolanaReceiveSheet
        address={usdc ? usdcAtaOf(solAddress) : solAddress}
        token={selectedToken}
        ataStatus={usdc ? ataStatusOf(props.usdcAtaStatus) : 'ready'}
        solBalance={props.solBalance}
        tokenZero={
          usdc
            ? props.usdcAtaStatus === 'balance' && props.usdcAmount === '0'
            : props.solOk && props.solBalance === '0'
        }
        ataSetupBusy={props.ataSetupBusy}
        ataSetupErr={props.ataSetupErr}
        onCreateAta={props.onCreateAta}
        onShowSolAddress={props.onShowSolAddress}
        onRetryAta={usdc ? props.onRefreshUsdc : props.onRefreshSol}
        returnLabel={props.depositReturnLabel}
        onReturn={props.onReturnFromDeposit}
        onClose={() => props.onSubModeChange('request')}
      />
    );
  } else if (nfcActive && step !== 'form') {
    view = null;
  } else if (step === 'result' && result) {
    view = <SolReceivedView result={result} onNew={newRequest} />;
  } else if (step !== 'reqQr' || !open) {
    const ataAbsent = usdc && props.usdcAtaStatus === 'absent';
    view = (
      <SolRequestForm
        token={selectedToken}
        amountText={amountText}
        memoText={memoText}
        onAmountChange={setAmountText}
        onMemoChange={setMemoText}
        onPick={() => setPicking(true)}
        rpcAvailable={isSolanaRpcAvailable()}
        busy={busy}
        error={error}
        ataAbsent={ataAbsent}
        ataCard={
          ataAbsent
            ? {
                instrTestID: 'sol-req-ata',
                btnTestID: 'btn-sol-req-ata-create',
                buttonLabel: M.pay.createUsdcAccount,
                hasSol: coversAtaSetup(props.solBalance),
                checkingSol: props.solBalance === null,
                busy: props.ataSetupBusy,
                err: props.ataSetupErr,
                onCreateAta: props.onCreateAta,
                onShowSolAddress: props.onShowSolAddress,
              }
            : null
        }
        onRequest={makeRequest}
      />
    );
  } else {
    const reconciling = pendingReconcile !== null;
    view = (
      <>
        {reconciling ? (
          <SolReconcileCard busy={busy} error={error} onRetry={retryBroadcast} />
        ) : null}
        {busy ? (
          <SolBroadcastingBlock />
        ) : scanning ? (
          <SolScannerBlock
            error={reconciling ? null : error}
            onScan={onSignedScan}
            onBack={() => setScanning(false)}
          />
        ) : (
          <SolRequestQrBlock
            req={open.req}
            uri={open.uri}
            now={now}
            nfcReady={nfcReady}
            error={reconciling ? null : error}
            onScan={() => setScanning(true)}
            onNew={newRequest}
          />
        )}
      </>
    );
  }

  // The reader serves the open request; once a tap is active it stays until it is closed.
  const tap =
    subMode !== 'address' &&
    open &&
    (step === 'reqQr' || (step === 'result' && nfcActive)) &&
    nfcReady &&
    VemoSolNfc ? (
      <SolNfcTap
        key={nfcKey}
        role="reader"
        identity={identity}
        req={open.req}
        reqUri={open.uri}
        onResult={onNfcResult}
        onActive={() => setNfcActive(true)}
        onClose={closeTap}
      />
    ) : null;

  return (
    <View style={[S.center, FULL_WIDTH]} testID="sol-receive-mode">
      <View style={S.sheetBody}>
        {toggle}
        {tap}
        {view}
      </View>
      <AssetPicker
        open={picking}
        assets={props.assets}
        selectedId={props.selectedAssetId}
        balances={props.balances}
        onSelect={(id) => {
          setPicking(false);
          setAmountText('');
          props.onSelectAsset(id);
        }}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}
