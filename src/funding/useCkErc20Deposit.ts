import { useCallback, useEffect, useRef, useState } from 'react';
import type { OnrampParams } from '../../wire/relayReplies';
import { DEPOSIT_TIMEOUT_MS, POLL } from '../app/constants';
import { railBalanceOf } from '../ic/accountCalls';
import { M } from '../i18n/catalog';
import { cmpRaw, parseUserAmount } from '../lib/amount';
import { messageOf } from '../lib/errors';
import { ckerc20OnrampParams } from '../lib/relayApi';
import { withTimeout } from '../lib/timeout';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import {
  encodeApprove,
  encodeDepositErc20,
  encodeDepositEth,
  principalToBytes32,
} from './depositCalldata';
import { checkContractAddress, requireChainId } from './depositChecks';
import type { CkErc20DepositSheetProps } from './depositSheetProps';
import { clearDeposit, loadDeposit, saveDeposit } from './depositWatch';
import {
  ReceiptReverted,
  ReceiptTimeout,
  connectWallet,
  getChainId,
  sendTransaction,
  waitForReceipt,
  type Eip1193Provider,
} from './ethRequests';

export type DepositPhase = 'connect' | 'enter' | 'sending' | 'watching' | 'done';

// The wallet-connection code is loaded only when a deposit first needs it.
const walletConnection = () => import('./walletConnect');

const refused = (message: string) => /reject|denied|user/i.test(message);

// An approval whose receipt had not come when its wait ended: the deposit call was not sent.
interface PendingApproval {
  hash: string;
  account: string;
  token: string;
  raw: string;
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
  const alive = useRef(true);
  const shownUri = useRef<string | null>(null);
  const pendingApproval = useRef<PendingApproval | null>(null);
  shownUri.current = pairingUri;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (shownUri.current !== null) {
        void walletConnection()
          .then((wc) => wc.disconnectWalletConnect())
          .catch(() => undefined);
      }
    };
  }, []);

  useEffect(() => {
    let live = true;
    void loadDeposit(publicHex, currency).then((watch) => {
      if (!live || !watch) return;
      setAmount(watch.amount);
      setAccount(watch.account);
      setStartBal(watch.startBal);
      setTxHashes(watch.txHashes);
      setResumedWatch(true);
      setPhase('watching');
    });
    return () => {
      live = false;
    };
  }, [publicHex, currency]);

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
        if (live) setOnramp(params);
      })
      .catch((e: unknown) => {
        logWarn(`ckerc20OnrampParams failed: ${messageOf(e)}`);
        if (live) setError(M.deposit.erc20.onrampParamsErr);
      })
      .finally(() => limit.cancel());
    return () => {
      live = false;
    };
  }, [relayUrl, currency]);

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

  useEffect(() => {
    if (phase !== 'watching') return;
    let live = true;
    const read = async () => {
      try {
        const balance = ledger ? await railBalanceOf(secretHex, ledger) : null;
        if (!live || balance === null) return;
        if (startBal === null) setStartBal(balance);
        else if (cmpRaw(balance, startBal) > 0) setPhase('done');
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
  }, [phase, startBal, secretHex, ledger]);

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
  }, [chainId, display.networkLabel, snapshotBalance]);

  const openPairingWallet = useCallback(async () => {
    if (pairingUri === null) return;
    const wc = await walletConnection();
    if (!(await wc.openWalletApp(pairingUri)) && alive.current) {
      setError(M.deposit.erc20.noWalletApp);
    }
  }, [pairingUri]);

  const submitDeposit = useCallback(async () => {
    if (phase !== 'enter' || account === null || onramp === null) return;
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
    const parsed = parseUserAmount(amount, decimals);
    if (!parsed.ok || parsed.raw === '0') {
      setError(M.deposit.erc20.amountRequired);
      return;
    }
    const value = BigInt(parsed.raw);
    const principal32 = principalToBytes32(principal);
    let helper: string;
    let token = '';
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
    setError(null);
    setPhase('sending');
    const sent: string[] = [];
    const before = await snapshotBalance();
    if (before !== null && alive.current) setStartBal(before);
    try {
      if (nativeEth) {
        const hash = await sendTransaction(provider, account, {
          to: helper,
          data: encodeDepositEth(principal32),
          value,
        });
        sent.push(hash);
        await waitForReceipt(provider, hash);
      } else {
        const waiting = pendingApproval.current;
        const reuse =
          waiting !== null &&
          waiting.account === account &&
          waiting.token === token &&
          waiting.raw === parsed.raw;
        const approval = reuse
          ? waiting.hash
          : await sendTransaction(provider, account, {
              to: token,
              data: encodeApprove(helper, value),
            });
        sent.push(approval);
        try {
          await waitForReceipt(provider, approval);
        } catch (e) {
          if (e instanceof ReceiptTimeout) {
            // The deposit call has not been sent: back to the form, ready to continue.
            pendingApproval.current = { hash: approval, account, token, raw: parsed.raw };
            if (alive.current) {
              setError(e.message);
              setPhase('enter');
            }
            return;
          }
          throw e;
        }
        pendingApproval.current = null;
        const hash = await sendTransaction(provider, account, {
          to: helper,
          data: encodeDepositErc20(token, value, principal32),
        });
        sent.push(hash);
        await waitForReceipt(provider, hash);
      }
      if (!alive.current) return;
      setTxHashes(sent);
      setResumedWatch(false);
      setPhase('watching');
    } catch (e) {
      if (!alive.current) return;
      if (e instanceof ReceiptReverted) {
        pendingApproval.current = null;
        setError(M.deposit.erc20.txReverted);
        setPhase('enter');
      } else if (e instanceof ReceiptTimeout) {
        setTxHashes(sent);
        setResumedWatch(false);
        setError(M.deposit.erc20.txUnconfirmed);
        setPhase('watching');
      } else {
        const message = messageOf(e);
        setError(
          refused(message) ? M.deposit.erc20.txNotSigned : message || M.deposit.erc20.txFailed,
        );
        setPhase('enter');
      }
    }
  }, [
    phase,
    account,
    onramp,
    principal,
    chainId,
    amount,
    decimals,
    nativeEth,
    display.networkLabel,
    snapshotBalance,
  ]);

  const startNewDeposit = useCallback(async () => {
    await clearDeposit(publicHex, currency);
    if (!alive.current) return;
    pendingApproval.current = null;
    setResumedWatch(false);
    setAmount('');
    setAccount(null);
    setStartBal(null);
    setTxHashes([]);
    setError(null);
    setPhase('connect');
  }, [publicHex, currency]);

  return {
    phase,
    account,
    amount,
    setAmount,
    error,
    pairingUri,
    resumedWatch,
    pairAndConnect,
    openPairingWallet,
    submitDeposit,
    startNewDeposit,
  };
}
