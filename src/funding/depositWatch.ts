import { messageOf } from '../../wire/errors';
import { isRecord } from '../lib/http';
import { keyValueStore } from '../platform/keyValueStore';
import { logWarn } from '../platform/log';

// The stored watch of an ETH or ERC-20 deposit of one wallet and currency.

export interface DepositWatch {
  currency: number;
  amount: string;
  account: string;
  startBal: string;
  txHashes: string[];
  target: 'user';
  phase: 'watching';
  // An approval sent and not yet seen mined: the deposit call itself is not sent yet, and a
  // reopened sheet waits for this approval rather than sending a new one.
  approval?: string;
}

export function depositKey(publicHex: string, currency: number): string {
  return `vemo.ckerc20.deposit.${publicHex}.${currency}`;
}

export function hydrateWatch(value: unknown): DepositWatch | null {
  if (!isRecord(value)) return null;
  if (value.target !== 'user' || value.phase !== 'watching') return null;
  const { amount, account, startBal, txHashes, currency, approval } = value;
  if (typeof amount !== 'string' || typeof account !== 'string' || typeof startBal !== 'string')
    return null;
  if (!Array.isArray(txHashes) || typeof currency !== 'number') return null;
  const watch: DepositWatch = {
    currency,
    amount,
    account,
    startBal,
    txHashes: txHashes.filter((h): h is string => typeof h === 'string'),
    target: 'user',
    phase: 'watching',
  };
  if (typeof approval === 'string' && approval !== '') watch.approval = approval;
  return watch;
}

/** The stored watch, or null; never rejects. */
export async function loadDeposit(
  publicHex: string,
  currency: number,
): Promise<DepositWatch | null> {
  try {
    return await readDeposit(publicHex, currency);
  } catch (e) {
    logWarn(`ckERC20 persist failed: ${messageOf(e)}`);
    return null;
  }
}

/** The stored watch, or null when there is none or it is not one; rejects when the store cannot
 * be read, so that a deposit it may hold is never taken as absent. */
export async function readDeposit(
  publicHex: string,
  currency: number,
): Promise<DepositWatch | null> {
  const text = await keyValueStore.getItem(depositKey(publicHex, currency));
  if (text === null) return null;
  try {
    return hydrateWatch(JSON.parse(text));
  } catch (e) {
    logWarn(`ckERC20 persist failed: ${messageOf(e)}`);
    return null;
  }
}

export async function saveDeposit(
  publicHex: string,
  currency: number,
  watch: DepositWatch,
): Promise<void> {
  const { amount, account, startBal, txHashes } = watch;
  const text = JSON.stringify({
    currency: watch.currency,
    amount,
    account,
    startBal,
    txHashes,
    target: 'user',
    phase: 'watching',
    approval: watch.approval,
  });
  try {
    await keyValueStore.setItem(depositKey(publicHex, currency), text);
  } catch (e) {
    logWarn(`ckERC20 persist failed: ${messageOf(e)}`);
  }
}

export async function clearDeposit(publicHex: string, currency: number): Promise<void> {
  try {
    await keyValueStore.removeItem(depositKey(publicHex, currency));
  } catch (e) {
    logWarn(`ckERC20 persist failed: ${messageOf(e)}`);
  }
}
