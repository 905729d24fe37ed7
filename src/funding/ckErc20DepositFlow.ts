import { encodeApprove, encodeDepositErc20, encodeDepositEth } from './depositCalldata';
import {
  ReceiptReverted,
  sendTransaction,
  waitForReceipt,
  type Eip1193Provider,
} from './ethRequests';
import type { WalletHold } from './walletRequestHold';

// The transactions of one ETH or ERC-20 deposit, as the wallet signs them. Each hash is stored
// as soon as the wallet hands it back, before its receipt is awaited, so a deposit that was
// sent is watched whatever happens next (the sheet closed, the receipt read failing).

export interface DepositOrder {
  provider: Eip1193Provider;
  account: string;
  helper: string;
  // the ERC-20 token contract; null for a deposit of ETH itself
  token: string | null;
  value: bigint;
  principal32: string;
  // an approval of this account and amount sent earlier and not yet seen mined
  approval: string | null;
  // stores the hashes sent so far; `approval` names an approval whose deposit call is not sent
  store(txHashes: string[], approval?: string): Promise<void>;
  // forgets the stored deposit: what was sent reverted
  forget(): Promise<void>;
  // the deposit's hold on the wallet, through which each transaction is asked for
  hold: WalletHold;
}

export type DepositOutcome =
  // every receipt read as mined
  | { kind: 'sent'; txHashes: string[] }
  // the deposit call was sent; its receipt did not come or could not be read
  | { kind: 'unconfirmed'; txHashes: string[] }
  // the approval was sent and not seen mined: the deposit call is not sent
  | { kind: 'approvalPending'; hash: string }
  | { kind: 'reverted' }
  // the wallet refused or failed before the deposit call was sent; `approval` names an
  // approval sent for it
  | { kind: 'failed'; error: unknown; approval: string | null };

// Waits for a receipt: true when mined, false when it could not be told (a time-out or a failed
// read); a revert is thrown.
async function mined(provider: Eip1193Provider, hash: string): Promise<boolean> {
  try {
    await waitForReceipt(provider, hash);
    return true;
  } catch (e) {
    if (e instanceof ReceiptReverted) throw e;
    return false;
  }
}

export async function sendDeposit(order: DepositOrder): Promise<DepositOutcome> {
  const { provider, account, helper, token, value, principal32 } = order;
  const sent: string[] = [];
  try {
    if (token !== null) {
      let approval = order.approval;
      if (approval === null) {
        approval = await order.hold.ask(() =>
          sendTransaction(provider, account, { to: token, data: encodeApprove(helper, value) }),
        );
        await order.store([approval], approval);
      }
      sent.push(approval);
      if (!(await mined(provider, approval))) return { kind: 'approvalPending', hash: approval };
    }
    const hash = await order.hold.ask(() =>
      sendTransaction(
        provider,
        account,
        token === null
          ? { to: helper, data: encodeDepositEth(principal32), value }
          : { to: helper, data: encodeDepositErc20(token, value, principal32) },
      ),
    );
    sent.push(hash);
    await order.store([...sent]);
    const done = await mined(provider, hash);
    return { kind: done ? 'sent' : 'unconfirmed', txHashes: sent };
  } catch (e) {
    if (e instanceof ReceiptReverted) {
      await order.forget();
      return { kind: 'reverted' };
    }
    return { kind: 'failed', error: e, approval: token !== null ? (sent[0] ?? null) : null };
  }
}
