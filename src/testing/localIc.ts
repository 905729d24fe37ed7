import { DEV_ROOT_KEY_HEX } from '../../devnet/ic/devnetSettings';
import {
  devFaucetSecretHex,
  startIcSimulator,
  type IcSimulator,
} from '../../devnet/ic/startIcSimulator';
import { admin } from '../../devnet/ic/testSupport';
import { createVemoCore } from '../../modules/vemo-core/vemoCore';
import { startRelay, type Relay } from '../../relay/startRelay';

export type LocalIc = {
  sim: IcSimulator;
  /** One call of the simulator's admin API (a GET without a body, else a POST); a refusal throws. */
  admin(path: string, body?: unknown, method?: string): Promise<Record<string, unknown>>;
  close(): Promise<void>;
};

const GATEWAY_HOOK = '__VEMO_TEST_IC_GATEWAY';

/**
 * The app's native modules with the native core, which checks certificates against the local
 * network's root key: the factory of a `vi.mock` of the app's nativeModules.
 */
export function devnetNativeModules(): { VemoCore: ReturnType<typeof createVemoCore> } {
  return { VemoCore: createVemoCore({ rootKeyHex: DEV_ROOT_KEY_HEX }) };
}

/**
 * The simulated IC gateway, with quick call lifecycles, made the app's gateway; with `relay`,
 * the relay on it too, indexing new blocks every `indexPollMs` (0: only when asked).
 */
export async function startLocalIc(): Promise<LocalIc>;
export async function startLocalIc(relay: {
  indexPollMs: number;
}): Promise<LocalIc & { relay: Relay }>;
export async function startLocalIc(relayOpts?: {
  indexPollMs: number;
}): Promise<LocalIc & { relay?: Relay }> {
  const sim = await startIcSimulator({ lifecycle: { receivedMs: 20, processingMs: 40 } });
  const relay = relayOpts
    ? await startRelay({
        icUrl: sim.url,
        rootKeyHex: sim.rootKeyHex,
        canisterIds: sim.canisterIds,
        minterSecretHex: devFaucetSecretHex(),
        indexPollMs: relayOpts.indexPollMs,
      })
    : undefined;
  const hooks = globalThis as Record<string, unknown>;
  hooks[GATEWAY_HOOK] = sim.url;
  return {
    sim,
    relay,
    admin: (path, body, method = body === undefined ? 'GET' : 'POST') =>
      admin(sim.url, method, path, body),
    async close() {
      delete hooks[GATEWAY_HOOK];
      await relay?.close();
      await sim.close();
    },
  };
}
