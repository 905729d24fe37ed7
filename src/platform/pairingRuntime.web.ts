// The browser already has everything the wallet-pairing client needs at run time.
export async function loadPairingRuntime(): Promise<void> {}
