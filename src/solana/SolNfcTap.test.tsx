import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

// The Solana tap's handling of what a module reports, with a stand-in module: requests the card
// refuses, and replies the reader cannot take.

const calls = vi.hoisted(() => [] as string[]);
const record =
  (name: string) =>
  async (...args: unknown[]) =>
    void calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
(NativeModules as Record<string, unknown>).VemoSolNfc = {
  armCard: record('armCard'),
  disarmCard: record('disarmCard'),
  startSolReader: async () => undefined,
  stopSolReader: async () => undefined,
  approveSolCard: record('approveSolCard'),
  declineSolCard: record('declineSolCard'),
  confirmSolReceipt: record('confirmSolReceipt'),
};
vi.mock('../platform/log', () => ({ logWarn: () => undefined }));
const signed = vi.hoisted(() => ({ count: 0 }));
vi.mock('./chain/paymentRequest', async (original) => {
  const real = await original<typeof import('./chain/paymentRequest')>();
  return {
    ...real,
    signSolPayment: (...args: Parameters<typeof real.signSolPayment>) => {
      signed.count += 1;
      return real.signSolPayment(...args);
    },
  };
});

const { SolNfcTap } = await import('./SolNfcTap');
const { decodeSolReq, encodeSolPay, encodeSolReq } = await import('./chain/solQrCodec');
const { deriveSolanaAddress } = await import('./chain/keys');
const { M } = await import('../i18n/catalog');
const { NFC_APPROVAL_WAIT_MS } = await import('../config/timeouts');
const { signSolReceipt } = await import('./chain/receiptSignature');

const identity = { secretHex: 'a1'.repeat(32), publicHex: '', username: 'payer' };
const now = () => Math.floor(Date.now() / 1000);
const requestText = (fields: Record<string, unknown> = {}) =>
  encodeSolReq({
    rid: 'ab'.repeat(16),
    net: 'mainnet-beta',
    bh: deriveSolanaAddress('c3'.repeat(32)),
    lvh: 100,
    slot: 10,
    iat: now(),
    exp: now() + 60,
    to: deriveSolanaAddress('b2'.repeat(32)),
    amt: '1000',
    cur: 'SOL',
    mint: null,
    toAta: null,
    name: 'Market',
    memo: '',
    ...fields,
  });

const emit = (event: Record<string, unknown>) =>
  act(async () => void DeviceEventEmitter.emit('VemoSolNfcEvent', event));
const sub = () => screen.getByTestId('tap-sub').textContent;

beforeEach(() => {
  calls.length = 0;
  signed.count = 0;
});
afterEach(cleanup);

describe('the card', () => {
  it.each([
    ['an unreadable request', 'solreq:v2?AAAA', M.sol.tapFailed],
    [
      'an expired one',
      requestText({ iat: now() - 100, exp: now() - 10 }),
      M.errors.tap.paymentRequestExpired,
    ],
  ])('declines %s without asking the payer', async (_, solreqUri, reason) => {
    render(<SolNfcTap role="card" identity={identity} onClose={() => undefined} />);
    await emit({ role: 'card', type: 'request', solreqUri });
    await waitFor(() => expect(sub()).toBe(reason));
    expect(calls).toContain('declineSolCard()');
    expect(screen.queryByTestId('tap-approval')).toBeNull();
  });

  it('checks the expiry again at Approve, and signs nothing once it has passed', async () => {
    render(<SolNfcTap role="card" identity={identity} onClose={() => undefined} />);
    const exp = now() + 5;
    await emit({ role: 'card', type: 'request', solreqUri: requestText({ exp }) });
    await screen.findByTestId('tap-approval');
    const clock = vi.spyOn(Date, 'now').mockReturnValue((exp + 1) * 1000);
    try {
      act(() => screen.getByTestId('btn-tap-approve').click());
    } finally {
      clock.mockRestore();
    }
    await waitFor(() => expect(sub()).toBe(M.errors.tap.paymentRequestExpired));
    expect(calls).toContain('declineSolCard()');
    expect(calls.some((c) => c.startsWith('approveSolCard'))).toBe(false);
  });

  it('keeps Approve in place, disabled and signing, until the reply is handed over', async () => {
    const module = (NativeModules as Record<string, Record<string, unknown>>).VemoSolNfc!;
    const approveSolCard = module.approveSolCard;
    let handOver = () => {};
    module.approveSolCard = () => new Promise<void>((done) => (handOver = done));
    try {
      render(<SolNfcTap role="card" identity={identity} onClose={() => undefined} />);
      await emit({ role: 'card', type: 'request', solreqUri: requestText() });
      act(() => screen.getByTestId('btn-tap-approve').click());
      await waitFor(() => expect(signed.count).toBe(1));
      expect(screen.getByTestId('btn-tap-approve').textContent).toBe(M.pay.signing);
      expect(screen.queryByTestId('btn-tap-decline')).toBeNull();
      act(() => screen.getByTestId('btn-tap-approve').click());
      expect(calls).not.toContain('declineSolCard()');
      await act(async () => handOver());
      expect(screen.queryByTestId('tap-approval')).toBeNull();
    } finally {
      module.approveSolCard = approveSolCard;
    }
  });

  it('names the payee without the characters that would disguise the name', async () => {
    render(<SolNfcTap role="card" identity={identity} onClose={() => undefined} />);
    await emit({
      role: 'card',
      type: 'request',
      solreqUri: requestText({ name: 'Mar\u202eket\u200b' }),
    });
    expect(screen.getByTestId('tap-approval-payee').textContent).toBe('to Market');
  });

  it.each([
    ['Cancel', () => act(() => screen.getByTestId('btn-tap-decline').click())],
    [
      'Cancel pressed in the same act as Approve',
      () =>
        act(() => {
          screen.getByTestId('btn-tap-decline').click();
          screen.getByTestId('btn-tap-approve').click();
        }),
    ],
    ['no answer in time', () => act(() => vi.advanceTimersByTime(NFC_APPROVAL_WAIT_MS))],
  ])('signs nothing while it asks, nor after %s', async (_, answer) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(<SolNfcTap role="card" identity={identity} onClose={() => undefined} />);
      await emit({ role: 'card', type: 'request', solreqUri: requestText() });
      await screen.findByTestId('tap-approval');
      expect(signed.count).toBe(0);
      await answer();
      await waitFor(() => expect(screen.getByTestId('tap-title').textContent).toBe('Declined'));
      await act(() => vi.advanceTimersByTime(NFC_APPROVAL_WAIT_MS));
      expect(signed.count).toBe(0);
      expect(calls.filter((c) => c.startsWith('approveSolCard'))).toEqual([]);
      expect(calls.filter((c) => c.startsWith('declineSolCard'))).toEqual(['declineSolCard()']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps asking about the first request when another arrives', async () => {
    render(<SolNfcTap role="card" identity={identity} onClose={() => undefined} />);
    await emit({ role: 'card', type: 'request', solreqUri: requestText() });
    await emit({
      role: 'card',
      type: 'request',
      solreqUri: requestText({ rid: 'cd'.repeat(16), amt: '999999', name: 'Other' }),
    });
    expect(screen.getByTestId('tap-approval-payee').textContent).toBe('to Market');
    expect(screen.getByTestId('sol-nfc-status').textContent).not.toContain('999');
    expect(calls).not.toContain('declineSolCard()');
  });
});

describe('the reader', () => {
  it.each([
    [
      'a reply without an open request',
      encodeSolPay({ rid: 'ab'.repeat(16), tx: Uint8Array.of(1, 2, 3) }),
      `confirmSolReceipt(1,"","",${JSON.stringify(signSolReceipt(identity.secretHex, 1, '', ''))})`,
      M.errors.tap.noOpenRequest,
    ],
    [
      'an unreadable reply',
      'solpay:v2?AAAA',
      `confirmSolReceipt(2,"","",${JSON.stringify(signSolReceipt(identity.secretHex, 2, '', ''))})`,
      M.errors.tap.couldntConfirmCheckBalance,
    ],
  ])('answers %s with one receipt', async (_, solpayUri, receipt, reason) => {
    render(<SolNfcTap role="reader" identity={identity} onClose={() => undefined} />);
    await emit({ role: 'reader', type: 'payment', solpayUri });
    await waitFor(() => expect(sub()).toBe(reason));
    expect(calls.filter((c) => c.startsWith('confirmSolReceipt'))).toEqual([receipt]);
  });

  it('says a reply it could not store was not sent, and tells the payer nothing is known', async () => {
    const { keyValueStore } = await import('../platform/keyValueStore');
    const write = vi.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('set refused'));
    onTestFinished(() => write.mockRestore());
    const reqUri = requestText();
    const req = decodeSolReq(reqUri);
    const { signSolPayment } = await import('./chain/paymentRequest');
    const solpayUri = encodeSolPay(signSolPayment(identity.secretHex, req));
    render(
      <SolNfcTap role="reader" identity={identity} req={req} reqUri={reqUri} onClose={() => {}} />,
    );
    await emit({ role: 'reader', type: 'payment', solpayUri });
    await waitFor(() => expect(sub()).toBe(M.receive.paymentNotKept));
    expect(calls.filter((c) => c.startsWith('confirmSolReceipt('))[0]).toMatch(
      /^confirmSolReceipt\(2,/,
    );
  });
});
