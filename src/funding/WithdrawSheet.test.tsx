import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransferStatus } from '../ic/transfers';
import type { FamilyDisplay } from '../catalog/catalogTypes';
import type { WithdrawSheetProps } from '../ic/withdrawSheetProps';

const rail = vi.hoisted(() => ({
  outcomes: [] as TransferStatus[],
  prepareError: null as string | null,
  prepared: 0,
}));
vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
vi.mock('../ic/agent', () => ({ icNowNs: async () => 0n }));
vi.mock('../native/nativeModules', () => ({
  VemoCore: { icpEnvelopeExpiry: async () => '1798292400000000000' },
}));
vi.mock('../ic/withdrawalCalls', async (real) => {
  const step = (label: string) => ({
    ledger: 'mxzaz-hqaaa-aaaar-qaada-cai',
    envelopeHex: `new-${label}`,
    requestIdHex: 'cd'.repeat(32),
    label,
  });
  return {
    ...(await real<typeof import('../ic/withdrawalCalls')>()),
    prepareBtcWithdrawal: async () => {
      rail.prepared++;
      if (rail.prepareError) throw new Error(rail.prepareError);
      return [step('approve'), step('retrieve')];
    },
    submitOfframpStep: async () => rail.outcomes.shift() ?? { kind: 'settled', blockIndex: '7' },
  };
});

const { keyValueStore } = await import('../platform/keyValueStore');
const store = keyValueStore as unknown as import('../testing/memoryStore').MemoryStore;
const { WithdrawSheet, shortDestination } = await import('./WithdrawSheet');

const BTC: FamilyDisplay = {
  networkLabel: 'Bitcoin',
  nativeAsset: 'BTC',
  amountDecimals: 8,
  blockMin: 10,
  withdrawMinRaw: 50000,
  addressPlaceholder: 'bc1q…',
};
const ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const identity = { secretHex: '11'.repeat(32), publicHex: '22'.repeat(32), username: 'ana' };
const catalog = [
  { currency: 1, ledger: 'mxzaz-hqaaa-aaaar-qaada-cai', minter: 'mqygn-kiaaa-aaaar-qaadq-cai' },
] as unknown as WithdrawSheetProps['catalog'];

function show(over: Partial<WithdrawSheetProps> = {}) {
  const props: WithdrawSheetProps = {
    identity,
    catalog,
    currency: 1,
    decimals: 8,
    display: BTC,
    family: 'CkBtcUtxo',
    tokenContract: null,
    balance: '1000000',
    onClose: vi.fn(),
    onWithdrawn: vi.fn(),
    ...over,
  };
  render(<WithdrawSheet {...props} />);
  return props;
}
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const id = (testID: string) => screen.getByTestId(testID);
const has = (testID: string) => screen.queryByTestId(testID) !== null;
const text = (testID: string) => id(testID).textContent;
const type = (testID: string, value: string) => fireEvent.change(id(testID), { target: { value } });
const disabled = () => id('btn-withdraw-confirm').getAttribute('aria-disabled') === 'true';
const stored = {
  currency: 1,
  destination: ADDRESS,
  amountRaw: '70000',
  steps: ['approve', 'retrieve'].map((label) => ({
    ledger: 'mxzaz-hqaaa-aaaar-qaada-cai',
    envelopeHex: `old-${label}`,
    requestIdHex: 'ab'.repeat(32),
    label,
  })),
  nextIdx: 1,
};

beforeEach(() => {
  store.data.clear();
  rail.outcomes = [];
  rail.prepareError = null;
  rail.prepared = 0;
});
afterEach(cleanup);

describe('the form', () => {
  it.each([
    ['below the minimum', ADDRESS, '0.0004', 'Below the 0.00050000 BTC minimum withdrawal.'],
    ['over the balance', ADDRESS, '0.02', 'More than your available 0.01000000 BTC.'],
    ['a short address', 'bc1qshort', '0.001', "That doesn't look like a valid BTC address."],
    [
      'an address with one character mistyped',
      ADDRESS.replace('mdq', 'mdp'),
      '0.001',
      "That doesn't look like a valid BTC address.",
    ],
  ])('%s: the warning, and no withdrawal', (_name, address, amount, warning) => {
    show();
    type('withdraw-address-input', address);
    type('withdraw-amount-input', amount);
    expect(screen.getByText(warning)).toBeTruthy();
    expect(disabled()).toBe(true);
  });

  it.each([
    ['exactly the minimum', '0.0005'],
    ['exactly the balance', '0.01'],
  ])('%s is a valid amount', (_name, amount) => {
    show();
    type('withdraw-address-input', ADDRESS);
    type('withdraw-amount-input', amount);
    expect(disabled()).toBe(false);
  });

  it.each([
    ['0.000000001', 'more decimals than the token'],
    ['184467440737.09551616', 'above 2^64 − 1 raw units'],
    ['', 'nothing'],
  ])('%s (%s) counts as no amount', (amount) => {
    show();
    type('withdraw-address-input', '   ');
    type('withdraw-amount-input', amount);
    expect(has('withdraw-review')).toBe(false);
    expect(has('withdraw-bad-addr')).toBe(false);
    expect(text('btn-withdraw-confirm')).toBe('Enter an amount');
    expect(disabled()).toBe(true);
  });

  it('a valid form reviews, withdraws and ends on the done view', async () => {
    const props = show();
    expect(text('withdraw-sheet')).toContain('Send your Bitcoin to a native BTC address');
    expect(text('withdraw-sheet')).toContain('Available: 0.01000000 BTC · min 0.00050000 BTC');
    type('withdraw-address-input', `  ${ADDRESS} `);
    type('withdraw-amount-input', '0.0006');
    expect(text('withdraw-review-amount')).toBe('Withdraw 0.00060000 BTC');
    expect(text('btn-withdraw-confirm')).toBe('Withdraw 0.00060000 BTC');
    fireEvent.click(id('btn-withdraw-confirm'));
    expect(text('withdraw-submitting')).toBe('Withdrawing 0.00060000 BTC…');
    await settle();
    expect(text('withdraw-status')).toBe('Withdrawn ✓');
    expect(text('withdraw-destination')).toBe(ADDRESS);
    expect(props.onWithdrawn).toHaveBeenCalledTimes(1);
    expect(store.data.get('vemo.withdraw.addr.1')).toBe(ADDRESS);
    fireEvent.click(id('btn-withdraw-done'));
    expect(props.onClose).toHaveBeenCalled();
  });

  it('a failed preparation shows its message', async () => {
    rail.prepareError = 'IC clock unreachable';
    show();
    type('withdraw-address-input', ADDRESS);
    type('withdraw-amount-input', '0.0006');
    fireEvent.click(id('btn-withdraw-confirm'));
    await settle();
    expect(text('withdraw-err')).toBe('IC clock unreachable');
    expect(has('withdraw-resume')).toBe(false);
  });

  it('the gas note shows for an ERC-20 token only', () => {
    const ETH = {
      ...BTC,
      networkLabel: 'Ethereum',
      nativeAsset: 'USDC',
      addressPlaceholder: '0x…',
    };
    show({ family: 'CkEthErc20', tokenContract: '0x' + 'ab'.repeat(20), display: ETH });
    expect(has('withdraw-gas-note')).toBe(true);
    cleanup();
    show({ family: 'CkEthErc20', display: { ...ETH, nativeAsset: 'ETH' } });
    expect(has('withdraw-gas-note')).toBe(false);
  });

  it('the saved destination: a shortened chip that fills the field', async () => {
    const long = '0x' + '1234567890'.repeat(4);
    expect(shortDestination(long)).toBe('0x123456789012…901234567890');
    store.data.set('vemo.withdraw.addr.1', ADDRESS);
    show();
    await settle();
    expect(text('btn-withdraw-saved')).toBe(`Use last: ${shortDestination(ADDRESS)}`);
    fireEvent.click(id('btn-withdraw-saved'));
    expect((id('withdraw-address-input') as HTMLInputElement).value).toBe(ADDRESS);
    expect(has('btn-withdraw-saved')).toBe(false);
  });
});

describe('a withdrawal cut short', () => {
  it('opens on Retry with the stored amount and destination, and finishes it', async () => {
    store.data.set(`vemo.offramp.${identity.publicHex}.1`, JSON.stringify(stored));
    const props = show();
    await settle();
    // nothing to edit while its outcome is not known: only the resume card and Retry
    expect(has('withdraw-address-input') || has('withdraw-amount-input')).toBe(false);
    expect(text('withdraw-resume-amount')).toBe('Withdraw 0.00070000 BTC');
    expect(text('withdraw-resume')).toContain('A new withdrawal of this asset waits');
    expect(text('withdraw-err')).toBe(
      'A withdrawal was in progress when the app closed. Retry re-sends the same envelopes — it cannot double-spend.',
    );
    expect(text('btn-withdraw-confirm')).toBe('Retry withdrawal');
    expect(disabled()).toBe(false);
    fireEvent.click(id('btn-withdraw-confirm'));
    expect(text('withdraw-submitting')).toBe('Withdrawing 0.00070000 BTC…');
    await settle();
    expect(rail.prepared).toBe(0);
    expect(text('withdraw-status')).toBe('Withdrawn ✓');
    expect(text('withdraw-destination')).toBe(ADDRESS);
    expect(props.onWithdrawn).toHaveBeenCalledTimes(1);
    expect(store.data.has(`vemo.offramp.${identity.publicHex}.1`)).toBe(false);
  });

  it('after a refused step, an edit gives way to a fresh withdrawal', async () => {
    store.data.set(`vemo.offramp.${identity.publicHex}.1`, JSON.stringify(stored));
    rail.outcomes = [
      { kind: 'rejected', reason: 'The ledger declined the payment (AmountTooLow)' },
    ] as TransferStatus[];
    show();
    await settle();
    fireEvent.click(id('btn-withdraw-confirm'));
    await settle();
    expect(text('withdraw-err')).toBe('The ledger declined the payment (AmountTooLow)');
    expect((id('withdraw-address-input') as HTMLInputElement).value).toBe(ADDRESS);
    type('withdraw-amount-input', '0.0008');
    expect(has('withdraw-resume')).toBe(false);
    expect(text('withdraw-review-amount')).toBe('Withdraw 0.00080000 BTC');
    fireEvent.click(id('btn-withdraw-confirm'));
    await settle();
    expect(rail.prepared).toBe(1);
    expect(text('withdraw-status')).toBe('Withdrawn ✓');
  });

  it('a step left unconfirmed offers Retry again', async () => {
    rail.outcomes = [{ kind: 'settled', blockIndex: '1' }, { kind: 'unknown' }];
    show();
    type('withdraw-address-input', ADDRESS);
    type('withdraw-amount-input', '0.0006');
    fireEvent.click(id('btn-withdraw-confirm'));
    await settle();
    expect(text('withdraw-err')).toBe(
      "Couldn't confirm the withdrawal — it may still land; check your balance soon",
    );
    expect(text('btn-withdraw-confirm')).toBe('Retry withdrawal');
    expect(has('withdraw-amount-input')).toBe(false);
    expect(JSON.parse(store.data.get(`vemo.offramp.${identity.publicHex}.1`)!).nextIdx).toBe(1);
  });

  it('a record of another wallet is not offered', async () => {
    store.data.set(`vemo.offramp.${'33'.repeat(32)}.1`, JSON.stringify(stored));
    show();
    await settle();
    expect(has('withdraw-resume')).toBe(false);
  });
});
