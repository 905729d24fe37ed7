/*
 * Wraps a wallet's untyped request function in calls that check each answer before returning it.
 * Sending builds one transaction with its value in hex and returns the hash, which the receipt
 * wait then polls for. That wait ends with a successful receipt or an error, and one deadline
 * bounds both its requests and the pauses between them.
 */
import { M } from '../i18n/catalog';

// The requests the app sends an Ethereum wallet, and the checks on their answers. A request the
// wallet or the network refuses fails unchanged.

export interface Eip1193Provider {
  request(args: { method: string; params?: unknown[] }): Promise<unknown>;
}

export interface EthTransactionRequest {
  from: string;
  to: string;
  data: string;
  value: string;
}

/**
 * Only success is returned, so status is the literal 1; gasUsed is passed on exactly as the wallet
 * gave it, unchecked.
 */
export interface EthReceiptResult {
  status: 1;
  gasUsed: unknown;
}

export class ReceiptReverted extends Error {
  override readonly name = 'ReceiptReverted';
  constructor(readonly hash: string) {
    super(M.errors.ethWallet.receiptReverted(hash));
  }
}

export class ReceiptTimeout extends Error {
  override readonly name = 'ReceiptTimeout';
  constructor(readonly hash: string) {
    super(M.errors.ethWallet.receiptTimeout(hash));
  }
}

export const RECEIPT_TIMEOUT_MS = 120000;
export const RECEIPT_POLL_MS = 2000;

export async function connectWallet(provider: Eip1193Provider): Promise<string> {
  const accounts = await provider.request({ method: 'eth_requestAccounts', params: [] });
  if (!Array.isArray(accounts) || accounts.length === 0) {
    throw new Error('no account returned by the wallet');
  }
  return String(accounts[0]);
}

export async function getChainId(provider: Eip1193Provider): Promise<number> {
  const answer = await provider.request({ method: 'eth_chainId', params: [] });
  // At least one digit is required after a lower-case 0x, so the parse below cannot yield NaN:
  // '0x7A69' gives 31337, while '0x' alone is refused.
  if (typeof answer !== 'string' || !/^0x[0-9a-fA-F]+$/.test(answer)) {
    throw new Error(`wallet returned an invalid chain id: ${JSON.stringify(answer)}`);
  }
  return Number.parseInt(answer.slice(2), 16);
}

/**
 * A missing value counts as zero and gives '0x0'. Staying in bigint keeps large amounts exact:
 * 10^18 wei becomes '0xde0b6b3a7640000'.
 */
export function weiHex(value: bigint | undefined): string {
  const wei = value ?? 0n;
  if (wei < 0n) throw new Error('value cannot be negative');
  return `0x${wei.toString(16)}`;
}

export async function sendTransaction(
  provider: Eip1193Provider,
  from: string,
  request: { to: string; data: string; value?: bigint },
): Promise<string> {
  const tx: EthTransactionRequest = {
    from,
    to: request.to,
    data: request.data,
    value: weiHex(request.value),
  };
  const hash = await provider.request({ method: 'eth_sendTransaction', params: [tx] });
  if (typeof hash !== 'string' || hash === '') {
    throw new Error('wallet did not return a transaction hash');
  }
  return hash;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The answer of one request, or `late` once ms have passed without one.
function within<T>(work: Promise<T>, ms: number, late: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A deadline already passed gives a negative ms, which is raised to 0. An answer arriving
    // after the timer fires is ignored, since a promise settles only once.
    const timer = setTimeout(() => reject(late()), Math.max(0, ms));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

// Polls for the receipt until the deadline; a request that does not answer before the deadline
// ends the wait as a time-out, like a receipt that never came.
export async function waitForReceipt(
  provider: Eip1193Provider,
  hash: string,
  options: { timeoutMs?: number; pollMs?: number } = {},
): Promise<EthReceiptResult> {
  const { timeoutMs = RECEIPT_TIMEOUT_MS, pollMs = RECEIPT_POLL_MS } = options;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const receipt = await within(
      provider.request({ method: 'eth_getTransactionReceipt', params: [hash] }),
      deadline - Date.now(),
      () => new ReceiptTimeout(hash),
    );
    if (typeof receipt === 'object' && receipt !== null) {
      const { status, gasUsed } = receipt as { status?: unknown; gasUsed?: unknown };
      // A receipt without a string status is treated as not mined yet, and polling goes on.
      if (typeof status === 'string') {
        if (status === '0x1') return { status: 1, gasUsed };
        if (status === '0x0') throw new ReceiptReverted(hash);
        throw new Error(`unexpected receipt status for ${hash}: ${status}`);
      }
    }
    if (Date.now() >= deadline) throw new ReceiptTimeout(hash);
    // The pause is cut to the time left: with a 5000 ms timeout, a 2000 ms poll and instant
    // answers, the pauses are 2000, 2000 and 1000, so a last request goes out at the deadline.
    await pause(Math.min(pollMs, Math.max(0, deadline - Date.now())));
  }
}
