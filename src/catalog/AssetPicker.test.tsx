/*
 * Renders the picker with fixed assets and balances, then checks its rows, its callbacks and its
 * title. The tests share one `open` helper, and each starts from an empty page because the
 * previous render is cleaned up.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BTC_ASSET, DEMO_ASSET, SOL_ASSET } from '../testing/selectableAssets';
import { AssetPicker } from './AssetPicker';

const ASSETS = [DEMO_ASSET, BTC_ASSET, SOL_ASSET];
/**
 * Two entries for three assets, so a row without a balance is rendered as well.
 */
const BALANCES = {
  'ic:0': { displayText: '¤5.00', status: 'ok' as const },
  'ic:1': { displayText: '0 BTC', status: 'zero' as const },
};

/**
 * `extra` is spread last, so a test can replace any default, as `assets: []` does below.
 */
function open(extra: Partial<Parameters<typeof AssetPicker>[0]> = {}) {
  const onSelect = vi.fn();
  const onClose = vi.fn();
  render(
    <AssetPicker
      open
      assets={ASSETS}
      selectedId="ic:1"
      balances={BALANCES}
      onSelect={onSelect}
      onClose={onClose}
      {...extra}
    />,
  );
  return { onSelect, onClose };
}

afterEach(cleanup);

describe('AssetPicker', () => {
  it('lists the assets in order with their labels and hints', () => {
    open();
    const rows = ['req-pick-demo', 'req-pick-ckbtc', 'req-pick-sol'].map((id) =>
      screen.getByTestId(id),
    );
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Receive in DEMO',
      'Receive in BTC',
      'Receive in SOL',
    ]);
    expect(screen.getByText('RECEIVE IN')).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, which lets the test assert absence.
    expect(screen.queryByText('¤5.00')).toBeNull();
  });

  it('selects a row, the active one too, and then closes', () => {
    const { onSelect, onClose } = open();
    // 'ic:1' is already the selected id, so this covers choosing the active row again.
    fireEvent.click(screen.getByTestId('req-pick-ckbtc'));
    expect(onSelect).toHaveBeenCalledWith('ic:1');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocks number their calls in one shared sequence, so a lower number proves that the
    // selection came first.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
  });

  it('closes without a choice on the title and on the backdrop', () => {
    const { onSelect, onClose } = open();
    fireEvent.click(screen.getByText('RECEIVE IN'));
    fireEvent.click(screen.getByTestId('asset-picker'));
    // One close for each click; a title click that closed twice would make it three.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows amounts and card ids when asked, and only its title with no assets', () => {
    open({ showAmount: true, variant: 'card', title: 'Pay with' });
    expect(screen.getByTestId('asset-ckbtc-select')).toBeTruthy();
    expect(screen.getByText('¤5.00')).toBeTruthy();
    // Without this, two pickers would be on the page and `getByTestId` would throw on the
    // duplicate.
    cleanup();
    open({ assets: [] });
    expect(screen.getByTestId('asset-picker').textContent).toBe('RECEIVE IN');
  });
});
