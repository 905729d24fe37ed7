/*
 * Turns two typed fields and the state of useOfframp into one of three views: done, submitting or
 * the form. Each render derives the raw amount, the trimmed address and the checks afresh from the
 * typed text, so no verdict is stored that could go stale. Confirming hands these to the hook,
 * whose phase then picks the view. A pending record takes precedence over the fields: it supplies
 * the amount shown, turns the button into Retry and, while locked, hides the inputs.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';
import { M } from '../i18n/catalog';
import { cmpRaw, fmtAsset, toUnits } from '../lib/amount';
import { BREAK_ANYWHERE } from '../platform/breakAnywhere';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { ErrorBox } from '../ui/ErrorLine';
import { useCopyFeedback } from '../ui/feedback';
import { IconButton } from '../ui/IconButton';
import { IconCopy } from '../ui/icons';
import { TextButton } from '../ui/TextButton';
import { isValidDestinationAddress } from './destinationAddress';
import { useOfframp } from './useOfframp';
import type { WithdrawSheetProps } from '../ic/withdrawSheetProps';
import { DoneMark } from '../ui/DoneMark';

// A long saved destination shows its head and tail.
export function shortDestination(text: string): string {
  // A cut text has 14 + 1 + 12 = 27 characters, so cutting from 29 up shortens it. A 42-character
  // 0x address becomes 0x123456789012…901234567890, while one of 28 characters stays whole.
  return text.length <= 28 ? text : `${text.slice(0, 14)}…${text.slice(-12)}`;
}

// Sends a chain-key token out to a Bitcoin or Ethereum address: the form with its checks and
// review, Retry of a withdrawal cut short, and the done view. While a withdrawal's outcome is
// not known, the sheet offers only its Retry: no second withdrawal of the asset meanwhile.
export function WithdrawSheet(props: WithdrawSheetProps) {
  const { display, decimals, balance } = props;
  // The fields keep the text exactly as typed; trimming and conversion happen on derived values
  // below, so a half-typed amount is not rewritten under the user.
  const [addressText, setAddressText] = useState('');
  const [amountText, setAmountText] = useState('');
  const { copied, copy } = useCopyFeedback();
  const asset = {
    identity: props.identity,
    currency: props.currency,
    catalog: props.catalog,
    family: props.family,
    tokenContract: props.tokenContract,
    relayUrl: props.relayUrl,
  };
  // The sheet does not call onWithdrawn itself, the hook gets it. The hook also gets
  // setAddressText, the plain setter, so an address it fills in bypasses edit and does not drop
  // the pending record.
  const engine = useOfframp(asset, props.onWithdrawn, setAddressText);
  // The two flags differ: pending is a withdrawal that Retry can continue, locked also forbids
  // editing. After a refused step a record can be pending but not locked, and the fields come
  // back.
  const { pending, phase, locked } = engine;

  const fmt = (raw: string) => fmtAsset(raw, decimals, display.nativeAsset, display.amountDecimals);
  // BigInt throws on a number with a fraction, hence the truncation. The result goes back to a
  // string because cmpRaw and fmt work on raw amounts as strings.
  const minRaw = BigInt(Math.trunc(display.withdrawMinRaw)).toString();
  // Text that toUnits can't convert becomes '0', the same as an empty field, so too many decimals
  // or an overflowing amount reads as no amount instead of raising a warning. With 8 decimals,
  // '0.0006' becomes '60000'.
  const amountRaw = toUnits(amountText, decimals) || '0';
  const hasAmount = amountRaw !== '0';
  // Without hasAmount, an empty field would warn about the minimum. The comparison is strict:
  // 0.0004 BTC is 40000 against 50000 and warns, while 0.0005 passes.
  const belowMin = hasAmount && cmpRaw(amountRaw, minRaw) < 0;
  // Also strict, so the whole balance can be withdrawn. The balance is in raw units too: '1000000'
  // is 0.01 BTC.
  const overBalance = cmpRaw(amountRaw, balance) > 0;
  const address = addressText.trim();
  const hasAddress = address !== '';
  // The check gets the untrimmed text although confirm sends the trimmed address, so it has to
  // accept surrounding spaces; the test with a padded address relies on this.
  const badAddress = hasAddress && !isValidDestinationAddress(props.family, addressText);
  // hasAddress is needed here as well, because badAddress is false for an empty field.
  const formValid = hasAddress && !badAddress && hasAmount && !belowMin && !overBalance;
  const gasNote = props.family === 'CkEthErc20' && !!props.tokenContract;

  // Wraps a setter for both fields and the saved-address chip. A pending record holds its own
  // destination and amount, so an edit must drop it; otherwise the button would still offer Retry
  // for the old values while the fields show new ones.
  const edit = (set: (text: string) => void) => (text: string) => {
    if (locked) return;
    set(text);
    if (pending) engine.dropPending();
  };
  // The button is also enabled for a pending record, when the fields may be empty and valid is
  // false, so the hook must look at valid before starting anything new.
  const confirm = () => void engine.confirm({ destination: address, amountRaw, valid: formValid });

  // Amount and destination come from finished, not from the fields, because a withdrawal resumed
  // after a restart ends with an empty amount field.
  if (phase === 'done' && engine.finished) {
    const { destination } = engine.finished;
    return (
      <View style={[S.withdrawSheet, S.sheetCenter]} testID="withdraw-sheet">
        <DoneMark />
        <Text style={S.paidText} testID="withdraw-status">
          {M.withdraw.ic.withdrawn}
        </Text>
        <Text style={S.paidSub}>{fmt(engine.finished.amount)}</Text>
        <Text style={S.label}>{M.withdraw.ic.sentTo}</Text>
        <Text style={[S.sheetAddr, BREAK_ANYWHERE]} selectable testID="withdraw-destination">
          {destination}
        </Text>
        <IconButton
          testID="btn-copy-destination"
          icon={IconCopy}
          text={copied === 'shared' ? M.withdraw.shared : M.withdraw.copyAddress}
          label={M.withdraw.ic.copyDestinationLabel}
          onPress={() => void copy(destination)}
        />
        <Text style={S.dim2}>{M.withdraw.balanceAuto}</Text>
        <TextButton
          testID="btn-withdraw-done"
          look="ghostMuted"
          text={M.common.done}
          label={M.common.done}
          onPress={props.onClose}
        />
      </View>
    );
  }
  // The pending amount goes first for the same reason: on a resumed withdrawal amountRaw is '0',
  // while the record still knows its 70000.
  if (phase === 'submitting') {
    return (
      <View style={[S.withdrawSheet, S.sheetCenter]} testID="withdraw-sheet">
        <ActivityIndicator color={C.brand} size="large" />
        <Text style={S.nfcTitle} testID="withdraw-submitting">
          {M.withdraw.ic.withdrawing(fmt(pending ? pending.amountRaw : amountRaw))}
        </Text>
        {engine.errorLine ? <Text style={S.dim2}>{engine.errorLine}</Text> : null}
      </View>
    );
  }
  // The resume card replaces the review card, so the two amounts never show together. The button
  // is disabled only when the form is invalid and nothing is pending, which keeps Retry available
  // while the inputs are hidden.
  return (
    <View style={S.withdrawSheet} testID="withdraw-sheet">
      <Text style={S.label}>
        {M.withdraw.ic.sendToNative(display.networkLabel, display.nativeAsset)}
      </Text>
      <Text style={S.dim2}>{M.withdraw.ic.availableMin(fmt(balance), fmt(minRaw))}</Text>
      {locked ? null : (
        <>
          <Text style={S.inputLabel}>{M.withdraw.ic.addressLabel(display.nativeAsset)}</Text>
          {engine.savedDestination && !hasAddress ? (
            <Pressable
              testID="btn-withdraw-saved"
              accessibilityRole="button"
              accessibilityLabel={M.withdraw.ic.useLastLabel}
              style={S.savedAddrChip}
              onPress={() => edit(setAddressText)(engine.savedDestination ?? '')}
            >
              <Text style={S.savedAddrText}>
                {M.withdraw.ic.useLast(shortDestination(engine.savedDestination))}
              </Text>
            </Pressable>
          ) : null}
          <TextInput
            testID="withdraw-address-input"
            style={S.withdrawAddrInput}
            value={addressText}
            onChangeText={edit(setAddressText)}
            placeholder={display.addressPlaceholder}
            placeholderTextColor={C.sub2}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Text style={S.inputLabel}>{M.withdraw.amountLabel(display.nativeAsset)}</Text>
          <TextInput
            testID="withdraw-amount-input"
            style={S.withdrawAmtInput}
            value={amountText}
            onChangeText={edit(setAmountText)}
            keyboardType="decimal-pad"
            inputMode="decimal"
            placeholder={M.withdraw.ic.amountPlaceholder}
            placeholderTextColor={C.sub2}
          />
          {belowMin ? <Text style={S.warnNote}>{M.withdraw.ic.belowMin(fmt(minRaw))}</Text> : null}
          {overBalance ? (
            <Text style={S.warnNote}>{M.withdraw.overBalance(fmt(balance))}</Text>
          ) : null}
          {badAddress ? (
            <Text style={S.warnNote} testID="withdraw-bad-addr">
              {M.withdraw.badAddress(display.nativeAsset)}
            </Text>
          ) : null}
        </>
      )}
      {gasNote ? (
        <Text style={S.warnNote} testID="withdraw-gas-note">
          {M.withdraw.ic.gasNote}
        </Text>
      ) : null}
      {pending ? (
        <View style={S.reviewCard} testID="withdraw-resume">
          <Text style={S.reviewLabel}>{M.withdraw.ic.inProgress}</Text>
          <Text style={S.reviewAmount} testID="withdraw-resume-amount">
            {M.withdraw.ic.withdrawAmount(fmt(pending.amountRaw))}
          </Text>
          <Text style={[S.sheetAddr, BREAK_ANYWHERE]}>
            {M.withdraw.toDestination(pending.destination)}
          </Text>
          <Text style={S.dim2}>
            {locked ? M.withdraw.ic.resumeLocked : M.withdraw.ic.resumeNote}
          </Text>
        </View>
      ) : hasAmount ? (
        <View style={S.reviewCard} testID="withdraw-review">
          <Text style={S.reviewLabel}>{M.withdraw.ic.reviewTitle}</Text>
          <Text style={S.reviewAmount} testID="withdraw-review-amount">
            {M.withdraw.ic.withdrawAmount(fmt(amountRaw))}
          </Text>
          <Text style={[S.sheetAddr, BREAK_ANYWHERE]}>
            {M.withdraw.toDestination(address || '—')}
          </Text>
        </View>
      ) : null}
      <ErrorBox error={engine.errorLine} testID="withdraw-err" />
      <TextButton
        testID="btn-withdraw-confirm"
        look="primaryWide"
        text={
          pending
            ? M.withdraw.ic.retry
            : hasAmount
              ? M.withdraw.ic.withdrawAmount(fmt(amountRaw))
              : M.withdraw.enterAmount
        }
        label={M.withdraw.ic.confirmLabel}
        disabled={!formValid && !pending}
        onPress={confirm}
      />
    </View>
  );
}
