// The payer's side of a Solana payment: a merchant's request is read by camera (or served by
// tap), approved, signed offline and handed back as a code; the merchant's phone broadcasts it.
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { messageOf } from '../../wire/errors';
import { VemoSolNfc } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { QrScanner } from '../qr/QrScanner';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { FundFirstPanel } from '../ui/FundFirstPanel';
import { IconScan } from '../ui/icons';
import { ModeToggle } from '../ui/ModeToggle';
import type { PaySubMode } from '../ui/subModes';
import { TextButton } from '../ui/TextButton';
import { useReportLock } from '../ui/useReportLock';
import { signSolPayment, signSplPayment } from './chain/paymentRequest';
import { paysOwnAccount } from './chain/payeeCheck';
import { isSolReqV2Expired } from './chain/requestExpiry';
import { coversAtaSetup, SolanaAtaSetupCard } from './SolanaAtaSetupCard';
import { SolanaWithdrawSheet } from './SolanaWithdrawSheet';
import { SolNfcTap, type SolNfcOutcome } from './SolNfcTap';
import type { SolPayModeProps } from './solPayModeProps';
import { SolPaidView, SolPayErrorLine, SolReviewView, SolSignedQrView } from './SolPayViews';
import { decodeSolReq, encodeSolPay, type SolReqV2 } from './chain/solQrCodec';

/**
 * A camera payment goes from scan to review to qr to paid, while a tap jumps from scan straight to
 * paid. Review needs scannedReq and qr needs signedCode, so each value is set in the same batch as
 * the step that shows it.
 */
type SolPayStep = 'scan' | 'review' | 'qr' | 'paid';

export function SolPayMode(props: SolPayModeProps) {
  const { identity, payGate, subMode, selectedToken } = props;
  const [step, setStep] = useState<SolPayStep>('scan');
  // Kept through review, qr and paid, because the last two views still name its amount and payee.
  // It stays null for a payment made by tap.
  const [scannedReq, setScannedReq] = useState<SolReqV2 | null>(null);
  const [signedCode, setSignedCode] = useState<string | null>(null);
  const [signing, setSigning] = useState(false);
  // One error slot serves the scan, fund and review screens. On review, a non-null value also
  // disables Approve.
  const [payError, setPayError] = useState<string | null>(null);
  // Turned on by Pay Now. It mounts the camera and, where NFC is ready, the tap card, so neither
  // runs merely because the screen is open.
  const [scanArmed, setScanArmed] = useState(false);
  // Used as the React key of the tap card: raising it from 0 to 1 unmounts the finished card and
  // mounts a new one with fresh state.
  const [tapKey, setTapKey] = useState(0);
  const [tapLocked, setTapLocked] = useState(false);

  // The parent is told of a lock from review until reset returns to scan, and also while the tap
  // card reports itself locked with the step still at scan.
  useReportLock(props.onLockChange, step !== 'scan' || tapLocked);

  useEffect(() => {
    // Leaving for the send tab disarms the camera, so coming back shows Pay Now again. The step
    // and the scanned request are left alone: a payment under review reappears on return.
    if (subMode !== 'scan') setScanArmed(false);
  }, [subMode]);

  // Shared by Cancel on review, Discard on the signed code and New payment on the last view. The
  // signed code is dropped with the request, so a later payment cannot show the previous one's
  // code.
  const reset = useCallback(() => {
    setScannedReq(null);
    setSignedCode(null);
    setPayError(null);
    setScanArmed(false);
    setStep('scan');
  }, []);

  // The scanner reads once: a refused code gives Pay Now back, to scan again.
  const onScan = useCallback((text: string) => {
    let request: SolReqV2;
    try {
      request = decodeSolReq(text);
      // A request that decodes but fails this check is thrown into the same catch as a malformed
      // code. The payer sees one message for both, and only the log tells them apart.
      if (!paysOwnAccount(request)) throw new Error('USDC request does not pay its own account');
    } catch (e) {
      logWarn('solpay decode failed:', messageOf(e));
      setScanArmed(false);
      setPayError(M.pay.notAPaymentCode);
      return;
    }
    // An expired request never reaches review. Disarming takes the scanner away and brings Pay Now
    // back next to the error.
    if (isSolReqV2Expired(request)) {
      setScannedReq(null);
      setScanArmed(false);
      setPayError(M.pay.solRequestExpired);
      return;
    }
    setScannedReq(request);
    setPayError(null);
    setStep('review');
  }, []);

  // Signing runs once "Signing…" is on screen.
  useEffect(() => {
    // Approve only raises the signing flag, and this effect does the work after that render is
    // committed. Signing is synchronous, so doing it inside the press handler would hold back the
    // "Signing…" label until it was over. When the flag drops, the effect runs again and stops at
    // this guard.
    if (!signing || !scannedReq) return;
    try {
      // The currency in the request picks the signer, not the token selected on the screen: a SOL
      // request is signed as a SOL transfer even while USDC is selected, and any other currency
      // goes to the SPL signer.
      const sign = scannedReq.cur === 'SOL' ? signSolPayment : signSplPayment;
      setSignedCode(encodeSolPay(sign(identity.secretHex, scannedReq)));
      setStep('qr');
    } catch (e) {
      // The step stays at review, so the error appears there with Approve disabled, and Cancel is
      // the way out.
      setPayError(messageOf(e));
    } finally {
      // Runs on success and on failure. If the flag stayed up after an error, review would keep
      // "Signing…" on its button and hide Cancel.
      setSigning(false);
    }
  }, [signing, scannedReq, identity.secretHex]);

  const approve = useCallback(() => {
    // Expiry is checked a second time because the request can run out while the payer reads the
    // review. The error then disables Approve, and a new scan is needed.
    if (isSolReqV2Expired(scannedReq ?? { iat: 0, exp: 0 })) {
      setPayError(M.pay.solRequestExpired);
      return;
    }
    setSigning(true);
  }, [scannedReq]);

  // A refused payment stays on the tap, which shows why; Done arms a fresh one.
  const onNfcOutcome = useCallback((outcome: SolNfcOutcome) => {
    // No request is stored on this path, so the last view uses its wording without an amount or
    // payee.
    if (outcome !== 'declined') setStep('paid');
  }, []);

  const toggle = (
    <ModeToggle
      testID="pay-mode-toggle"
      value={subMode}
      left={{ label: M.pay.scanToPay, value: 'scan', testID: 'btn-pay-scan' }}
      right={{ label: M.pay.sendToAddress, value: 'send', testID: 'btn-pay-send' }}
      onChange={(mode) => props.onSubModeChange(mode as PaySubMode)}
    />
  );
  const errorLine = <SolPayErrorLine error={payError} />;

  let view;
  if (subMode === 'send') {
    // An absent USDC account does not block this sheet, which receives the account set-up props
    // itself. Other gates show the fund panel instead. While SOL is being checked its balance is
    // passed as null, so an old figure is not taken for the current one.
    view =
      payGate === 'none' || payGate === 'usdc-absent' ? (
        <SolanaWithdrawSheet
          identity={identity}
          token={selectedToken}
          balance={selectedToken === 'USDC' ? props.usdcBalance : props.solBalance}
          usdcAtaAbsent={props.usdcAtaAbsent}
          solBalance={props.solChecking ? null : props.solBalance}
          solChecking={props.solChecking}
          ataSetupBusy={props.ataSetupBusy}
          ataSetupErr={props.ataSetupErr}
          onCreateAta={props.onCreateAta}
          onShowSolAddress={props.onShowSolAddress}
          onSent={selectedToken === 'USDC' ? props.onSentUsdc : props.onSent}
          onClose={() => props.onSubModeChange('scan')}
        />
      ) : (
        <>
          <FundPanel {...props} testID="sol-send-fund" verb="send" />
          {errorLine}
        </>
      );
  } else if (step !== 'scan') {
    // This branch is tested before the balance gates, so a balance that refreshes to zero in
    // mid-payment cannot replace the review or the signed code with a fund panel.
    if (step === 'review' && scannedReq)
      view = (
        <SolReviewView
          req={scannedReq}
          signing={signing}
          error={payError}
          onApprove={approve}
          onCancel={reset}
        />
      );
    else if (step === 'qr' && signedCode)
      view = (
        <SolSignedQrView
          req={scannedReq}
          code={signedCode}
          onHanded={() => setStep('paid')}
          onCancel={reset}
        />
      );
    else view = <SolPaidView req={scannedReq} onNew={reset} />;
  } else if (payGate === 'sol-zero' || payGate === 'usdc-zero') {
    view = (
      <>
        <FundPanel {...props} testID="sol-pay-fund" verb="pay" />
        {errorLine}
      </>
    );
  } else if (payGate === 'usdc-absent') {
    view = (
      <>
        <SolanaAtaSetupCard
          instrTestID="sol-pay-ata-instructions"
          btnTestID="btn-sol-pay-ata-create"
          buttonLabel={M.pay.createUsdcAccount}
          hasSol={coversAtaSetup(props.solBalance)}
          checkingSol={props.solChecking}
          busy={props.ataSetupBusy}
          err={props.ataSetupErr}
          onCreateAta={props.onCreateAta}
          onShowSolAddress={props.onShowSolAddress}
        />
        {errorLine}
      </>
    );
  } else {
    // The tap card and the camera are armed together, and whichever delivers first moves the step
    // off scan, which unmounts both. The card also needs the native NFC module, which may be
    // missing.
    view = (
      <>
        {scanArmed && props.nfcReady && VemoSolNfc ? (
          <SolNfcTap
            key={tapKey}
            role="card"
            identity={identity}
            onOutcome={onNfcOutcome}
            onClose={() => setTapKey((k) => k + 1)}
            onLockChange={setTapLocked}
          />
        ) : null}
        <View style={S.scanWrap} testID="sol-pay-scan">
          <View style={S.nfcHintRow}>
            <IconScan size={18} color={C.brand} />
            <Text style={S.nfcHintLabel}>{M.pay.solScanHint}</Text>
          </View>
          {scanArmed ? (
            <QrScanner onScan={onScan} />
          ) : (
            <TextButton
              testID="btn-sol-start-scan"
              look="primaryWide"
              text={M.pay.payNow}
              label={M.pay.payNowA11y}
              hint={M.pay.payNowHint}
              onPress={() => setScanArmed(true)}
            />
          )}
          {errorLine}
        </View>
      </>
    );
  }
  return (
    <View style={S.sheetBody} testID="sol-pay-mode">
      {toggle}
      {view}
    </View>
  );
}

function FundPanel(props: SolPayModeProps & { testID: string; verb: 'pay' | 'send' }) {
  // Any gate other than usdc-zero is worded for SOL. With USDC at zero the main button shows the
  // USDC address, and a second one offers the SOL address if SOL is empty too, since network fees
  // on Solana are paid in SOL.
  const usdc = props.payGate === 'usdc-zero';
  const asset = usdc ? 'USDC' : 'SOL';
  return (
    <FundFirstPanel
      testID={props.testID}
      title={M.pay.fundTitle(asset, props.verb)}
      body={usdc ? M.pay.fundBodyUsdc : M.pay.fundBody('SOL', props.verb)}
      primaryLabel={M.pay.showMyAddress(asset)}
      onPrimary={usdc ? props.onShowUsdcAddress : props.onShowSolAddress}
      secondaryLabel={usdc && props.solZero ? M.pay.showMyAddress('SOL') : undefined}
      onSecondary={usdc && props.solZero ? props.onShowSolAddress : undefined}
      onRecheck={props.onRecheckBalances}
      recheckBusy={props.recheckBusy}
    />
  );
}
