/*
 * Compares the core that loads on its first call with the one built directly: same operation
 * names, same answers, and a bad root key setting thrown by the factory itself.
 */
import { describe, expect, it } from 'vitest';
import { createVemoCore } from './vemoCore';
import { createVemoCoreOnFirstUse } from './vemoCoreOnFirstUse';

const SECRET = '3c'.repeat(32);

describe('the core loaded on first use', () => {
  it('offers the operations of the core, which answer as the core does', async () => {
    const lazy = createVemoCoreOnFirstUse();
    const core = createVemoCore();
    expect(Object.keys(lazy).sort()).toEqual(Object.keys(core).sort());
    expect(await lazy.keypairFromSecret(SECRET)).toEqual(await core.keypairFromSecret(SECRET));
    // The core's own message comes through the wrapper; "icpDecodeInt failed" would mean the load
    // had failed.
    await expect(lazy.icpDecodeInt('zz')).rejects.toThrow('reply is not hex');
    expect(await lazy.nfcStatus()).toBe('unsupported');
  });

  it('refuses a root key setting that is no BLS key at once, before any code loads', () => {
    expect(() => createVemoCoreOnFirstUse({ rootKeyHex: '3000' })).toThrow(
      'key is not a DER-wrapped BLS12-381 key',
    );
  });
});
