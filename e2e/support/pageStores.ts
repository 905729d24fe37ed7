import type { Page } from 'playwright-core';

/**
 * Runs `body` in the page with the app's two web stores loaded from the dev server, as
 * `secureStore` and `keyValueStore`, and `arg` at hand. A text, so the test runner leaves its
 * dynamic imports alone.
 */
export function withStores<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  return page.evaluate(`(async (arg) => {
    const { secureStore } = await import('/src/platform/secureStore.web.ts');
    const { keyValueStore } = await import('/src/platform/keyValueStore.ts');
    ${body}
  })(${JSON.stringify(arg)})`) as Promise<T>;
}
