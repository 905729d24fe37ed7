/*
 * Shows an open request to the payer as a QR code with its amount and time left, and offers the
 * merchant a share link and a scan of the payer's signed QR. nfcLive decides from the request and
 * the given time whether a tap is still possible, and the view picks its heading from that. No
 * timer runs here, so the parent must keep passing a fresh `now` for the tap hint to lapse.
 * Scanned text goes straight out through onSignedQr, and its outcome returns as `error`.
 */
import { Text, View } from 'react-native';
import { QR_SIZE } from '../../qr/qrSizes';
import { NFC_EXPIRY_MARGIN_S } from '../timeouts';
import { CoachTip } from '../../education/CoachTip';
import { M } from '../../i18n/catalog';
import { QrCode } from '../../qr/QrCode';
import { QrScanner } from '../../qr/QrScanner';
import { NfcIcon } from '../../ui/tap/NfcIcon';
import { C } from '../../theme/palette';
import { S } from '../../theme/styles';
import { ErrorBox } from '../../ui/ErrorLine';
import { shareConfirmLabel, useShareFeedback } from '../../ui/feedback';
import { IconButton } from '../../ui/IconButton';
import { IconQr, IconShare, IconWifiOff } from '../../ui/icons';
import { RequestExpiryLine } from '../../ui/RequestExpiryLine';
import { fmtCurrencyAmount } from '../../catalog/assetNames';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import { shareHandoff } from '../links';
import type { ReceiveRequest } from './receiveRoads';
import { TextButton } from '../../ui/TextButton';

interface Props {
  request: ReceiveRequest;
  /**
   * Unix seconds by the phone's own clock. nfcLive adds the skew itself, so ledger time passed
   * here would be corrected twice.
   */
  now: number;
  catalog: readonly CatalogAsset[];
  /**
   * Changes the wording and shows the offline pill; sharing and scanning stay available.
   */
  online: boolean;
  scanning: boolean;
  error: string | null;
  onScan: () => void;
  onSignedQr: (text: string) => void;
  onNew: () => void;
}

// Whether the open request can still be served by tap: not in the last NFC_EXPIRY_MARGIN_S of
// its window, when the payer could no longer sign and submit it in time.
export function nfcLive(request: ReceiveRequest, now: number): boolean {
  // With nfcExpiry 1_800_000_240 and a skew of 7, the tap ends once the phone's clock reads
  // 1_800_000_233 less the margin; the strict comparison makes that second itself too late. A
  // missing skew counts as 0.
  return (
    request.nfcHex !== null &&
    request.nfcExpiry !== null &&
    now + (request.nfcSkewS ?? 0) < request.nfcExpiry - NFC_EXPIRY_MARGIN_S
  );
}

export function RequestView(props: Props) {
  const { request, now, online } = props;
  const { shared, share } = useShareFeedback();
  const live = nfcLive(request, now);
  // 'expired' is about the tap window alone: the request had an NFC form whose time has run out.
  // 'none' means it never had one. The QR code is drawn in all three modes, and its own expiry is
  // shown separately below.
  const mode = live ? 'tap' : request.nfcHex !== null ? 'expired' : 'none';
  return (
    <View style={S.sheetCenter} testID="receive-request">
      <View style={S.nfcHintRow}>
        {live ? <NfcIcon color={C.brand} size={18} /> : null}
        <Text style={S.nfcHintLabel}>{M.receive.showToPayer(mode)}</Text>
      </View>
      <View style={S.qrCard}>
        <QrCode value={request.value} size={QR_SIZE} ecl="M" testID="request-qr" />
      </View>
      <Text style={S.amountBig} testID="request-amount">
        {fmtCurrencyAmount(props.catalog, request.currency, request.rawAmount)}
      </Text>
      <RequestExpiryLine expiry={request.expiry} now={now} testID="request-expiry" />
      <Text style={S.qrHint}>{M.receive.waitingForPayment(online)}</Text>
      {online ? null : (
        <View style={S.qrOfflinePill}>
          <IconWifiOff size={14} color={C.bad} />
          <Text style={S.qrOfflinePillText}>{M.receive.offlineCantSubmit}</Text>
        </View>
      )}
      <CoachTip tipKey="receiveRequest" />
      <IconButton
        testID="btn-share-request"
        icon={IconShare}
        text={shared ? shareConfirmLabel(M.receive.shareRequestLink) : M.receive.shareRequestLink}
        hint={M.receive.shareRequestHint}
        onPress={() => void share(shareHandoff('req', request.value))}
      />
      {props.scanning ? (
        <>
          <QrScanner onScan={props.onSignedQr} />
          <Text style={S.qrHint}>{M.receive.scanPayerSignedQrPrompt}</Text>
        </>
      ) : (
        <>
          <IconButton
            testID="btn-scan-signed"
            icon={IconQr}
            text={M.receive.scanPayerSignedQr}
            hint={M.receive.scanPayerSignedQrHint}
            onPress={props.onScan}
          />
          <Text style={S.dim2}>{M.receive.confirmWithTheirPhone}</Text>
        </>
      )}
      <ErrorBox error={props.error} testID="receive-err" />
      <TextButton
        testID="btn-new-request"
        look="ghostMuted"
        text={M.receive.newRequest}
        onPress={props.onNew}
      />
    </View>
  );
}
