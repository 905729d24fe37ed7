import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startDevApp, type DevApp } from '../../scripts/devApp';
import { freePort } from '../../scripts/freePort';
import { launchBrowser } from './browser';

export interface DevAppSuite {
  readonly app: DevApp;
  readonly browser: Browser;
}

/** For a describe block: the development app on a free port and a chromium, both stopped after. */
export function useDevAppAndBrowser(): DevAppSuite {
  const suite = {} as { app: DevApp; browser: Browser };
  beforeAll(async () => {
    suite.app = await startDevApp({ port: await freePort() });
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.app?.close();
  });
  return suite;
}
