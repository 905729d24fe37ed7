/*
 * Maps HTTP requests onto one IcNetwork and writes its answers back. A request goes to the admin
 * handler, the status answer or canisterPost, which reads and checks the envelope, then takes a
 * matching fault from network.faults, and only then submits, queries or reads state. Errors that a
 * handler leaves uncaught end in one catch at the router. Responses that a fault leaves open are
 * kept in a set shared with closeHanging, which the owner calls before closing the server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Cbor } from '@icp-sdk/core/agent';
import { Principal } from '@icp-sdk/core/principal';
import {
  BodyTooLarge,
  readBody,
  respond,
  respondError,
  respondJson,
  serveWithCors,
  type CorsServer,
} from '../../wire/nodeHttp.ts';
import { checkEnvelope, Refusal, type CheckedRequest, type RequestKind } from './envelope.ts';
import type { Fault } from './faults.ts';
import type { IcNetwork } from './network.ts';

/**
 * 4,194,304 bytes, the bound for canister and admin bodies alike; a BodyTooLarge error is answered
 * with 413.
 */
const MAX_BODY_BYTES = 4 * 1024 * 1024;
/**
 * Matches more versions than are served, and canisterPost turns down the rest.
 * "/api/v3/canister/abc/query" gives "v3", "abc" and "query"; a trailing slash does not match.
 */
const CANISTER_ROUTE = /^\/api\/(v2|v3|v4)\/canister\/([^/]+)\/(call|query|read_state)$/;

/**
 * The json value may hold bigints, which are sent as decimal strings.
 */
export interface AdminReply {
  status: number;
  json: unknown;
}

/**
 * May answer directly or by a promise. A throw or a rejection becomes a 400 with the error's
 * message.
 */
export type AdminHandler = (
  method: string,
  url: URL,
  body: unknown,
) => AdminReply | Promise<AdminReply>;

/**
 * adminPrefix must have no trailing slash, because the router appends one itself when it compares
 * paths.
 */
export interface GatewayDeps {
  network: IcNetwork;
  rootKeyDer: Uint8Array;
  admin: AdminHandler;
  adminPrefix: string;
}

const sendText = (res: ServerResponse, status: number, text: string) =>
  respond(res, status, text, 'text/plain; charset=utf-8');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The HTTP gateway on 127.0.0.1 (`port` 0: a free one): the IC's public endpoints, CORS, faults,
 * and the admin API under its prefix.
 */
export async function serveGateway(
  deps: GatewayDeps,
  port = 0,
): Promise<{ served: CorsServer; closeHanging(): void }> {
  const hanging = new Set<ServerResponse>();
  const { network } = deps;

  /** Applies a fault before the answer; true when the request was answered (or left hanging). */
  async function preempt(fault: Fault | undefined, res: ServerResponse): Promise<boolean> {
    if (!fault) return false;
    // The delay comes first and does not end the checks, so a fault with both delayMs and
    // httpStatus waits and then answers with that status.
    if ('delayMs' in fault) await sleep(fault.delayMs);
    if ('hang' in fault) {
      hanging.add(res);
      // A client that gives up takes its response out of the set, so the set holds only responses
      // still open.
      res.on('close', () => hanging.delete(res));
      return true;
    }
    if ('httpStatus' in fault) {
      sendText(res, fault.httpStatus, fault.body ?? '');
      return true;
    }
    // A plain delay ends here and the request is then answered normally; drop and forge are left
    // to canisterPost.
    return false;
  }

  async function canisterPost(
    req: IncomingMessage,
    res: ServerResponse,
    version: string,
    canisterText: string,
    kind: RequestKind,
  ): Promise<void> {
    // v2 serves all three kinds, v3 only query and read_state.
    if (version === 'v4' || (version === 'v3' && kind === 'call'))
      return sendText(res, 404, 'Not found');
    // Drops parameters: "application/cbor; x=1" becomes "application/cbor". A missing header gives
    // an empty string and is refused below.
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim();
    const body = new Uint8Array(await readBody(req, MAX_BODY_BYTES));
    let effective: Principal;
    try {
      effective = Principal.fromText(canisterText);
    } catch {
      return sendText(res, 400, `Invalid effective canister id: ${canisterText}`);
    }
    // A refusal is kept instead of sent at once, so that a fault can still take the place of the
    // answer to a refused request.
    let checked: CheckedRequest | undefined;
    let refusal: Refusal | undefined;
    try {
      if (type !== 'application/cbor')
        throw new Refusal(400, 'Unexpected content-type, expected application/cbor.');
      checked = checkEnvelope(kind, effective, body, network.nowNs());
      if (kind === 'call') network.admissible(checked);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      refusal = e;
    }
    // The method name is undefined when checkEnvelope refused, but known when only admissible did,
    // since checked is set by then.
    const fault = network.faults.take(kind, canisterText, checked?.methodName);
    if (await preempt(fault, res)) return;
    if (refusal || !checked)
      return sendText(res, refusal?.status ?? 400, refusal?.message ?? 'Bad request');
    try {
      if (kind === 'call') {
        // A dropped call still gets its 202, so the client can learn of the loss only by asking
        // for the call's status. The status code is set after submit, which leaves a Refusal
        // thrown there free to answer with its own.
        if (!(fault && 'drop' in fault)) network.submit(checked);
        res.statusCode = 202;
        res.end();
        return;
      }
      const forge = fault && 'forge' in fault ? fault.forge : undefined;
      if (kind === 'query') {
        // The two tampering names stand in for each other: a query turns tamperedTree into
        // tamperedReply, and read_state does the reverse. Other forge values pass unchanged.
        const answer = network.query(checked, forge === 'tamperedTree' ? 'tamperedReply' : forge);
        return respond(res, 200, answer, 'application/cbor');
      }
      const answer = await network.readState(
        checked,
        effective,
        forge === 'tamperedReply' ? 'tamperedTree' : forge,
      );
      return respond(res, 200, answer, 'application/cbor');
    } catch (e) {
      if (e instanceof Refusal) return sendText(res, e.status, e.message);
      throw e;
    }
  }

  async function status(res: ServerResponse): Promise<void> {
    if (await preempt(network.faults.take('status'), res)) return;
    const body = Cbor.encode({
      ic_api_version: '0.18.0',
      impl_version: 'vemo-devnet',
      replica_health_status: 'healthy',
      root_key: deps.rootKeyDer,
    });
    respond(res, 200, new Uint8Array(body), 'application/cbor');
  }

  async function admin(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    let body: unknown = undefined;
    const raw = await readBody(req, MAX_BODY_BYTES);
    // An empty body reaches the handler as undefined, not as a parse error.
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return respondError(res, 400, 'body is not JSON');
      }
    }
    let reply: AdminReply;
    try {
      reply = await deps.admin(req.method ?? 'GET', url, body);
    } catch (e) {
      reply = { status: 400, json: { error: e instanceof Error ? e.message : String(e) } };
    }
    // JSON.stringify throws on a bigint, so 5n is written as "5".
    respondJson(res, reply.status, reply.json, {}, (value) =>
      JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)),
    );
  }

  const settings = {
    methods: 'GET, POST, DELETE, OPTIONS',
    maxAgeSeconds: 600,
    port,
    // Idle kept-alive sockets outlive a client's pause between two bursts of calls, so a client
    // rarely reuses a socket the gateway is closing at that moment.
    keepAliveMs: 65_000,
  };
  const served = await serveWithCors(settings, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = async (): Promise<void> => {
      // The slash keeps a path such as "/adminx" out of the admin API.
      if (url.pathname === deps.adminPrefix || url.pathname.startsWith(`${deps.adminPrefix}/`)) {
        return admin(req, res, url);
      }
      if (url.pathname === '/api/v2/status') {
        if (req.method !== 'GET') return sendText(res, 405, 'Method not allowed');
        return status(res);
      }
      const m = CANISTER_ROUTE.exec(url.pathname);
      if (m) {
        if (req.method !== 'POST') return sendText(res, 405, 'Method not allowed');
        return canisterPost(
          req,
          res,
          m[1] as string,
          decodeURIComponent(m[2] as string),
          m[3] as RequestKind,
        );
      }
      sendText(res, 404, 'Not found');
    };
    // Since route is async, its synchronous throws land here too. Once headers are sent, a 500 can
    // no longer be written, so the response is just ended.
    route().catch((e: unknown) => {
      if (e instanceof BodyTooLarge) return sendText(res, 413, 'Request body too large');
      console.error('ic gateway: request failed:', e);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.end();
    });
  });

  return {
    served,
    closeHanging() {
      // Node's HTTP server does not finish closing while a request is unanswered, so these
      // connections are cut.
      for (const res of hanging) res.destroy();
      hanging.clear();
    },
  };
}
