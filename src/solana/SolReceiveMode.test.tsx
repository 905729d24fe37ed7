import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { M } from '../i18n/catalog';
import type { BroadcastReceipt, SolPaymentOutcome } from './chain/broadcast';
import { deriveSolanaAddress } from './chain/keys';
import type { SolMerchantState } from './chain/merchantStore';
import { signSolPayment } from './chain/paymentRequest';
import type { SolReceiveModeProps } from './solReceiveModeProps';
import { openStallRecord, stallSolAddress } from '../testing/solMerchantRecords';
import { encodeSolPay, encodeSolReq } from './chain/solQrCodec';

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
const scan = vi.hoisted(() => ({ text: '' }));
vi.mock('../qr/QrScanner', () => ({
  QrScanner: ({ onScan }: { onScan(text: string): void }) => (
    <Pressable testID="fake-scan" onPress={() => onScan(scan.text)} />
  ),
}));
// The node as the screen meets it: a broadcast ending in a chosen code, a look-up of an earlier
// payment's outcome, and a request that is never made unless asked for.
const node = vi.hoisted(() => ({
  status: 0 as 0 | 1 | 2 | 'aborted',
  lookUp: 'unknown' as string,
  storedAtBroadcast: null as string | null,
  created: 0,
}));
vi.mock('./chain/broadcast', async (original) => {
  const real = await original<typeof import('./chain/broadcast')>();
  const { keyValueStore: kv } = await import('../platform/keyValueStore');
  return {
    ...real,
    broadcastSolPayment: async (req: { rid: string }): Promise<BroadcastReceipt> => {
      node.storedAtBroadcast = await kv.getItem(`vemo.sol.merchant.v1.${'cd'.repeat(32)}`);
      if (node.status === 'aborted') throw new Error('aborted');
      return { status: node.status, rid: req.rid, sig: 'SIG' };
    },
    lookUpSolPaymentOutcome: async (): Promise<SolPaymentOutcome> =>
      node.lookUp as SolPaymentOutcome,
  };
});
vi.mock('./chain/paymentRequest', async (original) => {
  const real = await original<typeof import('./chain/paymentRequest')>();
  return {
    ...real,
    createSolPaymentRequest: () => {
      node.created += 1;
      return Promise.reject(new Error('not expected'));
    },
  };
});
const { keyValueStore } = await import('../platform/keyValueStore');
const store = keyValueStore as unknown as import('../testing/memoryStore').MemoryStore;
const { SolReceiveMode } = await import('./SolReceiveMode');
const { saveSolMerchantState, solMerchantKey } = await import('./chain/merchantStore');

afterEach(() => {
  cleanup();
  store.data.clear();
  node.created = 0;
  node.storedAtBroadcast = null;
});

const identity = { secretHex: 'b2'.repeat(32), publicHex: 'cd'.repeat(32), username: 'Stall' };

function mount() {
  const onLockChange = vi.fn();
  const props: SolReceiveModeProps = {
    identity,
    nfcReady: false,
    solAddress: stallSolAddress,
    subMode: 'request',
    onSubModeChange: vi.fn(),
    selectedToken: 'SOL',
    assets: [],
    selectedAssetId: 'solana:SOL',
    balances: {},
    onSelectAsset: vi.fn(),
    usdcAtaStatus: 'balance',
    usdcAmount: '0',
    solBalance: '0',
    solOk: true,
    ataSetupBusy: false,
    ataSetupErr: null,
    onCreateAta: vi.fn(),
    onShowSolAddress: vi.fn(),
    onRefreshUsdc: vi.fn(),
    onRefreshSol: vi.fn(),
    depositReturnLabel: null,
    onReturnFromDeposit: vi.fn(),
    onLockChange,
  };
  const { rerender } = render(<SolReceiveMode {...props} />);
  const switchTo = (other: SolReceiveModeProps['identity'], otherAddress: string) =>
    rerender(<SolReceiveMode {...props} identity={other} solAddress={otherAddress} />);
  return { onLockChange, switchTo };
}

const has = (id: string) => screen.queryByTestId(id) !== null;

describe('SolReceiveMode', () => {
  it('shows a stored open request again, with its countdown, and reports the lock', async () => {
    await saveSolMerchantState(identity.publicHex, openStallRecord());
    const { onLockChange } = mount();
    await screen.findByTestId('sol-req-qr');
    expect(screen.getByTestId('sol-req-amount').textContent).toBe('0.250000000 SOL');
    expect(screen.getByTestId('sol-req-expiry').textContent).toBe('Valid for ~1 min');
    await waitFor(() => expect(onLockChange).toHaveBeenLastCalledWith(true));
  });

  it('forgets a stored request past its window and shows the form', async () => {
    const old = openStallRecord();
    const past = { ...old.req, iat: old.req.iat - 200, exp: old.req.exp - 200 };
    const { v: _v, ...fields } = past;
    await saveSolMerchantState(identity.publicHex, {
      ...old,
      req: past,
      uri: encodeSolReq(fields),
    });
    mount();
    await waitFor(() => expect(store.data.has(solMerchantKey(identity.publicHex))).toBe(false));
    expect(has('sol-req-amount-input')).toBe(true);
  });

  it('offers a stored unresolved payment for retry; unreadable saved data ends on the form', async () => {
    await saveSolMerchantState(
      identity.publicHex,
      openStallRecord({
        outcome: 'unknown',
        acceptedSignature: 'sig',
        acceptedTx: '!!not base64url',
      }),
    );
    mount();
    await screen.findByTestId('sol-req-reconcile');
    act(() => void fireEvent.click(screen.getByTestId('btn-sol-req-retry')));
    await screen.findByText(M.receive.savedDataCorrupt);
    expect(has('sol-req-amount-input')).toBe(true);
    expect(store.data.has(solMerchantKey(identity.publicHex))).toBe(false);
  });

  it.each(['', '0', 'abc'])('does nothing for the amount "%s"', async (typed) => {
    mount();
    fireEvent.change(screen.getByTestId('sol-req-amount-input'), { target: { value: typed } });
    act(() => void fireEvent.click(screen.getByTestId('btn-sol-req-make')));
    expect(has('sol-req-err')).toBe(false);
    expect(screen.getByTestId('btn-sol-req-make').textContent).toBe(M.receive.request);
  });

  const stored = (): SolMerchantState | null => {
    const text = store.data.get(solMerchantKey(identity.publicHex));
    return text ? (JSON.parse(text) as { state: SolMerchantState | null }).state : null;
  };

  it.each([
    { status: 0 as const, what: 'received and cleared', result: true, error: null, outcome: null },
    {
      status: 1 as const,
      what: 'rejected, never received',
      result: false,
      error: M.receive.paymentRejectedDetail,
      outcome: null,
    },
    {
      status: 2 as const,
      what: 'unknown, offered for retry',
      result: false,
      error: M.receive.couldNotConfirmMaySettle,
      outcome: 'unknown',
    },
    {
      status: 'aborted' as const,
      what: 'cut short by the limit, offered for retry',
      result: false,
      error: M.sol.timedOut,
      outcome: 'broadcasting',
    },
  ])(
    'stores a scanned payment before its broadcast, then code $status is $what',
    async ({ status, result, error, outcome }) => {
      const record = openStallRecord();
      await saveSolMerchantState(identity.publicHex, record);
      node.status = status;
      scan.text = encodeSolPay(signSolPayment('a1'.repeat(32), record.req));
      mount();
      const scanButton = await screen.findByTestId('btn-sol-req-scan');
      act(() => void fireEvent.click(scanButton));
      act(() => void fireEvent.click(screen.getByTestId('fake-scan')));
      await waitFor(() => expect(has('sol-req-broadcasting')).toBe(false));
      await waitFor(() => expect(node.storedAtBroadcast).not.toBeNull());
      const before = JSON.parse(node.storedAtBroadcast!) as { state: SolMerchantState };
      expect(before.state.outcome).toBe('broadcasting');
      expect(before.state.acceptedSignature).not.toBe('');
      if (error) await screen.findByText(error);
      expect(has('sol-req-status')).toBe(result);
      expect(has('sol-req-reconcile')).toBe(status === 2 || status === 'aborted');
      expect(stored()?.outcome ?? null).toBe(outcome);
    },
  );

  it('broadcasts nothing when the scanned payment cannot be stored first', async () => {
    const record = openStallRecord();
    await saveSolMerchantState(identity.publicHex, record);
    scan.text = encodeSolPay(signSolPayment('a1'.repeat(32), record.req));
    mount();
    const scanButton = await screen.findByTestId('btn-sol-req-scan');
    store.fail.add('set');
    try {
      act(() => void fireEvent.click(scanButton));
      act(() => void fireEvent.click(screen.getByTestId('fake-scan')));
      await screen.findByText(M.receive.paymentNotKept);
    } finally {
      store.fail.clear();
    }
    expect(node.storedAtBroadcast).toBeNull();
    expect(stored()).toEqual(record);
  });

  it('holds a new request while an earlier payment is unknown, offering its retry', async () => {
    const earlier = openStallRecord({
      outcome: 'unknown',
      acceptedSignature: 'EARLIER',
      acceptedTx: 'AQID',
    });
    await saveSolMerchantState(identity.publicHex, earlier);
    mount();
    await screen.findByTestId('sol-req-reconcile');
    act(() => void fireEvent.click(screen.getByTestId('btn-sol-req-new')));
    fireEvent.change(screen.getByTestId('sol-req-amount-input'), { target: { value: '1' } });
    act(() => void fireEvent.click(screen.getByTestId('btn-sol-req-make')));
    await screen.findByText(M.receive.earlierPaymentSettling);
    expect(has('btn-sol-req-retry')).toBe(true);
    expect(node.created).toBe(0);
    expect(stored()).toEqual(earlier);
  });

  it('makes no new request while the saved payments cannot be read', async () => {
    const earlier = openStallRecord({
      outcome: 'unknown',
      acceptedSignature: 'EARLIER',
      acceptedTx: 'AQID',
    });
    await saveSolMerchantState(identity.publicHex, earlier);
    store.fail.add('get');
    try {
      mount();
      fireEvent.change(screen.getByTestId('sol-req-amount-input'), { target: { value: '1' } });
      act(() => void fireEvent.click(screen.getByTestId('btn-sol-req-make')));
      await screen.findByText(M.receive.savedPaymentsUnreadable);
      expect(node.created).toBe(0);
    } finally {
      store.fail.clear();
    }
    expect(stored()).toEqual(earlier);
  });

  it("drops one wallet's request and unresolved payment when another wallet takes the screen", async () => {
    const unresolved = openStallRecord({
      outcome: 'unknown',
      acceptedSignature: 'EARLIER',
      acceptedTx: 'AQID',
    });
    await saveSolMerchantState(identity.publicHex, unresolved);
    const { onLockChange, switchTo } = mount();
    await screen.findByTestId('sol-req-reconcile');
    const other = { secretHex: 'b3'.repeat(32), publicHex: 'ce'.repeat(32), username: 'Other' };
    act(() => void switchTo(other, deriveSolanaAddress(other.secretHex)));
    await waitFor(() => expect(onLockChange).toHaveBeenLastCalledWith(false));
    expect(has('sol-req-reconcile')).toBe(false);
    expect(has('sol-req-qr')).toBe(false);
    expect(has('sol-req-amount-input')).toBe(true);
    expect(store.data.has(solMerchantKey(other.publicHex))).toBe(false);
    expect(stored()).toEqual(unresolved);
  });
});
