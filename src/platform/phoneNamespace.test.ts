/*
 * Covers the two halves of the phone namespace: reading a name from a page's query string, and
 * putting it in front of the keys of a store.
 */
import { describe, expect, it, vi } from 'vitest';
import { parsePhoneName, phoneKeyPrefix } from './phoneNamespace';
import { createKeyValueStore, type KeyValueBackend } from './keyValueStore';

describe('phone namespace', () => {
  // A name that is refused gives the empty string, just as a missing one does: here a slash, dots,
  // an accented letter and 33 characters.
  it.each([
    ['?phone=payer', 'payer'],
    ['?x=1&phone=Merchant_2-b', 'Merchant_2-b'],
    ['', ''],
    ['?phone=', ''],
    ['?phone=a%2Fb', ''],
    ['?phone=../x', ''],
    ['?phone=' + 'p'.repeat(33), ''],
    ['?phone=caf%C3%A9', ''],
  ])('%s names phone %j', (search, name) => {
    expect(parsePhoneName(search)).toBe(name);
  });

  it('prefixes the key-value store per phone, batch calls included', async () => {
    // Both stores share this one map, so a missing prefix would show up as a clash.
    const data = new Map<string, string>();
    const backend: KeyValueBackend = {
      getItem: async (k) => data.get(k) ?? null,
      setItem: async (k, v) => void data.set(k, v),
      removeItem: async (k) => void data.delete(k),
      getMany: vi.fn(async (keys: string[]) =>
        Object.fromEntries(keys.map((k) => [k, data.get(k) ?? null])),
      ),
      setMany: async (entries) => Object.entries(entries).forEach(([k, v]) => data.set(k, v)),
    };
    const payer = createKeyValueStore(backend, () => phoneKeyPrefix('payer'));
    const plain = createKeyValueStore(backend, () => phoneKeyPrefix(''));
    await payer.setMany({ 'vemo.theme.v1': 'dark', 'vemo.locale.v1': 'de' });
    await plain.setItem('vemo.theme.v1', 'light');
    // '@' sorts before 'v', so the prefixed keys come first.
    expect([...data.keys()].sort()).toEqual([
      '@payer/vemo.locale.v1',
      '@payer/vemo.theme.v1',
      'vemo.theme.v1',
    ]);
    // The answer uses the caller's own keys without the prefix, and a key with no value maps to
    // null.
    expect(await payer.getMany(['vemo.theme.v1', 'vemo.relay.v1'])).toEqual({
      'vemo.theme.v1': 'dark',
      'vemo.relay.v1': null,
    });
    expect(await plain.getItem('vemo.locale.v1')).toBeNull();
  });
});
