import { useCallback, useEffect, useState } from 'react';
import { POLL } from '../config/buildSettings';
import { BALANCE_TIMEOUT_MS } from '../config/timeouts';
import { messageOf } from '../../wire/errors';
import { withTimeoutUnder } from '../lib/timeout';
import { logWarn } from '../platform/log';
import type { SolBalanceState, UsdcBalanceState } from './chain/balanceTypes';
import {
  getSolanaBalance,
  getSolanaUsdcBalance,
  type UsdcBalanceResult,
} from './chain/walletReads';

const SOL_LOADING: SolBalanceState = { balance: null, status: 'loading' };
const USDC_LOADING: UsdcBalanceState = { amount: null, decimals: null, status: 'loading' };

// One run of a balance poll: a read at once, then one per tick. A tick finds the previous read
// still out and skips, so slow answers never pile up; each read ends by its own limit. Answers
// reaching a stopped run are dropped; its failures are still reported, as not fresh.
function startBalancePoll<T>(
  read: (signal: AbortSignal) => Promise<T>,
  onAnswer: (value: T) => void,
  onFailure: (failure: unknown, fresh: boolean) => void,
): () => void {
  const controller = new AbortController();
  let alive = true;
  let inFlight = false;
  const tick = (): void => {
    if (inFlight) return;
    inFlight = true;
    const limit = withTimeoutUnder(controller.signal, BALANCE_TIMEOUT_MS);
    read(limit.signal)
      .then(
        (value) => alive && onAnswer(value),
        (failure: unknown) => onFailure(failure, alive),
      )
      .finally(() => {
        limit.cancel();
        inFlight = false;
      });
  };
  tick();
  const timer = setInterval(tick, POLL.balance);
  return () => {
    alive = false;
    clearInterval(timer);
    controller.abort();
  };
}

function usdcStateOf(result: UsdcBalanceResult, last: UsdcBalanceState): UsdcBalanceState {
  switch (result.kind) {
    case 'offline':
      return { amount: null, decimals: null, status: 'unavailable' };
    case 'absent':
      return { amount: null, decimals: null, status: 'absent' };
    case 'balance':
      return { amount: result.amount, decimals: result.decimals, status: 'balance' };
    default:
      return { ...last, status: 'error' };
  }
}

// The wallet's SOL balance (driven by its address) and USDC balance (driven by its secret),
// each polled on its own; a refresh restarts its poll and keeps the last values until the
// restarted run answers.
export function useSolanaBalances(
  secretHex: string,
  solAddress: string | null,
): {
  sol: SolBalanceState;
  usdc: UsdcBalanceState;
  refreshSol: () => void;
  refreshUsdc: () => void;
} {
  const [sol, setSol] = useState<SolBalanceState>(SOL_LOADING);
  const [usdc, setUsdc] = useState<UsdcBalanceState>(USDC_LOADING);
  const [solRun, setSolRun] = useState(0);
  const [usdcRun, setUsdcRun] = useState(0);
  const refreshSol = useCallback(() => setSolRun((n) => n + 1), []);
  const refreshUsdc = useCallback(() => setUsdcRun((n) => n + 1), []);

  useEffect(() => {
    if (!solAddress) {
      setSol(SOL_LOADING);
      return undefined;
    }
    return startBalancePoll(
      (signal) => getSolanaBalance(solAddress, signal),
      (balance) =>
        setSol(
          balance === null ? { balance: null, status: 'unavailable' } : { balance, status: 'ok' },
        ),
      (failure, fresh) => {
        logWarn(`useSolanaBalances SOL poll failed for ${solAddress}:`, messageOf(failure));
        if (fresh) setSol((last) => ({ ...last, status: 'error' }));
      },
    );
  }, [solAddress, solRun]);

  useEffect(() => {
    if (!secretHex) {
      setUsdc(USDC_LOADING);
      return undefined;
    }
    return startBalancePoll(
      (signal) => getSolanaUsdcBalance(secretHex, signal),
      (result) => setUsdc((last) => usdcStateOf(result, last)),
      (failure, fresh) => {
        logWarn('useSolanaBalances USDC poll failed:', messageOf(failure));
        if (fresh) setUsdc((last) => ({ ...last, status: 'error' }));
      },
    );
  }, [secretHex, usdcRun]);

  return { sol, usdc, refreshSol, refreshUsdc };
}
