type RandomValues = <T extends ArrayBufferView | null>(array: T) => T;

let installed: RandomValues | null = null;

function platformRandomValues(): RandomValues {
  const c = globalThis.crypto;
  if (!c || typeof c.getRandomValues !== 'function') {
    throw new Error('no cryptographic random source on this platform');
  }
  return c.getRandomValues.bind(c) as RandomValues;
}

// Makes the platform's WebCrypto random source (browser, Node, or the phone's polyfill) the
// process-wide random-values function.
export function installRandomSource(): void {
  installed = platformRandomValues();
}

export function randomSourceInstalled(): boolean {
  return installed !== null;
}

// Bytes from the installed random source (WebCrypto when nothing was installed yet).
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  (installed ?? platformRandomValues())(bytes);
  return bytes;
}
