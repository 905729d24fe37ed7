import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WalletConnectProviderOptions } from './walletConnect';

// A stand-in of the pairing client with the provider interface the app uses.
class StandInProvider {
  listeners = new Map<string, Set<(v: unknown) => void>>();
  /**
   * Never settles by default, so a pairing stays pending until a test puts in its own connect or
   * the timeout fires.
   */
  connect = vi.fn(() => new Promise<void>(() => {}));
  disconnect = vi.fn(async () => {});
  request = vi.fn(async () => null);
  constructor(readonly options: WalletConnectProviderOptions) {}
  on(event: string, fn: (v: unknown) => void) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(fn);
  }
  removeListener(event: string, fn: (v: unknown) => void) {
    this.listeners.get(event)?.delete(fn);
  }
  emit(event: string, value?: unknown) {
    for (const fn of this.listeners.get(event) ?? []) fn(value);
  }
  /**
   * Counts the listeners still attached over all events; 0 after a pairing shows that its finally
   * block took both off.
   */
  listening() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}
/**
 * vi.mock factories are hoisted above the imports, so the state they use is hoisted too.
 * StandInProvider can stay an ordinary class because it is constructed only when a provider is
 * asked for.
 */
const client = vi.hoisted(() => ({
  made: [] as StandInProvider[],
  opened: [] as string[],
  openFails: false,
}));
vi.mock('./walletConnectClient', () => ({
  createWalletConnectProvider: async (options: WalletConnectProviderOptions) => {
    const p = new StandInProvider(options);
    client.made.push(p);
    return p;
  },
}));
vi.mock('../platform/openUrl', () => ({
  openExternalUrl: async (url: string) => {
    client.opened.push(url);
    if (client.openFails) throw new Error('no app');
  },
}));

const PROJECT = '0123456789abcdef0123456789abcdef';
async function load(projectId: string) {
  // The remembered provider lives at module level; without the reset the import would return the
  // earlier instance, still holding it. The global is set before the import because the module
  // takes its project id as an imported constant.
  vi.resetModules();
  (globalThis as Record<string, unknown>).__VEMO_TEST_WALLETCONNECT_PROJECT_ID = projectId;
  return import('./walletConnect');
}

beforeEach(() => {
  client.made.length = 0;
  client.opened.length = 0;
  client.openFails = false;
});
afterEach(() => {
  // Fake timers and a global window would otherwise carry over into the next test.
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).__VEMO_TEST_WALLETCONNECT_PROJECT_ID;
  delete (globalThis as Record<string, unknown>).window;
});

describe('wallet pairing', () => {
  it('is off without a project id', async () => {
    const wc = await load('');
    expect(wc.getWalletConnectProvider(1)).toBeNull();
    expect(await wc.resolveOnrampProvider(1)).toBeNull();
    expect(await wc.pairOnrampWallet(() => {})).toBe(false);
    expect(await wc.openWalletApp('wc:x')).toBe(false);
    await wc.disconnectWalletConnect();
    expect(client.made).toHaveLength(0);
    expect(client.opened).toHaveLength(0);
  });

  it('prefers a provider the environment offers, the first of its list', async () => {
    const wc = await load(PROJECT);
    const first = { request: async () => null };
    (globalThis as Record<string, unknown>).window = { ethereum: { providers: [first, {}] } };
    expect(await wc.resolveOnrampProvider(1)).toBe(first);
    const lone = { request: async () => null };
    (globalThis as Record<string, unknown>).window = { ethereum: lone };
    expect(await wc.resolveOnrampProvider(1)).toBe(lone);
    expect(client.made).toHaveLength(0);
  });

  it('keeps one provider, made for the first chain, until a disconnect', async () => {
    const wc = await load(PROJECT);
    const a = await wc.getWalletConnectProvider(11155111);
    // The first call fixed the chain: 11155111 went into the options, and this call with 1 gets
    // the same provider.
    const b = await wc.resolveOnrampProvider(1);
    expect(b).toBe(a);
    expect(client.made).toHaveLength(1);
    expect(client.made[0]!.options).toMatchObject({
      projectId: PROJECT,
      chains: [11155111],
      optionalChains: [11155111],
      showQrModal: false,
      metadata: { name: 'vemo', icons: [], redirect: { native: 'org.morun.vemo://' } },
    });
    // Disconnecting forgets the provider, so the next call makes a second one, now for chain 1.
    await wc.disconnectWalletConnect();
    expect(client.made[0]!.disconnect).toHaveBeenCalled();
    await wc.getWalletConnectProvider(1);
    expect(client.made[1]!.options.chains).toEqual([1]);
  });

  it('hands the URI on, then null at connect, and lets go of both events', async () => {
    const wc = await load(PROJECT);
    const p = (await wc.getWalletConnectProvider(1)!) as unknown as StandInProvider;
    let approve!: () => void;
    p.connect.mockImplementation(() => new Promise<void>((r) => (approve = r)));
    const uris: Array<string | null> = [];
    const paired = wc.pairOnrampWallet((u) => uris.push(u), 1);
    // pairWalletConnect awaits the provider before it adds its listeners and calls connect().
    // Until then an emitted event would reach no listener, and approve would be unassigned.
    await vi.waitFor(() => expect(p.connect).toHaveBeenCalled());
    p.emit('display_uri', 'wc:abc@2');
    p.emit('connect');
    approve();
    expect(await paired).toBe(true);
    expect(uris).toEqual(['wc:abc@2', null]);
    expect(p.listening()).toBe(0);
  });

  it.each([
    [
      'the wallet refusing',
      new Error('User rejected'),
      'WalletConnect pairing failed: User rejected',
    ],
    [
      'no wallet within the time',
      null,
      'WalletConnect pairing failed: pairing timed out — no wallet scanned within 5 min',
    ],
  ])('reports %s', async (_case, failure, message) => {
    const wc = await load(PROJECT);
    vi.useFakeTimers();
    const creation = wc.getWalletConnectProvider(1)!;
    const p = (await creation) as unknown as StandInProvider;
    // In the timeout case failure is null and connect stays pending, so only the timer can end the
    // race.
    if (failure) p.connect.mockRejectedValue(failure);
    // The catch is attached at once, so a rejection that comes while the timers advance is already
    // handled.
    const paired = wc.pairWalletConnect(() => {}, 1).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(wc.PAIR_TIMEOUT_MS);
    expect(((await paired) as Error).message).toBe(message);
    expect(p.listening()).toBe(0);
  });

  it('opens a wallet app and says when none took the link', async () => {
    const wc = await load(PROJECT);
    expect(await wc.openWalletApp('wc:abc@2')).toBe(true);
    client.openFails = true;
    expect(await wc.openWalletApp('wc:abc@2')).toBe(false);
    // The mock records the link before it throws, so the failed attempt is listed as well.
    expect(client.opened).toEqual(['wc:abc@2', 'wc:abc@2']);
  });
});
