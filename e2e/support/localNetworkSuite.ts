import type { Browser } from 'playwright-core';
import { startLocalNetwork, type LocalNetwork } from '../../devnet/launch';
import { useServerAndBrowser } from './devAppSuite';

export interface LocalNetworkSuite {
  readonly net: LocalNetwork;
  readonly browser: Browser;
}

/** For a describe block: the local network with its app and a chromium, both stopped after. */
export function useLocalNetworkAndBrowser(): LocalNetworkSuite {
  const suite = useServerAndBrowser(() => startLocalNetwork());
  return {
    get net() {
      return suite.server;
    },
    get browser() {
      return suite.browser;
    },
  };
}
