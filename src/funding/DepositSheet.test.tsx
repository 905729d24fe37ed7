/*
 * Runs the bitcoin deposit sheet against a fake ledger, minter and relay, with fake timers driving
 * the balance polls. Each test sets the shared rail object, renders through show, then moves the
 * clock with tick so that pending replies and polls settle before it looks at the screen. The
 * mocks read rail at call time, so it must be set before the call it should affect.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POLL } from '../config/buildSettings';
import { BUNDLED_NETWORKS } from '../catalog/bundledCatalog';
import { icpCatalogOf } from '../catalog/catalogLookup';
import type { CatalogAsset, FamilyDisplay } from '../catalog/catalogTypes';

/**
 * Created through vi.hoisted because vi.mock factories are lifted above ordinary declarations and
 * could not otherwise count on this object existing.
 */
const rail = vi.hoisted(() => ({
  address: 'bc1qdeposit0000000000000000000000000000' as string | null,
  balances: [] as Array<string | null>,
  minterAsked: 0,
  facts: null as unknown,
}));
vi.mock('../ic/accountCalls', () => ({
  railBtcDepositAddress: async () => {
    rail.minterAsked += 1;
    return rail.address;
  },
  // Replies are used up in order until one is left, and that one then repeats for every later
  // poll. With ['1000', '3000'] the reads give 1000, 3000, 3000 and so on. A null entry or an
  // empty list reads as null, a failed read.
  railBalanceOf: async () =>
    (rail.balances.length > 1 ? rail.balances.shift() : rail.balances[0]) ?? null,
}));
vi.mock('../lib/relayApi', () => ({
  depositInfo: async () => {
    // Null facts make the request reject, which drives the sheet's fallback path.
    if (rail.facts === null) throw new Error('offline');
    return rail.facts;
  },
}));
vi.mock('../platform/log', () => ({ logWarn: () => undefined, logInfo: () => undefined }));

/**
 * Imported after the mocks are declared, so the sheet picks up the fakes.
 */
const { DepositSheet } = await import('./DepositSheet');

const ROWS = icpCatalogOf(BUNDLED_NETWORKS);
const BTC: FamilyDisplay = {
  networkLabel: 'Bitcoin',
  nativeAsset: 'BTC',
  amountDecimals: 8,
  blockMin: 10,
  withdrawMinRaw: 50000,
  addressPlaceholder: 'bc1q…',
};
const identity = { secretHex: '11'.repeat(32), publicHex: '22'.repeat(32), username: 'ana' };

function show(catalog: readonly CatalogAsset[] = ROWS, onClose = () => {}) {
  return render(
    <DepositSheet
      identity={identity}
      relayUrl="http://relay"
      catalog={catalog}
      currency={1}
      display={BTC}
      onClose={onClose}
    />,
  );
}
/**
 * Advancing inside act lets React apply the state updates that timers and promises cause. tick(0)
 * moves no time but still lets already resolved replies through.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const text = (id: string) => screen.getByTestId(id).textContent;

// Fake timers go in before any render, so the sheet's timers are created on the fake clock. The
// rail is refilled because tests change it and balances are consumed by reading.
beforeEach(() => {
  vi.useFakeTimers();
  rail.address = 'bc1qdeposit0000000000000000000000000000';
  rail.balances = ['1000'];
  rail.minterAsked = 0;
  rail.facts = { min_confirmations: 2, deposit_fee: '0', deposit_min_amount: null };
});
afterEach(() => {
  // Unmounting comes first, so the sheet's cleanup runs while the fake clock that issued its
  // timers is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('DepositSheet', () => {
  it('shows the address, its facts, the wallet link and the watch', async () => {
    show();
    expect(screen.getByTestId('deposit-fetching')).toBeTruthy();
    await tick(0);
    expect(text('deposit-address')).toBe('bc1qdeposit0000000000000000000000000000');
    // Two confirmations at the display's blockMin of 10 give the 20 minutes.
    expect(text('deposit-confirmations')).toBe('~2 confirmations · typically ~20 min');
    expect(text('deposit-fee-min')).toBe('Network fee none · Min deposit no minimum');
    expect(screen.getByTestId('deposit-qr')).toBeTruthy();
    expect(screen.getByTestId('btn-trust-fund')).toBeTruthy();
    expect(text('deposit-status')).toContain('checking every 10s');
  });

  it('counts each rise above the first read as minted', async () => {
    // The baseline is 1000, so 51000 shows a rise of 50000 raw units, or 0.00050000 at eight
    // decimals. The next read, 71000, shows 70000: the total since the baseline, not the 20000
    // step.
    rail.balances = [null, '1000', '1000', '51000', '71000'];
    const onClose = vi.fn();
    show(ROWS, onClose);
    await tick(0);
    await tick(POLL.deposit); // the failed first read left no baseline; this one is it
    await tick(POLL.deposit);
    expect(screen.queryByTestId('deposit-done')).toBeNull();
    await tick(POLL.deposit);
    expect(text('deposit-minted')).toBe('0.00050000 BTC minted');
    await tick(POLL.deposit);
    expect(text('deposit-minted')).toBe('0.00070000 BTC minted');
    fireEvent.click(screen.getByTestId('btn-deposit-done'));
    expect(onClose).toHaveBeenCalled();
  });

  it('checks at once on Check now', async () => {
    // No poll interval passes here, so the second read can only come from the button: 3000 - 1000
    // = 2000 raw units.
    rail.balances = ['1000', '3000'];
    show();
    await tick(0);
    fireEvent.click(screen.getByTestId('btn-deposit-check'));
    await tick(0);
    expect(text('deposit-minted')).toBe('0.00002000 BTC minted');
  });

  it.each([
    [
      'no address from the minter',
      () => (rail.address = null),
      ROWS,
      "Couldn't load your deposit address. Check your connection and try again.",
    ],
    [
      'no minter',
      () => {},
      ROWS.map((r) => (r.currency === 1 ? { ...r, minter: null } : r)),
      "This asset isn't available for deposits yet.",
    ],
  ])('%s', async (_case, arrange, catalog, message) => {
    arrange();
    show(catalog);
    await tick(0);
    expect(text('deposit-error')).toBe(message);
    // The second case passes a mapped copy, so the identity check against ROWS tells the cases
    // apart. Without a minter the address call must not be made at all.
    expect(rail.minterAsked).toBe(catalog === ROWS ? 1 : 0);
  });

  it('shows the fallback lines without facts and no wallet link on a testnet row', async () => {
    rail.facts = null;
    show(ROWS.map((r) => (r.currency === 1 ? { ...r, testnet: true } : r)));
    await tick(0);
    expect(text('deposit-confirmations')).toBe('confirmations');
    expect(text('deposit-fee-min')).toBe('Network fee none · Min deposit no minimum');
    expect(screen.queryByTestId('btn-trust-fund')).toBeNull();
  });
});
