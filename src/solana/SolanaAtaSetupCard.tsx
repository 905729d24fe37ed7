/*
 * Presents the step of creating the wallet's USDC token account: its cost, whether there is enough
 * SOL, and the create button. The receive and send sheets turn a lamport balance into hasSol with
 * coversAtaSetup, and the card compares no balance itself. It keeps no state, so progress and
 * errors come in as props and presses go out as callbacks.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { IS_SOLANA_DEVNET } from '../config/buildSettings';
import { M } from '../i18n/catalog';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { ErrorBox } from '../ui/ErrorLine';
import { IconAlert } from '../ui/icons';
import { TextButton } from '../ui/TextButton';
import { SOL_ATA_SETUP_MIN_LAMPORTS } from './chain/usdc';
import { ataSetupMinimumText } from './chain/walletSends';

export interface SolanaAtaSetupCardProps {
  instrTestID: string;
  btnTestID: string;
  buttonLabel: string;
  /**
   * Takes priority over checkingSol, which matters only while this is false.
   */
  hasSol: boolean;
  checkingSol?: boolean;
  busy?: boolean;
  err?: string | null;
  /**
   * Leaving this out disables the create button; leaving out onShowSolAddress hides the address
   * link instead.
   */
  onCreateAta?: () => void;
  onShowSolAddress?: () => void;
}

// Whether a SOL balance in lamports pays for the USDC token account; false while unknown.
export function coversAtaSetup(lamports: string | null): boolean {
  // The digit test must come before BigInt, which throws on text such as "1.5" and reads an empty
  // string as 0.
  return (
    lamports !== null && /^\d+$/.test(lamports) && BigInt(lamports) >= SOL_ATA_SETUP_MIN_LAMPORTS
  );
}

// Why the wallet needs a USDC token account, what it costs, and the button that creates it.
export function SolanaAtaSetupCard(props: SolanaAtaSetupCardProps) {
  const { hasSol, checkingSol = false, busy = false, err = null, onCreateAta } = props;
  // One text serves the cost line, the shortfall note and the button hint, so the three agree.
  const minimum = ataSetupMinimumText();
  return (
    <>
      <View style={S.instrCard} testID={props.instrTestID}>
        <Text style={S.instrLine}>{M.deposit.ata.absent}</Text>
        <Text style={S.instrCustody}>{M.deposit.ata.cost(minimum)}</Text>
        {hasSol ? null : checkingSol ? (
          <Text style={S.instrMeta} testID="sol-ata-checking-sol">
            {M.deposit.ata.checkingSol}
          </Text>
        ) : (
          <Text style={S.warnNote} testID="sol-ata-insufficient">
            {M.deposit.ata.needSol(minimum)}
          </Text>
        )}
        {!hasSol && props.onShowSolAddress ? (
          <TextButton
            testID="btn-sol-ata-fund"
            look="link"
            text={M.deposit.ata.showSolAddress}
            onPress={props.onShowSolAddress}
          />
        ) : null}
        {IS_SOLANA_DEVNET ? <DevnetWarning asset="USDC" /> : null}
      </View>
      {busy ? (
        <View style={S.warnRow} testID="sol-ata-busy">
          <ActivityIndicator color={C.brand} />
          <Text style={S.dim2}>{M.deposit.ata.creating}</Text>
        </View>
      ) : (
        <TextButton
          testID={props.btnTestID}
          look="primaryWide"
          text={props.buttonLabel}
          hint={M.deposit.ata.createHint(minimum)}
          disabled={!onCreateAta || !hasSol}
          onPress={() => onCreateAta?.()}
        />
      )}
      <ErrorBox error={err} testID="sol-ata-err" />
    </>
  );
}

/**
 * Does not look at the network itself; callers render it only when IS_SOLANA_DEVNET is set.
 */
export function DevnetWarning({ asset }: { asset: string }) {
  return (
    <View style={S.warnRow} testID="sol-devnet-warning">
      <IconAlert size={16} color={C.warn} />
      <Text style={S.warnRowText}>{M.deposit.sol.devnetWarn(asset)}</Text>
    </View>
  );
}
