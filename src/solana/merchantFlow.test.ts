import { afterEach, describe, expect, it, vi } from 'vitest';
import { M } from '../i18n/catalog';
import type { BroadcastReceipt, SolPaymentOutcome } from './chain/broadcast';
import type { SolPaymentRequestInput } from './chain/paymentRequest';
import { decodeSolReq, encodeSolPay } from './chain/solQrCodec';
import type { SolMerchantFlow, SolMerchantView } from './merchantFlow';
import { openStallRecord, stallRequestUri, stallSolAddress } from '../testing/solMerchantRecords';

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/log', () => ({ logWarn: () => undefined }));
// The node as the flow meets it: a broadcast ending in a chosen code, a look-up of an earlier
// payment's outcome, and requests made without a cluster.
const node = vi.hoisted(() => ({
  status: 0 as 0 | 1 | 2,
  lookUp: 'unknown' as string,
  made: [] as unknown[],
}));
vi.mock('./chain/broadcast', async (original) => ({
  ...(await original<typeof import('./chain/broadcast')>()),
  broadcastSolPayment: async (req: { rid: string }): Promise<BroadcastReceipt> => ({
    status: node.status,
    rid: req.rid,
    sig: 'SIG',
  }),
  lookUpSolPaymentOutcome: async (): Promise<SolPaymentOutcome> => node.lookUp as SolPaymentOutcome,
}));
vi.mock('./chain/paymentRequest', async (original) => ({
  ...(await original<typeof import('./chain/paymentRequest')>()),
  createSolPaymentRequest: async (input: SolPaymentRequestInput) => {
    node.made.push(input);
    const uri = stallRequestUri(input);
    return { request: decodeSolReq(uri), uri };
  },
}));
const { keyValueStore } = await import('../platform/keyValueStore');
const store = keyValueStore as unknown as import('../testing/memoryStore').MemoryStore;
const { createSolMerchantFlow } = await import('./merchantFlow');
const { signSolPayment } = await import('./chain/paymentRequest');
const { readSolMerchantPayments, saveSolMerchantState } = await import('./chain/merchantStore');

const publicHex = 'cd'.repeat(32);
const asked = { token: 'SOL' as const, solAddress: stallSolAddress, username: 'Stall' };

const earlier = () =>
  openStallRecord({ outcome: 'unknown', acceptedSignature: 'EARLIER', acceptedTx: 'AQID' });

// The flow's view once it satisfies `ready`.
function until(flow: SolMerchantFlow, ready: (v: SolMerchantView) => boolean) {
  return new Promise<SolMerchantView>((resolve) => {
    const check = () => {
      const view = flow.getView();
      if (!ready(view)) return;
      stop();
      resolve(view);
    };
    const stop = flow.subscribe(check);
    check();
  });
}

const idle = (step: SolMerchantView['step']) => (v: SolMerchantView) => v.step === step && !v.busy;
const settledWith = (v: SolMerchantView) => !v.busy && v.error !== null;

let detach = () => undefined as void;
afterEach(() => {
  detach();
  store.data.clear();
  node.made = [];
  node.status = 0;
});

function started() {
  const onPaid = vi.fn();
  const flow = createSolMerchantFlow(publicHex, onPaid);
  detach = flow.attach();
  return { flow, onPaid };
}

describe('merchantFlow', () => {
  it('makes and stores a request, then shows the scanned payment received once it settles', async () => {
    const { flow, onPaid } = started();
    flow.setAmount('0.25');
    flow.setMemo(' lunch ');
    flow.request(asked);
    const shown = await until(flow, idle('reqQr'));
    expect(node.made).toEqual([
      expect.objectContaining({ to: stallSolAddress, amt: '250000000', cur: 'SOL', memo: 'lunch' }),
    ]);
    expect((await readSolMerchantPayments(publicHex)).state?.outcome).toBe('open');

    flow.onSignedScan(encodeSolPay(signSolPayment('a1'.repeat(32), shown.open!.req)));
    const done = await until(flow, idle('result'));
    expect(done.result).toEqual({ amount: '250000000', cur: 'SOL', sig: 'SIG' });
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(store.data.size).toBe(0);
  });

  it.each([
    { lookUp: 'unknown', made: 0, step: 'reqQr', kept: true },
    { lookUp: 'settled', made: 0, step: 'result', kept: false },
    { lookUp: 'rejected', made: 1, step: 'reqQr', kept: false },
  ])(
    'an earlier payment looked up as $lookUp: $made new request(s)',
    async ({ lookUp, made, step, kept }) => {
      node.lookUp = lookUp;
      await saveSolMerchantState(publicHex, earlier());
      const { flow } = started();
      await until(flow, (v) => v.pendingReconcile !== null);
      flow.newRequest();
      flow.setAmount('1');
      flow.request(asked);
      const view = await until(flow, (v) => !v.busy && v.step === step);
      expect(node.made).toHaveLength(made);
      const stored = await readSolMerchantPayments(publicHex);
      expect(
        [stored.state, ...stored.unresolved].some((s) => s?.acceptedSignature === 'EARLIER'),
      ).toBe(kept);
      if (kept) {
        expect(view.error).toBe(M.receive.earlierPaymentSettling);
        expect(view.pendingReconcile?.acceptedSig).toBe('EARLIER');
      }
      if (lookUp === 'settled') expect(view.result?.sig).toBe('EARLIER');
    },
  );

  it('keeps a payment the node could not confirm (code 2) and settles it on Retry', async () => {
    await saveSolMerchantState(publicHex, openStallRecord());
    const { flow, onPaid } = started();
    const shown = await until(flow, idle('reqQr'));
    node.status = 2;
    flow.onSignedScan(encodeSolPay(signSolPayment('a1'.repeat(32), shown.open!.req)));
    const unknown = await until(flow, settledWith);
    expect(unknown.error).toBe(M.receive.couldNotConfirmMaySettle);
    expect(unknown.pendingReconcile).not.toBeNull();
    expect((await readSolMerchantPayments(publicHex)).state?.outcome).toBe('unknown');
    expect(onPaid).not.toHaveBeenCalled();

    node.status = 0;
    flow.retryBroadcast();
    expect((await until(flow, idle('result'))).result?.sig).toBe('SIG');
    expect(store.data.size).toBe(0);
  });

  it("another payer's reply to a request whose payment may still land is not sent, leaving its Retry", async () => {
    await saveSolMerchantState(publicHex, earlier());
    const { flow } = started();
    const shown = await until(flow, (v) => v.pendingReconcile !== null);
    const sent = vi.spyOn(await import('./chain/broadcast'), 'broadcastSolPayment');
    flow.onSignedScan(encodeSolPay(signSolPayment('a1'.repeat(32), shown.open!.req)));
    const view = await until(flow, settledWith);
    expect(sent).not.toHaveBeenCalled();
    expect(view.error).toBe(M.receive.earlierPaymentSettling);
    expect(view.pendingReconcile?.acceptedSig).toBe('EARLIER');
    const stored = await readSolMerchantPayments(publicHex);
    expect([stored.state, ...stored.unresolved].map((s) => s?.acceptedSignature)).toContain(
      'EARLIER',
    );
  });
});
