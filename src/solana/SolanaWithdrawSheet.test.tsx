import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { M } from '../i18n/catalog';
import { deriveSolanaAddress } from './chain/keys';

// A send the node took but did not confirm in time, and what its later check finds.
// With `outstanding`, the send goes out and its answer never comes back.
const node = vi.hoisted(() => ({ check: 'unknown' as string, sends: 0, outstanding: false }));
vi.mock('./chain/walletSends', async (original) => {
  const real = await original<typeof import('./chain/walletSends')>();
  type Send = typeof real.sendSol;
  return {
    ...real,
    sendSol: async (...[, , , , onSending]: Parameters<Send>) => {
      node.sends += 1;
      const sent = { signature: 'SENTSIG', blockhash: 'BH', minContextSlot: 7 };
      if (node.outstanding) {
        await onSending?.(sent);
        return new Promise<string>(() => {});
      }
      throw new real.SolSendUnsettled(sent, 'solana confirmation timeout');
    },
    checkSolSend: () => Promise.resolve(node.check),
  };
});
const { SolanaWithdrawSheet } = await import('./SolanaWithdrawSheet');
const { keyValueStore } = await import('../platform/keyValueStore');
type SolanaWithdrawSheetProps = import('./SolanaWithdrawSheet').SolanaWithdrawSheetProps;

afterEach(cleanup);

const to = deriveSolanaAddress('c3'.repeat(32));

function mount(over: Partial<SolanaWithdrawSheetProps> = {}) {
  render(
    <SolanaWithdrawSheet
      identity={{ secretHex: 'a1'.repeat(32), publicHex: 'ab', username: 'payer' }}
      token="SOL"
      balance="1000000000"
      usdcAtaAbsent={false}
      solBalance="1000000000"
      onShowSolAddress={vi.fn()}
      onSent={vi.fn()}
      onClose={vi.fn()}
      {...over}
    />,
  );
}

const type = (id: string, value: string) =>
  fireEvent.change(screen.getByTestId(id), { target: { value } });
const has = (id: string) => screen.queryByTestId(id) !== null;
const confirm = () => screen.getByTestId('btn-sol-send-confirm');

describe('SolanaWithdrawSheet', () => {
  it.each([
    ['', to, 'Enter an amount', false],
    ['abc', to, 'Enter an amount', false],
    ['0.0000000001', to, 'Enter an amount', false],
    ['1', to, 'Send 1.000000000 SOL', true],
    ['1.000000001', to, 'Send 1.000000001 SOL', false],
    ['0.5', ` ${to} `, 'Send 0.500000000 SOL', true],
    ['0.5', to.slice(0, 31), 'Send 0.500000000 SOL', false],
    ['0.5', `${to.slice(0, -1)}0`, 'Send 0.500000000 SOL', false],
  ])('amount "%s" to "%s" reads "%s", sendable %s', (amount, address, label, enabled) => {
    mount();
    type('sol-send-amount-input', amount);
    type('sol-send-address-input', address);
    expect(confirm().textContent).toBe(label);
    expect(confirm().getAttribute('aria-disabled')).toBe(enabled ? null : 'true');
  });

  it.each([
    { balance: '1000000000', available: true, warned: true },
    { balance: null, available: false, warned: false },
  ])(
    'with the balance $balance: available shown $available, over-balance warned $warned',
    ({ balance, available, warned }) => {
      mount({ balance });
      type('sol-send-amount-input', '2');
      type('sol-send-address-input', to);
      expect([has('sol-send-available'), has('sol-send-over-balance')]).toEqual([
        available,
        warned,
      ]);
      expect(confirm().getAttribute('aria-disabled')).toBe(warned ? 'true' : null);
    },
  );

  it('marks a bad address and reviews with "—" until an address is typed', () => {
    mount();
    type('sol-send-amount-input', '0.1');
    expect(screen.getByTestId('sol-send-review').textContent).toContain('to —');
    type('sol-send-address-input', 'Il0O'.repeat(9));
    expect(has('sol-send-bad-addr')).toBe(true);
    // the right alphabet and length, but 33 bytes: no account has that address
    type('sol-send-address-input', '1'.repeat(33));
    expect(has('sol-send-bad-addr')).toBe(true);
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
  });

  it('for USDC: the account card alone when it is absent; the needs-SOL note only for a known zero', () => {
    mount({ token: 'USDC', usdcAtaAbsent: true });
    expect([has('sol-send-instructions'), has('sol-send-address-input')]).toEqual([true, false]);
    cleanup();
    mount({ token: 'USDC', balance: '5000000', solBalance: '0' });
    expect(has('sol-send-needs-sol')).toBe(true);
    cleanup();
    mount({ token: 'USDC', balance: '5000000', solBalance: null, solChecking: true });
    expect(has('sol-send-needs-sol')).toBe(false);
  });

  it('keeps a send the node may have taken, and offers Send again only once it did not land', async () => {
    mount();
    type('sol-send-amount-input', '0.5');
    type('sol-send-address-input', to);
    act(() => void fireEvent.click(confirm()));
    await screen.findByTestId('sol-send-unsettled');
    expect(screen.getByTestId('sol-send-signature').textContent).toBe('SENTSIG');
    // Not known yet: the title is in the warning colour, not the colour of a settled send.
    expect(getComputedStyle(screen.getByTestId('sol-send-status')).color).toBe('rgb(180, 83, 9)');
    expect(has('btn-sol-send-confirm')).toBe(false);
    // Closed and opened again, the sheet still shows it.
    cleanup();
    mount();
    await screen.findByTestId('sol-send-unsettled');
    act(() => void fireEvent.click(screen.getByTestId('btn-sol-send-check')));
    await screen.findByText(M.withdraw.sol.stillUnknown);
    expect(has('btn-sol-send-confirm')).toBe(false);
    node.check = 'failed';
    act(() => void fireEvent.click(screen.getByTestId('btn-sol-send-check')));
    await screen.findByText(M.withdraw.sol.didNotLand);
    expect(has('btn-sol-send-confirm')).toBe(true);
    expect(node.sends).toBe(1);
  });

  it("shows another wallet's sheet without the first wallet's unsettled send", async () => {
    const first = { secretHex: 'a1'.repeat(32), publicHex: 'ab', username: 'payer' };
    const props = {
      token: 'SOL' as const,
      balance: '1000000000',
      usdcAtaAbsent: false,
      solBalance: '1000000000',
      onShowSolAddress: vi.fn(),
      onSent: vi.fn(),
      onClose: vi.fn(),
    };
    const { rerender } = render(<SolanaWithdrawSheet identity={first} {...props} />);
    type('sol-send-amount-input', '0.5');
    type('sol-send-address-input', to);
    act(() => void fireEvent.click(confirm()));
    await screen.findByTestId('sol-send-unsettled');
    const second = { secretHex: 'b2'.repeat(32), publicHex: 'cd', username: 'payer' };
    rerender(<SolanaWithdrawSheet identity={second} {...props} />);
    await screen.findByTestId('btn-sol-send-confirm');
    expect(has('sol-send-unsettled')).toBe(false);
    rerender(<SolanaWithdrawSheet identity={first} {...props} />);
    await screen.findByTestId('sol-send-unsettled');
  });

  it('sends nothing while the saved sends cannot be read, and sends once they can', async () => {
    node.outstanding = true;
    node.sends = 0;
    const read = vi.spyOn(keyValueStore, 'getItem').mockRejectedValue(new Error('get refused'));
    const identity = { secretHex: 'a1'.repeat(32), publicHex: 'ef', username: 'payer' };
    mount({ identity });
    type('sol-send-amount-input', '0.5');
    type('sol-send-address-input', to);
    act(() => void fireEvent.click(confirm()));
    await screen.findByText(M.pay.savedPaymentsUnavailable);
    expect(node.sends).toBe(0);
    read.mockRestore();
    act(() => void fireEvent.click(confirm()));
    await screen.findByTestId('sol-send-sending');
    expect(node.sends).toBe(1);
  });

  it('sends nothing when the send cannot be kept before it goes out', async () => {
    node.outstanding = true;
    const write = vi.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('set refused'));
    onTestFinished(() => write.mockRestore());
    const identity = { secretHex: 'a1'.repeat(32), publicHex: '12', username: 'payer' };
    mount({ identity });
    type('sol-send-amount-input', '0.5');
    type('sol-send-address-input', to);
    act(() => void fireEvent.click(confirm()));
    await screen.findByText(M.pay.savedPaymentsUnavailable);
    expect(has('btn-sol-send-confirm')).toBe(true);
  });

  it('a send closed while its answer is still out comes back as unsettled, with no Send', async () => {
    node.outstanding = true;
    node.sends = 0;
    const identity = { secretHex: 'a1'.repeat(32), publicHex: 'cd', username: 'payer' };
    mount({ identity });
    type('sol-send-amount-input', '0.5');
    type('sol-send-address-input', to);
    act(() => void fireEvent.click(confirm()));
    await screen.findByTestId('sol-send-sending');
    cleanup();
    mount({ identity });
    await screen.findByTestId('sol-send-unsettled');
    expect(screen.getByTestId('sol-send-signature').textContent).toBe('SENTSIG');
    expect(has('btn-sol-send-confirm')).toBe(false);
    expect(node.sends).toBe(1);
  });
});
