// The merchant's Receive screen for Solana: the request form, the request's QR and tap, the
// scanner and the outcome, rendered from the merchant's flow (merchantFlow.ts).
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { awardPaymentTested } from '../education/awardPaymentTested';
import { useJourney } from '../education/useJourney';
import { M } from '../i18n/catalog';
import { nowSecs } from '../lib/time';
import { VemoSolNfc } from '../native/nativeModules';
import { S } from '../theme/styles';
import { ReceiveModeToggle } from '../ui/ReceiveModeToggle';
import { useReportLock } from '../ui/useReportLock';
import { AssetPicker } from '../catalog/AssetPicker';
import { isSolanaRpcAvailable } from './chain/paymentRequest';
import { usdcAtaOf } from './chain/payeeCheck';
import { createSolMerchantFlow } from './merchantFlow';
import { coversAtaSetup } from './SolanaAtaSetupCard';
import { SolanaReceiveSheet, type SolAtaStatus } from './SolanaReceiveSheet';
import { SolNfcTap } from './SolNfcTap';
import type { SolReceiveModeProps } from './solReceiveModeProps';
import {
  SolBroadcastingBlock,
  SolReceivedView,
  SolReconcileCard,
  SolRequestForm,
  SolRequestQrBlock,
  SolScannerBlock,
} from './SolReceiveViews';

const FULL_WIDTH = { width: '100%' } as const;

/**
 * Only an exact 'balance' counts as ready. A status not listed here falls to 'unverified', so a
 * failed look-up is shown neither as a usable account nor as a missing one.
 */
function ataStatusOf(status: SolReceiveModeProps['usdcAtaStatus']): SolAtaStatus {
  if (status === 'balance') return 'ready';
  if (status === 'absent') return 'absent';
  if (status === 'loading') return 'checking';
  return 'unverified';
}

/**
 * The merchant flow owns the request, the scan, the broadcast and the result; this component
 * subscribes to its view and passes presses back to it. Local state is limited to the countdown
 * clock and whether the asset picker is open.
 */
export function SolReceiveMode(props: SolReceiveModeProps) {
  const { identity, solAddress, selectedToken, subMode, nfcReady } = props;
  const publicHex = identity.publicHex;
  const { journey } = useJourney();
  const journeyRef = useRef(journey);
  // Refreshed on each render so that the flow's award callback reads the current journey when it
  // fires. Listing journey as a dependency of the memo instead would build a new flow, and lose
  // the open request, whenever it changed.
  journeyRef.current = journey;
  // One flow per wallet: a different publicHex builds a new one, so the previous wallet's request
  // and unresolved payment leave the screen.
  const flow = useMemo(
    () => createSolMerchantFlow(publicHex, () => awardPaymentTested(journeyRef.current)),
    [publicHex],
  );
  // What attach returns becomes the effect's clean-up, run when the flow is replaced or the screen
  // unmounts.
  useEffect(() => flow.attach(), [flow]);
  // React compares snapshots by identity, so getView has to return the same object until something
  // changes; a new object on each call would cause endless renders.
  const view = useSyncExternalStore(flow.subscribe, flow.getView);
  const { step, open, scanning, busy, result, error, pendingReconcile, nfcActive } = view;
  const [now, setNow] = useState(nowSecs);
  const [picking, setPicking] = useState(false);

  // Anything past the form counts as locked, including a stored request that the flow brings back.
  useReportLock(props.onLockChange, step !== 'form');

  useEffect(() => {
    // The clock ticks only while an unpaid request is open. It is set once before the first
    // interval because the value kept since mounting may be minutes old, and the countdown would
    // start wrong for a second.
    if (step !== 'reqQr' || !open || result) return;
    setNow(nowSecs());
    const timer = setInterval(() => setNow(nowSecs()), 1000);
    return () => clearInterval(timer);
  }, [step, open, result]);

  const toggle = <ReceiveModeToggle subMode={subMode} onSubModeChange={props.onSubModeChange} />;
  const usdc = selectedToken === 'USDC';

  let body;
  if (subMode === 'address') {
    // USDC is held in a token account derived from the wallet address, so that account's address
    // is shown rather than the wallet's own.
    const shownAddress = usdc ? usdcAtaOf(solAddress) : solAddress;
    // The token counts as zero only when its balance was actually read: USDC needs the status
    // 'balance' as well as the amount '0', and SOL needs solOk. A failed or pending read is
    // therefore not presented as an empty wallet.
    body = (
      <SolanaReceiveSheet
        address={shownAddress}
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
        fundButton={props.renderFundButton?.(selectedToken, shownAddress)}
        onClose={() => props.onSubModeChange('request')}
      />
    );
  } else if (nfcActive && step !== 'form') {
    // An active tap has the space to itself; the tap element is rendered separately below, so
    // emptying the body does not remove it.
    body = null;
  } else if (step === 'result' && result) {
    body = <SolReceivedView result={result} onNew={flow.newRequest} />;
  } else if (step !== 'reqQr' || !open) {
    // The form is also the fallback when a step lacks its data, such as reqQr without an open
    // request. The account set-up card applies to USDC alone, since SOL needs no token account.
    const ataAbsent = usdc && props.usdcAtaStatus === 'absent';
    body = (
      <SolRequestForm
        token={selectedToken}
        amountText={view.amountText}
        memoText={view.memoText}
        onAmountChange={flow.setAmount}
        onMemoChange={flow.setMemo}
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
        onRequest={() =>
          flow.request({ token: selectedToken, solAddress, username: identity.username })
        }
      />
    );
  } else {
    // With an earlier payment unresolved, the retry card takes the error and the blocks below
    // receive null, so the same message is not shown twice. Busy is tested before scanning, so the
    // broadcast notice replaces the camera as soon as a payment is being sent.
    const reconciling = pendingReconcile !== null;
    body = (
      <>
        {reconciling ? (
          <SolReconcileCard busy={busy} error={error} onRetry={flow.retryBroadcast} />
        ) : null}
        {busy ? (
          <SolBroadcastingBlock />
        ) : scanning ? (
          <SolScannerBlock
            error={reconciling ? null : error}
            onScan={flow.onSignedScan}
            onBack={() => flow.setScanning(false)}
          />
        ) : (
          <SolRequestQrBlock
            req={open.req}
            uri={open.uri}
            now={now}
            nfcReady={nfcReady}
            error={reconciling ? null : error}
            onScan={() => flow.setScanning(true)}
            onNew={flow.newRequest}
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
        key={view.nfcKey}
        role="reader"
        identity={identity}
        req={open.req}
        reqUri={open.uri}
        onResult={flow.showResult}
        onActive={flow.tapActive}
        onClose={flow.closeTap}
      />
    ) : null;

  // The tap keeps its own place before the body, so changes from QR to scanner to result leave it
  // mounted. It restarts only when nfcKey changes or its conditions stop holding.
  return (
    <View style={[S.center, FULL_WIDTH]} testID="sol-receive-mode">
      <View style={S.sheetBody}>
        {toggle}
        {tap}
        {body}
      </View>
      <AssetPicker
        open={picking}
        assets={props.assets}
        selectedId={props.selectedAssetId}
        balances={props.balances}
        onSelect={(id) => {
          setPicking(false);
          // The amount was typed for the previous asset and is cleared before the parent switches:
          // "1" entered as SOL would otherwise stand as a request for 1 USDC.
          flow.setAmount('');
          props.onSelectAsset(id);
        }}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}
