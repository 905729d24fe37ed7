/*
 * Exercises the encrypted store over an in-memory backend whose `records` map is open to the
 * tests. They write through the store, then look at or alter the raw records beneath it, to pin
 * what is kept at rest, how the key is shared and which changed records are refused.
 */
import { describe, expect, it } from 'vitest';
import { createSecureStore, memorySecureBackend } from './encryptedStore';

const SECRET = '{"secretHex":"' + 'ab'.repeat(32) + '"}';

/**
 * latin1 maps each byte to one character, so ciphertext can be searched for a plain substring.
 */
function bytesOf(record: unknown): string {
  const { data } = record as { data: ArrayBuffer };
  return Buffer.from(data).toString('latin1');
}

describe('secure store', () => {
  it('round-trips texts and keeps no plain text at rest', async () => {
    const backend = memorySecureBackend();
    const store = createSecureStore(backend, () => '');
    expect(await store.getItem('vemo.identity.v1')).toBeNull();
    await store.setItem('vemo.identity.v1', SECRET);
    expect(await store.getItem('vemo.identity.v1')).toBe(SECRET);
    // A record's name is 'value:', the phone prefix (empty here) and the key.
    const stored = backend.records.get('value:vemo.identity.v1');
    expect(bytesOf(stored)).not.toContain('abab');
    await store.removeItem('vemo.identity.v1');
    expect(await store.getItem('vemo.identity.v1')).toBeNull();
  });

  it('keeps one non-extractable key, shared by later instances and concurrent first uses', async () => {
    const backend = memorySecureBackend();
    const a = createSecureStore(backend, () => '');
    const b = createSecureStore(backend, () => '');
    // Each instance caches its own key promise, so both may find no key and generate one.
    // putIfAbsent gives both the one stored first; otherwise one of the texts would be unreadable
    // later.
    await Promise.all([a.setItem('x', 'from a'), b.setItem('y', 'from b')]);
    const key = backend.records.get('key.aes-gcm.v1') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    const later = createSecureStore(backend, () => '');
    expect([await later.getItem('x'), await later.getItem('y')]).toEqual(['from a', 'from b']);
  });

  it('uses a fresh IV for every write', async () => {
    const backend = memorySecureBackend();
    const store = createSecureStore(backend, () => '');
    await store.setItem('k', 'same');
    // A write stores a new record object, so `first` still holds the old IV after the second
    // write.
    const first = backend.records.get('value:k') as { iv: Uint8Array };
    await store.setItem('k', 'same');
    const second = backend.records.get('value:k') as { iv: Uint8Array };
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('separates phones sharing one browser', async () => {
    const backend = memorySecureBackend();
    const payer = createSecureStore(backend, () => '@payer/');
    const merchant = createSecureStore(backend, () => '@merchant/');
    await payer.setItem('vemo.identity.v1', 'payer wallet');
    expect(await merchant.getItem('vemo.identity.v1')).toBeNull();
    await merchant.setItem('vemo.identity.v1', 'merchant wallet');
    expect(await payer.getItem('vemo.identity.v1')).toBe('payer wallet');
  });

  it.each([
    [
      'a record moved under another key',
      (r: Map<string, unknown>) => r.set('value:b', r.get('value:a')),
    ],
    [
      'a flipped bit',
      (r: Map<string, unknown>) => {
        // A view on the stored buffer, not a copy: the flip changes the record in place.
        const data = new Uint8Array((r.get('value:a') as { data: ArrayBuffer }).data);
        data[0] = (data[0] ?? 0) ^ 1;
      },
    ],
    ['a malformed record', (r: Map<string, unknown>) => r.set('value:a', { iv: 'x' })],
  ])('refuses %s', async (_case, tamper) => {
    const backend = memorySecureBackend();
    const store = createSecureStore(backend, () => '');
    await store.setItem('a', 'secret text');
    tamper(backend.records);
    // The moved record is read under its new name, b, where decryption fails because the name is
    // bound in as additional data. The malformed one fails the shape check before that.
    const name = backend.records.has('value:b') ? 'b' : 'a';
    await expect(store.getItem(name)).rejects.toThrow('secure store: record unreadable');
  });
});
