/*
 * Two separate effects feed this screen: one asks the minter for the address, which the sheet
 * can't do without, and the other asks the relay for facts that only fill two text lines. A third
 * source, the balance watch, reports a rise on the ledger. Rendering picks the first that applies
 * of loading, error, minted and instructions, so a failed address blocks the sheet while failed
 * facts do not.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { DepositInfo } from '../../wire/relayReplies';
import { POLL } from '../config/buildSettings';
import { QR_SIZE_SMALL } from '../qr/qrSizes';
import { DEPOSIT_ADDRESS_TIMEOUT_MS, DEPOSIT_TIMEOUT_MS } from './timeouts';
import { railBtcDepositAddress } from '../ic/accountCalls';
import { M } from '../i18n/catalog';
import { fmtAsset } from '../lib/amount';
import { messageOf } from '../../wire/errors';
import { depositInfo } from '../lib/relayApi';
import { withTimeout } from '../lib/timeout';
import { BREAK_ANYWHERE } from '../platform/breakAnywhere';
import { logWarn } from '../platform/log';
import { QrCode } from '../qr/QrCode';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { useCopyFeedback } from '../ui/feedback';
import { IconCopy, IconRefresh } from '../ui/icons';
import { InstrLine } from '../ui/InstrLine';
import { TextButton } from '../ui/TextButton';
import { rowOf } from '../catalog/catalogLookup';
import { confirmationsLine, feeMinLine } from './btcDepositLines';
import type { DepositSheetProps } from '../ic/depositSheetProps';
import { TrustWalletFundButton } from './TrustWalletFundButton';
import { isTrustWalletFundableBtc } from './trustWalletLinks';
import { useBalanceRise } from './useBalanceRise';
import { DoneMark } from '../ui/DoneMark';

// Where to send bitcoin so that it arrives as ckBTC: the wallet's own deposit address from the
// minter, the relay's deposit facts, and a watch of the ckBTC balance for the mint. After the
// address the minter is asked nothing more.
export function DepositSheet({
  identity,
  relayUrl,
  catalog,
  currency,
  display,
  onClose,
}: DepositSheetProps) {
  const row = rowOf(catalog, currency);
  // A row that isn't in the catalogue and a row without a minter both end up as null, and the
  // effect below turns either into the same message.
  const minter = row?.minter ?? null;
  const { secretHex } = identity;
  const [address, setAddress] = useState<string | null>(null);
  // Starts true because effects run after the first render. Starting false would flash the
  // missing-address error before the request had begun.
  const [fetching, setFetching] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<DepositInfo | null>(null);
  const copy = useCopyFeedback();
  // Called ahead of the early returns below, as React needs the same hooks in the same order on
  // every render. The ledger is undefined when the catalogue has no such row.
  const watch = useBalanceRise(secretHex, row?.ledger);

  // Runs again when the key or the minter changes. The old address is cleared first, so one
  // belonging to the previous key or minter can't stay on screen while the new one loads.
  useEffect(() => {
    let live = true;
    const limit = withTimeout(DEPOSIT_ADDRESS_TIMEOUT_MS);
    setFetching(true);
    setError(null);
    setAddress(null);
    void (async () => {
      try {
        // This branch runs before the first await, so live can't have changed yet and needs no
        // check. The finally block still runs after the return, ending the spinner and cancelling
        // the timeout.
        if (!minter) {
          setError(M.deposit.ck.noMinter);
          return;
        }
        const found = await railBtcDepositAddress(secretHex, minter, limit.signal);
        // A reply landing after unmount or after a newer run has started is dropped here;
        // otherwise it could overwrite the newer address.
        if (!live) return;
        // Null means the call finished without an address. It shows the same message as a thrown
        // error or a timeout.
        if (found === null) setError(M.deposit.ck.addressErr);
        else setAddress(found);
      } catch {
        if (live) setError(M.deposit.ck.addressErr);
      } finally {
        if (live) setFetching(false);
        // Cancelled outside the live check, so the timer is released even when the result is
        // ignored.
        limit.cancel();
      }
    })();
    // Only marks this run as stale. The request is not aborted here; it ends by itself or at its
    // time limit.
    return () => {
      live = false;
    };
  }, [secretHex, minter]);

  // Kept apart from the address effect, so a slow or failing relay never delays the address. A
  // failure is only logged: info stays null, and the two line helpers accept null. Clearing info
  // first stops one currency's facts from showing under another.
  useEffect(() => {
    let live = true;
    const limit = withTimeout(DEPOSIT_TIMEOUT_MS);
    setInfo(null);
    depositInfo(relayUrl, currency, limit.signal)
      .then((facts) => {
        if (live) setInfo(facts);
      })
      .catch((e: unknown) => logWarn(`depositInfo fetch failed: ${messageOf(e)}`))
      .finally(() => limit.cancel());
    return () => {
      live = false;
    };
  }, [relayUrl, currency]);

  // Turns raw ledger units into display text: 50000 with eight decimals becomes 0.00050000 BTC.
  const amount = (raw: string) => fmtAsset(raw, display.amountDecimals, display.nativeAsset);

  // Must come before the next check, since the address is null during loading too and would be
  // reported as missing.
  if (fetching) {
    return (
      <View style={S.sheetCenter} testID="deposit-fetching">
        <ActivityIndicator color={C.brand} />
        <Text style={S.dim2}>{M.deposit.ck.fetchingAddress}</Text>
      </View>
    );
  }
  if (error !== null || address === null) {
    return (
      <Text testID="deposit-error" style={S.err}>
        {error ?? M.deposit.ck.noAddress}
      </Text>
    );
  }
  // Replaces the address and QR code once the watch reports a rise. It reads mintedRaw on each
  // render, so the amount grows if more arrives while this screen is open.
  if (watch.mintedRaw !== null) {
    return (
      <View style={S.sheetCenter} testID="deposit-done">
        <DoneMark />
        <Text style={S.paidText}>{M.deposit.deposited}</Text>
        <Text testID="deposit-minted" style={S.paidSub}>
          {M.deposit.ck.mintedAmount(amount(watch.mintedRaw))}
        </Text>
        <Text style={S.dim2}>{M.deposit.balanceAuto}</Text>
        <TextButton
          testID="btn-deposit-done"
          look="primaryWide"
          text={M.common.done}
          onPress={onClose}
        />
      </View>
    );
  }
  // The button changes its wording only when the copy hook reports 'shared'; any other value
  // leaves the copy text in place.
  const shared = copy.copied === 'shared';
  // The wallet link appears only for rows that pass the fundable check, which a testnet row does
  // not. The poll setting is in milliseconds and is divided for the text, so 10000 reads as 10
  // seconds. While a check is running, the button is disabled and shows a spinner instead of its
  // text.
  return (
    <View style={S.sheetBody}>
      <View testID="deposit-instructions" style={S.instrCard}>
        <InstrLine runs={M.deposit.ck.sendToAddress(display.nativeAsset, display.networkLabel)} />
        <Text testID="deposit-confirmations" style={S.instrMeta}>
          {confirmationsLine(info, display)}
        </Text>
        <Text testID="deposit-fee-min" style={S.instrMeta}>
          {feeMinLine(info, display)}
        </Text>
        <Text style={S.instrCustody}>{M.deposit.ck.custody}</Text>
      </View>
      <QrCode testID="deposit-qr" value={address} size={QR_SIZE_SMALL} ecl="L" />
      <Text testID="deposit-address" selectable style={[S.sheetAddr, BREAK_ANYWHERE]}>
        {address}
      </Text>
      <Pressable
        testID="btn-deposit-copy"
        style={[S.secondaryBtn, S.depositCopy]}
        onPress={() => void copy.copy(address)}
        accessibilityRole="button"
        accessibilityLabel={shared ? M.deposit.addressShared : M.deposit.ck.copyDepositAddress}
      >
        <IconCopy size={18} color={C.ink} />
        <Text style={S.secondaryBtnText}>{shared ? M.deposit.shared : M.deposit.copyAddress}</Text>
      </Pressable>
      {isTrustWalletFundableBtc(row) ? (
        <TrustWalletFundButton asset="BTC" address={address} />
      ) : null}
      <View testID="deposit-status" style={S.depositStatus}>
        <Text style={S.depositStatusTitle}>{M.deposit.ck.statusTitle}</Text>
        <Text style={S.depositStatusMain}>{M.deposit.ck.watching}</Text>
        <Text style={S.depositStatusRow}>{M.deposit.ck.checkingEvery(POLL.deposit / 1000)}</Text>
      </View>
      <Pressable
        testID="btn-deposit-check"
        style={[S.checkBtn, watch.busy ? S.disabledFlat : null]}
        disabled={watch.busy}
        onPress={watch.checkNow}
        accessibilityRole="button"
        accessibilityLabel={M.deposit.ck.checkNowLabel}
        accessibilityState={{ disabled: watch.busy }}
      >
        {watch.busy ? (
          <ActivityIndicator size="small" color={C.brand} />
        ) : (
          <>
            <IconRefresh size={18} color={C.brand} />
            <Text style={S.checkBtnText}>{M.deposit.checkNow}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}
