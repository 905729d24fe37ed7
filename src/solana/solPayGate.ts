/*
 * Picks what blocks paying with the chosen token from the balance states alone; a zero counts only
 * once read successfully, so a loading or failed balance gates nothing.
 */
import type { SolBalanceState, UsdcBalanceState } from './chain/balanceTypes';

export type SolPayGate = 'none' | 'sol-zero' | 'usdc-absent' | 'usdc-zero';

// What the Solana pay screen must ask for first.
export function solPayGate(
  token: string,
  solState: SolBalanceState,
  usdcState: UsdcBalanceState,
): SolPayGate {
  if (token === 'SOL')
    return solState.status === 'ok' && solState.balance === '0' ? 'sol-zero' : 'none';
  if (usdcState.status === 'absent') return 'usdc-absent';
  if (usdcState.status === 'balance' && usdcState.amount === '0') return 'usdc-zero';
  return 'none';
}
