import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Cbor } from '@icp-sdk/core/agent';
import { Principal } from '@icp-sdk/core/principal';
import { checkEnvelope, Refusal, type CheckedRequest, type RequestKind } from './envelope.ts';
import type { Fault } from './faults.ts';
import type { IcNetwork } from './network.ts';

const MAX_BODY_BYTES = 4 * 1024 * 1024;
const CANISTER_ROUTE = /^\/api\/(v2|v3|v4)\/canister\/([^/]+)\/(call|query|read_state)$/;

export interface AdminReply {
  status: number;
  json: unknown;
}

export type AdminHandler = (
  method: string,
  url: URL,
  body: unknown,
) => AdminReply | Promise<AdminReply>;

export interface GatewayDeps {
  network: IcNetwork;
  rootKeyDer: Uint8Array;
  admin: AdminHandler;
  adminPrefix: string;
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

function send(res: ServerResponse, status: number, body: Uint8Array | string, type: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.end(typeof body === 'string' ? body : Buffer.from(body));
}

const sendText = (res: ServerResponse, status: number, text: string) =>
  send(res, status, text, 'text/plain; charset=utf-8');

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The HTTP gateway: the IC's public endpoints, CORS, faults, and the admin API under its prefix. */
export function createGateway(deps: GatewayDeps): { server: Server; closeHanging(): void } {
  const hanging = new Set<ServerResponse>();
  const { network } = deps;

  /** Applies a fault before the answer; true when the request was answered (or left hanging). */
  async function preempt(fault: Fault | undefined, res: ServerResponse): Promise<boolean> {
    if (!fault) return false;
    if ('delayMs' in fault) await sleep(fault.delayMs);
    if ('hang' in fault) {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return true;
    }
    if ('httpStatus' in fault) {
      sendText(res, fault.httpStatus, fault.body ?? '');
      return true;
    }
    return false;
  }

  async function canisterPost(
    req: IncomingMessage,
    res: ServerResponse,
    version: string,
    canisterText: string,
    kind: RequestKind,
  ): Promise<void> {
    if (version === 'v4' || (version === 'v3' && kind === 'call'))
      return sendText(res, 404, 'Not found');
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim();
    const body = await readBody(req);
    let effective: Principal;
    try {
      effective = Principal.fromText(canisterText);
    } catch {
      return sendText(res, 400, `Invalid effective canister id: ${canisterText}`);
    }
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
    const fault = network.faults.take(kind, canisterText, checked?.methodName);
    if (await preempt(fault, res)) return;
    if (refusal || !checked)
      return sendText(res, refusal?.status ?? 400, refusal?.message ?? 'Bad request');
    try {
      if (kind === 'call') {
        if (!(fault && 'drop' in fault)) network.submit(checked);
        res.statusCode = 202;
        res.end();
        return;
      }
      const forge = fault && 'forge' in fault ? fault.forge : undefined;
      if (kind === 'query') {
        const answer = network.query(checked, forge === 'tamperedTree' ? 'tamperedReply' : forge);
        return send(res, 200, answer, 'application/cbor');
      }
      const answer = await network.readState(
        checked,
        effective,
        forge === 'tamperedReply' ? 'tamperedTree' : forge,
      );
      return send(res, 200, answer, 'application/cbor');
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
    send(res, 200, new Uint8Array(body), 'application/cbor');
  }

  async function admin(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    let body: unknown = undefined;
    const raw = await readBody(req);
    if (raw.length > 0) {
      try {
        body = JSON.parse(Buffer.from(raw).toString('utf8'));
      } catch {
        return send(res, 400, JSON.stringify({ error: 'body is not JSON' }), 'application/json');
      }
    }
    let reply: AdminReply;
    try {
      reply = await deps.admin(req.method ?? 'GET', url, body);
    } catch (e) {
      reply = { status: 400, json: { error: e instanceof Error ? e.message : String(e) } };
    }
    send(
      res,
      reply.status,
      JSON.stringify(reply.json, (_k, v) => (typeof v === 'bigint' ? v.toString() : v)),
      'application/json',
    );
  }

  const server = createServer((req, res) => {
    cors(req, res);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = async (): Promise<void> => {
      if (req.method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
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
    route().catch((e: unknown) => {
      if (e instanceof BodyTooLarge) return sendText(res, 413, 'Request body too large');
      console.error('ic gateway: request failed:', e);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.end();
    });
  });

  return {
    server,
    closeHanging() {
      for (const res of hanging) res.destroy();
      hanging.clear();
    },
  };
}
