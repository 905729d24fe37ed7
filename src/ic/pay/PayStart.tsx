// The Pay tab's start: the scan-or-tap area behind Pay Now, the funding panel of an asset with
// nothing in it yet, and the send sub-mode with the withdraw sheet.
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { JOURNEY_STAMPS } from '../../education/journeyStore';
import { shouldShowOfflinePeak } from '../../education/readiness';
import { useJourney } from '../../education/useJourney';
import { M } from '../../i18n/catalog';
import { cmpRaw } from '../../lib/amount';
import { QrScanner } from '../../qr/QrScanner';
import { VemoNfc } from '../../native/nativeModules';
import { NfcIcon } from '../../ui/tap/NfcIcon';
import { NfcTap } from '../tap/NfcTap';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { ErrorLine } from '../../ui/ErrorLine';
import { FundFirstPanel } from '../../ui/FundFirstPanel';
import { IconInfo } from '../../ui/icons';
import { ModeToggle } from '../../ui/ModeToggle';
import type { PaySubMode } from '../../ui/subModes';
import type { PaymentRequest } from '../../native/coreContract';
import { TextButton } from '../../ui/TextButton';
import { displayName, testnetDisplayName } from '../../catalog/assetNames';
import { rowOf } from '../../catalog/catalogLookup';
import type { PayModeProps } from '../payModeProps';

/**
 * PayMode spreads its own props into this and adds the scan and tap state it owns, so the same
 * object can be handed whole to CardTap and ScanArea.
 */
interface Props extends PayModeProps {
  /**
   * Mounts the camera and, where NFC is ready, the tap as well; one press of Pay Now starts both.
   */
  scanOpen: boolean;
  // a new value mounts the scanner afresh
  scanKey: number;
  payError: string | null;
  onOpenScan: () => void;
  onScan: (text: string) => void;
  /**
   * While true the scan area is unmounted, leaving the running tap alone on screen.
   */
  tapActive: boolean;
  /**
   * Used as the React key of the tap. PayMode raises it when a tap closes, which discards the
   * finished one and mounts another with clean state.
   */
  tapKey: number;
  onTapActive: () => void;
  onTapClose: () => void;
  // a tap that ended unconfirmed over a handed-over transfer: its saved payment is checked
  onTapCheck: (request: PaymentRequest) => void;
  onTapLock: (locked: boolean) => void;
}

export function PayStart(props: Props) {
  const { catalog, withdrawCurrency, online, subMode, withdrawFamily, withdrawDisplay } = props;
  // May find no row for the currency; the name, the gate and the decimals below each allow for
  // that.
  const row = rowOf(catalog, withdrawCurrency);
  const assetName = row
    ? row.testnet
      ? testnetDisplayName(row)
      : displayName(row)
    : M.pay.fundsSymbol;
  // Decides only what the funding panel offers, not whether it appears. An asset with a minter and
  // no onramp value still counts, since only the exact value 'Unavailable' rules it out.
  const depositable = !!row && !row.mintable && row.onramp !== 'Unavailable' && !!row.minter;
  // Currency 0 has its balance in a prop of its own; the others are looked up by the number as a
  // string, so currency 1 reads assetBalances['1'].
  const balance =
    withdrawCurrency === 0 ? props.shownBalance : props.assetBalances[String(withdrawCurrency)];
  // An unknown balance is undefined and must not pass for zero, hence the string test before the
  // comparison. With '0' for a non-mintable currency 1 the gate is up online and down offline,
  // where the scan stays reachable because a request can still be signed into a QR.
  const gate =
    online && typeof balance === 'string' && cmpRaw(balance, '0') === 0 && !!row && !row.mintable;
  const verb = subMode === 'send' ? 'send' : 'pay';

  const toggle = withdrawFamily ? (
    <ModeToggle
      testID="pay-mode-toggle"
      value={subMode}
      left={{ label: M.pay.scanToPay, value: 'scan', testID: 'btn-pay-scan' }}
      right={{ label: M.pay.sendToAddress, value: 'send', testID: 'btn-pay-send' }}
      onChange={(mode) => props.onSubModeChange(mode as PaySubMode)}
    />
  ) : null;
  // Null when the gate is down, which lets the ?? in both layouts below fall through to the
  // withdraw sheet or the scan area.
  const fundPanel = gate ? (
    <FundFirstPanel
      testID="pay-fund"
      title={M.pay.fundTitle(assetName, verb)}
      body={depositable ? M.pay.fundBody(assetName, verb) : M.pay.fundBodyNoDeposits(assetName)}
      primaryLabel={depositable ? M.pay.showMyAddress(assetName) : undefined}
      onPrimary={depositable ? props.onShowDepositAddress : undefined}
      onRecheck={props.onRefreshBalances}
      recheckBusy={props.refreshBusy}
    />
  ) : null;

  // Both withdraw props are needed to build the sheet; if either is missing, the send sub-mode
  // falls through to the scan layout.
  if (subMode === 'send' && withdrawFamily && withdrawDisplay) {
    return (
      <View style={S.sheetBody}>
        {toggle}
        {fundPanel ??
          props.renderWithdrawSheet?.({
            identity: props.identity,
            catalog,
            currency: withdrawCurrency,
            decimals: row?.decimals ?? withdrawDisplay.amountDecimals,
            display: withdrawDisplay,
            family: withdrawFamily,
            tokenContract: props.withdrawTokenContract,
            balance: props.withdrawBalance,
            // The sub-mode belongs to the parent, so closing the sheet asks for 'scan' instead of
            // hiding anything here.
            onClose: () => props.onSubModeChange('scan'),
            onWithdrawn: props.onSettled,
            relayUrl: props.relayUrl,
          })}
      </View>
    );
  }
  // CardTap stays outside the tapActive condition: it has to remain mounted while its tap runs,
  // and only the scan area with its camera goes away.
  return (
    <View style={S.sheetBody}>
      {toggle}
      {fundPanel ?? (
        <>
          <CardTap {...props} />
          {props.tapActive ? null : <ScanArea {...props} />}
        </>
      )}
    </View>
  );
}

// The tap as payer: live with the camera once Pay Now is pressed; a fresh one after each tap.
function CardTap(props: Props) {
  // Called ahead of the early return so the hook order holds when scanOpen or the NFC status
  // changes.
  const { journey, award } = useJourney();
  // A ready status is not enough by itself: the native module must also be present in the running
  // app.
  if (!props.scanOpen || props.nfcStatus !== 'ready' || !VemoNfc) return null;
  return (
    <NfcTap
      key={props.tapKey}
      role="card"
      identity={props.identity}
      catalog={props.catalog}
      online={props.online}
      relayUrl={props.relayUrl}
      shownBalance={props.shownBalance}
      assetBalances={props.assetBalances}
      onSettled={props.onSettled}
      onOfflinePaid={props.onOfflinePaid}
      onActive={props.onTapActive}
      onClose={props.onTapClose}
      onCheck={props.onTapCheck}
      onLockChange={props.onTapLock}
      offlinePeak={!props.online && shouldShowOfflinePeak(journey, 'nfcMerchantSettled')}
      onConfirmed={() => {
        // A tap confirmed online earns no stamp here. The connection is read from the props of the
        // latest render, not from the moment the tap began.
        if (!props.online) award(JOURNEY_STAMPS.firstOfflinePayment);
      }}
    />
  );
}

/**
 * Keeps only the info dialog's open flag. An active tap unmounts this area, so the dialog is
 * closed again when it returns.
 */
function ScanArea(props: Props) {
  const [infoOpen, setInfoOpen] = useState(false);
  const nfcReady = props.nfcStatus === 'ready';
  const reasonKey = props.nfcStatus === 'ready' ? 'unknown' : props.nfcStatus;
  return (
    <View style={S.scanWrap}>
      <View style={S.nfcStatusRow} testID="pay-scan">
        {nfcReady ? (
          <>
            <NfcIcon color={C.brand} size={34} />
            <Text style={S.nfcStatusLabel}>{M.pay.tapOrScanToPay}</Text>
          </>
        ) : (
          <>
            <NfcIcon color={C.bad} size={34} off />
            <Pressable
              style={S.nfcInfoLink}
              onPress={() => setInfoOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={M.pay.whyNfcUnavailable}
              testID="btn-nfc-info"
            >
              <Text style={S.nfcInfoLinkText}>{M.pay.nfcNotAvailable}</Text>
              <IconInfo size={18} color={C.bad} />
            </Pressable>
          </>
        )}
      </View>
      {nfcReady ? null : <Text style={S.qrHint}>{M.pay.scanQrToPay}</Text>}
      {props.scanOpen ? (
        <QrScanner key={props.scanKey} onScan={props.onScan} />
      ) : (
        <TextButton
          testID="btn-start-scan"
          look="primaryWide"
          text={M.pay.payNow}
          label={M.pay.payNowA11y}
          hint={M.pay.payNowHint}
          onPress={props.onOpenScan}
        />
      )}
      {props.payError ? <ErrorLine text={props.payError} /> : null}
      <Modal
        transparent
        animationType="fade"
        visible={infoOpen}
        onRequestClose={() => setInfoOpen(false)}
      >
        <Pressable style={S.pickBackdrop} onPress={() => setInfoOpen(false)}>
          <Pressable style={[S.pickCard, { gap: 12 }]} onPress={() => {}} testID="nfc-info">
            <Text style={S.sheetTitle}>{M.pay.nfcUnavailableTitle}</Text>
            <Text style={S.nfcInfoBody}>{M.nfc.reason[reasonKey]}</Text>
            <Pressable
              style={S.nfcInfoClose}
              onPress={() => setInfoOpen(false)}
              accessibilityRole="button"
              testID="btn-nfc-info-close"
            >
              <Text style={S.nfcInfoCloseText}>{M.pay.close}</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}
