/*
 * Clicks the fund button against a fake URL opener, first failing and then succeeding, to check
 * the link it builds and that the error line comes and goes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so the mock factory can use it. Each URL is recorded before the possible throw, so a
 * failed attempt can still be inspected.
 */
const os = vi.hoisted(() => ({ opened: [] as string[], fails: true }));
vi.mock('../platform/openUrl', () => ({
  openExternalUrl: async (url: string) => {
    os.opened.push(url);
    if (os.fails) throw new Error('no app');
  },
}));
const { TrustWalletFundButton } = await import('./TrustWalletFundButton');

afterEach(cleanup);

describe('TrustWalletFundButton', () => {
  it('opens the send link and says so when nothing took it', async () => {
    render(<TrustWalletFundButton asset="SOL" address="Addr1" />);
    const button = screen.getByTestId('btn-trust-fund');
    expect(button.getAttribute('aria-label')).toBe('Fund from Trust Wallet');
    await act(async () => void fireEvent.click(button));
    expect(os.opened[0]).toMatch(/\/send\?asset=c501&address=Addr1$/);
    expect(screen.getByTestId('trust-fund-err').textContent).toBe(
      "Couldn't open Trust Wallet. Try again.",
    );
    // The same mounted button is clicked again, which proves that a retry clears the earlier
    // error.
    os.fails = false;
    await act(async () => void fireEvent.click(button));
    expect(screen.queryByTestId('trust-fund-err')).toBeNull();
  });
});
