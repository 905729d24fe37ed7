/*
 * Renders the panel with different sets of optional props and compares the test ids found inside
 * it, which shows in one assertion which actions are drawn, in what order, and which are missing.
 * The cases cover a full panel, labels without handlers, and a re-check in progress.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FundFirstPanel } from './FundFirstPanel';

afterEach(cleanup);

/**
 * Lists the ids in document order. querySelectorAll looks at descendants, so the panel's own id
 * 'fund' is not in the list.
 */
const ids = () =>
  [...screen.getByTestId('fund').querySelectorAll('[data-testid]')].map((e) =>
    e.getAttribute('data-testid'),
  );

describe('FundFirstPanel', () => {
  it('shows each action only when both its label and its handler are given', () => {
    const onPrimary = vi.fn();
    const onSecondary = vi.fn();
    const onRecheck = vi.fn();
    render(
      <FundFirstPanel
        testID="fund"
        title="Nothing to spend yet"
        body="Add funds first"
        primaryLabel="Show my address"
        onPrimary={onPrimary}
        secondaryLabel="Show SOL address"
        onSecondary={onSecondary}
        onRecheck={onRecheck}
      />,
    );
    expect(ids()).toEqual(['fund-go', 'fund-sol', 'fund-check']);
    // textContent joins neighbouring elements without a space, hence 'yetAdd'.
    expect(screen.getByTestId('fund').textContent).toContain('Nothing to spend yetAdd funds first');
    expect(screen.getByTestId('fund-go').getAttribute('aria-label')).toBe('Show my address');
    expect(screen.getByTestId('fund-check').textContent).toBe('Check again');
    // One click on each button must give one call to each handler, which would expose swapped
    // handlers only by count, not by order.
    for (const id of ['fund-go', 'fund-sol', 'fund-check']) fireEvent.click(screen.getByTestId(id));
    expect([onPrimary, onSecondary, onRecheck].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('drops a label without its handler', () => {
    render(
      <FundFirstPanel testID="fund" title="t" body="b" primaryLabel="Go" secondaryLabel="Sol" />,
    );
    expect(ids()).toEqual([]);
  });

  it('while re-checking: the busy label, disabled, and the spinner with or without the link', () => {
    const onRecheck = vi.fn();
    const { rerender } = render(
      <FundFirstPanel testID="fund" title="t" body="b" onRecheck={onRecheck} recheckBusy />,
    );
    const check = screen.getByTestId('fund-check');
    // The shown text and the spoken label must change together, or a screen reader would still
    // announce the idle wording.
    expect([check.textContent, check.getAttribute('aria-label')]).toEqual([
      'Checking…',
      'Checking…',
    ]);
    expect(check.getAttribute('aria-disabled')).toBe('true');
    // The click lands on a disabled button, so a second re-check can't start while one is running.
    fireEvent.click(check);
    expect(onRecheck).not.toHaveBeenCalled();
    expect(ids()).toEqual(['fund-check', 'fund-busy']);

    // Without onRecheck the link goes, but the spinner depends on recheckBusy alone and stays.
    rerender(<FundFirstPanel testID="fund" title="t" body="b" recheckBusy />);
    expect(ids()).toEqual(['fund-busy']);
  });
});
