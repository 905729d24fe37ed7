import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startDevApp, type DevApp } from '../../scripts/devApp';
import { launchBrowser } from './browser';

/**
 * For a describe block: what `start` brings up, and a chromium, both stopped after. The
 * returned record fills in once the block's tests run.
 */
export function useServerAndBrowser<T extends { close(): Promise<void> }>(
  start: () => Promise<T>,
): { readonly server: T; readonly browser: Browser } {
  const suite = {} as { server: T; browser: Browser };
  beforeAll(async () => {
    suite.server = await start();
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

export interface DevAppSuite {
  readonly app: DevApp;
  readonly browser: Browser;
}

/** The development app on a free port and a chromium. */
export function useDevAppAndBrowser(): DevAppSuite {
  const suite = useServerAndBrowser(() => startDevApp({ port: 0 }));
  return {
    get app() {
      return suite.server;
    },
    get browser() {
      return suite.browser;
    },
  };
}
