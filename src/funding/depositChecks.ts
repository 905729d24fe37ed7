// Checks before anything is sent to the wallet: the relay's contract addresses and the chain.
// Each failure is an English diagnostic, shown as it is.

const ETH_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export function checkContractAddress(address: unknown, what: string): string {
  if (typeof address !== 'string' || !ETH_ADDRESS.test(address)) {
    throw new Error(`the server gave no valid ${what} address ("0x" and 40 hex digits)`);
  }
  return address;
}

/** The asset's chain, which the catalog must name: a missing one is never taken as chain 1. */
export function requireChainId(chainId: number | null): number {
  if (chainId === null || !Number.isSafeInteger(chainId) || chainId <= 0) {
    throw new Error('this asset names no Ethereum chain, so no deposit can be made');
  }
  return chainId;
}
