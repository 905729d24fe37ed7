import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeepLinkInput } from '../config/testHooks';
import type { SolBalanceState, UsdcBalanceState } from '../solana/chain/balanceTypes';
import type { MemoryStore } from '../testing/memoryStore';

vi.mock('../platform/keyValueStore', async () => ({
  keyValueStore: (await import('../testing/memoryStore')).memoryStore(),
}));
vi.mock('../native/nativeModules', async () => ({
  VemoCore: (await import('../../modules/vemo-core/vemoCore')).createVemoCore({
    nfcStatus: async () => 'ready',
  }),
}));
// The hub is tested with the payment screens' stand-ins, which show what they were handed.
vi.mock('../ic/pay/PayMode', async () => ({
  PayMode: (await import('../testing/PayModeStandIn')).PayModeStandIn,
}));
vi.mock('../ic/receive/ReceiveMode', async () => ({
  ReceiveMode: (await import('../testing/ReceiveModeStandIn')).ReceiveModeStandIn,
}));
vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));
vi.mock('../platform/appLinks', () => ({
  initialAppLink: async () => null,
  onAppLink: () => () => {},
}));
const back = vi.hoisted(() => ({ listeners: [] as Array<() => boolean> }));
vi.mock('../platform/backKey', () => ({
  addBackListener: (listener: () => boolean) => {
    back.listeners.push(listener);
    return () => back.listeners.splice(back.listeners.indexOf(listener), 1);
  },
  exitApp: vi.fn(),
}));
const solana = vi.hoisted(() => ({
  sol: { balance: null, status: 'loading' } as SolBalanceState,
  usdc: { amount: null, decimals: null, status: 'loading' } as UsdcBalanceState,
}));
vi.mock('../solana/useSolanaBalances', () => ({
  useSolanaBalances: () => ({
    sol: solana.sol,
    usdc: solana.usdc,
    refreshSol: () => {},
    refreshUsdc: () => {},
  }),
}));

const keys = vi.hoisted(() => ({ fail: false }));
vi.mock('../solana/chain/keys', async (original) => {
  const real = await original<typeof import('../solana/chain/keys')>();
  return {
    ...real,
    deriveSolanaAddress: (secretHex: string) => {
      if (keys.fail) throw new Error('odd length');
      return real.deriveSolanaAddress(secretHex);
    },
  };
});

const { keyValueStore } = await import('../platform/keyValueStore');
const { logWarn } = await import('../platform/log');
const { readTestGlobal } = await import('../platform/buildEnv');
const { Wallet } = await import('./Wallet');
const { currencyDocument, icAssetRows } = await import('../../wire/currencyDocument');
type Props = Parameters<typeof Wallet>[0];

const plain = keyValueStore as unknown as MemoryStore;
const RELAY = 'http://relay.test';
const alice = { secretHex: 'a1'.repeat(32), publicHex: 'b2'.repeat(32), username: 'Alice' };

// The relay: balances, the faucet and the catalog answer as set here; the rest is not there.
const relay = {
  balances: { '0': '12345', '1': '5000' } as Record<string, string>,
  down: false,
  faucet: { status: 200, body: { balance: '22345' } as unknown },
  faucetGate: null as Promise<void> | null,
  currencies: null as unknown,
};
const fetchStub = vi.fn(async (input: RequestInfo | URL) => {
  const url = String(input);
  if (relay.down) throw new TypeError('Failed to fetch');
  if (url.includes('/api/v1/balances/')) return new Response(JSON.stringify(relay.balances));
  if (url.endsWith('/api/v1/faucet')) {
    await relay.faucetGate;
    return new Response(JSON.stringify(relay.faucet.body), { status: relay.faucet.status });
  }
  if (url.endsWith('/api/v1/currencies') && relay.currencies !== null)
    return new Response(JSON.stringify(relay.currencies));
  if (url.includes('/api/v1/transactions/'))
    return new Response(JSON.stringify({ transactions: [] }));
  return new Response('', { status: 404 });
});

const id = (testID: string) => screen.getByTestId(testID);
const has = (testID: string) => screen.queryByTestId(testID) !== null;
const press = (testID: string) => fireEvent.click(id(testID));
const text = (testID: string) => id(testID).textContent;
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const link = (kind: string, blob: string) =>
  act(() => (readTestGlobal('__VEMO_TEST_DEEPLINK') as (l: DeepLinkInput) => void)({ kind, blob }));

async function open(change: Partial<Props> = {}) {
  const props: Props = {
    identity: alice,
    relayUrl: RELAY,
    setRelayUrl: vi.fn(),
    onReset: vi.fn(async () => {}),
    onRestore: vi.fn(async () => {}),
    resolvedTheme: 'light',
    themeChoice: null,
    onSetTheme: vi.fn(),
    localeChoice: null,
    onSetLocale: vi.fn(),
    ...change,
  };
  render(<Wallet {...props} />);
  await settle();
  await settle();
  return props;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchStub);
  relay.balances = { '0': '12345', '1': '5000' };
  relay.faucet = { status: 200, body: { balance: '22345' } };
  relay.down = false;
  relay.faucetGate = null;
  relay.currencies = null;
  solana.sol = { balance: null, status: 'loading' };
  solana.usdc = { amount: null, decimals: null, status: 'loading' };
  keys.fail = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  plain.data.clear();
  back.listeners.length = 0;
});

describe('the hub', () => {
  it('reads approximate until the relay answers, then the demo balance', async () => {
    relay.balances = {};
    await open();
    expect(text('active-asset-label')).toBe('~ DEMO approx.');
    expect(text('balance-amount')).toBe('—');
    relay.balances = { '0': '12345' };
    await act(async () => void (await vi.advanceTimersByTimeAsync(2500)));
    expect(text('active-asset-label')).toBe('DEMO balance');
    expect(text('balance-amount')).toBe('¤123.45');
    expect(text('standin-pay-currency')).toBe('currency: 0');
  });

  it('selects from the Balances sheet, resetting both sub-modes', async () => {
    await open();
    press('standin-pay-submode');
    expect(text('standin-pay-subMode')).toBe('subMode: send');
    press('balance');
    press('asset-ckbtc-select');
    expect(has('balances-sheet')).toBe(false);
    expect(text('active-asset-label')).toBe('BTC balance');
    expect(text('standin-pay-subMode')).toBe('subMode: scan');
    press('tab-receive');
    expect(text('standin-receive-currency')).toBe('currency: 1');
  });

  it('shows the Solana screens for a Solana asset', async () => {
    solana.sol = { balance: '0', status: 'ok' };
    await open();
    press('balance');
    press('asset-sol-select');
    expect(has('sol-pay-fund')).toBe(true);
    press('tab-transactions');
    expect(has('ledger-view')).toBe(true);
  });

  it('refuses selections during a payment; on Pay the balance box is disabled too', async () => {
    await open();
    press('standin-pay-lock');
    await settle();
    expect(id('balance').getAttribute('aria-disabled')).toBe('true');
    press('tab-receive');
    press('standin-receive-lock');
    await settle();
    expect(id('balance').getAttribute('aria-disabled')).toBeNull();
    press('balance');
    press('asset-ckbtc-select');
    expect(has('balances-sheet')).toBe(true);
    expect(text('active-asset-label')).toBe('DEMO balance');
  });

  it('keeps the testnet switch while a payment holds the lock', async () => {
    plain.data.set('vemo.showTestnet', 'true');
    await open();
    press('tab-receive');
    press('standin-receive-lock');
    await settle();
    press('balance');
    expect(id('btn-toggle-testnet').getAttribute('aria-disabled')).toBe('true');
    press('btn-toggle-testnet');
    await settle();
    expect(text('btn-toggle-testnet')).toBe('Hide testnet assets');
    expect(plain.data.get('vemo.showTestnet')).toBe('true');
    press('btn-balances-close');
    press('standin-receive-lock');
    await settle();
    press('balance');
    press('btn-toggle-testnet');
    await settle();
    expect(plain.data.get('vemo.showTestnet')).toBe('false');
  });

  it('offers no Solana asset when no Solana address can be made', async () => {
    keys.fail = true;
    await open();
    press('balance');
    expect(has('asset-sol')).toBe(false);
    expect(logWarn).toHaveBeenCalledWith('deriveSolanaAddress failed: odd length');
  });

  it('toggles the theme to the other of the resolved one', async () => {
    const props = await open({ resolvedTheme: 'dark' });
    press('btn-theme');
    expect(props.onSetTheme).toHaveBeenCalledWith('light');
  });
});

describe('offline spends', () => {
  const poll = () => act(async () => void (await vi.advanceTimersByTimeAsync(2500)));

  it.each([
    ['the demo dollar', null, 'DEMO', '0', '~¤113.45', '11000', '¤110.00'],
    ['another asset', 'asset-ckbtc-select', 'BTC', '1', '0.00004000 BTC', '4500', '0.00004500 BTC'],
  ])(
    '%s reads less while the relay is cut, then what the relay says',
    async (_name, pick, chip, currency, spent, relayed, exact) => {
      await open();
      if (pick) {
        press('balance');
        press(pick);
      }
      relay.down = true;
      await poll();
      expect(text('active-asset-label')).toBe(`~ ${chip} approx.`);
      press('standin-pay-offline');
      await settle();
      expect(text('balance-amount')).toBe(spent);
      relay.down = false;
      relay.balances = { ...relay.balances, [currency]: relayed };
      await poll();
      expect(text('active-asset-label')).toBe(`${chip} balance`);
      expect(text('balance-amount')).toBe(exact);
    },
  );
});

describe('app links', () => {
  it('opens Pay with a request, which the Pay screen takes', async () => {
    await open();
    press('tab-transactions');
    press('balance');
    link('req', 'REQ1');
    await settle();
    expect(has('balances-sheet')).toBe(false);
    expect(text('standin-pay-request')).toBe('request: REQ1');
  });

  it('moves a Solana selection to the demo dollar for a receipt', async () => {
    await open();
    press('balance');
    press('asset-sol-usdc-select');
    link('pay', 'RCPT');
    await settle();
    expect(text('active-asset-label')).toBe('DEMO balance');
    expect(text('standin-receive-receipt')).toBe('receipt: RCPT');
  });

  it('holds a request link that comes during a payment until it ends, and leaves the tab chosen', async () => {
    await open();
    press('tab-receive');
    press('standin-receive-lock');
    await settle();
    link('req', 'OLD');
    link('req', 'NEW');
    await settle();
    expect(has('standin-receive')).toBe(true);
    press('standin-receive-lock');
    await settle();
    expect(has('standin-receive')).toBe(true);
    press('tab-pay');
    await settle();
    expect(text('standin-pay-request')).toBe('request: NEW');
  });

  it('hands a receipt link to the Receive screen holding the lock at once, on its tab', async () => {
    await open();
    press('tab-receive');
    press('standin-receive-lock');
    await settle();
    link('pay', 'RCPT');
    await settle();
    expect(text('standin-receive-receipt')).toBe('receipt: RCPT');
  });
});

describe('stored state', () => {
  it.each([
    ['TRUE', false],
    ['true', true],
  ])('the testnet flag stored as %s', async (stored, on) => {
    plain.data.set('vemo.showTestnet', stored);
    await open();
    press('balance');
    expect(has('btn-toggle-testnet')).toBe(on);
    if (on) {
      press('btn-toggle-testnet');
      await settle();
      expect(plain.data.get('vemo.showTestnet')).toBe('false');
    }
  });

  it('asks the relay for the history of testnet rows only while they are shown', async () => {
    const ids = {
      demoLedger: 'ryjl3-tyaaa-aaaaa-aaaba-cai',
      ckbtcLedger: 'mxzaz-hqaaa-aaaar-qaada-cai',
      ckbtcMinter: 'mqygn-kiaaa-aaaar-qaadq-cai',
      ckusdcLedger: 'xevnm-gaaaa-aaaar-qafnq-cai',
      ckethLedger: 'ss2fx-dyaaa-aaaar-qacoq-cai',
      ckethMinter: 'sv3dd-oaaaa-aaaar-qacoa-cai',
    };
    const doc = currencyDocument(ids);
    const testnetRow = {
      ...icAssetRows(ids)[1]!,
      currency: 3,
      ledger: 'mc6ru-gyaaa-aaaar-qaaaq-cai',
    };
    doc.networks[1] = { ...doc.networks[1]!, assets: [testnetRow] } as (typeof doc.networks)[1];
    relay.currencies = doc;
    await open();
    await settle();
    const asked = () =>
      fetchStub.mock.calls
        .map(([url]) => String(url))
        .filter((url) => url.includes('/api/v1/transactions/'))
        .map((url) => new URL(url).searchParams.get('currency'));
    expect(asked()).not.toContain('3');
    press('balance');
    press('btn-toggle-testnet');
    await settle();
    expect(asked()).toContain('3');
  });

  it('resumes a watched deposit on Receive in address mode', async () => {
    plain.data.set(
      `vemo.ckerc20.deposit.${alice.publicHex}.6`,
      JSON.stringify({
        currency: 6,
        amount: '0.1',
        account: '0xabc',
        startBal: '0',
        txHashes: [],
        target: 'user',
        phase: 'watching',
      }),
    );
    await open();
    expect(text('standin-receive-subMode')).toBe('subMode: address');
    expect(text('standin-receive-currency')).toBe('currency: 6');
  });
});

describe('top-up', () => {
  it('shows the new demo balance at once', async () => {
    await open();
    press('balance');
    press('btn-topup');
    await settle();
    expect(text('asset-demo')).toContain('¤223.45');
    expect(has('topup-err')).toBe(false);
  });

  it('shows the relay’s error under the demo row', async () => {
    relay.faucet = { status: 429, body: { error: 'Faucet limit reached' } };
    await open();
    press('balance');
    press('btn-topup');
    await settle();
    expect(text('topup-err')).toBe('Faucet limit reached');
  });
});

describe('top-up errors', () => {
  it('clears the last error as soon as the next top-up starts', async () => {
    relay.faucet = { status: 429, body: { error: 'Faucet limit reached' } };
    await open();
    press('balance');
    press('btn-topup');
    await settle();
    expect(text('topup-err')).toBe('Faucet limit reached');
    let release!: () => void;
    relay.faucetGate = new Promise((r) => (release = r));
    relay.faucet = { status: 200, body: { balance: '22345' } };
    press('btn-topup');
    await settle();
    expect(has('topup-err')).toBe(false);
    expect(id('btn-topup').getAttribute('aria-disabled')).toBe('true');
    await act(async () => release());
    await settle();
    expect(text('asset-demo')).toContain('¤223.45');
  });
});

describe('navigation', () => {
  it('Back closes the passport; its backup step opens Settings, which Back closes and the gear opens at the top', async () => {
    await open();
    press('btn-trip-strip');
    await settle();
    act(() => void back.listeners.at(-1)?.());
    expect([has('passport-archive'), has('back-exit-hint')]).toEqual([false, false]);
    press('btn-trip-strip');
    await settle();
    press('passport-slot-btn-recoverySaved');
    await settle();
    expect(has('mnemonic-words')).toBe(true);
    act(() => void back.listeners.at(-1)?.());
    expect(has('settings-sheet')).toBe(false);
    press('btn-settings');
    expect(has('mnemonic-words')).toBe(false);
  });

  it.each([
    ['fundsReady', 'balances-sheet'],
    ['paymentTested', 'standin-pay'],
  ])('the passport step %s opens where it is done', async (step, shown) => {
    relay.balances = {}; // no funds yet, so both steps are open
    await open();
    press('tab-receive');
    press('btn-trip-strip');
    await settle();
    press(`passport-slot-btn-${step}`);
    await settle();
    expect([has('passport-archive'), has(shown)]).toEqual([false, true]);
  });

  it('offers no way back to paying USDC while the SOL balance is zero', async () => {
    solana.usdc = { amount: null, decimals: null, status: 'absent' };
    solana.sol = { balance: '0', status: 'ok' };
    await open();
    press('balance');
    press('asset-sol-usdc-select');
    press('btn-sol-ata-fund');
    expect(has('sol-receive-qr')).toBe(true);
    expect(has('btn-sol-receive-return')).toBe(false);
  });

  it('goes back to paying USDC once SOL has arrived', async () => {
    solana.usdc = { amount: null, decimals: null, status: 'absent' };
    await open();
    press('balance');
    press('asset-sol-usdc-select');
    press('btn-sol-ata-fund');
    expect(has('sol-receive-qr')).toBe(true);
    expect(has('btn-sol-receive-return')).toBe(false);
    solana.sol = { balance: '5000', status: 'ok' };
    press('tab-pay');
    press('tab-receive');
    expect(text('btn-sol-receive-return')).toBe('Back to paying USDC');
    press('btn-sol-receive-return');
    expect(has('sol-pay-ata-instructions')).toBe(true);
  });
});
