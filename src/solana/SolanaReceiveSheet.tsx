/*
 * Helps the user fund the wallet by showing its address as a QR code and as selectable text. For
 * USDC the address is held back until the token account counts as ready, and the setup card, a
 * checking line or an unverified note takes its place. The parent owns the account status, the
 * balances and the creation, and moves the sheet between these screens through ataStatus. Only the
 * copy feedback is state of this sheet.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { IS_SOLANA_DEVNET } from '../config/buildSettings';
import { QR_SIZE_SMALL } from '../qr/qrSizes';
import { M } from '../i18n/catalog';
import { QrCode } from '../qr/QrCode';
import { C } from '../theme/palette';
import { BREAK_ANYWHERE } from '../platform/breakAnywhere';
import { S } from '../theme/styles';
import { useCopyFeedback } from '../ui/feedback';
import { IconButton } from '../ui/IconButton';
import { IconCopy, IconRefresh } from '../ui/icons';
import { InstrLine } from '../ui/InstrLine';
import { TextButton } from '../ui/TextButton';
import { coversAtaSetup, DevnetWarning, SolanaAtaSetupCard } from './SolanaAtaSetupCard';
import type { SolToken } from './solPayModeProps';

/**
 * Only 'ready' leads to the address. 'absent' shows the setup card, 'checking' a spinner, and
 * 'unverified' a note with a retry button if onRetryAta is given.
 */
export type SolAtaStatus = 'ready' | 'absent' | 'checking' | 'unverified';

export interface SolanaReceiveSheetProps {
  address: string;
  token?: SolToken;
  /**
   * Read only for USDC. Left out, it counts as 'ready', so the address shows at once.
   */
  ataStatus?: SolAtaStatus;
  ataSetupBusy?: boolean;
  ataSetupErr?: string | null;
  onCreateAta?: () => void;
  /**
   * Lamports as decimal digits. Null or left out means unknown, which differs from '0': unknown
   * shows the checking note on the setup card, while '0' shows that more SOL is needed.
   */
  solBalance?: string | null;
  /**
   * When true, the waiting line replaces the note about automatic balance updates, and a check
   * button joins it if onRetryAta is given.
   */
  tokenZero?: boolean;
  onShowSolAddress?: () => void;
  onRetryAta?: () => void;
  /**
   * The return button needs both this label and onReturn; with either one missing it is not drawn.
   */
  returnLabel?: string | null;
  onReturn?: () => void;
  /** the hub's button that funds this address from another wallet app */
  fundButton?: ReactNode;
  onClose: () => void;
}

// Where to send SOL or USDC to fund this wallet: the address, or the USDC account's setup first.
export function SolanaReceiveSheet(props: SolanaReceiveSheetProps) {
  const usdc = props.token === 'USDC';
  // SOL needs no token account, so any ataStatus passed with it is ignored: SOL with 'absent'
  // still gives 'ready'.
  const status = usdc ? (props.ataStatus ?? 'ready') : 'ready';
  const solBalance = props.solBalance ?? null;
  // Shared by the three screens that are not ready. The ready screen's copy button has the same
  // test id, but the two sit in different branches and are never mounted together.
  const backToRequest = (
    <TextButton
      testID="btn-sol-receive-copy"
      look="ghostMuted"
      text={M.deposit.sol.backToRequest}
      onPress={props.onClose}
    />
  );
  // Returning here keeps the address off the screen until the USDC account is ready. With 'absent'
  // and a balance of '2044279', hasSol and checkingSol are both false, so the card asks for more
  // SOL and its create button is disabled.
  if (status !== 'ready') {
    return (
      <View style={S.sheetBody} testID="sol-receive-sheet">
        {status === 'absent' ? (
          <SolanaAtaSetupCard
            instrTestID="sol-receive-instructions"
            btnTestID="btn-sol-ata-create"
            buttonLabel={M.deposit.sol.createAtaLabel}
            hasSol={coversAtaSetup(solBalance)}
            checkingSol={solBalance === null}
            busy={props.ataSetupBusy}
            err={props.ataSetupErr}
            onCreateAta={props.onCreateAta}
            onShowSolAddress={props.onShowSolAddress}
          />
        ) : status === 'checking' ? (
          <View style={S.warnRow} testID="sol-ata-checking">
            <ActivityIndicator color={C.brand} />
            <Text style={S.dim2}>{M.deposit.sol.checkingAta}</Text>
          </View>
        ) : (
          <View style={S.instrCard} testID="sol-ata-unverified">
            <Text style={S.instrLine}>{M.deposit.sol.ataUnverified}</Text>
            <Text style={S.instrCustody}>{M.deposit.sol.ataUnverifiedDetail}</Text>
          </View>
        )}
        {status === 'unverified' && props.onRetryAta ? (
          <TextButton
            testID="btn-sol-ata-retry"
            look="primaryWide"
            text={M.deposit.sol.checkAgain}
            label={M.deposit.sol.retryAtaLabel}
            hint={M.deposit.sol.retryAtaHint}
            onPress={props.onRetryAta}
          />
        ) : null}
        {backToRequest}
      </View>
    );
  }
  // A separate component lets the copy hook run only on this screen; calling it here after the
  // early return would change the hook order between renders.
  return <ReadyAddress {...props} usdc={usdc} />;
}

/**
 * The QR code, the visible text and the copy button all use the same address string, so they
 * cannot differ. usdc changes only the wording, not the address. On devnet the parent's fundButton
 * is left out even when one is passed.
 */
function ReadyAddress(props: SolanaReceiveSheetProps & { usdc: boolean }) {
  const { address, usdc } = props;
  const asset = usdc ? 'USDC' : 'SOL';
  const { copied, copy } = useCopyFeedback();
  return (
    <View style={S.sheetBody} testID="sol-receive-sheet">
      <View style={S.instrCard} testID="sol-receive-instructions">
        <InstrLine runs={M.deposit.sol.sendToAddress(asset, usdc ? 'Solana USDC' : 'Solana')} />
        <Text style={S.instrCustody}>{M.deposit.sol.custody(asset)}</Text>
        {IS_SOLANA_DEVNET ? <DevnetWarning asset={asset} /> : null}
      </View>
      <View style={S.qrCard} testID="sol-receive-qr">
        <QrCode value={address} size={QR_SIZE_SMALL} ecl="L" />
      </View>
      <Text style={[S.sheetAddr, BREAK_ANYWHERE]} selectable testID="sol-receive-address">
        {address}
      </Text>
      {props.tokenZero ? (
        <>
          <Text style={S.instrMeta} testID="sol-receive-waiting">
            {M.deposit.sol.waitingDeposit}
          </Text>
          {props.onRetryAta ? (
            <Pressable
              testID="btn-sol-receive-check"
              style={S.checkBtn}
              onPress={props.onRetryAta}
              accessibilityRole="button"
              accessibilityHint={M.deposit.sol.checkNowHint}
            >
              <IconRefresh size={16} color={C.brand} />
              <Text style={S.checkBtnText}>{M.deposit.checkNow}</Text>
            </Pressable>
          ) : null}
        </>
      ) : (
        <Text style={S.instrMeta}>{M.deposit.sol.balanceAutoOnConfirm}</Text>
      )}
      <IconButton
        testID="btn-sol-receive-copy"
        icon={IconCopy}
        text={copied ? M.deposit.shared : M.deposit.copyAddress}
        label={copied ? M.deposit.addressShared : M.deposit.sol.copyAssetAddress(asset)}
        onPress={() => void copy(address)}
      />
      {IS_SOLANA_DEVNET ? null : props.fundButton}
      {props.returnLabel && props.onReturn ? (
        <TextButton
          testID="btn-sol-receive-return"
          look="primaryWide"
          text={props.returnLabel}
          hint={M.deposit.sol.returnHint}
          onPress={props.onReturn}
        />
      ) : null}
    </View>
  );
}
