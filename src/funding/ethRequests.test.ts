/*
 * Runs each wallet request against a scripted provider and checks both the value handed back and
 * the error thrown for a bad answer. The receipt tests that have to wait use fake timers, so
 * polling and deadlines pass without real delay. Calls are recorded beside the answers, which lets
 * a test check what was sent as well as what came back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ReceiptReverted,
  ReceiptTimeout,
  connectWallet,
  getChainId,
  sendTransaction,
  waitForReceipt,
  type Eip1193Provider,
} from './ethRequests';

// A provider that answers each method from a list of answers, one per call.
function provider(answers: Record<string, unknown[]>) {
  const calls: Array<{ method: string; params?: unknown[] }> = [];
  const p: Eip1193Provider = {
    request: async (args) => {
      calls.push(args);
      const list = answers[args.method] ?? [];
      // The last answer stays in the list and repeats, so a single-entry list answers every poll
      // the same way. Earlier entries are removed from the caller's array as they are used.
      const next = list.length > 1 ? list.shift() : list[0];
      // An Error in the list makes the request reject, as a refusing wallet would.
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return { p, calls };
}

// Without this, a faked clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('Ethereum requests', () => {
  it.each([
    ['0x1', 1],
    ['0x7A69', 31337],
  ])('reads chain id %s', async (answer, chain) => {
    expect(await getChainId(provider({ eth_chainId: [answer] }).p)).toBe(chain);
  });

  it.each([['0X1'], [1], [''], [null]])('refuses the chain id %j', async (answer) => {
    await expect(getChainId(provider({ eth_chainId: [answer] }).p)).rejects.toThrow(
      `wallet returned an invalid chain id: ${JSON.stringify(answer)}`,
    );
  });

  it('takes the first account and refuses an empty list', async () => {
    // The outer array is the list of answers and the inner one is the account list returned by one
    // call.
    expect(await connectWallet(provider({ eth_requestAccounts: [['0xabc', '0xdef']] }).p)).toBe(
      '0xabc',
    );
    await expect(connectWallet(provider({ eth_requestAccounts: [[]] }).p)).rejects.toThrow(
      'no account returned by the wallet',
    );
  });

  it('sends value as lower-case hex, 0x0 when none, and needs a hash back', async () => {
    const { p, calls } = provider({ eth_sendTransaction: ['0xhash'] });
    await sendTransaction(p, '0xfrom', { to: '0xto', data: '0x00' });
    await sendTransaction(p, '0xfrom', { to: '0xto', data: '0x00', value: 10n ** 18n });
    expect(calls.map((c) => (c.params?.[0] as { value: string }).value)).toEqual([
      '0x0',
      '0xde0b6b3a7640000',
    ]);
    expect(calls[0]!.params).toEqual([{ from: '0xfrom', to: '0xto', data: '0x00', value: '0x0' }]);
    await expect(
      sendTransaction(provider({ eth_sendTransaction: [''] }).p, '0xf', { to: '0xt', data: '0x' }),
    ).rejects.toThrow('wallet did not return a transaction hash');
    await expect(sendTransaction(p, '0xf', { to: '0xt', data: '0x', value: -1n })).rejects.toThrow(
      'value cannot be negative',
    );
  });

  it('polls the receipt until mined', async () => {
    vi.useFakeTimers();
    const { p, calls } = provider({
      eth_getTransactionReceipt: [null, { gasUsed: '0x1' }, { status: '0x1', gasUsed: '0x5208' }],
    });
    const done = waitForReceipt(p, '0xh');
    // With the default poll of 2000 ms the requests fall at 0, 2000 and 4000 ms. The second
    // receipt has no status, so it counts as not yet mined.
    await vi.advanceTimersByTimeAsync(4000);
    await expect(done).resolves.toEqual({ status: 1, gasUsed: '0x5208' });
    expect(calls).toHaveLength(3);
  });

  it.each([
    [{ status: '0x0' }, ReceiptReverted, 'transaction 0xh reverted on chain'],
    [{ gasUsed: '0x1' }, ReceiptTimeout, 'transaction 0xh was not mined within the timeout'],
    [null, ReceiptTimeout, 'transaction 0xh was not mined within the timeout'],
  ])('a receipt %j ends as %o', async (receipt, kind, message) => {
    vi.useFakeTimers();
    const done = waitForReceipt(provider({ eth_getTransactionReceipt: [receipt] }).p, '0xh', {
      timeoutMs: 5000,
      pollMs: 1000,
    });
    // The handler is attached before the clock moves, because the promise rejects while the timers
    // advance and would otherwise be reported as an unhandled rejection.
    const caught = done.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(6000);
    const error = (await caught) as Error & { hash: string };
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
    expect(error.hash).toBe('0xh');
  });

  it('ends as a time-out at the deadline when a receipt request never answers', async () => {
    vi.useFakeTimers();
    const silent = { request: () => new Promise<unknown>(() => undefined) };
    // The first request never settles, so the polling loop cannot reach its own deadline check;
    // the timer around the request has to end the wait.
    const caught = waitForReceipt(silent, '0xh', { timeoutMs: 5000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await caught).toBeInstanceOf(ReceiptTimeout);
  });

  it('names an unexpected receipt status', async () => {
    await expect(
      waitForReceipt(provider({ eth_getTransactionReceipt: [{ status: '0x2' }] }).p, '0xh'),
    ).rejects.toThrow('unexpected receipt status for 0xh: 0x2');
  });
});
