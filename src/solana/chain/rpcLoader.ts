// The JSON-RPC client is loaded on first use, after an operation's own offline checks, so a run
// that never reaches the Solana network never loads it.
export type SolanaRpc = typeof import('./rpcClient');

let loading: Promise<SolanaRpc> | null = null;

export function loadSolanaRpc(): Promise<SolanaRpc> {
  loading ??= import('./rpcClient');
  return loading;
}
