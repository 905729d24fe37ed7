/*
 * Reads the wallet's SOL and USDC balances from the configured node. The RPC code is loaded only
 * once a read is known to need it. The two reads fail differently: a SOL failure rejects, while a
 * USDC network failure becomes a result the caller can show.
 */
import { SOLANA_RPC_URL } from '../../config/buildSettings';
import { messageOf } from '../../../wire/errors';
import { logWarn } from '../../platform/log';
import { base58 } from './base58';
import { deriveSolanaAddress } from './keys';
import { deriveAta } from './programAddress';
import { loadSolanaRpc } from './rpcLoader';
import { USDC_MINT_ADDRESS } from '../../../wire/networkIds';
import { solanaUsdcAvailable } from './usdcAvailability';

/**
 * "absent" means the node answered and there is no account, while "error" leaves that open, so the
 * two must not be treated alike.
 */
export type UsdcBalanceResult =
  | { kind: 'offline' }
  | { kind: 'absent' }
  | { kind: 'balance'; amount: string; decimals: number }
  | { kind: 'error' };

// Lamports of the address as decimal text; null when no endpoint is configured.
export async function getSolanaBalance(
  address: string,
  signal: AbortSignal,
): Promise<string | null> {
  if (SOLANA_RPC_URL === '') return null;
  const rpc = await loadSolanaRpc();
  return rpc.getBalance(SOLANA_RPC_URL, address, { signal });
}

// The wallet's USDC token account as the node reports it; network failures answer kind "error".
export async function getSolanaUsdcBalance(
  secretHex: string,
  signal: AbortSignal,
): Promise<UsdcBalanceResult> {
  if (SOLANA_RPC_URL === '' || !solanaUsdcAvailable()) return { kind: 'offline' };
  // Derived outside the try block, so an exception from a bad secret reaches the caller instead of
  // passing for a network failure.
  const ata = base58.encode(deriveAta(deriveSolanaAddress(secretHex), USDC_MINT_ADDRESS));
  try {
    const rpc = await loadSolanaRpc();
    // Existence is asked first, so that a missing account is not mistaken for a failed balance
    // call.
    if (!(await rpc.accountExists(SOLANA_RPC_URL, ata, { signal }))) return { kind: 'absent' };
    const { amount, decimals } = await rpc.getTokenAccountBalance(SOLANA_RPC_URL, ata, { signal });
    return { kind: 'balance', amount, decimals };
  } catch (e) {
    logWarn(`getSolanaUsdcBalance: RPC failure for ATA ${ata}:`, messageOf(e));
    return { kind: 'error' };
  }
}
