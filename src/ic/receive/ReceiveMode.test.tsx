import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Identity } from '../../lib/identityStore';
import { M } from '../../i18n/catalog';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import { receiptShareBlob } from '../links';
import type { ReceiveModeProps } from '../receiveModeProps';
import { ReceiveMode } from './ReceiveMode';

vi.mock('../../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../../testing/memoryStore')).memoryStore(),
}));
vi.mock('../../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
// A stand-in tap module (used when a test makes NFC ready), and the ledger's certified time,
// `skewMs` ahead of the phone clock.
const tapKit = vi.hoisted(() => ({
  nfc: {
    buildRequest: async () => 'aa',
    startReader: async () => {},
    stopReader: async () => {},
    armCard: async () => {},
    disarmCard: async () => {},
    approveCard: async () => {},
    declineCard: async () => {},
    confirmResult: async () => {},
  },
  skewMs: 0,
}));
vi.mock('../../native/nativeModules', async (original) => ({
  ...(await original<typeof import('../../native/nativeModules')>()),
  VemoCore: { encodeRequest: vi.fn(async () => 'REQUEST-TEXT') },
  VemoNfc: tapKit.nfc,
}));
vi.mock('../agent', async (original) => ({
  ...(await original<typeof import('../agent')>()),
  icClockNowMs: () => Date.now() + tapKit.skewMs,
  icStampExpiry: async (_secret: string, aheadS: number) =>
    String(BigInt(Date.now() + tapKit.skewMs + aheadS * 1000) * 1_000_000n),
}));
vi.mock('../transfers', async (original) => ({
  ...(await original<typeof import('../transfers')>()),
  submitNfcTransfer: vi.fn(async () => ({ kind: 'unknown' })),
}));
vi.mock('../incomingTransfer', () => ({
  confirmIncomingTransfer: vi.fn(),
  submitAndConfirmIncomingTransfer: vi.fn(),
  // the open request's history watch; it sees nothing unless a test says so
  readPaymentInHistory: vi.fn(),
}));
const scan = vi.hoisted(() => ({ text: '' }));
vi.mock('../../qr/QrScanner', async () => {
  const { Pressable } = await import('react-native');
  return {
    QrScanner: ({ onScan }: { onScan(text: string): void }) => (
      <Pressable testID="fake-scan" onPress={() => onScan(scan.text)} />
    ),
  };
});

const { confirmIncomingTransfer, submitAndConfirmIncomingTransfer, readPaymentInHistory } =
  await import('../incomingTransfer');
const { envelopeToQrPayload } = await import('../links');
const { logWarn } = await import('../../platform/log');
const { VemoCore } = await import('../../native/nativeModules');

const catalog = [
  { currency: 0, ledger: 'ryjl3-tyaaa-aaaaa-aaaba-cai', decimals: 2, mintable: true },
] as CatalogAsset[];
const proof = {
  ledger: 'ryjl3-tyaaa-aaaaa-aaaba-cai',
  block_index: '4',
  request_id: 'ab'.repeat(32),
};

function props(over: Partial<ReceiveModeProps> = {}): ReceiveModeProps {
  return {
    identity: {
      secretHex: '11'.repeat(32),
      publicHex: '22'.repeat(32),
      username: 'Shop',
    } as Identity,
    relayUrl: 'http://relay.test',
    online: true,
    nfcReady: false,
    onReceived: vi.fn(),
    catalog,
    depositCurrency: 0,
    depositDisplay: null,
    depositChainId: null,
    depositNativeEth: false,
    depositFamily: null,
    subMode: 'request',
    onSubModeChange: vi.fn(),
    prefillReceipt: null,
    onReceiptConsumed: vi.fn(),
    selectedCurrency: 0,
    assets: [],
    selectedAssetId: null,
    balances: {},
    onSelectAsset: vi.fn(),
    onLockChange: vi.fn(),
    ...over,
  };
}

async function openRequest(amount = '12.50', memo = ' coffee ') {
  fireEvent.change(screen.getByTestId('amount-input'), { target: { value: amount } });
  fireEvent.change(screen.getByTestId('memo-input'), { target: { value: memo } });
  fireEvent.click(screen.getByTestId('btn-request'));
}

beforeEach(() => {
  vi.mocked(confirmIncomingTransfer).mockResolvedValue(true);
  vi.mocked(readPaymentInHistory).mockResolvedValue('absent');
});

// The nonce of the n-th request made (0 first).
const nonceOf = (n = 0) => vi.mocked(VemoCore.encodeRequest).mock.calls[n]![2];
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('ReceiveMode', () => {
  it('makes a request of the typed amount; New request keeps the amount and empties the memo', async () => {
    const p = props();
    render(<ReceiveMode {...p} />);
    await openRequest();
    await screen.findByTestId('receive-request');
    expect(VemoCore.encodeRequest).toHaveBeenCalledWith(
      '22'.repeat(32),
      '1250',
      expect.stringMatching(/^[0-9a-f]{32}$/),
      expect.any(Number),
      0,
      'Shop',
      'coffee',
    );
    expect(screen.getByTestId('request-expiry').textContent).toBe('Valid for ~15 min');
    await waitFor(() => expect(p.onLockChange).toHaveBeenLastCalledWith(true));
    fireEvent.click(screen.getByTestId('btn-new-request'));
    await screen.findByTestId('receive-form');
    expect((screen.getByTestId('amount-input') as HTMLInputElement).value).toBe('12.50');
    expect((screen.getByTestId('memo-input') as HTMLInputElement).value).toBe('');
  });

  it.each(['', '0', 'abc'])('opens no request for the amount "%s"', async (amount) => {
    render(<ReceiveMode {...props()} />);
    await openRequest(amount);
    await new Promise((r) => setTimeout(r, 20));
    expect(VemoCore.encodeRequest).not.toHaveBeenCalled();
    expect(screen.queryByTestId('receive-request')).toBeNull();
  });

  it('drops a receipt link while no request is open, with a warning', async () => {
    const p = props({ prefillReceipt: receiptShareBlob(proof) });
    render(<ReceiveMode {...p} />);
    await waitFor(() => expect(p.onReceiptConsumed).toHaveBeenCalled());
    await waitFor(() =>
      expect(logWarn).toHaveBeenCalledWith(
        'rail-proof deeplink ignored: no open request to verify it against',
      ),
    );
    expect(confirmIncomingTransfer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('receive-received')).toBeNull();
  });

  // Against an open request a receipt counts only once the relay's history shows its memo.
  it.each([
    ['a receipt the history confirms', receiptShareBlob(proof), true, null],
    ['one the history does not show', receiptShareBlob(proof), false, M.receive.couldNotConfirmYet],
    ['plain JSON text', JSON.stringify(proof), true, null],
    [
      'a malformed request id',
      receiptShareBlob({ ...proof, request_id: 'ab' }),
      true,
      M.receive.receiptMismatch,
    ],
    ['no receipt at all', '%%%', true, M.receive.receiptMalformed],
  ])('takes %s', async (_name, blob, landed, error) => {
    vi.mocked(confirmIncomingTransfer).mockResolvedValue(landed);
    const p = props();
    const { rerender } = render(<ReceiveMode {...p} />);
    await openRequest();
    await screen.findByTestId('receive-request');
    rerender(<ReceiveMode {...p} prefillReceipt={blob} />);
    if (error === null) {
      await screen.findByTestId('receive-received');
      expect(p.onReceived).toHaveBeenCalledTimes(1);
      expect(vi.mocked(confirmIncomingTransfer).mock.calls[0]?.[0]).toEqual({
        relayUrl: 'http://relay.test',
        receiverPublicHex: '22'.repeat(32),
        amount: '1250',
        currency: 0,
        memoHex: nonceOf(),
      });
    } else {
      await screen.findByText(error);
      expect(p.onReceived).not.toHaveBeenCalled();
    }
  });

  it('a scanned signed payment counts only once the relay’s history shows it', async () => {
    vi.mocked(submitAndConfirmIncomingTransfer).mockResolvedValue(false);
    const p = props();
    render(<ReceiveMode {...p} />);
    await openRequest();
    await screen.findByTestId('receive-request');
    scan.text = envelopeToQrPayload('e0'.repeat(200));
    fireEvent.click(screen.getByTestId('btn-scan-signed'));
    fireEvent.click(screen.getByTestId('fake-scan'));
    await screen.findByText(M.receive.couldNotConfirmYet);
    expect(vi.mocked(submitAndConfirmIncomingTransfer).mock.calls[0]![2].memoHex).toBe(nonceOf());
    expect(screen.queryByTestId('receive-received')).toBeNull();
    expect(p.onReceived).not.toHaveBeenCalled();
  });

  it('two roads confirming one payment receive it once', async () => {
    let receiptSees: (landed: boolean) => void = () => {};
    let scanSees: (landed: boolean) => void = () => {};
    vi.mocked(confirmIncomingTransfer).mockReturnValue(new Promise((r) => (receiptSees = r)));
    vi.mocked(submitAndConfirmIncomingTransfer).mockReturnValue(new Promise((r) => (scanSees = r)));
    const p = props();
    const { rerender } = render(<ReceiveMode {...p} />);
    await openRequest();
    await screen.findByTestId('receive-request');
    rerender(<ReceiveMode {...p} prefillReceipt={receiptShareBlob(proof)} />);
    scan.text = envelopeToQrPayload('e0'.repeat(200));
    fireEvent.click(screen.getByTestId('btn-scan-signed'));
    fireEvent.click(screen.getByTestId('fake-scan'));
    await waitFor(() => expect(submitAndConfirmIncomingTransfer).toHaveBeenCalled());
    await waitFor(() => expect(confirmIncomingTransfer).toHaveBeenCalled());
    await act(async () => {
      receiptSees(true);
      scanSees(true);
    });
    await screen.findByTestId('receive-received');
    expect(p.onReceived).toHaveBeenCalledTimes(1);
  });

  it('watches the open request while the balance poll says offline, as a slow relay does', async () => {
    vi.mocked(readPaymentInHistory).mockResolvedValue('shown');
    const p = props({ online: false });
    render(<ReceiveMode {...p} />);
    await openRequest();
    await screen.findByTestId('receive-received');
    expect(vi.mocked(readPaymentInHistory).mock.calls[0]![0].memoHex).toBe(nonceOf());
  });

  it("drops one wallet's open request when another wallet takes the screen", async () => {
    const p = props();
    const { rerender } = render(<ReceiveMode {...p} />);
    await openRequest();
    await screen.findByTestId('receive-request');
    const other = { secretHex: '33'.repeat(32), publicHex: '44'.repeat(32), username: 'Other' };
    rerender(<ReceiveMode {...p} identity={other} />);
    await screen.findByTestId('receive-form');
    expect(screen.queryByTestId('request-qr')).toBeNull();
    await waitFor(() => expect(p.onLockChange).toHaveBeenLastCalledWith(false));
  });

  it('a late confirmation of a closed request never covers the open one', async () => {
    let late: (landed: boolean) => void = () => {};
    vi.mocked(confirmIncomingTransfer).mockReturnValueOnce(new Promise((r) => (late = r)));
    const p = props();
    const { rerender } = render(<ReceiveMode {...p} />);
    await openRequest();
    await screen.findByTestId('receive-request');
    rerender(<ReceiveMode {...p} prefillReceipt={receiptShareBlob(proof)} />);
    await waitFor(() => expect(confirmIncomingTransfer).toHaveBeenCalled());
    fireEvent.click(screen.getByTestId('btn-new-request'));
    await openRequest('3');
    await waitFor(() => expect(VemoCore.encodeRequest).toHaveBeenCalledTimes(2));
    await screen.findByTestId('receive-request');
    await act(async () => late(true));
    expect(screen.queryByTestId('receive-received')).toBeNull();
    expect(screen.getByTestId('request-amount').textContent).toBe('¤3.00');
    // the new request's watch goes on
    const reads = vi.mocked(readPaymentInHistory).mock.calls.length;
    vi.mocked(readPaymentInHistory).mockResolvedValue('shown');
    await screen.findByTestId('receive-received', {}, { timeout: 5000 });
    expect(vi.mocked(readPaymentInHistory).mock.calls.length).toBeGreaterThan(reads);
    expect(vi.mocked(readPaymentInHistory).mock.calls.at(-1)![0].memoHex).toBe(nonceOf(1));
  });
});

describe('ReceiveMode tap', () => {
  const emit = (e: Record<string, unknown>) =>
    act(() => void DeviceEventEmitter.emit('VemoNfcEvent', { role: 'reader', ...e }));

  beforeEach(() => {
    tapKit.skewMs = 0;
    for (const name of ['startReader', 'stopReader', 'confirmResult'])
      vi.spyOn(tapKit.nfc, name as never);
  });

  it('stops serving 30 s before the request’s expiry in the ledger’s time, not the phone’s', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    try {
      // The ledger runs 20 s ahead: its expiry is 240 s after its own now.
      tapKit.skewMs = 20_000;
      render(<ReceiveMode {...props({ nfcReady: true })} />);
      await openRequest();
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(tapKit.nfc.startReader).toHaveBeenCalledWith('aa');
      await act(() => vi.advanceTimersByTimeAsync(209_000));
      expect(tapKit.nfc.stopReader).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      expect(tapKit.nfc.stopReader).toHaveBeenCalled();
      expect(screen.getByTestId('receive-request')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the request open, not served by tap, after a tap it could not confirm, and shows the payment once it lands', async () => {
    vi.mocked(confirmIncomingTransfer).mockResolvedValue(false);
    const onReceived = vi.fn();
    render(<ReceiveMode {...props({ nfcReady: true, online: true, onReceived })} />);
    await openRequest();
    await waitFor(() => expect(tapKit.nfc.startReader).toHaveBeenCalled());
    await emit({ type: 'phase', phase: 'linking' });
    await emit({
      type: 'done',
      envelopeHex: 'e0',
      requestIdHex: 'ab'.repeat(32),
      readStateEnvelopeHex: 'e1',
    });
    await waitFor(() =>
      expect(tapKit.nfc.confirmResult).toHaveBeenCalledWith(
        2,
        expect.any(String),
        'ab'.repeat(32),
        '11'.repeat(32),
      ),
    );
    await emit({ type: 'confirmed' });
    expect(screen.getByTestId('tap-sub').textContent).toBe(M.errors.tap.stillConfirming);
    fireEvent.click(screen.getByTestId('btn-tap-close'));
    expect(screen.getByTestId('receive-request')).toBeTruthy();
    expect(onReceived).not.toHaveBeenCalled();
    // The request is not served by tap again: the payer's phone never signs it twice.
    await waitFor(() => expect(tapKit.nfc.stopReader).toHaveBeenCalled());
    expect(tapKit.nfc.startReader).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('receive-request').textContent).not.toContain('or let them tap');

    vi.mocked(readPaymentInHistory).mockResolvedValue('shown');
    await screen.findByTestId('receive-received', {}, { timeout: 5000 });
    expect(onReceived).toHaveBeenCalledTimes(1);
  });
});
