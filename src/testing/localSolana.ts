import {
  startSolanaNode,
  type SolanaNode,
  type SolanaNodeOptions,
} from '../../devnet/solana/solanaNode';

export type LocalSolana = {
  node: SolanaNode;
  /** One call of the node's admin API; a refused call throws. */
  admin(path: string, body?: Record<string, unknown>): Promise<unknown>;
};

// The local Solana node made the app's endpoint. The app reads its endpoint once, when its
// build settings load: start this before importing any app module that uses them.
export async function startLocalSolana(options: SolanaNodeOptions = {}): Promise<LocalSolana> {
  const node = await startSolanaNode({ port: 0, ...options });
  const g = globalThis as Record<string, unknown>;
  g.__VEMO_TEST_SOLANA_RPC_URL = node.url;
  g.__VEMO_TEST_SOL_GENESIS_HASH = node.genesisHash;
  return {
    node,
    async admin(path, body = {}) {
      const res = await fetch(`${node.adminUrl}/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (res.status !== 200) throw new Error(`admin ${path}: ${res.status} ${await res.text()}`);
      return res.json();
    },
  };
}
