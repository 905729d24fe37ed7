/**
 * Binds the browser's WebCrypto generator into module state that the installed check reads;
 * nothing replaces a missing generator, so installing then throws and leaves the state unchanged.
 */
type RandomValues = <T extends ArrayBufferView | null>(array: T) => T;

let installed: RandomValues | null = null;

// Makes WebCrypto the process-wide random-values function.
export function installRandomSource(): void {
  const c = globalThis.crypto;
  if (!c || typeof c.getRandomValues !== 'function') {
    throw new Error('no cryptographic random source on this platform');
  }
  installed = c.getRandomValues.bind(c) as RandomValues;
}

export function randomSourceInstalled(): boolean {
  return installed !== null;
}
