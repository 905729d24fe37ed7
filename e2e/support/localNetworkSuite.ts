import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startLocalNetwork, type LocalNetwork } from '../../devnet/launch';
import { launchBrowser } from './browser';

export interface LocalNetworkSuite {
  readonly net: LocalNetwork;
  readonly browser: Browser;
}

/** For a describe block: the local network with its app and a chromium, both stopped after. */
export function useLocalNetworkAndBrowser(): LocalNetworkSuite {
  const suite = {} as { net: LocalNetwork; browser: Browser };
  beforeAll(async () => {
    suite.net = await startLocalNetwork();
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.net?.close();
  });
  return suite;
}
