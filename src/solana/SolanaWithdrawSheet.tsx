/*
 * Sends SOL or USDC to a typed address and follows the send until its outcome is known. The typed
 * text becomes an amount in base units and a trimmed address, runSolSend carries out the send, and
 * the kind of its result picks the next phase. A send with an unknown outcome, from this run or
 * from the saved ones, replaces the form and can only be checked, copied or closed, so it cannot
 * be repeated while it may still land. Work that finishes after the sheet is gone leaves its state
 * alone.
 */
import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import type { Identity } from '../lib/identityStore';
import { M } from '../i18n/catalog';
import { cmpRaw, fmtAsset, toUnits } from '../lib/amount';
import { BREAK_ANYWHERE } from '../platform/breakAnywhere';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { ErrorBox } from '../ui/ErrorLine';
import { useCopyFeedback } from '../ui/feedback';
import { TextButton } from '../ui/TextButton';
import { useMountedRef } from '../ui/useMountedRef';
import { isSolanaAccountAddress } from './chain/base58';
import { loadPendingSolSend, pendingSolSend, type PendingSolSend } from './chain/pendingSends';
import { solUnit } from './chain/solUnit';
import { ataSetupMinimumText } from './chain/walletSends';
import { coversAtaSetup, SolanaAtaSetupCard } from './SolanaAtaSetupCard';
import { SolSendingView, SolSentView, SolSendUnsettledView } from './SolanaWithdrawViews';
import type { SolToken } from './solPayModeProps';
import { checkUnsettledSolSend, runSolSend } from './solSendRunner';

export interface SolanaWithdrawSheetProps {
  identity: Identity;
  token: SolToken;
  // base units of token, null while unknown
  balance: string | null;
  /**
   * Matters only when token is 'USDC'; a SOL send ignores it.
   */
  usdcAtaAbsent: boolean;
  /**
   * Lamports, used to judge whether the token account can be paid for and whether to show the note
   * that SOL is needed. Null or left out means unknown.
   */
  solBalance?: string | null;
  /**
   * Holds back the note that SOL is needed, even when solBalance reads '0'.
   */
  solChecking?: boolean;
  ataSetupBusy?: boolean;
  ataSetupErr?: string | null;
  onCreateAta?: () => void;
  onShowSolAddress: () => void;
  /**
   * Can be called after the sheet has unmounted, when a send completes late, so it must not depend
   * on the sheet being open.
   */
  onSent: () => void;
  onClose: () => void;
}

/**
 * 'form' and 'error' both show the form, the latter with a message. 'unsettled' and 'checking' go
 * with a held send, and 'done' goes with a signature; each is set together with its data.
 */
type Phase = 'form' | 'submitting' | 'done' | 'error' | 'unsettled' | 'checking';

// An online send of SOL or USDC to a typed Solana address, confirmed on Solana before it reads sent.
// A send the node may have taken is never offered again until its status decides it.
/** The sheet of one wallet: a restore to another starts it afresh, with that wallet's saved sends. */
export function SolanaWithdrawSheet(props: SolanaWithdrawSheetProps) {
  // A changed key makes React remount the sheet, which drops the typed text, the phase and the
  // held send. Without it the state initialisers would not run again, and the first wallet's send
  // would show under the second.
  return <WalletSendSheet key={props.identity.publicHex} {...props} />;
}

function WalletSendSheet(props: SolanaWithdrawSheetProps) {
  const { token, balance } = props;
  const publicHex = props.identity.publicHex;
  const solBalance = props.solBalance ?? null;
  const { decimals, unit } = solUnit(token);
  const [addressText, setAddressText] = useState('');
  const [amountText, setAmountText] = useState('');
  // Read during the first render, so a send that is already known shows at once and the form does
  // not appear first. The effect below covers sends that have to be loaded.
  const [unsettled, setUnsettled] = useState<PendingSolSend | null>(() =>
    pendingSolSend(publicHex),
  );
  // Derived from the state above so that the two start out in agreement.
  const [phase, setPhase] = useState<Phase>(() => (unsettled ? 'unsettled' : 'form'));
  const [unsettledNote, setUnsettledNote] = useState(M.withdraw.sol.mayStillArrive);
  const [sendError, setSendError] = useState<string | null>(null);
  const [sentSignature, setSentSignature] = useState<string | null>(null);
  const { copied, copy } = useCopyFeedback();
  const alive = useMountedRef();
  // A send an earlier run left unsettled comes back in place of the form.
  // Unreadable saved sends are told at Send, which reads them again.
  useEffect(() => {
    void loadPendingSolSend(publicHex).then(
      (held) => {
        if (!alive.current || held === null) return;
        // A send already on screen is kept; the loaded one only fills an empty place.
        setUnsettled((shown) => shown ?? held);
        // Only an idle form gives way. A load that ends during 'submitting', 'checking' or 'done'
        // must not pull the user out of that phase.
        setPhase((p) => (p === 'form' || p === 'error' ? 'unsettled' : p));
      },
      () => undefined,
    );
  }, [alive, publicHex]);

  // Text that gives no usable amount becomes '0', which disables Send and hides the review. For
  // SOL, with 9 decimals, "0.5" becomes '500000000', while "0.0000000001" has ten decimals and
  // ends as '0'.
  const amount = toUnits(amountText, decimals) || '0';
  // An unknown balance is no reason to refuse; the node decides.
  const overBalance = balance !== null && cmpRaw(amount, balance) > 0;
  // Pasted addresses often carry spaces. The trimmed text is the one that is checked, reviewed and
  // sent.
  const address = addressText.trim();
  // An empty field is not marked as bad; it only keeps Send disabled.
  const badAddress = address !== '' && !isSolanaAccountAddress(address);
  // With a balance of '1000000000', typing 1.000000001 SOL gives '1000000001', which is over by
  // one lamport, so this is false. With a null balance overBalance is false, and the amount and
  // address alone decide.
  const canSend = address !== '' && !badAddress && amount !== '0' && !overBalance;
  const amountShown = fmtAsset(amount, decimals, unit);

  // Comes before the USDC account branch, so a held send stays in view even when the token account
  // is reported absent.
  if (unsettled && (phase === 'unsettled' || phase === 'checking')) {
    const check = async () => {
      setPhase('checking');
      const outcome = await checkUnsettledSolSend(publicHex, unsettled);
      // Closed while checking: no state is set and onSent is not called from here.
      if (!alive.current) return;
      if (outcome === 'settled') {
        setUnsettled(null);
        setSentSignature(unsettled.sent.signature);
        setPhase('done');
        props.onSent();
      } else if (outcome === 'failed') {
        // Only a 'failed' outcome brings the form back with Send, because only then is it decided
        // that the first send did not land.
        setUnsettled(null);
        setSendError(M.withdraw.sol.didNotLand);
        setPhase('error');
      } else {
        // Any other outcome keeps the held send and changes just the note, so the user can check
        // again.
        setUnsettledNote(M.withdraw.sol.stillUnknown);
        setPhase('unsettled');
      }
    };
    return (
      <SolSendUnsettledView
        unsettled={unsettled}
        note={unsettledNote}
        checking={phase === 'checking'}
        copied={copied}
        onCopy={copy}
        onCheck={() => void check()}
        onClose={props.onClose}
      />
    );
  }

  // Without the token account there is no USDC to send from, so the setup card replaces the whole
  // form.
  if (token === 'USDC' && props.usdcAtaAbsent) {
    return (
      <View style={[S.sheetBody, S.stretch]} testID="sol-send-sheet">
        <SolanaAtaSetupCard
          instrTestID="sol-send-instructions"
          btnTestID="btn-sol-send-ata-create"
          buttonLabel={M.withdraw.sol.createAtaLabel}
          hasSol={coversAtaSetup(solBalance)}
          checkingSol={solBalance === null}
          busy={props.ataSetupBusy}
          err={props.ataSetupErr}
          onCreateAta={props.onCreateAta}
          onShowSolAddress={props.onShowSolAddress}
        />
        <TextButton
          testID="btn-sol-send-done"
          look="ghostMuted"
          text={M.withdraw.sol.backToScan}
          onPress={props.onClose}
        />
      </View>
    );
  }

  // Runs one send and turns its result into a phase. The typed text lives in this component's
  // state, so after an error the form comes back with the address and amount still filled in.
  const confirm = async () => {
    if (!canSend) return;
    // Set before the await so that the form and its Send button are replaced while the send is
    // running.
    setPhase('submitting');
    setSendError(null);
    const end = await runSolSend({ identity: props.identity, token, address, amount });
    // The sheet was closed during the send. A completed one is still reported to the parent; an
    // unsettled one needs nothing here, as the next mount picks it up from the saved sends.
    if (!alive.current) {
      if (end.kind === 'sent') props.onSent();
      return;
    }
    if (end.kind === 'sent') {
      setSentSignature(end.signature);
      setPhase('done');
      props.onSent();
    } else if (end.kind === 'error') {
      setSendError(end.message);
      setPhase('error');
    } else {
      // Each remaining kind carries a send that must be followed up, so the form is not offered
      // again.
      setUnsettled(end.send);
      // Other kinds leave the note as it was, so an earlier "still unknown" text is not reset.
      if (end.kind === 'unsettled') setUnsettledNote(M.withdraw.sol.mayStillArrive);
      setPhase('unsettled');
    }
  };

  // The signature test also narrows the type for the view; the phase and the signature are set
  // together in both places that reach 'done'.
  if (phase === 'done' && sentSignature) {
    return (
      <SolSentView
        signature={sentSignature}
        amountShown={amountShown}
        copied={copied}
        onCopy={copy}
        onClose={props.onClose}
      />
    );
  }
  if (phase === 'submitting') return <SolSendingView amountShown={amountShown} />;
  // Reached in the 'form' and 'error' phases. The notes for a bad address and for too large an
  // amount go with a disabled Send, but the note that SOL is needed is only a warning and does not
  // block. The review appears once the amount is not '0', with a dash in place of an address not
  // yet typed.
  return (
    <View style={[S.sheetBody, S.stretch]} testID="sol-send-sheet">
      <Text style={S.label}>{M.withdraw.sol.sendToSolana(unit)}</Text>
      {balance !== null ? (
        <Text style={S.dim2} testID="sol-send-available">
          {M.withdraw.sol.available(fmtAsset(balance, decimals, unit))}
        </Text>
      ) : null}
      <Text style={S.inputLabel}>{M.withdraw.sol.addressLabel}</Text>
      <TextInput
        testID="sol-send-address-input"
        style={S.withdrawAddrInput}
        value={addressText}
        onChangeText={setAddressText}
        placeholder={M.withdraw.sol.addressPlaceholder}
        placeholderTextColor={C.sub2}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Text style={S.inputLabel}>{M.withdraw.amountLabel(unit)}</Text>
      <TextInput
        testID="sol-send-amount-input"
        style={S.withdrawAmtInput}
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        inputMode="decimal"
        placeholder={
          token === 'USDC'
            ? M.withdraw.sol.usdcAmountPlaceholder
            : M.withdraw.sol.solAmountPlaceholder
        }
        placeholderTextColor={C.sub2}
      />
      {overBalance && balance !== null ? (
        <Text style={S.warnNote} testID="sol-send-over-balance">
          {M.withdraw.overBalance(fmtAsset(balance, decimals, unit))}
        </Text>
      ) : null}
      {badAddress ? (
        <Text style={S.warnNote} testID="sol-send-bad-addr">
          {M.withdraw.badAddress('Solana')}
        </Text>
      ) : null}
      {token === 'USDC' && !props.solChecking && solBalance === '0' ? (
        <Text style={S.warnNote} testID="sol-send-needs-sol">
          {M.withdraw.sol.needsSol}
        </Text>
      ) : null}
      {amount !== '0' ? (
        <View style={S.reviewCard} testID="sol-send-review">
          <Text style={S.label}>{M.withdraw.sol.reviewTitle}</Text>
          <Text style={S.reviewAmount} testID="sol-send-review-amount">
            {M.withdraw.sol.sendAmount(amountShown)}
          </Text>
          <Text style={[S.sheetAddr, BREAK_ANYWHERE]}>
            {M.withdraw.toDestination(address || '—')}
          </Text>
          {token === 'USDC' ? (
            <Text style={S.dim2} testID="sol-send-ata-note">
              {M.withdraw.sol.recipientAtaNote(ataSetupMinimumText())}
            </Text>
          ) : null}
        </View>
      ) : null}
      <ErrorBox error={sendError} testID="sol-send-err" />
      <TextButton
        testID="btn-sol-send-confirm"
        look="primaryWide"
        text={amount !== '0' ? M.withdraw.sol.sendAmount(amountShown) : M.withdraw.enterAmount}
        label={M.withdraw.sol.confirmLabel(unit)}
        disabled={!canSend}
        onPress={() => void confirm()}
      />
    </View>
  );
}
