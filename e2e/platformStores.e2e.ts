/*
 * Opens two pages of one browser context as two phones and proves that their stored records
 * neither mix nor lie readable at rest. The put and read helpers run store calls inside a page.
 * The test writes through one phone, checks what the other sees, reloads, and then bypasses the
 * stores to look at the raw IndexedDB records and localStorage keys. The raw checks depend on the
 * earlier writes, which leave one identity and one theme for each phone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useDevAppAndBrowser } from './support/devAppSuite';
import { withStores } from './support/pageStores';

// The web stores in a real browser: two phones in one context share IndexedDB and
// localStorage, and each sees only its own records.

type Stores = { secure: string | null; theme: string | null };

/**
 * The array arrives in the page's snippet as arg, so the secret is arg[0] and the theme arg[1];
 * swapping them would put the secret in the plain store.
 */
const put = (page: Page, secret: string, theme: string): Promise<void> =>
  withStores(
    page,
    `await secureStore.setItem('vemo.identity.v1', arg[0]); await keyValueStore.setItem('vemo.theme.v1', arg[1]);`,
    [secret, theme],
  );

const read = (page: Page): Promise<Stores> =>
  withStores(
    page,
    `return { secure: await secureStore.getItem('vemo.identity.v1'), theme: await keyValueStore.getItem('vemo.theme.v1') };`,
  );

describe('web stores in chromium', () => {
  const suite = useDevAppAndBrowser();

  it('keep each phone’s records apart, encrypted under a key that cannot be exported', async () => {
    const context = await suite.browser.newContext();
    const payer = await context.newPage();
    const merchant = await context.newPage();
    await Promise.all([
      payer.goto(`${suite.app.url}?phone=payer`),
      merchant.goto(`${suite.app.url}?phone=merchant`),
    ]);

    await put(payer, 'payer secret text', 'dark');
    // Read before the merchant writes anything: null means an absent record, so the payer's values
    // under the same names did not leak across.
    expect(await read(merchant)).toEqual({ secure: null, theme: null });
    await put(merchant, 'merchant secret text', 'light');
    // The reload drops whatever the payer's page held in memory, so the next read has to come from
    // storage and be decrypted again.
    await payer.reload();
    expect(await read(payer)).toEqual({ secure: 'payer secret text', theme: 'dark' });
    expect(await read(merchant)).toEqual({ secure: 'merchant secret text', theme: 'light' });

    const atRest = await payer.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is passed, so the database opens at its current one. The writes above must
        // come first, or there would be no records store to open.
        const r = indexedDB.open('vemo.secure');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const all = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve) => {
        const store = db.transaction('records').objectStore('records');
        const keys = store.getAllKeys();
        const values = store.getAll();
        // Requests in one transaction finish in the order they were made, so the keys are ready
        // once the values are. Both lists come in key order, which lets an index in one serve the
        // other.
        values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
      });
      const key = all.values[all.keys.indexOf('key.aes-gcm.v1')] as CryptoKey;
      // Both stored texts contain the word "secret", so either one lying unencrypted in a record's
      // data would turn this true. Records without a data field, such as the key, are passed over.
      const plain = all.values.some(
        (v) =>
          typeof v === 'object' &&
          v !== null &&
          'data' in v &&
          new TextDecoder().decode((v as { data: ArrayBuffer }).data).includes('secret'),
      );
      // Plain facts about the key are returned instead of the CryptoKey itself, which cannot be
      // carried out of the page as JSON-like data.
      return {
        keys: all.keys.map(String).sort(),
        extractable: key.extractable,
        type: key.type,
        plain,
      };
    });
    expect(atRest).toEqual({
      keys: ['key.aes-gcm.v1', 'value:@merchant/vemo.identity.v1', 'value:@payer/vemo.identity.v1'],
      extractable: false,
      type: 'secret',
      plain: false,
    });
    // The plain store holds settings only (the shown walkthrough stamps the journey), each
    // under its phone's prefix, and never the wallet.
    const plainKeys = await payer.evaluate(() => Object.keys(localStorage).sort());
    expect(plainKeys).toEqual(
      expect.arrayContaining(['@merchant/vemo.theme.v1', '@payer/vemo.theme.v1']),
    );
    expect(plainKeys.every((k) => /^@(payer|merchant)\//.test(k))).toBe(true);
    expect(plainKeys.filter((k) => k.includes('identity'))).toEqual([]);
    await context.close();
  });
});
