import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Identity } from '../../app/identityStore';
import { M } from '../../i18n/catalog';
import type { CatalogAsset } from '../../wallet/catalogTypes';
import { receiptShareBlob } from '../links';
import type { ReceiveModeProps } from '../receiveModeProps';
import { ReceiveMode } from './ReceiveMode';

vi.mock('../../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../../testing/memoryStore')).memoryStore(),
}));
vi.mock('../../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
vi.mock('../../native/nativeModules', async (original) => ({
  ...(await original<typeof import('../../native/nativeModules')>()),
  VemoCore: { encodeRequest: vi.fn(async () => 'REQUEST-TEXT') },
  VemoNfc: undefined,
}));
vi.mock('../incomingTransfer', () => ({
  confirmIncomingTransfer: vi.fn(),
  submitAndConfirmIncomingTransfer: vi.fn(),
}));

const { confirmIncomingTransfer } = await import('../incomingTransfer');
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
    // offline: the history watch stays off, so only the roads under test confirm
    online: false,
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
});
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
      expect(vi.mocked(confirmIncomingTransfer).mock.calls[0]?.[0]).toMatchObject({
        receiverPublicHex: '22'.repeat(32),
        amount: '1250',
        currency: 0,
      });
    } else {
      await screen.findByText(error);
      expect(p.onReceived).not.toHaveBeenCalled();
    }
  });
});
