/*
 * Checks that the lookup hands out the registry's own core object and leaves both NFC modules
 * undefined here.
 */
import { describe, expect, it } from 'vitest';
import { registerNativeModules } from '../app/registerNativeModules';

describe('native module lookup', () => {
  it('finds the registered core by name, unwrapped, and no NFC modules on this build', async () => {
    // Registration comes before the import because `nativeModules` reads the registry once, as it
    // loads.
    await registerNativeModules();
    const { NativeModules } = await import('react-native');
    const found = await import('./nativeModules');
    expect(found.VemoCore).toBe((NativeModules as Record<string, unknown>).VemoCore);
    expect(found.VemoNfc).toBeUndefined();
    expect(found.VemoSolNfc).toBeUndefined();
    expect(await found.VemoCore.nfcStatus?.()).toBe('unsupported');
  });
});
