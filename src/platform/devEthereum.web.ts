import { buildSetting } from './buildEnv';

// Development builds only: an injected Ethereum provider (window.ethereum) that forwards every
// request to the local chain, whose funded development account signs. The entry loads this
// module only when import.meta.env.DEV holds, so a production build never carries it.

let nextId = 1;

export function installDevEthereum(): void {
  const rpcUrl = buildSetting('VEMO_ETH_DEV_RPC_URL', '');
  if (rpcUrl === '' || typeof window === 'undefined') return;
  const w = window as { ethereum?: unknown };
  if (w.ethereum !== undefined) return;
  w.ethereum = {
    isVemoDevWallet: true,
    async request({ method, params }: { method: string; params?: unknown[] }): Promise<unknown> {
      const res = await fetch(rpcUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params: params ?? [] }),
      });
      const body = (await res.json()) as {
        result?: unknown;
        error?: { code: number; message: string };
      };
      if (body.error) throw Object.assign(new Error(body.error.message), { code: body.error.code });
      return body.result;
    },
  };
}
