/*
 * Serves an in-process Ethereum chain over HTTP as JSON-RPC. A request body is read and parsed,
 * each call in it is dispatched by method name, its parameters are checked and converted, and the
 * chain's result is put back into hex JSON. Failures of a call travel inside the reply with an
 * error code, while HTTP statuses report only transport problems. Receipt delay and receipt
 * failure are applied here and leave the chain itself untouched.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, respond, respondJson, serveWithCors } from '../../wire/nodeHttp';
import { EthChain, DEV_ETH_CHAIN_ID, type EthLog, type EthReceipt } from './ethChain';

// The local chain behind a JSON-RPC 2.0 server on 127.0.0.1 with the methods the app's
// development wallet and the minter's follower use.

export interface EthNodeOptions {
  port?: number;
  chainId?: number;
  /** answer no receipt for this long after a transaction is mined (default 0) */
  receiptDelayMs?: number;
}

export interface EthNode {
  url: string;
  port: number;
  chain: EthChain;
  /** while on, every receipt request fails with an internal error, as an unwell node's does */
  failReceipts(on: boolean): void;
  close(): Promise<void>;
}

/**
 * Carries the JSON-RPC error code up to answer, which reports any other thrown error as -32000.
 */
class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * 1,048,576 bytes, or 1 MiB; a larger body is answered with status 413.
 */
const MAX_BODY_BYTES = 1 << 20;

const hex = (n: number | bigint) => `0x${n.toString(16)}`;

/**
 * Absent and null count as zero, but a bare 0x is refused because at least one digit is needed.
 * For example, 0x10 gives 16n.
 */
function quantity(value: unknown, name: string): bigint {
  if (value === undefined || value === null) return 0n;
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]+$/.test(value)) {
    throw new RpcError(-32602, `${name} must be a hex quantity`);
  }
  return BigInt(value);
}

/**
 * Lowercased so that a checksummed address compares equal to the chain's own lowercase ones.
 */
function address(value: unknown, name: string): string {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(value)) {
    throw new RpcError(-32602, `${name} must be a 0x address of 40 hex digits`);
  }
  return value.toLowerCase();
}

/**
 * Digits must come in pairs, as whole bytes: 0x and 0xab pass, 0xabc does not. Unlike in quantity,
 * null is refused.
 */
function data(value: unknown, name: string): string {
  if (value === undefined) return '0x';
  if (typeof value !== 'string' || !/^0x([0-9a-fA-F]{2})*$/.test(value)) {
    throw new RpcError(-32602, `${name} must be hex data`);
  }
  return value;
}

const logJson = (l: EthLog) => ({
  address: l.address,
  topics: l.topics,
  data: l.data,
  blockNumber: hex(l.blockNumber),
  transactionHash: l.transactionHash,
  logIndex: hex(l.logIndex),
  removed: false,
});

const receiptJson = (r: EthReceipt) => ({
  transactionHash: r.transactionHash,
  blockNumber: hex(r.blockNumber),
  from: r.from,
  to: r.to,
  contractAddress: r.contractAddress,
  status: hex(r.status),
  gasUsed: hex(r.gasUsed),
  logs: r.logs.map(logJson),
});

export async function startEthNode(options: EthNodeOptions = {}): Promise<EthNode> {
  const chain = await EthChain.create(options.chainId ?? DEV_ETH_CHAIN_ID);
  // Holds only transactions sent over JSON-RPC. The deployments made at start have no entry, count
  // as mined at time 0 and so are not held back by an ordinary delay.
  const minedAt = new Map<string, number>();
  const delay = options.receiptDelayMs ?? 0;
  let receiptsFail = false;

  // Blocks are final once mined here, so safe and finalized mean the head, as does a missing tag.
  // Any other word, such as pending, fails as a bad quantity.
  const block = (tag: unknown, name: string): number => {
    if (tag === undefined || tag === 'latest' || tag === 'safe' || tag === 'finalized') {
      return chain.blockNumber;
    }
    if (tag === 'earliest') return 0;
    return Number(quantity(tag, name));
  };

  async function call(method: string, params: unknown[]): Promise<unknown> {
    switch (method) {
      case 'eth_chainId':
        return hex(chain.chainId);
      case 'net_version':
        return String(chain.chainId);
      case 'eth_accounts':
      case 'eth_requestAccounts':
        return [chain.devAccount];
      case 'eth_blockNumber':
        return hex(chain.blockNumber);
      case 'eth_gasPrice':
        // Equal to the fixed gas price with which the chain signs; the two must be changed
        // together.
        return hex(1_000_000_000n);
      case 'eth_getBalance':
        return hex(await chain.balanceOf(address(params[0], 'address')));
      case 'eth_call': {
        const tx = (params[0] ?? {}) as Record<string, unknown>;
        return chain.call({
          to: address(tx.to, 'to'),
          data: data(tx.data, 'data'),
          ...(tx.from ? { from: address(tx.from, 'from') } : {}),
        });
      }
      case 'eth_sendTransaction': {
        const tx = params[0] as Record<string, unknown> | undefined;
        if (typeof tx !== 'object' || tx === null)
          throw new RpcError(-32602, 'missing transaction');
        const from = address(tx.from, 'from');
        // The chain makes the same check, but only once the transaction's turn in the queue comes.
        if (from !== chain.devAccount) throw new RpcError(-32000, `unknown account ${from}`);
        // A missing recipient becomes null, which deploys a contract, and a missing gas field
        // leaves the chain's default limit in force. The call data may come as data or as input.
        const hash = await chain.send({
          from,
          to: tx.to === undefined || tx.to === null ? null : address(tx.to, 'to'),
          data: data(tx.data ?? tx.input, 'data'),
          value: quantity(tx.value, 'value'),
          ...(tx.gas !== undefined ? { gas: quantity(tx.gas, 'gas') } : {}),
        });
        // Recorded after send resolves, so the delay counts from mining and not from the request's
        // arrival.
        minedAt.set(hash, Date.now());
        return hash;
      }
      case 'eth_getTransactionReceipt': {
        if (receiptsFail) throw new RpcError(-32603, 'receipt lookup unavailable');
        const hash = String(params[0] ?? '').toLowerCase();
        const r = chain.receipt(hash);
        // An unknown hash and one still within the delay look alike to the client. With a delay of
        // 5000, asking 2000 ms after mining gives null.
        if (!r || Date.now() - (minedAt.get(hash) ?? 0) < delay) return null;
        return receiptJson(r);
      }
      case 'eth_getLogs': {
        const f = (params[0] ?? {}) as Record<string, unknown>;
        return chain
          .getLogs({
            fromBlock: block(f.fromBlock, 'fromBlock'),
            toBlock: block(f.toBlock, 'toBlock'),
            ...(f.address !== undefined ? { address: address(f.address, 'address') } : {}),
          })
          .map(logJson);
      }
      default:
        throw new RpcError(-32601, `method ${method} is not offered by the local chain`);
    }
  }

  // Does not reject for a failed call: the error becomes the reply, so one bad call in a batch
  // leaves the others' results intact.
  async function answer(body: unknown): Promise<unknown> {
    const req = body as { id?: unknown; method?: unknown; params?: unknown };
    const id = req?.id ?? null;
    try {
      if (typeof req?.method !== 'string') throw new RpcError(-32600, 'invalid request');
      const params = Array.isArray(req.params) ? req.params : [];
      return { jsonrpc: '2.0', id, result: await call(req.method, params) };
    } catch (e) {
      const code = e instanceof RpcError ? e.code : -32000;
      return { jsonrpc: '2.0', id, error: { code, message: (e as Error).message } };
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return;
    }
    const text = (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    // Batch calls start together and the replies keep the order of the requests; transactions
    // among them are still mined one at a time by the chain's queue.
    const reply =
      body === null
        ? { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'parse error' } }
        : Array.isArray(body)
          ? await Promise.all(body.map(answer))
          : await answer(body);
    respondJson(res, 200, reply);
  }

  const served = await serveWithCors(
    { methods: 'POST, OPTIONS', port: options.port },
    (req, res) => {
      // Nothing awaits this promise, so a failed body read has to be answered here or the client
      // would be left waiting.
      handle(req, res).catch((e: unknown) => {
        if (e instanceof BodyTooLarge) return respond(res, 413, 'Payload Too Large', 'text/plain');
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    },
  );
  return {
    url: served.url,
    port: served.port,
    chain,
    failReceipts: (on) => void (receiptsFail = on),
    close: served.close,
  };
}
