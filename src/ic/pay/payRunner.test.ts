import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { POLL } from '../../config/buildSettings';
import { M } from '../../i18n/catalog';
import type { PaymentRequest, ReadStateResult } from '../../native/coreContract';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import type { HistoryVerdict } from '../incomingTransfer';
import { payLocked, PayRunner, type PayHost, type PayInputs, type PayState } from './payRunner';
import { signedPaymentFate } from './signedPaymentFate';
import { saveSignedPayment, signedPaymentKey, type SignedPayment } from './signedPaymentStore';

const store = vi.hoisted(() => ({
  current: null as null | import('../../testing/memoryStore').MemoryStore,
}));
vi.mock('../../platform/keyValueStore', async () => {
  const { memoryStore } = await import('../../testing/memoryStore');
  store.current = memoryStore();
  return { keyValueStore: store.current };
});
vi.mock('../../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
const core = vi.hoisted(() => ({ requests: new Map<string, PaymentRequest>() }));
vi.mock('../../native/nativeModules', () => ({
  VemoCore: {
    decodeRequest: vi.fn(async (text: string) => {
      const found = core.requests.get(text);
      if (!found) throw new Error('not a request');
      return found;
    }),
    // every test envelope expires 300 s after "now" (the fixture's clock)
    icpEnvelopeExpiry: vi.fn(async () => String(BigInt(NOW_MS + 300_000) * 1_000_000n)),
  },
}));
vi.mock('../transfers', async (original) => ({
  ...(await original<typeof import('../transfers')>()),
  prepareTransfer: vi.fn(),
  submitTransfer: vi.fn(),
  pollTransfer: vi.fn(),
}));
vi.mock('../agent', () => ({ icReadState: vi.fn() }));
vi.mock('../incomingTransfer', () => ({ readPaymentInHistory: vi.fn() }));

const { prepareTransfer, submitTransfer, pollTransfer } = await import('../transfers');
const { icReadState } = await import('../agent');
const { readPaymentInHistory } = await import('../incomingTransfer');

const NOW_MS = 1_800_000_000_000;
const EXPIRY_NS = BigInt(NOW_MS + 300_000) * 1_000_000n;
const PUB = '22'.repeat(32);
const NONCE = 'cd'.repeat(16);
const catalog = [{ currency: 0, ledger: 'ryjl3-tyaaa-aaaaa-aaaba-cai' }] as CatalogAsset[];
const request = (over: Partial<PaymentRequest> = {}): PaymentRequest => ({
  currency: 0,
  amount: '1250',
  toHex: 'ab'.repeat(32),
  toName: 'Stall',
  memo: '',
  nonceHex: NONCE,
  expiry: Math.floor(NOW_MS / 1000) + 900,
  ...over,
});
let signed = 0;
const prepared = () => {
  signed += 1;
  const n = `${signed}`.padStart(2, '0');
  return {
    ledger: 'ryjl3-tyaaa-aaaaa-aaaba-cai',
    envelopeHex: n.repeat(80),
    requestIdHex: n.repeat(32),
    amount: '1250',
    currency: 0,
    memoHex: NONCE,
  };
};

function phone(over: Partial<PayInputs> = {}) {
  const states: PayState[] = [];
  const host: PayHost = {
    state: (next) => states.push(next),
    settled: vi.fn(),
    handedOver: vi.fn(),
    paymentTested: vi.fn(),
    offlinePeak: vi.fn(() => false),
  };
  const inputs: PayInputs = {
    secretHex: '11'.repeat(32),
    publicHex: PUB,
    online: true,
    catalog,
    relayUrl: 'http://relay.test',
    ...over,
  };
  const runner = new PayRunner(host, inputs);
  runner.start();
  return { runner, host, states };
}

// A certified read of the one request: its state and the gateway's time.
const certified = (state: string, timeNs: bigint): ReadStateResult => ({
  statuses: [{ state } as ReadStateResult['statuses'][number]],
  timeNs: timeNs.toString(),
});

function storedPayment(): SignedPayment | null {
  const text = store.current!.data.get(signedPaymentKey(PUB, NONCE));
  return text ? (JSON.parse(text) as SignedPayment) : null;
}

beforeEach(() => {
  vi.spyOn(Date, 'now').mockReturnValue(NOW_MS);
  signed = 0;
  store.current!.data.clear();
  store.current!.fail.clear();
  core.requests.set('REQ', request());
  vi.mocked(prepareTransfer).mockImplementation(async () => prepared());
  vi.mocked(submitTransfer).mockResolvedValue({ kind: 'unknown' });
  vi.mocked(pollTransfer).mockResolvedValue({ kind: 'unknown' });
  vi.mocked(icReadState).mockResolvedValue(null);
  vi.mocked(readPaymentInHistory).mockResolvedValue('absent');
});
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

async function approveOnce(runner: PayRunner, text = 'REQ') {
  await runner.take(text, true);
  await runner.approve();
}

describe('one signed transfer per request nonce', () => {
  it('keeps the signed payment before it is sent, and a reloaded screen sends that same one', async () => {
    vi.mocked(submitTransfer).mockImplementationOnce(async () => {
      // the record is there before the submission leaves
      expect(storedPayment()?.prepared.envelopeHex).toBe('01'.repeat(80));
      return { kind: 'unknown' };
    });
    const first = phone();
    await approveOnce(first.runner);
    expect(first.runner.state.step).toBe('qr');
    first.runner.stop();

    const reloaded = phone();
    await approveOnce(reloaded.runner);
    expect(prepareTransfer).toHaveBeenCalledTimes(1);
    expect(submitTransfer).toHaveBeenCalledTimes(2);
    expect(vi.mocked(submitTransfer).mock.calls[1]![0].envelopeHex).toBe('01'.repeat(80));
    reloaded.runner.stop();
  });

  it('a request paid before shows as already paid, from the store or the payer’s own history', async () => {
    vi.mocked(submitTransfer).mockResolvedValueOnce({ kind: 'settled', blockIndex: '7' });
    const first = phone();
    await approveOnce(first.runner);
    expect(first.runner.state.paid?.receipt?.block_index).toBe('7');
    expect(storedPayment()?.settled).toEqual({ blockIndex: '7' });

    // reopened: already paid without pressing anything, and Approve signs nothing
    const again = phone();
    await again.runner.take('REQ', true);
    expect(again.runner.state.paid?.already).toBe(true);
    await again.runner.approve();
    expect(prepareTransfer).toHaveBeenCalledTimes(1);
    expect(submitTransfer).toHaveBeenCalledTimes(1);

    // no record here, but the relay shows a transfer with this memo from this wallet
    store.current!.data.clear();
    vi.mocked(readPaymentInHistory).mockResolvedValueOnce('shown');
    const other = phone();
    await other.runner.take('REQ', true);
    expect(vi.mocked(readPaymentInHistory).mock.calls.at(-1)![1]).toBe(PUB);
    expect(other.runner.state.paid?.already).toBe(true);
    // and had the review been left open, Approve reads it again before signing
    vi.mocked(readPaymentInHistory).mockResolvedValueOnce('absent').mockResolvedValueOnce('shown');
    const late = phone();
    await approveOnce(late.runner);
    expect(late.runner.state.paid?.already).toBe(true);
    expect(payLocked(other.runner.state)).toBe(false);
    expect(prepareTransfer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unreadable history, at intake and at Approve', true, 'unreadable', 2],
    ['offline, where the history is not asked', false, 'shown', 0],
  ] as const)(
    'signs when the payer’s history gives nothing: %s',
    async (_n, online, seen, reads) => {
      vi.mocked(readPaymentInHistory).mockResolvedValue(seen as HistoryVerdict);
      const { runner } = phone({ online });
      await approveOnce(runner);
      expect(readPaymentInHistory).toHaveBeenCalledTimes(reads);
      expect(prepareTransfer).toHaveBeenCalledTimes(1);
      runner.stop();
    },
  );

  it('a double press of Approve signs once', async () => {
    const { runner } = phone();
    await runner.take('REQ', true);
    await Promise.all([runner.approve(), runner.approve()]);
    expect(prepareTransfer).toHaveBeenCalledTimes(1);
    runner.stop();
  });

  it('signs and sends nothing when the saved payments cannot be read or written, until they can', async () => {
    for (const op of ['get', 'set'] as const) {
      store.current!.fail.add(op);
      const { runner } = phone();
      await approveOnce(runner);
      expect(runner.state.error).toBe(M.pay.savedPaymentsUnavailable);
      expect(submitTransfer).not.toHaveBeenCalled();
      // offered again, and once the store answers, it pays
      expect(runner.state.uncertain).toBe(true);
      store.current!.fail.clear();
      await runner.checkAgain();
      expect(submitTransfer).toHaveBeenCalledTimes(1);
      vi.mocked(submitTransfer).mockClear();
      store.current!.data.clear();
      runner.stop();
    }
  });

  it('a submission that fails on the way is checked again, never signed anew', async () => {
    vi.mocked(submitTransfer).mockRejectedValueOnce(new Error('fetch failed'));
    const { runner } = phone();
    await approveOnce(runner);
    expect(runner.state).toMatchObject({
      step: 'review',
      error: M.receive.couldNotConfirmMaySettle,
      uncertain: true,
    });
    expect(storedPayment()?.prepared.envelopeHex).toBe('01'.repeat(80));
    // the gateway shows it not yet arrived, inside its expiry: the same envelope goes again
    vi.mocked(icReadState).mockResolvedValue(certified('unknown', BigInt(NOW_MS) * 1_000_000n));
    await runner.checkAgain();
    expect(prepareTransfer).toHaveBeenCalledTimes(1);
    expect(vi.mocked(submitTransfer).mock.calls[1]![0].envelopeHex).toBe('01'.repeat(80));
    runner.stop();
  });

  it('an expired linked request is refused at Approve', async () => {
    core.requests.set('OLD', request({ expiry: Math.floor(NOW_MS / 1000) + 10 }));
    const { runner } = phone();
    await runner.take('OLD', true);
    expect(runner.state.error).toBeNull();
    await runner.approve();
    expect(runner.state.error).toBe(M.pay.requestExpired);
    expect(prepareTransfer).not.toHaveBeenCalled();
  });
});

describe('a stored payment pays only its own request', () => {
  const other = 'ef'.repeat(32);
  it.each([
    // the request now opened under the stored nonce, whether the record predates the payee key
    ['the same request', {}, false, true],
    ['the same payee under another name', { toName: 'Stall Two' }, false, true],
    ['another amount', { amount: '99999999999999999999999' }, false, false],
    ['another payee', { toHex: other }, false, false],
    ['another currency', { currency: 1 }, false, false],
    ['an older record, the same request', {}, true, true],
    ['an older record, another payee name', { toHex: other, toName: 'Kiosk' }, true, false],
  ] as const)('%s', async (_name, over, older, reused) => {
    const first = phone();
    await approveOnce(first.runner);
    first.runner.stop();
    if (older) {
      const { toHex: _payee, ...kept } = storedPayment()!;
      store.current!.data.set(signedPaymentKey(PUB, NONCE), JSON.stringify(kept));
    }

    core.requests.set('SAME-NONCE', request(over));
    const { runner } = phone();
    await runner.take('SAME-NONCE', true);
    expect(runner.state.error).toBe(reused ? null : M.pay.codeUsedForAnotherPayment);
    await runner.approve();
    expect(prepareTransfer).toHaveBeenCalledTimes(1);
    expect(submitTransfer).toHaveBeenCalledTimes(reused ? 2 : 1);
    if (reused) {
      expect(vi.mocked(submitTransfer).mock.calls[1]![0].envelopeHex).toBe('01'.repeat(80));
      expect(runner.state.signedQr).toMatchObject({ amount: '1250', who: 'Stall' });
    } else {
      expect(runner.state).toMatchObject({
        step: 'review',
        error: M.pay.codeUsedForAnotherPayment,
        signedQr: null,
        paid: null,
      });
      expect(payLocked(runner.state)).toBe(false);
    }
    runner.stop();
  });

  it('a paid request opened again under another name shows what was paid, not what it says', async () => {
    vi.mocked(submitTransfer).mockResolvedValueOnce({ kind: 'settled', blockIndex: '7' });
    await approveOnce(phone().runner);
    core.requests.set('RENAMED', request({ toName: 'Fake Stall' }));
    const { runner } = phone();
    await runner.take('RENAMED', true);
    expect(runner.state.paid).toMatchObject({
      already: true,
      amount: '1250',
      currency: 0,
      who: 'Stall',
    });
    // another amount under that nonce is not shown as paid at all
    core.requests.set('INFLATED', request({ amount: '99999999999999999999999' }));
    const inflated = phone();
    await inflated.runner.take('INFLATED', true);
    expect(inflated.runner.state.paid).toBeNull();
    expect(inflated.runner.state.error).toBe(M.pay.codeUsedForAnotherPayment);
  });
});

describe('a request for nothing', () => {
  it.each(['0', '000'])('amount %s is refused at the review and never signed', async (amount) => {
    core.requests.set('ZERO', request({ amount }));
    const { runner } = phone();
    await runner.take('ZERO', true);
    expect(runner.state).toMatchObject({ step: 'review', error: M.pay.zeroAmount });
    expect(payLocked(runner.state)).toBe(false);
    await runner.approve();
    expect(prepareTransfer).not.toHaveBeenCalled();
    expect(submitTransfer).not.toHaveBeenCalled();
    expect(runner.state.error).toBe(M.pay.zeroAmount);
  });
});

describe('the signed QR', () => {
  it('a refusal found by the re-poll ends the QR: back to the review, unlocked, signable anew', async () => {
    vi.mocked(pollTransfer).mockResolvedValueOnce({
      kind: 'rejected',
      reason: M.rail.insufficientFunds,
    });
    const { runner, host } = phone({ online: false });
    await approveOnce(runner);
    await vi.waitFor(() => expect(runner.state.step).toBe('review'));
    expect(runner.state.error).toBe(M.rail.insufficientFunds);
    expect(runner.state.signedQr).toBeNull();
    expect(payLocked(runner.state)).toBe(false);
    expect(host.settled).not.toHaveBeenCalled();
    expect(storedPayment()).toBeNull();
    runner.stop();
  });

  it('a settlement without a block index is paid without a receipt link', async () => {
    vi.mocked(submitTransfer).mockResolvedValueOnce({ kind: 'settled', blockIndex: '' });
    const { runner, host } = phone();
    await approveOnce(runner);
    expect(runner.state.step).toBe('paid');
    expect(runner.state.paid?.receipt).toBeUndefined();
    expect(host.settled).toHaveBeenCalledTimes(1);
  });

  it('signs again only once the first provably cannot land, after its re-poll has stopped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { runner } = phone({ online: false });
    await approveOnce(runner);
    expect(runner.state.step).toBe('qr');
    // later than the envelope's expiry on the phone clock; the gateway can't be read
    vi.mocked(Date.now).mockReturnValue(NOW_MS + 400_000);
    await runner.checkAgain();
    expect(runner.state.uncertain).toBe(true);
    expect(runner.state.error).toBe(M.receive.couldNotConfirmMaySettle);
    expect(prepareTransfer).toHaveBeenCalledTimes(1);

    // certified time past the expiry, the call absent, the payee's history without it
    vi.mocked(icReadState).mockResolvedValue(certified('unknown', EXPIRY_NS + 1n));
    vi.mocked(pollTransfer).mockClear();
    let readsWhileSigning = -1;
    vi.mocked(prepareTransfer).mockImplementationOnce(async () => {
      // while the new one is being signed, the old one is no longer read
      await vi.advanceTimersByTimeAsync(3 * POLL.receiptPay);
      readsWhileSigning = vi.mocked(pollTransfer).mock.calls.length;
      return prepared();
    });
    core.requests.set('REQ', request({ expiry: Math.floor((NOW_MS + 400_000) / 1000) + 600 }));
    await runner.checkAgain();
    expect(prepareTransfer).toHaveBeenCalledTimes(2);
    expect(readsWhileSigning).toBe(0);
    expect(runner.state.step).toBe('qr');
    runner.stop();
  });
});

describe('what a stored signed payment can still do', () => {
  const payment: SignedPayment = {
    nonce: NONCE,
    prepared: { ...prepared(), memoHex: NONCE },
    who: 'Stall',
    expiryNs: EXPIRY_NS.toString(),
  };
  const query = {
    relayUrl: 'http://relay.test',
    receiverPublicHex: 'ab'.repeat(32),
    currency: 0,
    amount: '1250',
    memoHex: NONCE,
  };
  const past = EXPIRY_NS + 1n;
  it.each([
    // read (state, certified time) or null, payee history, phone clock → fate
    ['absent past its expiry, not in the history', ['unknown', past], 'absent', 0, 'void'],
    ['absent past its expiry, history unreadable', ['unknown', past], 'unreadable', 0, 'unknown'],
    ['absent past its expiry, in the history', ['unknown', past], 'shown', 0, 'settled'],
    ['still processing past its expiry', ['processing', past], 'absent', 0, 'unknown'],
    ['done past its expiry', ['done', past], 'absent', 0, 'unknown'],
    ['received before its expiry', ['received', EXPIRY_NS], 'absent', 0, 'live'],
    ['refused by the gateway', ['rejected', past], 'absent', 0, 'refused'],
    ['no certified answer, fresh on the phone clock', null, 'absent', 0, 'live'],
    ['no certified answer, near its expiry', null, 'absent', 280_000, 'unknown'],
  ] as const)('%s', async (_name, read, history, laterMs, fate) => {
    vi.mocked(icReadState).mockResolvedValue(read ? certified(read[0], read[1]) : null);
    vi.mocked(readPaymentInHistory).mockResolvedValue(history);
    const result = await signedPaymentFate(payment, '11'.repeat(32), query, NOW_MS + laterMs);
    expect(result.kind).toBe(fate);
  });
});

describe('a tapped payment that ended unconfirmed', () => {
  const tapped: SignedPayment = {
    nonce: NONCE,
    prepared: { ...prepared(), memoHex: NONCE },
    who: 'Stall',
    expiryNs: EXPIRY_NS.toString(),
  };
  it.each([
    // certified read, payee history → what the review shows
    ['settled', ['unknown', EXPIRY_NS + 1n], 'shown', { step: 'paid', already: false }],
    ['unknown', ['processing', EXPIRY_NS + 1n], 'absent', { step: 'review', uncertain: true }],
  ] as const)('is checked from its saved transfer: %s', async (_n, read, history, shown) => {
    await saveSignedPayment(PUB, tapped);
    vi.mocked(icReadState).mockResolvedValue(certified(read[0], read[1]));
    vi.mocked(readPaymentInHistory).mockResolvedValue(history);
    const { runner } = phone();
    await runner.check(request());
    const { step, paid, uncertain } = runner.state;
    expect({ step, already: paid?.already, uncertain }).toMatchObject(shown);
    expect(prepareTransfer).not.toHaveBeenCalled();
    runner.stop();
  });
});
