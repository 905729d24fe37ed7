/*
 * Renders the transactions list against the bundled catalog and checks its texts: the empty state,
 * signed amounts, optional memos and the currency filters. Expected values are full strings, so a
 * change in wording, decimals or order shows up here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BUNDLED_NETWORKS } from '../catalog/bundledCatalog';
import { icpCatalogOf } from '../catalog/catalogLookup';
import type { HistoryEntry } from './historyMerge';
import { Ledger } from './Ledger';

afterEach(cleanup);

const catalog = icpCatalogOf(BUNDLED_NETWORKS);
/**
 * Entries share an empty nonce, so the rows must get distinct React keys from elsewhere, namely
 * their index.
 */
const entry = (currency: number, amount: string, dir: 'in' | 'out', memo = ''): HistoryEntry => ({
  nonce: '',
  amount,
  who: 'Bob',
  memo,
  time: 'Today, 10:00',
  dir,
  currency,
});

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The ids come in page order, which lets a test check the order of the chips; with no filter row
 * the result is an empty array.
 */
const chipIds = () =>
  screen.queryAllByTestId(/^ledger-filter-/).map((chip) => chip.getAttribute('data-testid'));
const active = (id: string) => screen.getByTestId(id).getAttribute('aria-selected');

describe('Ledger', () => {
  it('shows the empty state without a title', () => {
    render(<Ledger history={[]} catalog={catalog} />);
    expect(text('ledger-view')).toBe(
      'No payments yet.Tap Receive to create a payment request, or Pay to scan one.',
    );
  });

  it('signs and formats each row, with its memo and time', () => {
    render(
      <Ledger
        history={[entry(0, '1250', 'in', 'lunch'), entry(1, '5000', 'out')]}
        catalog={catalog}
      />,
    );
    // textContent joins the parts without spaces: name, memo, signed amount, time. The demo
    // currency has two decimals, so "1250" reads 12.50.
    expect(text('hist-row-0')).toBe('from Boblunch+¤12.50Today, 10:00');
    // BTC has eight decimals, so 5000 reads 0.00005000. The sign is the minus character U+2212,
    // not a hyphen.
    expect(text('hist-amount-1')).toBe('\u22120.00005000 BTC');
    expect(text('hist-memo-0')).toBe('lunch');
    expect(screen.queryByTestId('hist-memo-1')).toBeNull();
    expect(text('hist-time-1')).toBe('Today, 10:00');
  });

  it('offers no chips for one currency', () => {
    render(<Ledger history={[entry(1, '1', 'in'), entry(1, '2', 'in')]} catalog={catalog} />);
    expect(chipIds()).toEqual([]);
  });

  it('filters by the chips, in order of first appearance', () => {
    // Currencies 1, 0, 9, 1 reduce to 1, 0, 9. Currency 9 has no catalog row, so it gets no chip,
    // yet its transfer is still listed, as "Unsupported".
    const history = [
      entry(1, '1', 'in'),
      entry(0, '2', 'in'),
      entry(9, '3', 'in'),
      entry(1, '4', 'out'),
    ];
    const { rerender } = render(<Ledger history={history} catalog={catalog} />);
    expect(chipIds()).toEqual(['ledger-filter-all', 'ledger-filter-ckbtc', 'ledger-filter-$']);
    expect(screen.getByTestId('ledger-filter-all').getAttribute('aria-label')).toBe('All assets');
    expect(screen.getByTestId('ledger-filter-ckbtc').getAttribute('aria-label')).toBe('Filter BTC');
    expect(text('hist-amount-2')).toBe('+Unsupported');

    fireEvent.click(screen.getByTestId('ledger-filter-ckbtc'));
    expect([active('ledger-filter-all'), active('ledger-filter-ckbtc')]).toEqual(['false', 'true']);
    expect(screen.queryAllByTestId(/^hist-row-/)).toHaveLength(2);
    // Row ids count the filtered rows: the fourth entry of the history, amount "4", is now row 1.
    expect(text('hist-amount-1')).toBe('\u22120.00000004 BTC');

    // the filtered currency leaves the history: title, no rows, no chips
    rerender(<Ledger history={[entry(0, '2', 'in')]} catalog={catalog} />);
    expect(text('ledger-view')).toBe('Recent');
  });

  it('keeps the All chip when two currencies have no catalog row', () => {
    // Two distinct currencies are enough for the filter row, even though neither yields a chip of
    // its own.
    render(<Ledger history={[entry(8, '1', 'in'), entry(9, '2', 'in')]} catalog={catalog} />);
    expect(chipIds()).toEqual(['ledger-filter-all']);
  });

  it('shows the dash for an amount that is not a digit text', () => {
    // The dash replaces the number only; the minus of an outgoing entry stays.
    render(<Ledger history={[entry(1, '1.5', 'out')]} catalog={catalog} />);
    expect(text('hist-amount-0')).toBe('\u2212—');
  });
});
