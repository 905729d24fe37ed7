/*
 * Polls an Ethereum JSON-RPC endpoint for one contract's logs and turns two known event shapes
 * into plain deposit records for a callback. Each read asks for the head block, fetches the logs
 * from the first unread block up to it, moves that marker past the head and then decodes log by
 * log. The marker, the held flag and the running read are shared by the timer and the callers of
 * poll.
 */
import { keccak_256 } from '@noble/hashes/sha3.js';

// Follows the deposit helper's events on the chain through JSON-RPC (eth_blockNumber and
// eth_getLogs), as a chain-key minter follows the chain, and hands each deposit on once.

export interface ChainDeposit {
  principal32: string;
  subaccount32: string;
  amount: bigint;
  /** the token, for an ERC-20 deposit */
  erc20Contract?: string;
  transactionHash: string;
}

const topic = (signature: string) =>
  `0x${Buffer.from(keccak_256(new TextEncoder().encode(signature))).toString('hex')}`;
export const RECEIVED_ETH_TOPIC = topic('ReceivedEth(address,uint256,bytes32,bytes32)');
export const RECEIVED_ERC20_TOPIC = topic('ReceivedErc20(address,address,uint256,bytes32,bytes32)');

interface RpcLog {
  topics: string[];
  data: string;
  transactionHash: string;
}

export function depositOfLog(log: RpcLog): ChainDeposit | null {
  const [kind, ...indexed] = log.topics;
  // Event data is a row of 32-byte words of 64 hex digits; data of just 0x matches nothing and
  // gives an empty list, which the length checks below turn away.
  const words = log.data.replace(/^0x/, '').match(/.{64}/g) ?? [];
  const strip = (t: string) => t.replace(/^0x/, '');
  if (kind === RECEIVED_ETH_TOPIC && indexed.length === 2 && words.length === 2) {
    return {
      principal32: strip(indexed[1]!),
      subaccount32: words[1]!,
      amount: BigInt(`0x${words[0]}`),
      transactionHash: log.transactionHash,
    };
  }
  if (kind === RECEIVED_ERC20_TOPIC && indexed.length === 3 && words.length === 2) {
    // An indexed address fills a 32-byte topic, so dropping the first 24 of its 64 hex digits
    // leaves the 40-digit token address.
    return {
      principal32: strip(indexed[2]!),
      subaccount32: words[1]!,
      amount: BigInt(`0x${words[0]}`),
      erc20Contract: `0x${strip(indexed[0]!).slice(24)}`,
      transactionHash: log.transactionHash,
    };
  }
  return null;
}

export interface DepositFollower {
  /** while held, deposits wait on the chain and are handed on once released */
  hold(on: boolean): void;
  /** reads the chain now; resolves once every deposit seen so far was handed on */
  poll(): Promise<void>;
  stop(): void;
}

export function followDeposits(opts: {
  rpcUrl: string;
  helper: string;
  onDeposit: (deposit: ChainDeposit) => void;
  intervalMs?: number;
}): DepositFollower {
  let next = 0; // first block not yet read
  let held = false;
  let running: Promise<void> | null = null;
  const rpc = async (method: string, params: unknown[]) => {
    const res = await fetch(opts.rpcUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    });
    const body = (await res.json()) as { result?: unknown; error?: { message: string } };
    if (body.error) throw new Error(`${method}: ${body.error.message}`);
    return body.result;
  };
  const read = async () => {
    // Returning before the marker moves lets the first read after release cover the blocks mined
    // meanwhile.
    if (held) return;
    const head = Number(BigInt(String(await rpc('eth_blockNumber', []))));
    // With blocks up to 5 read, next is 6; a head still at 5 would make an empty, backward range.
    if (head < next) return;
    const logs = (await rpc('eth_getLogs', [
      {
        fromBlock: `0x${next.toString(16)}`,
        toBlock: `0x${head.toString(16)}`,
        address: opts.helper,
      },
    ])) as RpcLog[];
    // Moved only after both requests succeeded, so a failed read repeats its range. A deposit
    // whose callback throws is logged and not offered again.
    next = head + 1;
    for (const log of logs) {
      const deposit = depositOfLog(log);
      if (!deposit) continue;
      try {
        opts.onDeposit(deposit);
      } catch (e) {
        console.warn(`deposit ${deposit.transactionHash} not minted: ${(e as Error).message}`);
      }
    }
  };
  const poll = () => {
    // Overlapping polls share one read, so two reads cannot hand on the same range twice. Errors
    // are logged here, so the promise does not reject.
    running ??= read()
      .catch((e: unknown) => console.warn(`deposit follower: ${(e as Error).message}`))
      .finally(() => (running = null));
    return running;
  };
  const timer = setInterval(() => void poll(), opts.intervalMs ?? 500);
  return {
    hold: (on) => {
      held = on;
    },
    poll,
    stop: () => clearInterval(timer),
  };
}
