import type { Browser } from 'playwright-core';
import { startLocalNetwork, type LocalNetwork } from '../../devnet/launch';
import { useServerAndBrowser } from './devAppSuite';

export interface LocalNetworkSuite {
  readonly net: LocalNetwork;
  readonly browser: Browser;
  /** the app's payer and merchant addresses */
  phones(): NonNullable<LocalNetwork['phones']>;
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
    phones() {
      const found = suite.server.phones;
      if (!found) throw new Error('the local network started without the app');
      return found;
    },
  };
}
