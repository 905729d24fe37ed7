import { EthereumProvider } from '@walletconnect/ethereum-provider';
import type { WalletConnectProvider, WalletConnectProviderOptions } from './walletConnect';

// The wallet-pairing client itself; loaded only when pairing is first needed.
export async function createWalletConnectProvider(
  options: WalletConnectProviderOptions,
): Promise<WalletConnectProvider> {
  return (await EthereumProvider.init(options)) as unknown as WalletConnectProvider;
}
