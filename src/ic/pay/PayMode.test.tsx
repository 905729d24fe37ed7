import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Identity } from '../../app/identityStore';
import { M } from '../../i18n/catalog';
import type { PaymentRequest } from '../../native/coreContract';
import type { CatalogAsset } from '../../wallet/catalogTypes';
import type { PayModeProps } from '../payModeProps';
import type { TransferStatus } from '../transfers';
import { PayMode } from './PayMode';

vi.mock('../../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../../testing/memoryStore')).memoryStore(),
}));
vi.mock('../../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
const scan = vi.hoisted(() => ({ text: '' }));
vi.mock('../../qr/QrScanner', () => ({
  QrScanner: ({ onScan }: { onScan(text: string): void }) => (
    <Pressable testID="fake-scan" onPress={() => onScan(scan.text)} />
  ),
}));
const core = vi.hoisted(() => ({ requests: new Map<string, PaymentRequest>() }));
vi.mock('../../native/nativeModules', async (original) => ({
  ...(await original<typeof import('../../native/nativeModules')>()),
  VemoCore: {
    decodeRequest: vi.fn(async (text: string) => {
      const found = core.requests.get(text);
      if (!found) throw new Error('not a request');
      return found;
    }),
  },
  VemoNfc: undefined,
}));
vi.mock('../transfers', () => ({
  prepareTransfer: vi.fn(),
  submitTransfer: vi.fn(),
  pollTransfer: vi.fn(),
}));
vi.mock('../incomingTransfer', () => ({ confirmIncomingTransfer: vi.fn() }));

const { prepareTransfer, submitTransfer, pollTransfer } = await import('../transfers');
const { confirmIncomingTransfer } = await import('../incomingTransfer');

const identity = { secretHex: '11'.repeat(32), publicHex: '22'.repeat(32), username: 'Me' };
const catalog = [
  { currency: 0, ledger: 'ryjl3-tyaaa-aaaaa-aaaba-cai', decimals: 2, mintable: true },
] as CatalogAsset[];
const request = (over: Partial<PaymentRequest> = {}): PaymentRequest => ({
  currency: 0,
  amount: '1250',
  toHex: 'ab'.repeat(32),
  toName: 'Stall',
  memo: 'two coffees',
  nonceHex: 'cd'.repeat(16),
  expiry: Math.floor(Date.now() / 1000) + 900,
  ...over,
});
let signed = 0;
const prepared = () => {
  signed += 1;
  return {
    ledger: 'ryjl3-tyaaa-aaaaa-aaaba-cai',
    envelopeHex: `${signed}`.padStart(2, '0').repeat(80),
    requestIdHex: `${signed}`.padStart(2, '0').repeat(32),
    amount: '1250',
    currency: 0,
    memoHex: 'cd'.repeat(16),
  };
};

function props(over: Partial<PayModeProps> = {}): PayModeProps {
  return {
    identity: identity as Identity,
    online: true,
    nfcStatus: 'off',
    onSettled: vi.fn(),
    onOfflinePaid: vi.fn(),
    shownBalance: '10000',
    onShowDepositAddress: vi.fn(),
    onRefreshBalances: vi.fn(),
    refreshBusy: false,
    catalog,
    assetBalances: {},
    withdrawCurrency: 0,
    withdrawDisplay: null,
    withdrawFamily: null,
    withdrawTokenContract: null,
    withdrawBalance: '0',
    subMode: 'scan',
    onSubModeChange: vi.fn(),
    prefillRequest: null,
    onPrefillConsumed: vi.fn(),
    onLockChange: vi.fn(),
    relayUrl: 'http://relay.test',
    ...over,
  };
}

async function scanRequest(text = 'REQ') {
  scan.text = text;
  fireEvent.click(screen.getByTestId('btn-start-scan'));
  fireEvent.click(screen.getByTestId('fake-scan'));
}

const approve = () => fireEvent.click(screen.getByTestId('btn-approve'));

beforeEach(() => {
  signed = 0;
  core.requests.set('REQ', request());
  vi.mocked(prepareTransfer).mockImplementation(async () => prepared());
  vi.mocked(pollTransfer).mockResolvedValue({ kind: 'unknown' });
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('PayMode', () => {
  it('opens a scanned request for review and signs nothing before Approve', async () => {
    vi.mocked(submitTransfer).mockResolvedValue({ kind: 'settled', blockIndex: '7' });
    const p = props();
    render(<PayMode {...p} />);
    await scanRequest();
    await screen.findByTestId('pay-review');
    expect(screen.getByTestId('pay-amount').textContent).toBe('Pay ¤12.50');
    expect(prepareTransfer).not.toHaveBeenCalled();
    await waitFor(() => expect(p.onLockChange).toHaveBeenLastCalledWith(true));
    approve();
    await screen.findByTestId('pay-paid');
    expect(prepareTransfer).toHaveBeenCalledTimes(1);
    expect(p.onSettled).toHaveBeenCalledTimes(1);
    screen.getByTestId('btn-share-receipt');
    fireEvent.click(screen.getByTestId('btn-new'));
    await screen.findByTestId('btn-start-scan');
    await waitFor(() => expect(p.onLockChange).toHaveBeenLastCalledWith(false));
  });

  it('a scan being signed reads "Signing…" once and cannot be cancelled', async () => {
    let settle: (status: TransferStatus) => void = () => {};
    vi.mocked(submitTransfer).mockReturnValue(new Promise((resolve) => (settle = resolve)));
    render(<PayMode {...props()} />);
    await scanRequest();
    await screen.findByTestId('pay-review');
    approve();
    await screen.findByText(M.pay.signing);
    expect(screen.getByTestId('btn-approve').getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByTestId('btn-review-cancel')).toBeNull();
    await act(async () => settle({ kind: 'settled', blockIndex: '3' }));
    await screen.findByTestId('pay-paid');
  });

  it('shows paid only for a settled outcome: a refusal stays in review, an unknown one as a QR', async () => {
    const cases: Array<[TransferStatus, string]> = [
      [{ kind: 'rejected', reason: M.rail.insufficientFunds }, 'pay-review'],
      [{ kind: 'unknown' }, 'pay-qr'],
    ];
    for (const [status, view] of cases) {
      vi.mocked(submitTransfer).mockResolvedValueOnce(status);
      const p = props();
      render(<PayMode {...p} />);
      await scanRequest();
      await screen.findByTestId('pay-review');
      approve();
      await screen.findByTestId(view);
      expect(screen.queryByTestId('pay-paid')).toBeNull();
      expect(p.onSettled).not.toHaveBeenCalled();
      if (status.kind === 'rejected') {
        expect(screen.getByTestId('review-err').textContent).toBe(M.rail.insufficientFunds);
        expect(screen.getByTestId('btn-approve').getAttribute('aria-disabled')).toBe('true');
      }
      cleanup();
    }
  });

  it('follows an unknown outcome until its status settles, with no receipt', async () => {
    vi.mocked(submitTransfer).mockResolvedValue({ kind: 'unknown' });
    vi.mocked(pollTransfer).mockResolvedValue({ kind: 'settled', blockIndex: '9' });
    const p = props();
    render(<PayMode {...p} />);
    await scanRequest();
    await screen.findByTestId('pay-review');
    approve();
    await screen.findByTestId('pay-paid');
    expect(screen.queryByTestId('btn-share-receipt')).toBeNull();
    expect(p.onSettled).toHaveBeenCalledTimes(1);
  });

  it('offline: signs into a QR without submitting; the hand-over is pending, not paid', async () => {
    const p = props({ online: false });
    render(<PayMode {...p} />);
    await scanRequest();
    await screen.findByTestId('pay-review');
    approve();
    await screen.findByTestId('pay-qr');
    expect(submitTransfer).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('btn-paid'));
    await screen.findByTestId('pay-pending');
    expect(screen.getByTestId('paid-title').textContent).toBe(M.pay.sent('¤12.50'));
    expect(p.onOfflinePaid).toHaveBeenCalledWith('1250', 0);
    expect(p.onSettled).not.toHaveBeenCalled();
  });

  it('says when a code is not a payment request', async () => {
    render(<PayMode {...props()} />);
    await scanRequest('NOPE');
    await screen.findByText(M.pay.notAPaymentCode);
    expect(screen.queryByTestId('pay-review')).toBeNull();
  });

  it('approves a cached signature again as the same QR while it is fresh', async () => {
    render(<PayMode {...props({ online: false })} />);
    await scanRequest();
    await screen.findByTestId('pay-review');
    approve();
    await screen.findByTestId('pay-qr');
    fireEvent.click(screen.getByTestId('btn-notpaid'));
    await scanRequest();
    await screen.findByTestId('pay-review');
    approve();
    await screen.findByTestId('pay-qr');
    expect(prepareTransfer).toHaveBeenCalledTimes(1);
  });

  // A cached signature past its envelope's expiry is never shown again: what it did is read
  // first, and only a payment known not to have landed is signed anew.
  it.each([
    ['settled at the gateway', { kind: 'settled', blockIndex: '3' }, null, true, 'pay-paid', 1],
    ['refused at the gateway', { kind: 'rejected', reason: 'no' }, null, true, 'pay-qr', 2],
    ['in the relay history', { kind: 'unknown' }, true, true, 'pay-paid', 1],
    ['in neither', { kind: 'unknown' }, false, true, 'pay-qr', 2],
    ['unknown while offline', { kind: 'unknown' }, null, false, 'pay-review', 1],
  ] as const)(
    'an expired signed payment %s',
    async (_name, status, landed, online, view, signatures) => {
      vi.mocked(submitTransfer).mockResolvedValue({ kind: 'unknown' });
      const p = props({ online: false });
      const { rerender } = render(<PayMode {...p} />);
      await scanRequest();
      await screen.findByTestId('pay-review');
      approve();
      await screen.findByTestId('pay-qr');
      fireEvent.click(screen.getByTestId('btn-notpaid'));
      rerender(<PayMode {...p} online={online} />);
      const later = Date.now() + 280_000;
      vi.spyOn(Date, 'now').mockReturnValue(later);
      core.requests.set('REQ', request({ expiry: Math.floor(later / 1000) + 600 }));
      vi.mocked(pollTransfer).mockResolvedValue(status as TransferStatus);
      if (landed !== null) vi.mocked(confirmIncomingTransfer).mockResolvedValue(landed);
      await scanRequest();
      await screen.findByTestId('pay-review');
      approve();
      await screen.findByTestId(view);
      await waitFor(() => expect(prepareTransfer).toHaveBeenCalledTimes(signatures));
      expect(pollTransfer).toHaveBeenCalled();
      if (view === 'pay-review')
        expect(screen.getByTestId('review-err').textContent).toBe(
          M.receive.couldNotConfirmMaySettle,
        );
    },
  );

  it('stops showing a signed QR whose envelope has expired, and reads what it did before signing anew', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(<PayMode {...props({ online: false })} />);
      await scanRequest();
      await screen.findByTestId('pay-review');
      approve();
      await screen.findByTestId('pay-qr');
      await act(async () => {
        vi.advanceTimersByTime(275_000);
      });
      await screen.findByTestId('pay-qr-expired');
      expect(screen.queryByTestId('signed-qr')).toBeNull();
      vi.mocked(pollTransfer).mockClear();
      vi.mocked(pollTransfer).mockResolvedValue({ kind: 'rejected', reason: 'expired' });
      fireEvent.click(screen.getByTestId('btn-sign-again'));
      await screen.findByTestId('pay-qr');
      expect(pollTransfer).toHaveBeenCalled();
      expect(prepareTransfer).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
