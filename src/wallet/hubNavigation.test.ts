/*
 * Runs lists of actions through the hub's reducer and checks the state that comes out, and in
 * places what the view derives from it. The cases use the bundled catalog's assets. Several depend
 * on the order of actions: a lock must come before the pick it blocks, and a waiting link moves
 * the selection only at the next follow action.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLED_NETWORKS } from '../catalog/bundledCatalog';
import { icpCatalogOf } from '../catalog/catalogLookup';
import {
  HUB_START,
  hubReducer,
  hubView,
  type HubAction,
  type HubNavigation,
} from './hubNavigation';
import { buildSelectableAssets } from './selectableAssets';

const assets = buildSelectableAssets(icpCatalogOf(BUNDLED_NETWORKS), {
  showTestnet: false,
  solanaEnabled: true,
  solanaUsdc: true,
});
/**
 * Folds the actions over the start state, with the overrides in from applied first. reduce also
 * passes an index and the array, which the reducer ignores.
 */
const run = (actions: HubAction[], from: Partial<HubNavigation> = {}) =>
  actions.reduce(hubReducer, { ...HUB_START, ...from });
const locked = { type: 'lock', locked: true } as const;

describe('hub sheets', () => {
  it('closing Settings also drops its opening on the backup', () => {
    const open = run([{ type: 'openStep', step: 'recoverySaved' }], { passportOpen: true });
    expect(open).toMatchObject({ settingsOpen: true, openBackup: true, passportOpen: false });
    // Left set, openBackup would make the next plain opening of Settings land on the backup
    // section, since open raises only settingsOpen.
    expect(hubReducer(open, { type: 'close', sheet: 'settings' })).toMatchObject({
      settingsOpen: false,
      openBackup: false,
    });
  });

  it.each([
    ['flowUnderstood', { walkthroughOpen: true }],
    ['fundsReady', { balancesOpen: true }],
    ['paymentTested', { tab: 'pay' }],
  ] as const)('the passport step %s opens where it is done', (step, opened) => {
    const state = run([{ type: 'openStep', step }], { passportOpen: true, tab: 'ledger' });
    expect(state).toMatchObject({ ...opened, passportOpen: false });
  });
});

describe('hub selection', () => {
  it('a pick resets both sub-modes and closes Balances, but not while a payment runs', () => {
    const from = { balancesOpen: true, paySubMode: 'send', receiveSubMode: 'address' } as const;
    const picked = run([{ type: 'select', id: 'ic:1' }], from);
    expect(picked).toMatchObject({
      selectedAssetId: 'ic:1',
      balancesOpen: false,
      paySubMode: 'scan',
      receiveSubMode: 'request',
    });
    // The lock falls between the picks: ic:0 goes through, ic:1 is refused and the state comes
    // back as it was.
    const held = run([{ type: 'select', id: 'ic:0' }, locked, { type: 'select', id: 'ic:1' }]);
    expect(held.selectedAssetId).toBe('ic:0');
  });

  it('an asset no longer offered falls back to the demo dollar', () => {
    const state = run([{ type: 'follow', assets }], { selectedAssetId: 'ic:99' });
    expect(state.selectedAssetId).toBe('ic:0');
    // toBe checks identity: a follow that leaves the selection unchanged must return the very same
    // state object, not an equal copy.
    expect(hubReducer(state, { type: 'follow', assets })).toBe(state);
  });

  it('the deposit address returns to paying the asset, in the sub-mode it was opened from', () => {
    // showAddress stores the USDC id with the sub-mode current at that moment, send, which is why
    // the sub-mode action comes first.
    const state = run(
      [
        { type: 'paySubMode', subMode: 'send' },
        { type: 'showAddress', id: 'solana:SOL', returnId: 'solana:USDC' },
      ],
      { selectedAssetId: 'solana:USDC' },
    );
    expect(state).toMatchObject({ tab: 'receive', receiveSubMode: 'address' });
    expect(hubReducer(state, { type: 'returnFromDeposit' })).toMatchObject({
      tab: 'pay',
      selectedAssetId: 'solana:USDC',
      paySubMode: 'send',
      depositReturn: null,
    });
    // Without returnId nothing is stored, so returning leaves the state on Receive.
    const plain = run([{ type: 'showAddress', id: 'solana:SOL' }, { type: 'returnFromDeposit' }]);
    expect(plain).toMatchObject({ tab: 'receive', selectedAssetId: 'solana:SOL' });
  });
});

describe('hub links', () => {
  it.each([
    ['req', 'pay', { prefillRequest: 'R' }],
    ['receipt', 'receive', { prefillReceipt: 'R' }],
  ] as const)('a %s link opens %s on an Internet Computer asset', (kind, tab, prefill) => {
    // link only stores the blob, switches the tab and closes Balances; follow sees the waiting
    // prefill and moves solana:SOL to ic:0.
    const state = run(
      [
        { type: 'link', link: { kind, blob: 'R' }, switchTab: true },
        { type: 'follow', assets },
      ],
      { selectedAssetId: 'solana:SOL', tab: 'ledger', balancesOpen: true },
    );
    expect(state).toMatchObject({ ...prefill, tab, balancesOpen: false, selectedAssetId: 'ic:0' });
    expect(hubView(state, assets, true).body).toBe(tab === 'pay' ? 'icPay' : 'icReceive');
  });

  it('a link routed after a payment keeps the tab, and moves no selection while one runs', () => {
    const link = { type: 'link', link: { kind: 'req', blob: 'R' }, switchTab: false } as const;
    const from = { selectedAssetId: 'solana:SOL', tab: 'receive' } as const;
    // The prefill is stored during the payment, but follow keeps the Solana asset until the lock
    // is released.
    const during = run([locked, link, { type: 'follow', assets }], from);
    expect(during).toMatchObject({ tab: 'receive', selectedAssetId: 'solana:SOL' });
    const after = run(
      [
        { type: 'lock', locked: false },
        { type: 'follow', assets },
      ],
      during,
    );
    // prefillRequest was still waiting, so the first follow after the unlock makes the move.
    expect(after.selectedAssetId).toBe('ic:0');
    expect(hubReducer(after, { type: 'prefillConsumed', kind: 'request' }).prefillRequest).toBe(
      null,
    );
  });
});

describe('hubView', () => {
  it.each([
    ['pay', 'solana:SOL', true, 'solPay', false],
    ['pay', 'solana:SOL', false, 'icPay', false],
    ['receive', 'solana:USDC', true, 'solReceive', false],
    ['receive', 'ic:1', true, 'icReceive', true],
    ['ledger', 'ic:1', true, 'ledger', false],
  ] as const)('%s with %s (Solana address %s) shows %s', (tab, id, solana, body, holds) => {
    // A Solana asset without a Solana address gets the Internet Computer body, and receiveHolds
    // needs both the Receive tab and that body.
    const view = hubView({ ...HUB_START, tab, selectedAssetId: id }, assets, solana);
    expect([view.body, view.receiveHolds]).toEqual([body, holds]);
  });

  it('disables the balance box only while a payment holds the Pay tab', () => {
    const held = { ...HUB_START, paymentLocked: true };
    expect(hubView(held, assets, true).balanceDisabled).toBe(true);
    expect(hubView({ ...held, tab: 'receive' }, assets, true).balanceDisabled).toBe(false);
  });
});
