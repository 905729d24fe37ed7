/*
 * Runs a local Solana JSON-RPC endpoint and an admin API on one HTTP server, both acting on the
 * same in-process chain and fault book. Requests enter through route, which sends paths under
 * /admin/ to the admin handler and other POST requests to the RPC handler. The RPC handler parses
 * the body, lets a pending fault replace or delay the reply, then passes the calls to callMethod.
 * An interval moves the chain on by one slot per tick unless the slot length is 0. The returned
 * handle shares the chain and faults, and its close stops the interval and the server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { base58 } from '@scure/base';
import { USDC_MINT_ADDRESS } from '../../wire/networkIds';
import { BodyTooLarge, readBody, respond, serveWithCors } from '../../wire/nodeHttp';
import { SolanaChain } from './chain';
import {
  DEV_MINT_AUTHORITY_SEED_HEX,
  DEVNET_GENESIS_HASH,
  mintAuthorityKeypair,
  USDC_DECIMALS,
} from './devnetKeys';
import { FaultBook, isFault } from './faults';
import { callMethod, RpcError, type RpcEnv } from './rpcMethods';

export type SolanaNodeOptions = {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** Length of a slot in ms; 0 stops the clock, so only advance() moves it. Default 400. */
  slotMs?: number;
  /** Slots by which "confirmed" trails the newest slot. Default 1. */
  confirmationLag?: number;
  /** Slots by which "finalized" trails the newest slot. Default 32. */
  finalizationLag?: number;
  startSlot?: number;
  genesisHash?: string;
  /** Hex of the 32-byte seed of the USDC mint authority. */
  mintAuthoritySeedHex?: string;
};

export type SolanaNode = {
  url: string;
  /** Base of the admin API (never called by the app). */
  adminUrl: string;
  genesisHash: string;
  usdcMint: string;
  mintAuthority: string;
  /** The ledger itself, for tests in the same process. */
  chain: SolanaChain;
  /**
   * The same book the /admin/fault calls write to, so faults added in process and over HTTP are
   * pending together.
   */
  faults: FaultBook;
  /** Sets the slot length; 0 stops the clock. */
  setSlotMs(ms: number): void;
  close(): Promise<void>;
};

// JSON with u64 values (bigint) written as exact integers.
function toJson(value: unknown): string {
  return JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? `\u0000${v}\u0000` : v)).replace(
    /"\\u0000(\d+)\\u0000"/g,
    '$1',
  );
}

const MAX_BODY_BYTES = 1 << 20;
/**
 * Inclusive limit on the slots of a single /admin/advance call.
 */
const MAX_ADVANCE = 100_000;

function send(res: ServerResponse, status: number, body: string, type = 'application/json'): void {
  respond(res, status, body, type);
}

type RpcRequest = { jsonrpc?: unknown; id?: unknown; method?: unknown; params?: unknown };

/**
 * Answers one call of a request or batch. An RpcError becomes a JSON-RPC error object, so one
 * failing call leaves the other answers of its batch intact; other exceptions are rethrown.
 */
function answer(env: RpcEnv, req: unknown): unknown {
  // A null or primitive entry is treated as an empty object, which then fails the version check
  // and gets -32600 with a null id.
  const r = (typeof req === 'object' && req !== null ? req : {}) as RpcRequest;
  const id = r.id === undefined ? null : r.id;
  if (r.jsonrpc !== '2.0' || typeof r.method !== 'string') {
    return { jsonrpc: '2.0', error: { code: -32600, message: 'Invalid request' }, id };
  }
  try {
    return { jsonrpc: '2.0', result: callMethod(env, r.method, r.params), id };
  } catch (e) {
    if (!(e instanceof RpcError)) throw e;
    const error =
      e.data === undefined
        ? { code: e.code, message: e.message }
        : { code: e.code, message: e.message, data: e.data };
    return { jsonrpc: '2.0', error, id };
  }
}

/** Starts the local Solana JSON-RPC node on 127.0.0.1. */
export async function startSolanaNode(options: SolanaNodeOptions = {}): Promise<SolanaNode> {
  const genesisHash = options.genesisHash ?? DEVNET_GENESIS_HASH;
  const authority = mintAuthorityKeypair(
    options.mintAuthoritySeedHex ?? DEV_MINT_AUTHORITY_SEED_HEX,
  );
  const confirmationLag = options.confirmationLag ?? 1;
  // The finalized lag is raised to the confirmed lag if it is smaller, so "finalized" is never
  // newer than "confirmed". With confirmationLag 40 and no finalizationLag, both become 40.
  const finalizationLag = Math.max(options.finalizationLag ?? 32, confirmationLag);
  const chain = new SolanaChain({
    genesisHash,
    startSlot: options.startSlot ?? 447_552_000,
    confirmationLag,
    finalizationLag,
    usdcMint: USDC_MINT_ADDRESS,
    usdcDecimals: USDC_DECIMALS,
    mintAuthority: authority,
  });
  const faults = new FaultBook();
  const env: RpcEnv = { chain, faults, genesisHash };
  // Delayed replies that have not fired yet, kept so that close can cancel them.
  const timers = new Set<NodeJS.Timeout>();

  async function rpc(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const text = (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
    let body: unknown;
    try {
      // Parsing comes before the fault lookup, so a malformed body gets its -32700 answer without
      // using up a fault.
      body = JSON.parse(text);
    } catch {
      send(
        res,
        200,
        toJson({ jsonrpc: '2.0', error: { code: -32700, message: 'Parse error' }, id: null }),
      );
      return;
    }
    const calls = Array.isArray(body) ? body : [body];
    // Entries without a string method are left out here but stay in calls, where answer rejects
    // them one by one.
    const methods = calls
      .map((c) => (c as RpcRequest | null)?.method)
      .filter((m): m is string => typeof m === 'string');
    // Taken once per HTTP request with the method names of the whole batch, so a fault hits the
    // complete response and not a single call in it.
    const fault = faults.takeHttp(methods);
    // Nothing is written and the response is left open, so the client waits until it gives up or
    // the connection closes.
    if (fault?.kind === 'hang') return;
    if (fault?.kind === 'http429') {
      send(
        res,
        429,
        toJson({
          jsonrpc: '2.0',
          error: { code: 429, message: 'Too many requests for a specific RPC call' },
          id: null,
        }),
      );
      return;
    }
    if (fault?.kind === 'http500') {
      send(res, 500, 'Internal Server Error', 'text/plain');
      return;
    }
    // The calls run inside this closure, not before it, so a delayed request sees the chain as it
    // stands when the delay ends.
    const reply = () => {
      // An empty batch gets one error object, not an empty array.
      if (Array.isArray(body) && body.length === 0) {
        send(
          res,
          200,
          toJson({ jsonrpc: '2.0', error: { code: -32600, message: 'Invalid request' }, id: null }),
        );
        return;
      }
      // The answers keep the order of the calls; a lone call is unwrapped again below.
      const out = calls.map((c) => answer(env, c));
      send(res, 200, toJson(Array.isArray(body) ? out : out[0]));
    };
    if (fault?.kind === 'delay') {
      const t = setTimeout(() => {
        timers.delete(t);
        reply();
      }, fault.ms ?? 1000);
      timers.add(t);
    } else reply();
  }

  function state() {
    return {
      slot: chain.slotAt('processed'),
      confirmedSlot: chain.slotAt('confirmed'),
      finalizedSlot: chain.slotAt('finalized'),
      blockHeight: chain.heightOf(chain.slotAt('processed')),
      faults: faults.pending,
    };
  }

  function address(v: unknown): string {
    if (typeof v !== 'string' || base58.decode(v).length !== 32)
      throw new Error('address must be a base58 public key');
    return v;
  }

  // Amounts may come as digit strings because JSON.parse rounds large numbers. The string
  // "9007199254740993" stays exact, while the same value sent as a number is refused for not being
  // a safe integer.
  function units(v: unknown, what: string): bigint {
    if (
      !(typeof v === 'string' && /^\d+$/.test(v)) &&
      !(typeof v === 'number' && Number.isSafeInteger(v) && v >= 0)
    ) {
      throw new Error(`${what} must be a whole number`);
    }
    return BigInt(v);
  }

  // Admin API, JSON in and out; a bad request gets a 400 with its reason:
  //   /admin/state                                      slots, block height, pending faults
  //   /admin/airdrop {address, lamports}               → {signature}
  //   /admin/mint-usdc {owner, amount (base units)}    → {signature, tokenAccount}; creates the token account
  //   /admin/advance {slots}                           moves the clock on
  //   /admin/expire-blockhash {blockhash}              the blockhash is refused from now on
  //   /admin/fault {kind, method?, times?, persistent?, ms?, err?, slots?}   see Fault
  //   /admin/clear-faults
  //   /admin/clock {slotMs}                            0 stops the clock
  function admin(path: string, body: Record<string, unknown>): unknown {
    switch (path) {
      case '/admin/state':
        return state();
      case '/admin/airdrop':
        return {
          signature: chain.airdrop(address(body.address), units(body.lamports, 'lamports')),
        };
      case '/admin/mint-usdc':
        return chain.mintUsdc(address(body.owner), units(body.amount, 'amount'));
      case '/admin/advance': {
        // A missing or null slots means one slot, and 0 is accepted.
        const slots = body.slots ?? 1;
        if (
          !Number.isSafeInteger(slots) ||
          (slots as number) < 0 ||
          (slots as number) > MAX_ADVANCE
        ) {
          throw new Error(`slots must be a whole number up to ${MAX_ADVANCE}`);
        }
        chain.advance(slots as number);
        return state();
      }
      case '/admin/expire-blockhash':
        if (typeof body.blockhash !== 'string') throw new Error('blockhash required');
        chain.expireBlockhash(body.blockhash);
        return { expired: body.blockhash };
      case '/admin/fault':
        if (!isFault(body)) throw new Error('not a fault');
        faults.add(body);
        return state();
      case '/admin/clear-faults':
        faults.clear();
        return state();
      case '/admin/clock': {
        const ms = body.slotMs;
        if (typeof ms !== 'number' || ms < 0) throw new Error('slotMs must be a number');
        setSlotMs(ms);
        return state();
      }
      default:
        // Tells adminRequest that the path is unknown, which it answers with a 404.
        return undefined;
    }
  }

  async function adminRequest(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    // Read outside the try block, so that a BodyTooLarge error reaches route and becomes a 413
    // instead of a 400.
    const text = (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
    try {
      // An empty body counts as {}, so calls without arguments such as /admin/state need none.
      const body = text ? (JSON.parse(text) as unknown) : {};
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new Error('body must be a JSON object');
      const out = admin(path, body as Record<string, unknown>);
      if (out === undefined) send(res, 404, toJson({ error: 'no such admin call' }));
      else send(res, 200, toJson(out));
    } catch (e) {
      send(res, 400, toJson({ error: (e as Error).message }));
    }
  }

  function route(req: IncomingMessage, res: ServerResponse): void {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    // Catches rejections of the async handlers, since nothing awaits them.
    const done = (p: Promise<void>) =>
      p.catch((e: unknown) => {
        if (e instanceof BodyTooLarge) return send(res, 413, 'Payload Too Large', 'text/plain');
        console.error('solana node: request failed:', e);
        // Once headers are out the status can't be changed, so the error is only logged.
        if (!res.headersSent) send(res, 500, 'Internal Server Error', 'text/plain');
      });
    // Tested before the HTTP method, so the admin handler doesn't depend on the verb.
    if (path.startsWith('/admin/')) {
      done(adminRequest(req, res, path));
    } else if (req.method === 'GET' && path === '/health') {
      send(res, 200, 'ok', 'text/plain');
    } else if (req.method === 'POST') {
      done(rpc(req, res));
    } else {
      send(res, 405, 'Method Not Allowed', 'text/plain');
    }
  }

  let clock: NodeJS.Timeout | undefined;
  function setSlotMs(ms: number): void {
    // The old interval goes first; otherwise two would run and the chain would advance too fast.
    if (clock) clearInterval(clock);
    clock = ms > 0 ? setInterval(() => chain.advance(1), ms) : undefined;
  }
  setSlotMs(options.slotMs ?? 400);

  const served = await serveWithCors(
    {
      methods: 'GET, POST, OPTIONS',
      port: options.port,
      host: options.host,
      // Idle kept-alive sockets stay open longer than a client's pause between two steps of a
      // test, so a client rarely reuses a socket the server is closing at that moment.
      keepAliveMs: 65_000,
    },
    route,
  );
  const { url } = served;

  return {
    url,
    adminUrl: `${url}/admin`,
    genesisHash,
    usdcMint: USDC_MINT_ADDRESS,
    mintAuthority: base58.encode(authority.publicKey),
    chain,
    faults,
    setSlotMs,
    close: () => {
      // The clock and delayed replies are stopped before the server closes, so no timer touches
      // the chain or a response afterwards. Requests still waiting on a delay get no answer.
      setSlotMs(0);
      for (const t of timers) clearTimeout(t);
      return served.close();
    },
  };
}
