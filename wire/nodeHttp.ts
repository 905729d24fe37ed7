import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

// The HTTP plumbing of the relay and the local network's servers (Node only; the app never
// imports it): listening and closing, a bounded request body, CORS for a page on any origin,
// and whole answers.

/** Starts `server` listening on `host` (127.0.0.1 unless told); `port` 0 takes a free one. */
async function listenOn(server: Server, port = 0, host = '127.0.0.1'): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return (server.address() as AddressInfo).port;
}

/** Stops `server`: refuses new connections and ends the open ones, kept-alive ones included. */
function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export interface CorsServerOptions {
  /** the methods pages may call, as the CORS header lists them */
  methods: string;
  /** how long a page may keep the answer to its preflight */
  maxAgeSeconds?: number;
  /** TCP port; 0 (the default) takes a free one */
  port?: number;
  /** 127.0.0.1 unless told */
  host?: string;
  /** how long an idle kept-alive socket stays open (Node's default unless told) */
  keepAliveMs?: number;
}

export interface CorsServer {
  server: Server;
  port: number;
  /** http://<host>:<port> */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves `handle` to pages on any origin: every answer carries the CORS headers of `methods`,
 * and a preflight is answered before `handle` sees it. Resolves once the server listens.
 */
export async function serveWithCors(
  opts: CorsServerOptions,
  handle: RequestListener,
): Promise<CorsServer> {
  const server = createServer((req, res) => {
    allowAnyOrigin(req, res, opts.methods, opts.maxAgeSeconds);
    if (answeredPreflight(req, res)) return;
    handle(req, res);
  });
  if (opts.keepAliveMs !== undefined) server.keepAliveTimeout = opts.keepAliveMs;
  const host = opts.host ?? '127.0.0.1';
  const port = await listenOn(server, opts.port, host);
  return { server, port, url: `http://${host}:${port}`, close: () => closeServer(server) };
}

/** A request body longer than its server takes. */
export class BodyTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super('request body too large');
  }
}

/**
 * The request's whole body. Past `maxBytes` it stops reading and fails with BodyTooLarge; the
 * rest is never read, so the answer closes the connection (as `respond` does for a 413).
 */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.pause();
      reject(new BodyTooLarge(maxBytes));
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Lets a page on any origin call `methods`, with the headers its preflight asks for: sets the CORS
 * headers of every answer to this request.
 */
function allowAnyOrigin(
  req: IncomingMessage,
  res: ServerResponse,
  methods: string,
  maxAgeSeconds = 86400,
): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', methods);
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', String(maxAgeSeconds));
}

/** Answers a CORS preflight (OPTIONS) with an empty 204; false for any other request. */
function answeredPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204).end();
  return true;
}

/** Answers with a whole body. A 413 also closes the connection, whose body was left unread. */
export function respond(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array,
  type: string,
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, {
    ...headers,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    ...(status === 413 ? { Connection: 'close' } : {}),
  });
  res.end(body);
}

/** Answers with a JSON body; `encode` writes values JSON lacks, such as bigints. */
export function respondJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
  encode: (value: unknown) => string = JSON.stringify,
): void {
  respond(res, status, encode(value), 'application/json; charset=utf-8', headers);
}

/** Answers a failure as `{ "error": message }`. */
export function respondError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: OutgoingHttpHeaders = {},
): void {
  respondJson(res, status, { error: message }, headers);
}
