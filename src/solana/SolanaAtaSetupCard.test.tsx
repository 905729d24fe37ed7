/*
 * Checks the setup card through its rendered test ids: the smallest balance that counts as enough,
 * which SOL note appears, when the create button responds, and how the busy line and the error
 * show. Each case renders the card with fixed props, so no chain code is run to create an account.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coversAtaSetup, SolanaAtaSetupCard } from './SolanaAtaSetupCard';

// Without this, cards from earlier cases would stay in the document and getByTestId('create')
// would throw on finding several.
afterEach(cleanup);

const has = (id: string) => screen.queryByTestId(id) !== null;

describe('SolanaAtaSetupCard', () => {
  // The pair 2044280 and 2044279 pins the minimum to the lamport and shows that it is inclusive.
  it.each([
    ['2044280', true],
    ['2044279', false],
    [null, false],
  ])('a SOL balance of %s covers the account: %s', (lamports, covers) => {
    expect(coversAtaSetup(lamports)).toBe(covers);
  });

  it.each([
    ['enough SOL', { hasSol: true }, [], false],
    ['too little SOL', { hasSol: false }, ['sol-ata-insufficient', 'btn-sol-ata-fund'], true],
    [
      'SOL unknown',
      { hasSol: false, checkingSol: true },
      ['sol-ata-checking-sol', 'btn-sol-ata-fund'],
      true,
    ],
  ])('with %s', (_name, over, shown, disabled) => {
    const onCreateAta = vi.fn();
    render(
      <SolanaAtaSetupCard
        instrTestID="card"
        btnTestID="create"
        buttonLabel="Create"
        onCreateAta={onCreateAta}
        onShowSolAddress={vi.fn()}
        {...over}
      />,
    );
    // Goes through all three ids, so a note that should be absent fails the case too.
    for (const id of ['sol-ata-insufficient', 'sol-ata-checking-sol', 'btn-sol-ata-fund'])
      expect(has(id)).toBe(shown.includes(id));
    fireEvent.click(screen.getByTestId('create'));
    expect(onCreateAta).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('replaces the button by the busy line, and shows the error after', () => {
    const { rerender } = render(
      <SolanaAtaSetupCard instrTestID="card" btnTestID="create" buttonLabel="Create" hasSol busy />,
    );
    expect([has('sol-ata-busy'), has('create')]).toEqual([true, false]);
    rerender(
      <SolanaAtaSetupCard
        instrTestID="card"
        btnTestID="create"
        buttonLabel="Create"
        hasSol
        err="no"
      />,
    );
    expect([
      has('sol-ata-busy'),
      has('create'),
      screen.getByTestId('sol-ata-err').textContent,
    ]).toEqual([false, true, 'no']);
  });
});
