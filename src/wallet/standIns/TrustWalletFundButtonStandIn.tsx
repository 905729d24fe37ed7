import { Text, View } from 'react-native';
import { S } from '../../theme/styles';

// Stands in for the funding-link button until it is built: names the asset and address it would open.
export function TrustWalletFundButtonStandIn({
  asset,
  address,
}: {
  asset: 'SOL' | 'SOL-USDC';
  address: string;
}) {
  return (
    <View testID="standin-trust-fund" style={S.depositCopy}>
      <Text style={S.dim2}>{`Funding link (stand-in): ${asset} → ${address.slice(0, 6)}…`}</Text>
    </View>
  );
}
