import { IS_SOLANA_DEVNET, SOLANA_RPC_URL } from '../../config/buildSettings';

// USDC exists here only on a configured mainnet endpoint: the mint the app knows is the mainnet one.
export function solanaUsdcAvailable(): boolean {
  return SOLANA_RPC_URL !== '' && !IS_SOLANA_DEVNET;
}
