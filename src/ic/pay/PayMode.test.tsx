import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Identity } from '../../lib/identityStore';
import { M } from '../../i18n/catalog';
import type { PaymentRequest } from '../../native/coreContract';
import type { CatalogAsset } from '../../catalog/catalogTypes';
import type { PayModeProps } from '../payModeProps';
import type { TransferStatus } from '../transfers';
import { PayMode } from './PayMode';

const store = vi.hoisted(() => ({ data: new Map<string, string>() }));
vi.mock('../../platform/keyValueStore', async () => {
  const kept = (await import('../../testing/memoryStore')).memoryStore();
  store.data = kept.data;
  return { keyValueStore: kept };
});
vi.mock('../../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
const scan = vi.hoisted(() => ({ text: '' }));
// Like the camera scanner, it delivers one code per mount.
vi.mock('../../qr/QrScanner', async () => {
  const { useRef } = await import('react');
  return {
    QrScanner: function FakeScanner({ onScan }: { onScan(text: string): void }) {
      const spent = useRef(false);
      return (
        <Pressable
          testID="fake-scan"
          onPress={() => {
            if (spent.current) return;
            spent.current = true;
            onScan(scan.text);
          }}
        />
      );
    },
  };
});
const core = vi.hoisted(() => ({ requests: new Map<string, PaymentRequest>() }));
vi.mock('../../native/nativeModules', async (original) => ({
  ...(await original<typeof import('../../native/nativeModules')>()),
  VemoCore: {
    decodeRequest: vi.fn(async (text: string) => {
      const found = core.requests.get(text);
      if (!found) throw new Error('not a request');
      return found;
    }),
    // an envelope signed now expires with the certified time's 300 s lead
    icpEnvelopeExpiry: vi.fn(async () => String(BigInt(Date.now() + 300_000) * 1_000_000n)),
  },
  // present, so a phone with NFC ready shows the tap (a stand-in below)
  VemoNfc: {},
}));
// The tap as payer, reduced to its end: unconfirmed over the request it handed over.
const tap = vi.hoisted(() => ({ mounts: 0 }));
vi.mock('../tap/NfcTap', async () => {
  const { useEffect } = await import('react');
  return {
    NfcTap: function FakeTap({ onCheck }: { onCheck?(tapped: PaymentRequest): void }) {
      useEffect(() => void (tap.mounts += 1), []);
      return (
        <Pressable testID="fake-tap-check" onPress={() => onCheck?.(core.requests.get('REQ')!)} />
      );
    },
  };
});
vi.mock('../transfers', async (original) => ({
  ...(await original<typeof import('../transfers')>()),
  prepareTransfer: vi.fn(),
  submitTransfer: vi.fn(),
  pollTransfer: vi.fn(),
}));
vi.mock('../agent', () => ({ icReadState: vi.fn(async () => null) }));
vi.mock('../incomingTransfer', () => ({ readPaymentInHistory: vi.fn(async () => 'absent') }));

const { prepareTransfer, submitTransfer, pollTransfer } = await import('../transfers');
const { saveSignedPayment } = await import('./signedPaymentStore');
const { icReadState } = await import('../agent');
const { readPaymentInHistory } = await import('../incomingTransfer');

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
  store.data.clear();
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
  it('checks a tap that ended unconfirmed from its saved payment, and arms no fresh tap over it', async () => {
    const kept = prepared();
    await saveSignedPayment(identity.publicHex, {
      nonce: request().nonceHex,
      prepared: kept,
      who: 'Stall',
      expiryNs: String(BigInt(Date.now() + 300_000) * 1_000_000n),
    });
    vi.mocked(submitTransfer).mockResolvedValue({ kind: 'settled', blockIndex: '4' });
    tap.mounts = 0;
    render(<PayMode {...props({ nfcStatus: 'ready' })} />);
    fireEvent.click(screen.getByTestId('btn-start-scan'));
    fireEvent.click(screen.getByTestId('fake-tap-check'));
    await screen.findByTestId('paid-title');
    expect(screen.queryByTestId('pay-already')).toBeNull();
    expect(vi.mocked(submitTransfer).mock.calls[0]![0].envelopeHex).toBe(kept.envelopeHex);
    expect(prepareTransfer).not.toHaveBeenCalled();
    expect(tap.mounts).toBe(1);
  });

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
      if (status.kind === 'rejected') await screen.findByTestId('review-err');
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

  it("leaves one wallet's signed QR to that wallet when another wallet takes the screen", async () => {
    const p = props({ online: false });
    const { rerender } = render(<PayMode {...p} />);
    await scanRequest();
    await screen.findByTestId('pay-review');
    approve();
    await screen.findByTestId('pay-qr');
    const other = { secretHex: '33'.repeat(32), publicHex: '44'.repeat(32), username: 'Other' };
    rerender(<PayMode {...p} identity={other} />);
    await screen.findByTestId('btn-start-scan');
    expect(screen.queryByTestId('pay-qr')).toBeNull();
    await waitFor(() => expect(p.onLockChange).toHaveBeenLastCalledWith(false));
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

  it('says when a code is not a payment request, and the scanner reads the next one', async () => {
    render(<PayMode {...props()} />);
    await scanRequest('NOPE');
    await screen.findByText(M.pay.notAPaymentCode);
    expect(screen.queryByTestId('pay-review')).toBeNull();
    scan.text = 'REQ';
    fireEvent.click(screen.getByTestId('fake-scan'));
    await screen.findByTestId('pay-review');
  });

  it.each([
    ['online', true, M.pay.notEnoughBalance, 'true'],
    ['offline', false, M.pay.localBalanceMayNotCover, 'false'],
  ] as const)('a link for more than the balance, %s', async (_n, online, note, disabled) => {
    render(<PayMode {...props({ online, shownBalance: '1000', prefillRequest: 'REQ' })} />);
    await screen.findByTestId('pay-review');
    expect(screen.getByTestId('review-lowbal').textContent).toBe(note);
    expect(screen.getByTestId('btn-approve').getAttribute('aria-disabled') ?? 'false').toBe(
      disabled,
    );
  });

  it('a link for no amount is shown as not payable, with Approve off and the hub free', async () => {
    core.requests.set('ZERO', request({ amount: '0' }));
    const p = props({ prefillRequest: 'ZERO' });
    render(<PayMode {...p} />);
    await screen.findByTestId('review-err');
    expect(screen.getByTestId('review-err').textContent).toBe(M.pay.zeroAmount);
    expect(screen.getByTestId('btn-approve').getAttribute('aria-disabled')).toBe('true');
    expect(p.onLockChange).not.toHaveBeenLastCalledWith(true);
    screen.getByTestId('btn-review-cancel');
  });

  it('raises the funding gate of an empty asset only while online', async () => {
    const btc = {
      currency: 1,
      ledger: 'mxzaz-hqaaa-aaaar-qaada-cai',
      decimals: 8,
      mintable: false,
      minter: 'mqygn-kiaaa-aaaar-qaadq-cai',
      backing_symbol: 'BTC',
    } as CatalogAsset;
    const over = { catalog: [...catalog, btc], withdrawCurrency: 1, assetBalances: { '1': '0' } };
    const { rerender } = render(<PayMode {...props(over)} />);
    screen.getByTestId('pay-fund');
    rerender(<PayMode {...props({ ...over, online: false })} />);
    expect(screen.queryByTestId('pay-fund')).toBeNull();
    screen.getByTestId('btn-start-scan');
  });

  it('a link paid before opens as already paid, with no Approve', async () => {
    vi.mocked(submitTransfer).mockResolvedValue({ kind: 'settled', blockIndex: '4' });
    const p = props({ prefillRequest: 'REQ' });
    render(<PayMode {...p} />);
    await screen.findByTestId('pay-review');
    approve();
    await screen.findByTestId('pay-paid');
    cleanup();
    render(<PayMode {...p} />);
    await screen.findByTestId('pay-already');
    expect(screen.getByTestId('paid-title').textContent).toBe(M.pay.alreadyPaid);
    expect(screen.queryByTestId('btn-approve')).toBeNull();
    expect(prepareTransfer).toHaveBeenCalledTimes(1);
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

  // A stored signature past its envelope's expiry is never shown again: what it did is read
  // first, and only a payment known not to land is signed anew.
  const past = (ms: number) => (BigInt(ms + 301_000) * 1_000_000n).toString();
  it.each([
    ['refused at the gateway', 'rejected', 'absent', 'pay-qr', 2],
    ['absent and not in the payee’s history', 'unknown', 'absent', 'pay-qr', 2],
    ['absent but in the payee’s history', 'unknown', 'shown', 'pay-already', 1],
    ['not told by the gateway', null, 'absent', 'pay-review', 1],
  ] as const)('an expired signed payment %s', async (_name, state, history, view, signatures) => {
    const startedAt = Date.now();
    const p = props({ online: false });
    render(<PayMode {...p} />);
    await scanRequest();
    await screen.findByTestId('pay-review');
    approve();
    await screen.findByTestId('pay-qr');
    fireEvent.click(screen.getByTestId('btn-notpaid'));
    const later = startedAt + 280_000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    core.requests.set('REQ', request({ expiry: Math.floor(later / 1000) + 600 }));
    vi.mocked(icReadState).mockResolvedValue(
      state ? { statuses: [{ state }], timeNs: past(startedAt) } : null,
    );
    vi.mocked(readPaymentInHistory).mockResolvedValue(history);
    await scanRequest();
    await screen.findByTestId('pay-review');
    approve();
    await screen.findByTestId(view);
    await waitFor(() => expect(prepareTransfer).toHaveBeenCalledTimes(signatures));
    if (view === 'pay-review') {
      expect(screen.getByTestId('review-err').textContent).toBe(M.receive.couldNotConfirmMaySettle);
      screen.getByTestId('btn-check-again');
    }
  });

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
      vi.mocked(icReadState).mockResolvedValue({
        statuses: [{ state: 'rejected', rejectMessage: 'expired' }],
        timeNs: String(BigInt(Date.now()) * 1_000_000n),
      });
      fireEvent.click(screen.getByTestId('btn-sign-again'));
      await waitFor(() => expect(prepareTransfer).toHaveBeenCalledTimes(2));
      await screen.findByTestId('signed-qr');
      expect(icReadState).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
