import { useCallback, useEffect, useRef, useState } from 'react';
import type { OnrampParams } from '../../wire/relayReplies';
import { POLL } from '../config/buildSettings';
import { DEPOSIT_TIMEOUT_MS } from './timeouts';
import { railBalanceOf } from '../ic/accountCalls';
import { M } from '../i18n/catalog';
import { parseUserAmount } from '../lib/amount';
import { messageOf } from '../../wire/errors';
import { ckerc20OnrampParams } from '../lib/relayApi';
import { withTimeout } from '../lib/timeout';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { useMountedRef } from '../ui/useMountedRef';
import { sendDeposit } from './ckErc20DepositFlow';
import { principalToBytes32 } from './depositCalldata';
import { checkContractAddress, requireChainId } from './depositChecks';
import type { CkErc20DepositSheetProps } from '../ic/depositSheetProps';
import {
  clearDeposit,
  loadDeposit,
  readDeposit,
  saveDeposit,
  type DepositWatch,
} from './depositWatch';
import { connectWallet, getChainId, type Eip1193Provider } from './ethRequests';
import { depositHoldKey, holdWallet, type WalletHold } from './walletRequestHold';

export type DepositPhase = 'connect' | 'enter' | 'sending' | 'watching' | 'done';

// The wallet-connection code is loaded only when a deposit first needs it.
const walletConnection = () => import('./walletConnect');

const refused = (message: string) => /reject|denied|user/i.test(message);

// An approval whose receipt had not come when its wait ended: the deposit call was not sent.
interface PendingApproval {
  hash: string;
  account: string;
  // the amount as typed
  amount: string;
}

// A deposit checked and ready to ask the wallet for.
interface HeldOrder {
  provider: Eip1193Provider;
  account: string;
  helper: string;
  token: string | null;
  raw: string;
  principal32: string;
}

// The raw amount a typed amount stands for, or null.
function rawOf(text: string, decimals: number): string | null {
  const parsed = parseUserAmount(text, decimals);
  return parsed.ok && parsed.raw !== '0' ? parsed.raw : null;
}

/** The state and actions of the ETH and ERC-20 deposit sheet. */
export function useCkErc20Deposit(props: CkErc20DepositSheetProps) {
  const { identity, relayUrl, currency, decimals, display, chainId, nativeEth, ledger } = props;
  const { secretHex, publicHex } = identity;
  const [phase, setPhase] = useState<DepositPhase>('connect');
  const [account, setAccount] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [principal, setPrincipal] = useState<string | null>(null);
  const [pairingUri, setPairingUri] = useState<string | null>(null);
  const [onramp, setOnramp] = useState<OnrampParams | null>(null);
  const [startBal, setStartBal] = useState<string | null>(null);
  const [txHashes, setTxHashes] = useState<string[]>([]);
  const [resumedWatch, setResumedWatch] = useState(false);
  const [approval, setApproval] = useState<PendingApproval | null>(null);
  const [onrampTry, setOnrampTry] = useState(0);
  const alive = useMountedRef();
  const shownUri = useRef<string | null>(null);
  shownUri.current = pairingUri;

  // Leaving with a pairing code on screen ends that pairing.
  useEffect(() => {
    return () => {
      if (shownUri.current !== null) {
        void walletConnection()
          .then((wc) => wc.disconnectWalletConnect())
          .catch(() => undefined);
      }
    };
  }, []);

  // A stored deposit that was sent: watched from where it stands.
  const watchStored = useCallback((watch: DepositWatch) => {
    setAmount(watch.amount);
    setStartBal(watch.startBal);
    setTxHashes(watch.txHashes);
    setAccount(watch.account);
    setResumedWatch(true);
    setPhase('watching');
  }, []);

  useEffect(() => {
    let live = true;
    void loadDeposit(publicHex, currency).then((watch) => {
      if (!live || !watch) return;
      if (watch.approval !== undefined) {
        // The deposit call is not sent yet: the wallet connects again to continue it.
        setAmount(watch.amount);
        setStartBal(watch.startBal);
        setTxHashes(watch.txHashes);
        setApproval({ hash: watch.approval, account: watch.account, amount: watch.amount });
        return;
      }
      watchStored(watch);
    });
    return () => {
      live = false;
    };
  }, [publicHex, currency, watchStored]);

  useEffect(() => {
    if (phase === 'watching' && account !== null && startBal !== null) {
      void saveDeposit(publicHex, currency, {
        currency,
        amount,
        account,
        startBal,
        txHashes,
        target: 'user',
        phase: 'watching',
      });
    } else if (phase === 'done') {
      void clearDeposit(publicHex, currency);
    }
  }, [phase, account, amount, startBal, txHashes, publicHex, currency]);

  useEffect(() => {
    let live = true;
    const limit = withTimeout(DEPOSIT_TIMEOUT_MS);
    ckerc20OnrampParams(relayUrl, currency, limit.signal)
      .then((params) => {
        if (!live) return;
        setOnramp(params);
        setError((shown) => (shown === M.deposit.erc20.onrampParamsErr ? null : shown));
      })
      .catch((e: unknown) => {
        logWarn(`ckerc20OnrampParams failed: ${messageOf(e)}`);
        if (live) setError(M.deposit.erc20.onrampParamsErr);
      })
      .finally(() => limit.cancel());
    return () => {
      live = false;
    };
  }, [relayUrl, currency, onrampTry]);

  useEffect(() => {
    let live = true;
    setPrincipal(null);
    VemoCore.icpSelfPrincipal(secretHex).then(
      (text) => {
        if (live) setPrincipal(text);
      },
      (e: unknown) => {
        logWarn(`icpSelfPrincipal failed: ${messageOf(e)}`);
        if (live) setError(M.deposit.erc20.deriveErr);
      },
    );
    return () => {
      live = false;
    };
  }, [secretHex]);

  // The rise that shows the deposit minted: the amount deposited, 1 when it cannot be read.
  const expected = BigInt(rawOf(amount, decimals) ?? '1');

  useEffect(() => {
    if (phase !== 'watching') return;
    let live = true;
    const read = async () => {
      try {
        const balance = ledger ? await railBalanceOf(secretHex, ledger) : null;
        if (!live || balance === null) return;
        if (startBal === null) setStartBal(balance);
        // Minted only once the whole deposit shows: a smaller rise is something else.
        else if (BigInt(balance) - BigInt(startBal) >= expected) setPhase('done');
      } catch (e) {
        logWarn(`ckERC20 balance poll failed: ${messageOf(e)}`);
      }
    };
    void read();
    const timer = setInterval(() => void read(), POLL.deposit);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [phase, startBal, secretHex, ledger, expected]);

  const snapshotBalance = useCallback(async (): Promise<string | null> => {
    try {
      return ledger ? await railBalanceOf(secretHex, ledger) : null;
    } catch (e) {
      logWarn(`ckERC20 startBal snapshot failed: ${messageOf(e)}`);
      return null;
    }
  }, [secretHex, ledger]);

  const pairAndConnect = useCallback(async () => {
    setError(null);
    let chain: number;
    try {
      chain = requireChainId(chainId);
    } catch (e) {
      setError(messageOf(e));
      return;
    }
    const wc = await walletConnection();
    let provider: Eip1193Provider | null;
    try {
      provider = await wc.resolveOnrampProvider(chain);
    } catch (e) {
      logWarn(`wallet provider failed: ${messageOf(e)}`);
      if (alive.current) setError(M.deposit.erc20.pairFailed);
      return;
    }
    if (!alive.current) return;
    if (!provider) {
      setError(M.deposit.erc20.noWalletNative);
      return;
    }
    if (provider !== wc.getEthereumProvider()) {
      setPairingUri(null);
      try {
        await wc.pairOnrampWallet((uri) => {
          if (alive.current) setPairingUri(uri);
        }, chain);
      } catch (e) {
        if (!alive.current) return;
        setPairingUri(null);
        const message = messageOf(e);
        setError(
          refused(message) ? M.deposit.erc20.pairRejected : message || M.deposit.erc20.pairFailed,
        );
        return;
      }
    }
    try {
      const connected = await connectWallet(provider);
      const walletChain = await getChainId(provider);
      if (!alive.current) return;
      if (walletChain !== chain) {
        setError(M.deposit.erc20.wrongNetwork(display.networkLabel, chain, walletChain));
        return;
      }
      setAccount(connected);
      const balance = await snapshotBalance();
      if (!alive.current) return;
      if (balance !== null) setStartBal(balance);
      setPhase('enter');
    } catch (e) {
      if (alive.current) setError(messageOf(e) || M.deposit.erc20.connectFailed);
    }
  }, [alive, chainId, display.networkLabel, snapshotBalance]);

  const openPairingWallet = useCallback(async () => {
    if (pairingUri === null) return;
    const wc = await walletConnection();
    if (!(await wc.openWalletApp(pairingUri)) && alive.current) {
      setError(M.deposit.erc20.noWalletApp);
    }
  }, [alive, pairingUri]);

  // A deposit holding the wallet: goes on to its end when the sheet closes meanwhile.
  const sendHeld = useCallback(
    async (hold: WalletHold, order: HeldOrder) => {
      const { provider, account, helper, token, raw, principal32 } = order;
      setError(null);
      setPhase('sending');
      // The balance before the deposit, read right before it is sent: the watch counts from it.
      const before = await snapshotBalance();
      if (!alive.current) return;
      if (before === null) {
        setError(M.deposit.erc20.balanceErr);
        setPhase('enter');
        return;
      }
      // What another sheet of this wallet sent since this one opened is in the store: a deposit
      // sent is watched, never sent again; an approval sent is waited for.
      let stored: DepositWatch | null;
      try {
        stored = await readDeposit(publicHex, currency);
      } catch (e) {
        logWarn(`ckERC20 persist failed: ${messageOf(e)}`);
        if (alive.current) {
          setError(M.deposit.erc20.storeUnreadable);
          setPhase('enter');
        }
        return;
      }
      if (!alive.current) return;
      if (stored !== null && stored.approval === undefined) {
        watchStored(stored);
        return;
      }
      const pending =
        stored?.approval !== undefined
          ? { hash: stored.approval, account: stored.account, amount: stored.amount }
          : approval;
      setStartBal(before);
      const waiting =
        pending !== null && pending.account === account && rawOf(pending.amount, decimals) === raw;
      const watch = (hashes: string[], approvalHash?: string) => ({
        currency,
        amount,
        account,
        startBal: before,
        txHashes: hashes,
        target: 'user' as const,
        phase: 'watching' as const,
        ...(approvalHash !== undefined ? { approval: approvalHash } : {}),
      });
      const outcome = await sendDeposit({
        provider,
        account,
        helper,
        token,
        value: BigInt(raw),
        principal32,
        approval: waiting ? pending.hash : null,
        store: (hashes, approvalHash) =>
          saveDeposit(publicHex, currency, watch(hashes, approvalHash)),
        forget: () => clearDeposit(publicHex, currency),
        hold,
      });
      if (!alive.current) return;
      switch (outcome.kind) {
        case 'sent':
        case 'unconfirmed':
          setApproval(null);
          setTxHashes(outcome.txHashes);
          setResumedWatch(false);
          if (outcome.kind === 'unconfirmed') setError(M.deposit.erc20.txUnconfirmed);
          setPhase('watching');
          return;
        case 'approvalPending':
          setApproval({ hash: outcome.hash, account, amount });
          setPhase('enter');
          return;
        case 'reverted':
          setApproval(null);
          setError(M.deposit.erc20.txReverted);
          setPhase('enter');
          return;
        case 'failed': {
          if (outcome.approval !== null) setApproval({ hash: outcome.approval, account, amount });
          const message = messageOf(outcome.error);
          setError(
            refused(message) ? M.deposit.erc20.txNotSigned : message || M.deposit.erc20.txFailed,
          );
          setPhase('enter');
        }
      }
    },
    [alive, amount, decimals, snapshotBalance, approval, publicHex, currency, watchStored],
  );

  const submitOnce = useCallback(async () => {
    if (phase !== 'enter' || account === null) return;
    if (onramp === null) {
      // The details did not come: say so and ask for them again.
      setError(M.deposit.erc20.onrampParamsErr);
      setOnrampTry((n) => n + 1);
      return;
    }
    if (principal === null) {
      setError(M.deposit.erc20.deriveErr);
      return;
    }
    const wc = await walletConnection();
    let provider: Eip1193Provider | null;
    try {
      provider = chainId === null ? null : await wc.resolveOnrampProvider(chainId);
    } catch {
      provider = null;
    }
    if (!alive.current) return;
    if (!provider) {
      setError(M.deposit.erc20.walletDisconnected);
      return;
    }
    const raw = rawOf(amount, decimals);
    if (raw === null) {
      setError(M.deposit.erc20.amountRequired);
      return;
    }
    let helper: string;
    let token: string | null = null;
    try {
      helper = checkContractAddress(onramp.helper_address, 'deposit contract');
      if (!nativeEth) {
        if (!onramp.erc20_address) {
          setError(M.deposit.erc20.missingErc20Address);
          return;
        }
        token = checkContractAddress(onramp.erc20_address, 'token contract');
      }
      const chain = requireChainId(chainId);
      const walletChain = await getChainId(provider);
      if (walletChain !== chain) {
        if (alive.current)
          setError(M.deposit.erc20.wrongNetwork(display.networkLabel, chain, walletChain));
        return;
      }
    } catch (e) {
      if (alive.current) setError(messageOf(e) || M.deposit.erc20.txFailed);
      return;
    }
    if (!alive.current) return;
    // A deposit of another sheet may still have its prompt open in the wallet: no second one.
    const hold = holdWallet(depositHoldKey(publicHex, currency));
    if (hold === null) {
      setError(M.deposit.erc20.walletBusy);
      return;
    }
    try {
      await sendHeld(hold, {
        provider,
        account,
        helper,
        token,
        raw,
        principal32: principalToBytes32(principal),
      });
    } finally {
      hold.release();
    }
  }, [
    alive,
    phase,
    account,
    onramp,
    principal,
    chainId,
    amount,
    decimals,
    nativeEth,
    display.networkLabel,
    publicHex,
    currency,
    sendHeld,
  ]);

  // A second press while the first is still being checked, before the phase shows it, does
  // nothing.
  const pressing = useRef(false);
  const submitDeposit = useCallback(async () => {
    if (pressing.current) return;
    pressing.current = true;
    try {
      await submitOnce();
    } finally {
      pressing.current = false;
    }
  }, [submitOnce]);

  const startNewDeposit = useCallback(async () => {
    await clearDeposit(publicHex, currency);
    if (!alive.current) return;
    setApproval(null);
    setResumedWatch(false);
    setAmount('');
    setAccount(null);
    setStartBal(null);
    setTxHashes([]);
    setError(null);
    setPhase('connect');
  }, [alive, publicHex, currency]);

  return {
    phase,
    account,
    amount,
    setAmount,
    error,
    pairingUri,
    resumedWatch,
    // an approval sent whose deposit call is not sent yet
    approvalPending: approval !== null,
    pairAndConnect,
    openPairingWallet,
    submitDeposit,
    startNewDeposit,
  };
}
