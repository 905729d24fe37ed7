import type { OnrampParams } from '../../wire/relayReplies';
import { messageOf } from '../../wire/errors';
import { POLL } from '../config/buildSettings';
import { railBalanceOf } from '../ic/accountCalls';
import type { CkErc20DepositSheetProps } from '../ic/depositSheetProps';
import { M } from '../i18n/catalog';
import { parseUserAmount } from '../lib/amount';
import { ckerc20OnrampParams } from '../lib/relayApi';
import { withTimeout } from '../lib/timeout';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { sendDeposit } from './ckErc20DepositFlow';
import { principalToBytes32 } from './depositCalldata';
import { checkContractAddress, requireChainId } from './depositChecks';
import {
  clearDeposit,
  loadDeposit,
  readDeposit,
  saveDeposit,
  type DepositWatch,
} from './depositWatch';
import { connectWallet, getChainId, type Eip1193Provider } from './ethRequests';
import { DEPOSIT_TIMEOUT_MS } from './timeouts';
import { depositHoldKey, holdWallet, type WalletHold } from './walletRequestHold';

// The ETH and ERC-20 deposit sheet's flow: pair or connect the wallet, check the chain, have the
// wallet sign the deposit (an approval first for a token), then watch the ledger until the whole
// deposit shows minted. A deposit sent is stored and watched, never sent again; one press asks
// the wallet once.

export type DepositPhase = 'connect' | 'enter' | 'sending' | 'watching' | 'done';

// An approval whose receipt had not come when its wait ended: the deposit call was not sent.
export interface PendingApproval {
  hash: string;
  account: string;
  // the amount as typed
  amount: string;
}

export interface CkErc20DepositState {
  phase: DepositPhase;
  account: string | null;
  amount: string;
  error: string | null;
  principal: string | null;
  pairingUri: string | null;
  onramp: OnrampParams | null;
  // the balance the watch counts from
  startBal: string | null;
  txHashes: string[];
  resumedWatch: boolean;
  approval: PendingApproval | null;
}

export const INITIAL_CKERC20_DEPOSIT: CkErc20DepositState = {
  phase: 'connect',
  account: null,
  amount: '',
  error: null,
  principal: null,
  pairingUri: null,
  onramp: null,
  startBal: null,
  txHashes: [],
  resumedWatch: false,
  approval: null,
};

export type CkErc20DepositInputs = Omit<CkErc20DepositSheetProps, 'onClose'>;

// The wallet-connection code is loaded only when a deposit first needs it.
const walletConnection = () => import('./walletConnect');

const refused = (message: string) => /reject|denied|user/i.test(message);

// The raw amount a typed amount stands for, or null.
function rawOf(text: string, decimals: number): string | null {
  const parsed = parseUserAmount(text, decimals);
  return parsed.ok && parsed.raw !== '0' ? parsed.raw : null;
}

// A deposit checked and ready to ask the wallet for.
interface HeldOrder {
  provider: Eip1193Provider;
  account: string;
  helper: string;
  token: string | null;
  raw: string;
  // the amount as typed
  amount: string;
  principal32: string;
}

export class CkErc20DepositRunner {
  private s: CkErc20DepositState = INITIAL_CKERC20_DEPOSIT;
  private live = false;
  // a press still being checked, before the phase shows it
  private pressing = false;
  private watchTimer: ReturnType<typeof setInterval> | null = null;
  // the relay's onramp details asked for last; an older answer changes nothing
  private onrampCall = { live: false };

  constructor(
    private readonly report: (next: CkErc20DepositState) => void,
    public inputs: CkErc20DepositInputs,
  ) {}

  get state(): CkErc20DepositState {
    return this.s;
  }

  start(): void {
    this.live = true;
    this.syncWatch();
  }

  // Leaving with a pairing code on screen ends that pairing.
  stop(): void {
    this.live = false;
    this.syncWatch();
    this.onrampCall.live = false;
    if (this.s.pairingUri !== null) {
      void walletConnection()
        .then((wc) => wc.disconnectWalletConnect())
        .catch(() => undefined);
    }
  }

  private set(patch: Partial<CkErc20DepositState>): void {
    if (!this.live) return;
    const prev = this.s;
    this.s = { ...prev, ...patch };
    this.persist(prev, this.s);
    this.syncWatch();
    this.report(this.s);
  }

  // A deposit being watched is stored as it stands; a minted one is forgotten.
  private persist(prev: CkErc20DepositState, next: CkErc20DepositState): void {
    const { phase, account, amount, startBal, txHashes } = next;
    const moved =
      phase !== prev.phase ||
      account !== prev.account ||
      amount !== prev.amount ||
      startBal !== prev.startBal ||
      txHashes !== prev.txHashes;
    if (!moved) return;
    const { publicHex } = this.inputs.identity;
    const { currency } = this.inputs;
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
  }

  // The ledger is read while a deposit is watched.
  private syncWatch(): void {
    const watching = this.live && this.s.phase === 'watching';
    if (watching && this.watchTimer === null) {
      void this.readWatch();
      this.watchTimer = setInterval(() => void this.readWatch(), POLL.deposit);
    } else if (!watching && this.watchTimer !== null) {
      clearInterval(this.watchTimer);
      this.watchTimer = null;
    }
  }

  private async readWatch(): Promise<void> {
    const { identity, ledger, decimals } = this.inputs;
    try {
      const balance = ledger ? await railBalanceOf(identity.secretHex, ledger) : null;
      if (!this.live || this.s.phase !== 'watching' || balance === null) return;
      const { startBal, amount } = this.s;
      // The rise that shows the deposit minted: the amount deposited, 1 when it cannot be read.
      const expected = BigInt(rawOf(amount, decimals) ?? '1');
      if (startBal === null) this.set({ startBal: balance });
      // Minted only once the whole deposit shows: a smaller rise is something else.
      else if (BigInt(balance) - BigInt(startBal) >= expected) this.set({ phase: 'done' });
    } catch (e) {
      logWarn(`ckERC20 balance poll failed: ${messageOf(e)}`);
    }
  }

  // A stored deposit that was sent: watched from where it stands.
  private watchStored(watch: DepositWatch): void {
    this.set({
      amount: watch.amount,
      startBal: watch.startBal,
      txHashes: watch.txHashes,
      account: watch.account,
      resumedWatch: true,
      phase: 'watching',
    });
  }

  // What this wallet stored for the currency: a deposit to watch, or an approval to go on from.
  // Answers the way to drop a late answer.
  loadStored(): () => void {
    const call = { live: true };
    void loadDeposit(this.inputs.identity.publicHex, this.inputs.currency).then((watch) => {
      if (!call.live || !watch) return;
      if (watch.approval !== undefined) {
        // The deposit call is not sent yet: the wallet connects again to continue it.
        this.set({
          amount: watch.amount,
          startBal: watch.startBal,
          txHashes: watch.txHashes,
          approval: { hash: watch.approval, account: watch.account, amount: watch.amount },
        });
        return;
      }
      this.watchStored(watch);
    });
    return () => {
      call.live = false;
    };
  }

  // The relay's deposit details (the helper contract, the token's address); asked again when a
  // Deposit press finds them missing.
  fetchOnramp(): () => void {
    this.onrampCall.live = false;
    const call = { live: true };
    this.onrampCall = call;
    const limit = withTimeout(DEPOSIT_TIMEOUT_MS);
    ckerc20OnrampParams(this.inputs.relayUrl, this.inputs.currency, limit.signal)
      .then((params) => {
        if (!call.live) return;
        const { error } = this.s;
        this.set({
          onramp: params,
          error: error === M.deposit.erc20.onrampParamsErr ? null : error,
        });
      })
      .catch((e: unknown) => {
        logWarn(`ckerc20OnrampParams failed: ${messageOf(e)}`);
        if (call.live) this.set({ error: M.deposit.erc20.onrampParamsErr });
      })
      .finally(() => limit.cancel());
    return () => {
      call.live = false;
    };
  }

  // The wallet's principal, which the deposit names as the receiver.
  derivePrincipal(): () => void {
    const call = { live: true };
    this.set({ principal: null });
    VemoCore.icpSelfPrincipal(this.inputs.identity.secretHex).then(
      (text) => {
        if (call.live) this.set({ principal: text });
      },
      (e: unknown) => {
        logWarn(`icpSelfPrincipal failed: ${messageOf(e)}`);
        if (call.live) this.set({ error: M.deposit.erc20.deriveErr });
      },
    );
    return () => {
      call.live = false;
    };
  }

  setAmount(amount: string): void {
    this.set({ amount });
  }

  private async snapshotBalance(): Promise<string | null> {
    const { identity, ledger } = this.inputs;
    try {
      return ledger ? await railBalanceOf(identity.secretHex, ledger) : null;
    } catch (e) {
      logWarn(`ckERC20 startBal snapshot failed: ${messageOf(e)}`);
      return null;
    }
  }

  async pairAndConnect(): Promise<void> {
    this.set({ error: null });
    const { chainId, display } = this.inputs;
    let chain: number;
    try {
      chain = requireChainId(chainId);
    } catch (e) {
      this.set({ error: messageOf(e) });
      return;
    }
    const wc = await walletConnection();
    let provider: Eip1193Provider | null;
    try {
      provider = await wc.resolveOnrampProvider(chain);
    } catch (e) {
      logWarn(`wallet provider failed: ${messageOf(e)}`);
      this.set({ error: M.deposit.erc20.pairFailed });
      return;
    }
    if (!this.live) return;
    if (!provider) {
      this.set({ error: M.deposit.erc20.noWalletNative });
      return;
    }
    if (provider !== wc.getEthereumProvider()) {
      this.set({ pairingUri: null });
      try {
        await wc.pairOnrampWallet((uri) => this.set({ pairingUri: uri }), chain);
      } catch (e) {
        const message = messageOf(e);
        this.set({
          pairingUri: null,
          error: refused(message)
            ? M.deposit.erc20.pairRejected
            : message || M.deposit.erc20.pairFailed,
        });
        return;
      }
    }
    try {
      const connected = await connectWallet(provider);
      const walletChain = await getChainId(provider);
      if (!this.live) return;
      if (walletChain !== chain) {
        this.set({ error: M.deposit.erc20.wrongNetwork(display.networkLabel, chain, walletChain) });
        return;
      }
      this.set({ account: connected });
      const balance = await this.snapshotBalance();
      if (!this.live) return;
      this.set(balance !== null ? { startBal: balance, phase: 'enter' } : { phase: 'enter' });
    } catch (e) {
      this.set({ error: messageOf(e) || M.deposit.erc20.connectFailed });
    }
  }

  async openPairingWallet(): Promise<void> {
    const uri = this.s.pairingUri;
    if (uri === null) return;
    const wc = await walletConnection();
    if (!(await wc.openWalletApp(uri))) this.set({ error: M.deposit.erc20.noWalletApp });
  }

  // A second press while the first is still being checked, before the phase shows it, does
  // nothing.
  async submitDeposit(): Promise<void> {
    if (this.pressing) return;
    this.pressing = true;
    try {
      await this.submitOnce();
    } finally {
      this.pressing = false;
    }
  }

  private async submitOnce(): Promise<void> {
    const { phase, account, onramp, principal, amount } = this.s;
    const { chainId, decimals, nativeEth, display, currency } = this.inputs;
    const { publicHex } = this.inputs.identity;
    if (phase !== 'enter' || account === null) return;
    if (onramp === null) {
      // The details did not come: say so and ask for them again.
      this.set({ error: M.deposit.erc20.onrampParamsErr });
      this.fetchOnramp();
      return;
    }
    if (principal === null) {
      this.set({ error: M.deposit.erc20.deriveErr });
      return;
    }
    const wc = await walletConnection();
    let provider: Eip1193Provider | null;
    try {
      provider = chainId === null ? null : await wc.resolveOnrampProvider(chainId);
    } catch {
      provider = null;
    }
    if (!this.live) return;
    if (!provider) {
      this.set({ error: M.deposit.erc20.walletDisconnected });
      return;
    }
    const raw = rawOf(amount, decimals);
    if (raw === null) {
      this.set({ error: M.deposit.erc20.amountRequired });
      return;
    }
    let helper: string;
    let token: string | null = null;
    try {
      helper = checkContractAddress(onramp.helper_address, 'deposit contract');
      if (!nativeEth) {
        if (!onramp.erc20_address) {
          this.set({ error: M.deposit.erc20.missingErc20Address });
          return;
        }
        token = checkContractAddress(onramp.erc20_address, 'token contract');
      }
      const chain = requireChainId(chainId);
      const walletChain = await getChainId(provider);
      if (walletChain !== chain) {
        this.set({ error: M.deposit.erc20.wrongNetwork(display.networkLabel, chain, walletChain) });
        return;
      }
    } catch (e) {
      this.set({ error: messageOf(e) || M.deposit.erc20.txFailed });
      return;
    }
    if (!this.live) return;
    // A deposit of another sheet may still have its prompt open in the wallet: no second one.
    const hold = holdWallet(depositHoldKey(publicHex, currency));
    if (hold === null) {
      this.set({ error: M.deposit.erc20.walletBusy });
      return;
    }
    try {
      await this.sendHeld(hold, {
        provider,
        account,
        helper,
        token,
        raw,
        amount,
        principal32: principalToBytes32(principal),
      });
    } finally {
      hold.release();
    }
  }

  // A deposit holding the wallet: goes on to its end when the sheet closes meanwhile.
  private async sendHeld(hold: WalletHold, order: HeldOrder): Promise<void> {
    const { provider, account, helper, token, raw, amount, principal32 } = order;
    const { publicHex } = this.inputs.identity;
    const { currency, decimals } = this.inputs;
    this.set({ error: null, phase: 'sending' });
    // The balance before the deposit, read right before it is sent: the watch counts from it.
    const before = await this.snapshotBalance();
    if (!this.live) return;
    if (before === null) {
      this.set({ error: M.deposit.erc20.balanceErr, phase: 'enter' });
      return;
    }
    // What another sheet of this wallet sent since this one opened is in the store: a deposit
    // sent is watched, never sent again; an approval sent is waited for.
    let stored: DepositWatch | null;
    try {
      stored = await readDeposit(publicHex, currency);
    } catch (e) {
      logWarn(`ckERC20 persist failed: ${messageOf(e)}`);
      this.set({ error: M.deposit.erc20.storeUnreadable, phase: 'enter' });
      return;
    }
    if (!this.live) return;
    if (stored !== null && stored.approval === undefined) {
      this.watchStored(stored);
      return;
    }
    const pending =
      stored?.approval !== undefined
        ? { hash: stored.approval, account: stored.account, amount: stored.amount }
        : this.s.approval;
    this.set({ startBal: before });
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
    switch (outcome.kind) {
      case 'sent':
      case 'unconfirmed':
        this.set({
          approval: null,
          txHashes: outcome.txHashes,
          resumedWatch: false,
          ...(outcome.kind === 'unconfirmed' ? { error: M.deposit.erc20.txUnconfirmed } : {}),
          phase: 'watching',
        });
        return;
      case 'approvalPending':
        this.set({ approval: { hash: outcome.hash, account, amount }, phase: 'enter' });
        return;
      case 'reverted':
        this.set({ approval: null, error: M.deposit.erc20.txReverted, phase: 'enter' });
        return;
      case 'failed': {
        const message = messageOf(outcome.error);
        this.set({
          ...(outcome.approval !== null
            ? { approval: { hash: outcome.approval, account, amount } }
            : {}),
          error: refused(message)
            ? M.deposit.erc20.txNotSigned
            : message || M.deposit.erc20.txFailed,
          phase: 'enter',
        });
      }
    }
  }

  // Forgets a pending approval (only an approval went out: no money moves) or a finished watch.
  async startNewDeposit(): Promise<void> {
    const { publicHex } = this.inputs.identity;
    await clearDeposit(publicHex, this.inputs.currency);
    this.set({
      approval: null,
      resumedWatch: false,
      amount: '',
      account: null,
      startBal: null,
      txHashes: [],
      error: null,
      phase: 'connect',
    });
  }
}
