import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DeviceEventEmitter, NativeModules, Pressable } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { M } from '../i18n/catalog';
import { deriveSolanaAddress } from './chain/keys';
import type { SolPayModeProps } from './solPayModeProps';
import { encodeSolReq, type SolReqFields } from './chain/solQrCodec';
import { usdcAtaOf } from './chain/payeeCheck';
import { USDC_MINT_ADDRESS } from '../../wire/networkIds';

const scan = vi.hoisted(() => ({ text: '' }));
vi.mock('../qr/QrScanner', () => ({
  QrScanner: ({ onScan }: { onScan(text: string): void }) => (
    <Pressable testID="fake-scan" onPress={() => onScan(scan.text)} />
  ),
}));
const signing = vi.hoisted(() => ({ calls: 0 }));
vi.mock('./chain/paymentRequest', async (original) => {
  const real = await original<typeof import('./chain/paymentRequest')>();
  return {
    ...real,
    signSolPayment: (...args: Parameters<typeof real.signSolPayment>) => {
      signing.calls += 1;
      return real.signSolPayment(...args);
    },
  };
});

// A stand-in tap module, there for the tests that make NFC ready.
const tapCalls = vi.hoisted(() => [] as string[]);
(NativeModules as Record<string, unknown>).VemoSolNfc = Object.fromEntries(
  [
    'armCard',
    'disarmCard',
    'startSolReader',
    'stopSolReader',
    'approveSolCard',
    'declineSolCard',
    'confirmSolReceipt',
  ].map((name) => [
    name,
    async (...args: unknown[]) => void tapCalls.push(name, ...args.map(String)),
  ]),
);

const { SolPayMode } = await import('./SolPayMode');
const { signSolReceipt } = await import('./chain/receiptSignature');
const { decodeSolPay } = await import('./chain/solQrCodec');
const { extractSignedTxParts } = await import('./chain/transaction');
const { base58 } = await import('./chain/base58');

afterEach(() => {
  cleanup();
  signing.calls = 0;
  tapCalls.length = 0;
});

const merchant = deriveSolanaAddress('b2'.repeat(32));
const now = () => Math.floor(Date.now() / 1000);

function request(over: Partial<SolReqFields> = {}): string {
  const iat = now();
  return encodeSolReq({
    rid: '0123456789abcdef0123456789abcdef',
    net: 'mainnet-beta',
    bh: 'D48T6yV8EHY5dDTRmmQt2ctAdnTNLRzQvHY94QDK6WWE',
    lvh: 300,
    slot: 290,
    iat,
    exp: iat + 90,
    to: merchant,
    amt: '2500000',
    cur: 'SOL',
    mint: null,
    toAta: null,
    name: 'Cafe',
    memo: 'table 7',
    ...over,
  });
}

function mount(over: Partial<SolPayModeProps> = {}) {
  const onLockChange = vi.fn();
  render(
    <SolPayMode
      identity={{ secretHex: 'a1'.repeat(32), publicHex: 'ab', username: 'payer' }}
      nfcReady={false}
      solBalance="1000000000"
      usdcBalance="0"
      usdcAtaAbsent={false}
      payGate="none"
      solZero={false}
      solChecking={false}
      selectedToken="SOL"
      onSent={vi.fn()}
      onSentUsdc={vi.fn()}
      onShowSolAddress={vi.fn()}
      onShowUsdcAddress={vi.fn()}
      onRecheckBalances={vi.fn()}
      recheckBusy={false}
      ataSetupBusy={false}
      ataSetupErr={null}
      onCreateAta={vi.fn()}
      subMode="scan"
      onSubModeChange={vi.fn()}
      onLockChange={onLockChange}
      {...over}
    />,
  );
  return { onLockChange };
}

const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const has = (id: string) => screen.queryByTestId(id) !== null;

function scanText(text: string) {
  scan.text = text;
  press('btn-sol-start-scan');
  press('fake-scan');
}

describe('SolPayMode', () => {
  it('shows the payee name and memo without the characters that would disguise them', () => {
    mount();
    scanText(request({ name: 'Ca\u202efe\u200d', memo: 'table\u2067 7' }));
    expect(screen.getByText(M.pay.toWho('Cafe'))).toBeTruthy();
    expect(screen.getByTestId('sol-pay-memo').textContent).toBe('table 7');
  });

  it('keeps a scanned request on the review until Approve, then shows the signed code', () => {
    const { onLockChange } = mount();
    scanText(request());
    expect(screen.getByTestId('sol-pay-amount').textContent).toBe('Pay 0.002500000 SOL');
    expect(screen.getByTestId('sol-pay-memo').textContent).toBe('table 7');
    expect(screen.getByTestId('btn-sol-pay-approve').getAttribute('aria-label')).toBe(
      M.pay.approveA11y,
    );
    expect(signing.calls).toBe(0);
    expect(onLockChange).toHaveBeenLastCalledWith(true);
    press('btn-sol-pay-approve');
    expect(signing.calls).toBe(1);
    expect(has('sol-pay-qr')).toBe(true);
    press('btn-sol-pay-handed');
    expect(screen.getByTestId('sol-pay-status').textContent).toBe('Sent 0.002500000 SOL');
    press('btn-sol-pay-done');
    expect(has('btn-sol-start-scan')).toBe(true);
    expect(onLockChange).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['not a payment code', 'hello', M.pay.notAPaymentCode],
    ['past its expiry', request({ iat: now() - 60, exp: now() - 1 }), M.pay.solRequestExpired],
    [
      'USDC to another account',
      request({
        cur: 'USDC',
        mint: USDC_MINT_ADDRESS,
        toAta: usdcAtaOf(deriveSolanaAddress('c3'.repeat(32))),
      }),
      M.pay.notAPaymentCode,
    ],
    [
      'USDC of another mint',
      request({ cur: 'USDC', mint: merchant, toAta: usdcAtaOf(merchant) }),
      M.pay.notAPaymentCode,
    ],
  ])('refuses a request %s, signing nothing, and can scan again', (_name, text, error) => {
    mount();
    scanText(text);
    expect(screen.getByTestId('sol-pay-err').textContent).toBe(error);
    expect(has('sol-pay-review')).toBe(false);
    expect(signing.calls).toBe(0);
    // the spent scanner gives way to Pay Now
    scanText(request());
    expect(has('sol-pay-review')).toBe(true);
  });

  it('checks the expiry again at Approve, and signs nothing once it has passed', () => {
    mount();
    const exp = now() + 5;
    scanText(request({ exp }));
    const clock = vi.spyOn(Date, 'now').mockReturnValue((exp + 1) * 1000);
    try {
      press('btn-sol-pay-approve');
    } finally {
      clock.mockRestore();
    }
    expect(screen.getByTestId('sol-pay-err').textContent).toBe(M.pay.solRequestExpired);
    expect(signing.calls).toBe(0);
    expect(has('sol-pay-qr')).toBe(false);
  });

  it('shows a USDC request paying the merchant’s own account', () => {
    mount({ selectedToken: 'USDC', usdcBalance: '5000000' });
    scanText(
      request({ cur: 'USDC', mint: USDC_MINT_ADDRESS, toAta: usdcAtaOf(merchant), amt: '1500000' }),
    );
    expect(screen.getByTestId('sol-pay-amount').textContent).toBe('Pay 1.500000 USDC');
  });

  it.each([
    ['sol-zero', {}, 'sol-pay-fund'],
    ['usdc-zero', { selectedToken: 'USDC' as const }, 'sol-pay-fund'],
    [
      'usdc-absent',
      { selectedToken: 'USDC' as const, usdcAtaAbsent: true },
      'sol-pay-ata-instructions',
    ],
  ] as const)('stands a gate %s in front of the scan', (gate, over, shown) => {
    mount({ payGate: gate, ...over });
    expect(has(shown)).toBe(true);
    expect(has('btn-sol-start-scan')).toBe(false);
  });

  it('says it is checking the SOL balance, never that SOL is missing, while it loads', () => {
    mount({
      payGate: 'usdc-absent',
      selectedToken: 'USDC',
      usdcAtaAbsent: true,
      solBalance: '0',
      solChecking: true,
    });
    expect(has('sol-ata-checking-sol')).toBe(true);
    expect(has('sol-ata-insufficient')).toBe(false);
  });

  it('offers the SOL address beside the USDC one only while SOL is zero too', () => {
    mount({ payGate: 'usdc-zero', selectedToken: 'USDC', solZero: true });
    expect(has('sol-pay-fund-sol')).toBe(true);
    cleanup();
    mount({ payGate: 'usdc-zero', selectedToken: 'USDC' });
    expect(has('sol-pay-fund-sol')).toBe(false);
  });
});

describe('SolPayMode tap', () => {
  const emit = (event: Record<string, unknown>) =>
    act(async () => void DeviceEventEmitter.emit('VemoSolNfcEvent', { role: 'card', ...event }));

  it('holds the asset while the tap runs, and shows a signed refusal on the tap', async () => {
    const { onLockChange } = mount({ nfcReady: true });
    press('btn-sol-start-scan');
    expect(onLockChange).toHaveBeenLastCalledWith(false);
    const text = request();
    await emit({ type: 'phase', phase: 'linking' });
    expect(onLockChange).toHaveBeenLastCalledWith(true);
    await emit({ type: 'request', solreqUri: text });
    press('btn-tap-approve');
    await vi.waitFor(() => expect(tapCalls).toContain('approveSolCard'));
    const payment = decodeSolPay(tapCalls[tapCalls.indexOf('approveSolCard') + 1]!);
    const sig = base58.encode(extractSignedTxParts(payment.tx)!.signature);
    const rid = payment.rid;
    await emit({ type: 'phase', phase: 'settling' });
    await emit({
      type: 'receipt',
      status: 1,
      rid,
      sig,
      receiptSignatureHex: signSolReceipt('b2'.repeat(32), 1, rid, sig),
    });
    expect(screen.getByTestId('tap-sub').textContent).toBe(M.errors.tap.paymentRejected);
    expect(has('sol-nfc-status')).toBe(true);
    expect(onLockChange).toHaveBeenLastCalledWith(true);
  });
});
