/*
 * Renders the balances sheet with a full set of stub props and checks what a user can see or
 * press: selection, closing, top-up, the setup badge and the testnet toggle. One helper builds the
 * props and returns them, so a test overrides just the fields it varies and then asserts on the
 * same mocks that the sheet received. Elements are found by test id, and dimming is judged by
 * computed text colour.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BTC_ASSET, DEMO_ASSET, SOL_ASSET, USDC_SOL_ASSET } from '../testing/selectableAssets';
import type { AssetBalanceViews } from '../catalog/assetViewTypes';
import { BalancesSheet, type BalancesSheetProps } from './BalancesSheet';

/**
 * One row per status. The demo row and the SOL row share the same dash text but differ in status,
 * so a colour difference between them can come only from the status.
 */
const VIEWS: AssetBalanceViews = {
  'ic:0': { displayText: '—', status: 'ok' },
  'ic:1': { displayText: '0 BTC', status: 'zero' },
  'solana:SOL': { displayText: '—', status: 'loading' },
  'solana:USDC': { displayText: '0 USDC', status: 'absent' },
};

/**
 * The overrides are spread last, so they win over the defaults; the returned props carry the mocks
 * actually rendered.
 */
function show(change: Partial<BalancesSheetProps> = {}) {
  const props: BalancesSheetProps = {
    assets: [DEMO_ASSET, BTC_ASSET, SOL_ASSET, USDC_SOL_ASSET],
    balances: VIEWS,
    selectedId: 'ic:0',
    onSelect: vi.fn(),
    hasTestnet: false,
    onTopUp: vi.fn(),
    topUpBusy: false,
    topUpErr: null,
    showTestnet: false,
    onToggleTestnet: vi.fn(),
    onClose: vi.fn(),
    ...change,
  };
  render(<BalancesSheet {...props} />);
  return props;
}

// The amount's colour: muted when dimmed.
const amountColour = (row: string, text: string) =>
  getComputedStyle(within(screen.getByTestId(row)).getByText(text)).color;

afterEach(cleanup);

describe('BalancesSheet', () => {
  it('lists every asset as a card and selects by its select area', () => {
    const props = show();
    expect(screen.getByTestId('asset-sol-select').getAttribute('aria-label')).toBe('Select SOL');
    fireEvent.click(screen.getByTestId('asset-ckbtc-select'));
    expect(props.onSelect).toHaveBeenCalledWith('ic:1');
    fireEvent.click(screen.getByTestId('btn-balances-close'));
    expect(props.onClose).toHaveBeenCalled();
    // The "zero" row sets the muted colour; "absent" and "loading" must match it, while the "ok"
    // row must not.
    const muted = amountColour('asset-ckbtc', '0 BTC');
    expect(amountColour('asset-sol-usdc', '0 USDC')).toBe(muted);
    expect(amountColour('asset-sol', '—')).toBe(muted);
    expect(amountColour('asset-demo', '—')).not.toBe(muted);
  });

  it('tops up from the demo row, and shows only a spinner while busy', () => {
    const props = show({ topUpErr: 'Faucet unavailable' });
    expect(screen.getByTestId('topup-err').textContent).toBe('Faucet unavailable');
    fireEvent.click(screen.getByTestId('btn-topup'));
    expect(props.onTopUp).toHaveBeenCalledTimes(1);
    // Without this unmount two sheets would be on the page, and getByTestId throws when it finds
    // two matches.
    cleanup();
    const busy = show({ topUpBusy: true });
    const button = screen.getByTestId('btn-topup');
    expect(button.textContent).toBe('');
    fireEvent.click(button);
    expect(busy.onTopUp).not.toHaveBeenCalled();
  });

  it('marks the USDC row that needs setup and leaves out the top-up without a demo row', () => {
    show({ assets: [BTC_ASSET, USDC_SOL_ASSET] });
    expect(screen.getByTestId('asset-sol-usdc-badge').textContent).toBe('Needs setup');
    expect(screen.queryByTestId('btn-topup')).toBeNull();
  });

  // The last case has no testnet rows but has them switched on: the toggle must stay, or the user
  // could not switch them off. A null text means that no toggle is rendered.
  it.each([
    [false, false, null],
    [true, false, 'Show testnet assets'],
    [false, true, 'Hide testnet assets'],
  ])('testnet rows %s, shown %s: toggle %s', (hasTestnet, showTestnet, text) => {
    const props = show({ hasTestnet, showTestnet });
    const toggle = screen.queryByTestId('btn-toggle-testnet');
    expect(toggle?.textContent ?? null).toBe(text);
    if (toggle) {
      fireEvent.click(toggle);
      expect(props.onToggleTestnet).toHaveBeenCalled();
    }
  });
});
