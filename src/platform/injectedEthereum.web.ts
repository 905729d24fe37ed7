// A browser's own Ethereum provider (window.ethereum): the first of its `providers` when it
// lists several, else the object itself; null without one.
export function injectedEthereum(): unknown {
  if (typeof window === 'undefined') return null;
  const ethereum = (window as { ethereum?: unknown }).ethereum;
  if (typeof ethereum !== 'object' || ethereum === null) return null;
  const list = (ethereum as { providers?: unknown }).providers;
  return Array.isArray(list) && list.length > 0 ? (list[0] as unknown) : ethereum;
}
