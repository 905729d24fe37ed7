/*
 * Runs solPayGate over a table in which each row gives a token, both balance states and the gate
 * expected.
 */
import { describe, expect, it } from 'vitest';
import type { SolBalanceState, UsdcBalanceState } from './chain/balanceTypes';
import { solPayGate } from './solPayGate';

describe('solPayGate', () => {
  const sol = (balance: string | null, status: SolBalanceState['status']): SolBalanceState => ({
    balance,
    status,
  });
  const usdc = (amount: string | null, status: UsdcBalanceState['status']): UsdcBalanceState => ({
    amount,
    decimals: amount === null ? null : 6,
    status,
  });
  // A zero gates only when its read succeeded: '0' with status error gives none. The USDC rows
  // hold SOL at a read zero, which shows that it does not gate a USDC payment.
  it.each<[string, SolBalanceState, UsdcBalanceState, string]>([
    ['SOL', sol('0', 'ok'), usdc(null, 'absent'), 'sol-zero'],
    ['SOL', sol(null, 'loading'), usdc(null, 'absent'), 'none'],
    ['SOL', sol('0', 'error'), usdc(null, 'loading'), 'none'],
    ['USDC', sol('0', 'ok'), usdc(null, 'absent'), 'usdc-absent'],
    ['USDC', sol('0', 'ok'), usdc('0', 'balance'), 'usdc-zero'],
    ['USDC', sol('0', 'ok'), usdc('0', 'error'), 'none'],
  ])('%s with %j and %j', (token, s, u, gate) => {
    expect(solPayGate(token, s, u)).toBe(gate);
  });
});
