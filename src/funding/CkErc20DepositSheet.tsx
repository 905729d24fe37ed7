/*
 * Renders a deposit from an external Ethereum wallet as a set of blocks switched by one phase
 * value. The hook supplies the phase, amount, account, pairing link and error, and the sheet holds
 * no state of its own: buttons and the amount field call back into the hook, whose next values
 * decide what is drawn. Connect leads to the amount form, which stays up while sending, then to
 * the ledger watch and the done screen. An approval left pending adds a way to start over and
 * changes the wording of the submit button.
 */
import { ActivityIndicator, Text, TextInput, View } from 'react-native';
import { QR_SIZE } from '../qr/qrSizes';
import { M } from '../i18n/catalog';
import { QrCode } from '../qr/QrCode';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { InstrLine } from '../ui/InstrLine';
import { TextButton } from '../ui/TextButton';
import type { CkErc20DepositSheetProps } from '../ic/depositSheetProps';
import { useCkErc20Deposit } from './useCkErc20Deposit';
import { DoneMark } from '../ui/DoneMark';

/**
 * Keeps the first six and last four characters, so a 42-character Ethereum address shows 0x, four
 * hex digits, an ellipsis and the last four digits. A string under ten characters would repeat
 * some of its middle. The result is for display only; the full account stays in the hook.
 */
const shortAccount = (account: string) => `${account.slice(0, 6)}…${account.slice(-4)}`;

// Funds ckETH or a ckERC-20 token from an Ethereum wallet: pair, check the chain, have the
// wallet sign the deposit, then watch the ledger until the mint shows.
export function CkErc20DepositSheet(props: CkErc20DepositSheetProps) {
  const { display, nativeEth, onClose } = props;
  // The hook gets the whole props object, while the sheet reads only the three fields above.
  // Promises returned by its actions are dropped with void in the handlers below, so a failure
  // reaches the user here only through d.error.
  const d = useCkErc20Deposit(props);
  const t = M.deposit.erc20;
  // The amount form covers both 'enter' and 'sending', so the typed amount stays visible while the
  // wallet is asked to confirm. During 'sending' the field is not editable and the button is
  // disabled, which blocks a second press.
  const sending = d.phase === 'sending';
  // A pending approval is tested first and wins over the asset kind. Without one, native ETH gets
  // the plain deposit text, and a token gets the text that also names the approval.
  const idleText = d.approvalPending ? t.continueDeposit : nativeEth ? t.deposit : t.approveDeposit;
  // Accessibility label for the same three cases, to be kept in the same order as idleText. The
  // two differ only for a token with no pending approval, where the label has its own string.
  const idleLabel = d.approvalPending
    ? t.continueDeposit
    : nativeEth
      ? t.deposit
      : t.approveDepositLabel;
  // The error line sits outside the phase blocks, so it can appear together with any of them. It
  // takes the 'ckerc20-status' test ID, and the watch line then switches to 'ckerc20-watch-status'
  // to keep the IDs unique. 'btn-ckerc20-new' is written twice, but one needs 'connect' or 'enter'
  // and the other 'watching', so both are never on screen together.
  return (
    <View style={S.sheetBody}>
      <View testID="ckerc20-deposit" style={S.instrCard}>
        <InstrLine runs={t.sendOnly(display.nativeAsset, display.networkLabel)} />
        <Text style={S.instrCustody}>{t.custody}</Text>
        <Text style={[S.instrCustody, { color: C.warn }]}>
          {nativeEth ? t.gasNative : t.gasErc20}
        </Text>
      </View>
      {d.error !== null ? (
        <Text testID="ckerc20-status" style={S.err}>
          {d.error}
        </Text>
      ) : null}
      {d.approvalPending && (d.phase === 'connect' || d.phase === 'enter') ? (
        <>
          <Text testID="ckerc20-approval-pending" style={S.instrCustody}>
            {t.approvalPending}
          </Text>
          {/* only an approval went out: forgetting it moves no money */}
          <TextButton
            testID="btn-ckerc20-new"
            look="ghost"
            text={t.startNew}
            onPress={() => void d.startNewDeposit()}
          />
        </>
      ) : null}
      {d.phase === 'connect' && d.pairingUri !== null ? (
        <>
          <QrCode testID="wc-pair-qr" value={d.pairingUri} size={QR_SIZE} ecl="M" />
          <Text style={S.qrHint}>{t.scanToPair}</Text>
          <TextButton
            testID="btn-open-wallet"
            look="secondary"
            text={t.openWallet}
            hint={t.openWalletHint}
            onPress={() => void d.openPairingWallet()}
          />
          <Text style={S.instrMeta}>{t.walletListPair}</Text>
        </>
      ) : null}
      {d.phase === 'connect' && d.pairingUri === null ? (
        <>
          <Text style={S.instrCustody}>
            {nativeEth ? t.explainNative : t.explainErc20(display.nativeAsset)}
          </Text>
          <TextButton
            testID="btn-connect-wallet"
            look="primaryWide"
            text={t.connect}
            label={t.connectLabel}
            onPress={() => void d.pairAndConnect()}
          />
          <Text style={S.instrMeta}>{t.walletList}</Text>
        </>
      ) : null}
      {d.phase === 'enter' || sending ? (
        <>
          <Text style={S.inputLabel}>{M.deposit.amountLabel(display.nativeAsset)}</Text>
          <TextInput
            testID="ckerc20-amount"
            style={S.withdrawAmtInput}
            value={d.amount}
            onChangeText={d.setAmount}
            editable={d.phase === 'enter'}
            keyboardType="decimal-pad"
            placeholder={t.amountPlaceholder}
            placeholderTextColor={C.sub2}
            onSubmitEditing={() => void d.submitDeposit()}
          />
          {d.account !== null ? (
            <Text testID="ckerc20-from" style={S.instrMeta}>
              {t.fromAccount(shortAccount(d.account))}
            </Text>
          ) : null}
          <View style={[S.stretch, sending ? { opacity: 0.6 } : null]}>
            <TextButton
              testID="btn-approve"
              look="primaryWide"
              text={sending ? t.confirming : idleText}
              label={sending ? t.confirmingLabel : idleLabel}
              disabled={sending}
              onPress={() => void d.submitDeposit()}
            />
          </View>
        </>
      ) : null}
      {d.phase === 'watching' ? (
        <View style={S.depositStatus}>
          <ActivityIndicator color={C.brand} />
          {d.amount !== '' ? (
            <Text testID="ckerc20-depositing" style={S.depositStatusMain}>
              {t.depositingAmount(d.amount, display.nativeAsset)}
            </Text>
          ) : null}
          <Text
            testID={d.error === null ? 'ckerc20-status' : 'ckerc20-watch-status'}
            style={S.depositStatusRow}
          >
            {d.resumedWatch ? t.watchingResumed : t.watchingFresh}
          </Text>
          {d.resumedWatch ? (
            <TextButton
              testID="btn-ckerc20-new"
              look="ghost"
              text={t.startNew}
              onPress={() => void d.startNewDeposit()}
            />
          ) : null}
        </View>
      ) : null}
      {d.phase === 'done' ? (
        <View style={S.sheetCenter} testID="ckerc20-done">
          <DoneMark />
          <Text style={S.paidText}>{M.deposit.deposited}</Text>
          <Text style={S.paidSub}>{t.mintedToWallet(display.nativeAsset)}</Text>
          <Text style={S.dim2}>{M.deposit.balanceAuto}</Text>
          <TextButton
            testID="btn-ckerc20-deposit-done"
            look="primaryWide"
            text={M.common.done}
            onPress={onClose}
          />
        </View>
      ) : null}
    </View>
  );
}
