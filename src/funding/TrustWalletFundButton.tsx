/*
 * Builds a send link from the asset and address, hands it to the platform opener, and shows an
 * error line if the opener rejects. The failure flag is the only state, and each press resets it.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { M } from '../i18n/catalog';
import { openExternalUrl } from '../platform/openUrl';
import { C } from '../theme/palette';
import { S } from '../theme/styles';
import { IconExternalLink } from '../ui/icons';
import { TRUST_HINT_NAMES, trustWalletSendUrl, type TrustFundAsset } from './trustWalletLinks';

// Opens the wallet app's send screen prefilled with this wallet's own address.
export function TrustWalletFundButton({
  asset,
  address,
}: {
  asset: TrustFundAsset;
  address: string;
}) {
  const [failed, setFailed] = useState(false);
  const open = () => {
    // Cleared before the attempt, so an old error disappears at once and comes back only if this
    // attempt fails too. A success sets nothing, as there is nothing further to show.
    setFailed(false);
    openExternalUrl(trustWalletSendUrl(asset, address)).catch(() => setFailed(true));
  };
  return (
    <View style={S.depositCopy}>
      <Pressable
        testID="btn-trust-fund"
        style={S.ghostBtn}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={M.deposit.trust.fund}
        accessibilityHint={M.deposit.trust.fundHint(TRUST_HINT_NAMES[asset])}
      >
        <IconExternalLink size={18} color={C.sub} />
        <Text style={S.ghostBtnText}>{M.deposit.trust.fund}</Text>
      </Pressable>
      {failed ? (
        <Text testID="trust-fund-err" style={S.err}>
          {M.deposit.trust.err}
        </Text>
      ) : null}
    </View>
  );
}
