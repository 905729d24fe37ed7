import { readTestGlobal, writeTestGlobal } from '../platform/buildEnv';
import { IC_GATEWAY_DEFAULT } from './buildSettings';

// The __VEMO_TEST_* globals read at every use (none counts in a production build).

// The Internet Computer gateway base of this call.
export function icGatewayBase(): string {
  const value = readTestGlobal('__VEMO_TEST_IC_GATEWAY');
  return typeof value === 'string' ? value : IC_GATEWAY_DEFAULT;
}

export interface RandomValuesSource {
  getRandomValues<T extends ArrayBufferView | null>(array: T): T;
}

// The random source that replaces the platform's for a new Solana request id, or null.
export function testRandomSource(): RandomValuesSource | null {
  const value = readTestGlobal('__VEMO_TEST_RNG');
  if (typeof value !== 'object' || value === null) return null;
  const fn = (value as { getRandomValues?: unknown }).getRandomValues;
  return typeof fn === 'function' ? (value as RandomValuesSource) : null;
}

// The stand-in Solana JSON-RPC transport of this call, or null; its form is the RPC client's.
export function testSolanaRpcStub(): unknown {
  return readTestGlobal('__VEMO_TEST_SOLANA_RPC_STUB');
}

export interface DeepLinkInput {
  kind: string;
  blob: string;
}

// Publishes the app-link router as __VEMO_TEST_DEEPLINK while the hub is mounted; the returned
// function removes it again (only when it is still ours). Nothing is published in a production build.
export function publishTestDeeplink(route: (link: DeepLinkInput) => void): () => void {
  writeTestGlobal('__VEMO_TEST_DEEPLINK', route);
  return () => {
    if (readTestGlobal('__VEMO_TEST_DEEPLINK') === route)
      writeTestGlobal('__VEMO_TEST_DEEPLINK', undefined);
  };
}
