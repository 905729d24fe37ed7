/*
 * Binds one deposit runner to a React component: the runner pushes its state through setState, and
 * the hook hands back that state with actions that call the runner. Effects start and stop it and
 * repeat its loading steps when the wallet, relay or currency they depend on changes.
 */
import { useEffect, useMemo, useState } from 'react';
import type { CkErc20DepositSheetProps } from '../ic/depositSheetProps';
import {
  CkErc20DepositRunner,
  INITIAL_CKERC20_DEPOSIT,
  type CkErc20DepositInputs,
  type CkErc20DepositState,
} from './ckErc20DepositRunner';

/** The state and actions of the ETH and ERC-20 deposit sheet, bound to its flow. */
export function useCkErc20Deposit(props: CkErc20DepositSheetProps) {
  const { identity, relayUrl, currency, decimals, display, chainId, nativeEth, ledger } = props;
  const inputs: CkErc20DepositInputs = {
    identity,
    relayUrl,
    currency,
    decimals,
    display,
    chainId,
    nativeEth,
    ledger,
  };
  const [state, setState] = useState<CkErc20DepositState>(INITIAL_CKERC20_DEPOSIT);
  // The lazy initializer keeps the same runner across renders, so a flow under way is not replaced
  // by a re-render.
  const [runner] = useState(() => new CkErc20DepositRunner(setState, inputs));
  // Refreshed on every render, because the runner outlives the props it was built with.
  runner.inputs = inputs;

  // Effects run in the order declared, so on mount start comes before the three loading calls.
  useEffect(() => {
    runner.start();
    return () => runner.stop();
  }, [runner]);
  useEffect(() => runner.loadStored(), [runner, identity.publicHex, currency]);
  useEffect(() => runner.fetchOnramp(), [runner, relayUrl, currency]);
  useEffect(() => runner.derivePrincipal(), [runner, identity.secretHex]);

  // The runner never changes, so these callbacks keep their identity between renders.
  const actions = useMemo(
    () => ({
      setAmount: (text: string) => runner.setAmount(text),
      pairAndConnect: () => runner.pairAndConnect(),
      openPairingWallet: () => runner.openPairingWallet(),
      submitDeposit: () => runner.submitDeposit(),
      startNewDeposit: () => runner.startNewDeposit(),
    }),
    [runner],
  );

  return {
    phase: state.phase,
    account: state.account,
    amount: state.amount,
    error: state.error,
    pairingUri: state.pairingUri,
    resumedWatch: state.resumedWatch,
    // an approval sent whose deposit call is not sent yet
    approvalPending: state.approval !== null,
    ...actions,
  };
}
