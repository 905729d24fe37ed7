/*
 * Renders the review for a linked request whose payee name and memo carry invisible and
 * direction-changing characters, and checks that both appear without them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { M } from '../../i18n/catalog';
import { BUNDLED_NETWORKS } from '../../catalog/bundledCatalog';
import { icpCatalogOf } from '../../catalog/catalogLookup';
import { ReviewView } from './ReviewView';

// Vitest lifts this mock above the imports, so the factory loads the memory store with its own
// dynamic import instead of using a top-level one that would not be ready yet.
vi.mock('../../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../../testing/memoryStore')).memoryStore(),
}));

afterEach(cleanup);

describe('ReviewView', () => {
  it('shows a linked request’s payee and memo without the characters that would disguise them', () => {
    render(
      <ReviewView
        request={{
          currency: 0,
          amount: '250',
          toHex: 'ab'.repeat(32),
          toName: 'St\u202eall\u200b',
          memo: 'two\u2066 coffees\u200d',
          nonceHex: '0f'.repeat(16),
          expiry: 1700000000,
        }}
        source="deeplink"
        catalog={icpCatalogOf(BUNDLED_NETWORKS)}
        payable
        verdict={{ short: false, blocked: false }}
        signing={false}
        error={null}
        uncertain={false}
        onApprove={() => {}}
        onCheckAgain={() => {}}
        onCancel={() => {}}
      />,
    );
    // U+202E and U+200B drop out of the name, which leaves "Stall", while the ordinary space in
    // the memo has to survive.
    expect(screen.getByText(M.pay.toWho('Stall'))).toBeTruthy();
    expect(screen.getByTestId('review-memo').textContent).toBe('two coffees');
  });
});
