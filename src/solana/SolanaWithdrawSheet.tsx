import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, TextInput, View } from 'react-native';
import { SOL_SEND_TIMEOUT_MS } from './chain/timeouts';
import type { Identity } from '../lib/identityStore';
import { M } from '../i18n/catalog';
import { cmpRaw, fmtAsset, toUnits } from '../lib/amount';
import { messageOf } from '../../wire/errors';
import { withTimeout } from '../lib/timeout';
import { C } from '../theme/palette';
import { BREAK_ANYWHERE } from '../platform/breakAnywhere';
import { S } from '../theme/styles';
import { ErrorBox } from '../ui/ErrorLine';
import { useCopyFeedback, type CopyFeedback } from '../ui/feedback';
import { IconButton } from '../ui/IconButton';
import { IconCheck, IconCopy } from '../ui/icons';
import { TextButton } from '../ui/TextButton';
import { useMountedRef } from '../ui/useMountedRef';
import { isSolanaAccountAddress } from './chain/base58';
import { friendlySolError } from './chain/errorText';
import { coversAtaSetup, SolanaAtaSetupCard } from './SolanaAtaSetupCard';
import type { SolSentTx } from './chain/broadcast';
import { solUnit } from './chain/solUnit';
import type { SolToken } from './solPayModeProps';
import {
  holdSolSend,
  keepSolSend,
  loadPendingSolSend,
  pendingSolSend,
  releaseSolSend,
  type PendingSolSend,
} from './chain/pendingSends';
import {
  ataSetupMinimumText,
  checkSolSend,
  sendSol,
  sendSpl,
  SolSendUnsettled,
} from './chain/walletSends';

export interface SolanaWithdrawSheetProps {
  identity: Identity;
  token: SolToken;
  // base units of token, null while unknown
  balance: string | null;
  usdcAtaAbsent: boolean;
  solBalance?: string | null;
  solChecking?: boolean;
  ataSetupBusy?: boolean;
  ataSetupErr?: string | null;
  onCreateAta?: () => void;
  onShowSolAddress: () => void;
  onSent: () => void;
  onClose: () => void;
}

type Phase = 'form' | 'submitting' | 'done' | 'error' | 'unsettled' | 'checking';

// An online send of SOL or USDC to a typed Solana address, confirmed on Solana before it reads sent.
// A send the node may have taken is never offered again until its status decides it.
export function SolanaWithdrawSheet(props: SolanaWithdrawSheetProps) {
  const { token, balance } = props;
  const publicHex = props.identity.publicHex;
  const solBalance = props.solBalance ?? null;
  const { decimals, unit } = solUnit(token);
  const [addressText, setAddressText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [unsettled, setUnsettled] = useState<PendingSolSend | null>(() =>
    pendingSolSend(publicHex),
  );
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
        setUnsettled((shown) => shown ?? held);
        setPhase((p) => (p === 'form' || p === 'error' ? 'unsettled' : p));
      },
      () => undefined,
    );
  }, [alive, publicHex]);

  const amount = toUnits(amountText, decimals) || '0';
  // An unknown balance is no reason to refuse; the node decides.
  const overBalance = balance !== null && cmpRaw(amount, balance) > 0;
  const address = addressText.trim();
  const badAddress = address !== '' && !isSolanaAccountAddress(address);
  const canSend = address !== '' && !badAddress && amount !== '0' && !overBalance;
  const amountShown = fmtAsset(amount, decimals, unit);

  if (unsettled && (phase === 'unsettled' || phase === 'checking')) {
    const shown = solUnit(unsettled.token);
    const signature = unsettled.sent.signature;
    const check = async () => {
      setPhase('checking');
      const limit = withTimeout(SOL_SEND_TIMEOUT_MS);
      let outcome = 'unknown';
      try {
        outcome = await checkSolSend(unsettled.sent, limit.signal);
      } catch {
        // Not known yet.
      } finally {
        limit.cancel();
      }
      if (outcome !== 'unknown') await releaseSolSend(publicHex, signature);
      if (!alive.current) return;
      if (outcome === 'settled') {
        setUnsettled(null);
        setSentSignature(signature);
        setPhase('done');
        props.onSent();
      } else if (outcome === 'failed') {
        setUnsettled(null);
        setSendError(M.withdraw.sol.didNotLand);
        setPhase('error');
      } else {
        setUnsettledNote(M.withdraw.sol.stillUnknown);
        setPhase('unsettled');
      }
    };
    return (
      <View style={S.sheetCenter} testID="sol-send-sheet">
        <Text style={S.paidText} testID="sol-send-status">
          {M.withdraw.sol.unsettledTitle}
        </Text>
        <Text style={S.paidSub}>{fmtAsset(unsettled.amount, shown.decimals, shown.unit)}</Text>
        <Text style={S.dim2} testID="sol-send-unsettled">
          {unsettledNote}
        </Text>
        <SignatureRows signature={signature} copied={copied} onCopy={copy} />
        {phase === 'checking' ? (
          <>
            <ActivityIndicator color={C.brand} />
            <Text style={S.dim2}>{M.withdraw.sol.checking}</Text>
          </>
        ) : (
          <TextButton
            testID="btn-sol-send-check"
            look="primaryWide"
            text={M.withdraw.sol.checkStatus}
            onPress={() => void check()}
          />
        )}
        <DoneButton onPress={props.onClose} />
      </View>
    );
  }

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

  const confirm = async () => {
    if (!canSend) return;
    setPhase('submitting');
    setSendError(null);
    // A send an earlier run left unsettled, or saved sends that cannot be read, stop this one.
    let earlier: PendingSolSend | null;
    try {
      earlier = await loadPendingSolSend(publicHex);
    } catch {
      if (alive.current) {
        setSendError(M.pay.savedPaymentsUnavailable);
        setPhase('error');
      }
      return;
    }
    if (earlier !== null) {
      if (alive.current) {
        setUnsettled(earlier);
        setPhase('unsettled');
      }
      return;
    }
    const limit = withTimeout(SOL_SEND_TIMEOUT_MS);
    const send = token === 'USDC' ? sendSpl : sendSol;
    // Kept before it goes out, so a sheet closed or reloaded meanwhile shows it, not a new form.
    const kept: { send: PendingSolSend | null } = { send: null };
    const keep = async (sent: SolSentTx) => {
      await keepSolSend(publicHex, { sent, token, amount });
      kept.send = { sent, token, amount };
    };
    try {
      const signature = await send(
        props.identity.secretHex,
        address,
        BigInt(amount),
        limit.signal,
        keep,
      );
      if (kept.send) await releaseSolSend(publicHex, kept.send.sent.signature);
      if (alive.current) {
        setSentSignature(signature);
        setPhase('done');
      }
      props.onSent();
    } catch (e) {
      if (e instanceof SolSendUnsettled) {
        const held = { sent: e.sent, token, amount };
        await holdSolSend(publicHex, held);
        if (!alive.current) return;
        setUnsettled(held);
        setUnsettledNote(M.withdraw.sol.mayStillArrive);
        setPhase('unsettled');
        return;
      }
      // Refused by the node, or landed with an error: it can no longer land.
      if (kept.send) await releaseSolSend(publicHex, kept.send.sent.signature);
      if (!alive.current) return;
      setSendError(friendlySolError(messageOf(e)));
      setPhase('error');
    } finally {
      limit.cancel();
    }
  };

  if (phase === 'done' && sentSignature) {
    return (
      <View style={S.sheetCenter} testID="sol-send-sheet">
        <View style={S.check}>
          <IconCheck size={44} color={C.brandInk} />
        </View>
        <Text style={S.paidText} testID="sol-send-status">
          {M.withdraw.sol.sent}
        </Text>
        <Text style={S.paidSub}>{amountShown}</Text>
        <SignatureRows signature={sentSignature} copied={copied} onCopy={copy} />
        <Text style={S.dim2}>{M.withdraw.balanceAuto}</Text>
        <DoneButton onPress={props.onClose} />
      </View>
    );
  }
  if (phase === 'submitting') {
    return (
      <View style={S.sheetCenter} testID="sol-send-sheet">
        <ActivityIndicator color={C.brand} size="large" />
        <Text style={S.nfcTitle} testID="sol-send-sending">
          {M.withdraw.sol.sending(amountShown)}
        </Text>
        <Text style={S.dim2}>{M.withdraw.sol.confirmingOnSolana}</Text>
      </View>
    );
  }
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

// The transaction's signature, selectable, and the button that copies it.
function SignatureRows(props: {
  signature: string;
  copied: CopyFeedback['copied'];
  onCopy: CopyFeedback['copy'];
}) {
  return (
    <>
      <Text style={S.label}>{M.withdraw.sol.txSignature}</Text>
      <Text style={[S.sheetAddr, BREAK_ANYWHERE]} selectable testID="sol-send-signature">
        {props.signature}
      </Text>
      <IconButton
        testID="btn-sol-send-copy"
        icon={IconCopy}
        text={props.copied ? M.withdraw.shared : M.withdraw.sol.copySignature}
        label={M.withdraw.sol.copySignatureLabel}
        onPress={() => void props.onCopy(props.signature)}
      />
    </>
  );
}

function DoneButton(props: { onPress: () => void }) {
  return (
    <TextButton
      testID="btn-sol-send-done"
      look="ghostMuted"
      text={M.common.done}
      onPress={props.onPress}
    />
  );
}
