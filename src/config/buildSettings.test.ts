/*
 * Checks how the settings module turns test globals into constants. The module reads them while it
 * is being evaluated, so each case sets its globals first, loads a new copy and inspects that
 * copy. The globals are deleted after each test, or they would leak into the next load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const g = globalThis as Record<string, unknown>;
const GLOBALS = [
  '__VEMO_TEST_POLL',
  '__VEMO_TEST_SOLANA_RPC_URL',
  '__VEMO_TEST_SOL_GENESIS_HASH',
  '__VEMO_TEST_WALLETCONNECT_PROJECT_ID',
];

async function loadWith(
  globals: Record<string, unknown>,
): Promise<typeof import('./buildSettings')> {
  // Without the reset, the import would return the copy already evaluated with earlier globals.
  vi.resetModules();
  Object.assign(g, globals);
  return import('./buildSettings');
}

afterEach(() => {
  for (const name of GLOBALS) delete g[name];
});

describe('constants read at load', () => {
  // Each interval is judged on its own. `history: 0` is kept because zero is a valid number here,
  // while null and `'x'` fall back to 2500 and 10000 without disturbing the other members.
  it.each([
    [
      { balance: 100 },
      { balance: 100, history: 15000, deposit: 10000, receiptPay: 2500, receiptRcv: 1500 },
    ],
    [
      { history: 0 },
      { balance: 2500, history: 0, deposit: 10000, receiptPay: 2500, receiptRcv: 1500 },
    ],
    [
      { balance: null, deposit: 'x' },
      { balance: 2500, history: 15000, deposit: 10000, receiptPay: 2500, receiptRcv: 1500 },
    ],
    [null, { balance: 2500, history: 15000, deposit: 10000, receiptPay: 2500, receiptRcv: 1500 }],
  ])('POLL from %j', async (override, poll) => {
    const c = await loadWith({ __VEMO_TEST_POLL: override });
    expect(c.POLL).toEqual(poll);
  });

  // The cluster name is matched in any letter case and anywhere in the URL, including the query.
  it.each([
    ['https://api.Devnet.example/rpc', true],
    ['http://127.0.0.1:8899/?cluster=TESTNET', true],
    ['https://rpc.example/?api-key=00000000-0000-0000-0000-000000000000', false],
  ])('a Solana endpoint %s is a test cluster: %s', async (url, devnet) => {
    const c = await loadWith({ __VEMO_TEST_SOLANA_RPC_URL: url });
    expect(c.SOLANA_RPC_URL).toBe(url);
    expect(c.IS_SOLANA_DEVNET).toBe(devnet);
  });

  it('takes defaults without globals and ignores globals set after load', async () => {
    const c = await loadWith({});
    expect(c.SOL_GENESIS_HASH).toBe('5eykt4UsFv8P8NJdTREpY1vzqKqZKvdpKuc147dw2N9d');
    expect(c.IS_SOLANA_DEVNET).toBe(false);
    // Set after loading, so the copy in `c` must keep its values.
    Object.assign(g, {
      __VEMO_TEST_POLL: { balance: 1 },
      __VEMO_TEST_SOL_GENESIS_HASH: 'other',
      __VEMO_TEST_WALLETCONNECT_PROJECT_ID: 'f'.repeat(32),
      __VEMO_TEST_SOLANA_RPC_URL: 'https://devnet.example',
    });
    expect(c.POLL.balance).toBe(2500);
    expect(c.SOL_GENESIS_HASH).toBe('5eykt4UsFv8P8NJdTREpY1vzqKqZKvdpKuc147dw2N9d');
    expect(c.WALLETCONNECT_PROJECT_ID).toBe('');
    expect(c.IS_SOLANA_DEVNET).toBe(false);
  });

  it('keeps the relay default to scheme and host', async () => {
    const c = await loadWith({});
    // No path and no trailing slash, so appending `/privacy` gives exactly one slash between them.
    expect(c.RELAY_DEFAULT).toMatch(/^https:\/\/[^/]+$/);
    expect(c.PRIVACY_URL).toBe(`${c.RELAY_DEFAULT}/privacy`);
  });
});
