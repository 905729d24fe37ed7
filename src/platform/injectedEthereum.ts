// The phone offers no Ethereum provider of its own.
export function injectedEthereum(): unknown {
  return null;
}
