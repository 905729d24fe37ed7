/*
 * Checks the body limit and the CORS server over real loopback connections. The body test uses one
 * shared server that echoes up to 8 bytes; the CORS test starts and closes its own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BodyTooLarge, readBody, respond, respondError, serveWithCors } from './nodeHttp';

let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The failure handler is the second argument of `then`, so it answers for `readBody` alone,
    // not for an error thrown by `respond`.
    readBody(req, 8).then(
      (body) => respond(res, 200, body, 'application/octet-stream'),
      (e: unknown) => respondError(res, e instanceof BodyTooLarge ? 413 : 500, String(e)),
    );
  });
  // Port 0 takes a free port, known only once the server listens, so `url` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('readBody', () => {
  it('reads a body up to its bound whole, and refuses one byte more with 413 and a closed connection', async () => {
    const whole = await fetch(url, { method: 'POST', body: '12345678' });
    expect([whole.status, await whole.text()]).toEqual([200, '12345678']);
    const over = await fetch(url, { method: 'POST', body: '123456789' });
    expect([over.status, over.headers.get('connection')]).toEqual([413, 'close']);
    expect(((await over.json()) as { error: string }).error).toMatch(/too large/);
    // The 413 closed one connection; this shows the server still takes new requests.
    expect((await fetch(url, { method: 'POST', body: 'next' })).status).toBe(200);
  });
});

describe('serveWithCors', () => {
  it('answers a preflight itself, and closes while a request still waits for its answer', async () => {
    let arrived: () => void = () => undefined;
    // The executor runs synchronously, so `arrived` is the real resolver before the server starts.
    const waiting = new Promise<void>((resolve) => (arrived = resolve));
    const served = await serveWithCors({ methods: 'GET, OPTIONS' }, () => arrived());
    const preflight = await fetch(served.url, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Headers': 'x-probe' },
    });
    expect([
      preflight.status,
      preflight.headers.get('access-control-allow-origin'),
      preflight.headers.get('access-control-allow-methods'),
      preflight.headers.get('access-control-allow-headers'),
    ]).toEqual([204, '*', 'GET, OPTIONS', 'x-probe']);
    // Catching at once turns the later rejection into a value, so it is never unhandled.
    const left = fetch(served.url).catch((e: unknown) => e);
    // Closing before the request arrives would test a refused connection instead of a waiting one.
    await waiting;
    await served.close();
    expect(await left).toBeInstanceOf(Error);
  });
});
