import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deriveSolanaAddress } from './keys';
import { SolanaWithdrawSheet, type SolanaWithdrawSheetProps } from './SolanaWithdrawSheet';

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
});
