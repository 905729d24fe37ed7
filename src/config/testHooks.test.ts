/*
 * Checks the hooks that look at their test globals on each call, in contrast to settings fixed at
 * load. One loaded copy is therefore used throughout a test while the globals change under it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IC_GATEWAY_DEFAULT } from './buildSettings';

const g = globalThis as Record<string, unknown>;
const GLOBALS = ['__VEMO_TEST_IC_GATEWAY', '__VEMO_TEST_RNG', '__VEMO_TEST_DEEPLINK'];

async function loadWith(globals: Record<string, unknown>): Promise<typeof import('./testHooks')> {
  vi.resetModules();
  Object.assign(g, globals);
  return import('./testHooks');
}

afterEach(() => {
  for (const name of GLOBALS) delete g[name];
});

describe('globals read at every use', () => {
  it('reads the gateway and the random source at each call', async () => {
    const c = await loadWith({});
    expect(c.icGatewayBase()).toBe(IC_GATEWAY_DEFAULT);
    g.__VEMO_TEST_IC_GATEWAY = 'http://127.0.0.1:4000';
    expect(c.icGatewayBase()).toBe('http://127.0.0.1:4000');
    expect(c.testRandomSource()).toBeNull();
    const rng = { getRandomValues: <T>(a: T) => a };
    g.__VEMO_TEST_RNG = rng;
    expect(c.testRandomSource()).toBe(rng);
  });

  it('publishes the app-link router and removes only its own', async () => {
    const c = await loadWith({});
    const first = vi.fn();
    const removeFirst = c.publishTestDeeplink(first);
    expect(g.__VEMO_TEST_DEEPLINK).toBe(first);
    const second = vi.fn();
    const removeSecond = c.publishTestDeeplink(second);
    // The first remover runs after the second router took the slot. The global no longer equals
    // `first`, so it must stay.
    removeFirst();
    expect(g.__VEMO_TEST_DEEPLINK).toBe(second);
    removeSecond();
    // Tests for the property itself: a key left behind holding undefined would fail.
    expect('__VEMO_TEST_DEEPLINK' in g).toBe(false);
  });
});
