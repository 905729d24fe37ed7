/*
 * Runs the fetch helpers and the relay funding calls against a real HTTP server on the loopback
 * address, whose URL path decides how long the headers or the body are held back. Relay tests
 * first put a canned reply into a shared map, from which the server answers by request URL. The
 * handle tests use fake timers instead, since they touch no network. Before each test the map is
 * emptied and console.warn replaced by a silent spy, so warning counts start from zero.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWithTimeout, readJsonOrEmpty, SMALL_REPLY_MAX_BYTES } from './http';
import { ckerc20OnrampParams, depositInfo } from './relayApi';
import { composeTimeout, withTimeout } from './timeout';

// /wait/<ms>/<status>/<body>: headers after ms; /drip/<ms>: headers at once, body after ms.
let server: Server;
/**
 * Empty until the server listens, and test tables are built before that, so tables hold paths and
 * the tests join the origin themselves.
 */
let origin = '';
const sockets = new Set<import('node:net').Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // The path opens with a slash, so the first piece is skipped: "/wait/300/200/ok" gives kind
    // wait, a 300, b 200. Joining the rest restores slashes inside a body.
    const [, kind, a = '0', b = '200', ...rest] = (req.url ?? '').split('/');
    const body = decodeURIComponent(rest.join('/'));
    if (kind === 'wait') {
      setTimeout(() => res.writeHead(Number(b)).end(body), Number(a));
    } else if (kind === 'drip') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Half a JSON value; this write also sends the headers, so the client has its status while
      // the body stays unparsable until the timer ends it.
      res.write('{"late":');
      setTimeout(() => res.end('true}'), Number(a));
    } else if (kind === 'relay') {
      // The key includes the query, so a reply is found only if the client built the exact URL
      // expected.
      const reply = relayReplies.get(req.url ?? '') ?? [404, ''];
      res.writeHead(reply[0]).end(reply[1]);
    } else res.writeHead(404).end();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server's close waits for open connections, and pending or idle keep-alive ones could hold
  // it up.
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

const relayReplies = new Map<string, [number, string]>();
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  relayReplies.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  return () => warn.mockRestore();
});

describe('timeout handles', () => {
  it('composeTimeout hands back a caller’s signal, even an aborted one, and arms no timer', () => {
    vi.useFakeTimers();
    try {
      const aborted = AbortSignal.abort();
      const handle = composeTimeout(aborted, 5);
      expect(handle.signal).toBe(aborted);
      expect(vi.getTimerCount()).toBe(0);
      handle.cancel();
      const own = composeTimeout(undefined, 50);
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(50);
      expect(own.signal.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('withTimeout: cancel keeps the signal from ever aborting, twice is harmless', () => {
    vi.useFakeTimers();
    try {
      const handle = withTimeout(10);
      handle.cancel();
      handle.cancel();
      vi.advanceTimersByTime(100);
      expect(handle.signal.aborted).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('fetchWithTimeout', () => {
  // Headers come at 300 ms, past the 50 ms limit, so this passes only when the limit is ignored.
  it('with a caller’s signal waits past its own limit', async () => {
    const controller = new AbortController();
    const response = await fetchWithTimeout(
      `${origin}/wait/300/200/ok`,
      { signal: controller.signal },
      50,
    );
    expect(await response.text()).toBe('ok');
  });

  it('a caller’s signal alone aborts', async () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    await expect(
      fetchWithTimeout(`${origin}/wait/2000/200/x`, { signal: controller.signal }, 5000),
    ).rejects.toThrow(/abort/i);
  });

  it('without a signal is aborted at its limit', async () => {
    await expect(fetchWithTimeout(`${origin}/wait/2000/200/x`, {}, 50)).rejects.toThrow(/abort/i);
  });

  // A timer still running would abort the body at 100 ms, before it ends at 300 ms, and the result
  // would be an empty record.
  it('clears its timer once the status arrives, so a slow body is read whole', async () => {
    const response = await fetchWithTimeout(`${origin}/drip/300`, {}, 100);
    expect(await readJsonOrEmpty(response)).toEqual({ late: true });
  });

  it.each([404, 500])('returns a %i like any other response', async (status) => {
    const response = await fetchWithTimeout(`${origin}/wait/0/${status}/no`);
    expect(response.status).toBe(status);
  });
});

describe('readJsonOrEmpty', () => {
  it.each(['', 'not json'])('gives an empty record and one warning for %j', async (text) => {
    const response = await fetchWithTimeout(`${origin}/wait/0/200/${encodeURIComponent(text)}`);
    expect(await readJsonOrEmpty(response)).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('readJsonOrEmpty: body parse failed');
  });

  it('gives an empty record for a body above its ceiling', async () => {
    // The padding alone fills the 65536 byte ceiling, so the rest of the JSON takes the body over
    // it; twice the ceiling is enough.
    const body = JSON.stringify({ ok: true, pad: 'x'.repeat(SMALL_REPLY_MAX_BYTES) });
    expect(await readJsonOrEmpty(new Response(body))).toEqual({});
    expect(await readJsonOrEmpty(new Response(body), 2 * SMALL_REPLY_MAX_BYTES)).toMatchObject({
      ok: true,
    });
  });

  it('a body cut by the caller’s limit gives an empty record', async () => {
    const handle = withTimeout(100);
    try {
      const response = await fetchWithTimeout(`${origin}/drip/1000`, { signal: handle.signal });
      // The failed body read is swallowed here, which is why relayGet checks its signal again
      // after this call.
      expect(await readJsonOrEmpty(response)).toEqual({});
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      handle.cancel();
    }
  });
});

describe('relay funding requests', () => {
  const relay = () => `${origin}/relay/`;
  const info = '/relay/api/v1/deposit/info?currency=1';
  const onramp = '/relay/api/v1/onramp/ckerc20?currency=6';

  // An unparsable body becomes an empty record: under a 502 the message falls back to label and
  // status, under a 200 it names the missing deposit_fee. An empty error text is still a string,
  // so it is used as it stands.
  it.each([
    [500, '{"error":"minter down"}', 'minter down'],
    [500, '{"error":""}', ''],
    [500, JSON.stringify({ error: 'e'.repeat(1000) }), `${'e'.repeat(160)}…`],
    [500, JSON.stringify({ error: 'minter\u202e\u200b down\n' }), 'minter down'],
    [502, '<html>bad gateway</html>', 'deposit/info 502'],
    [200, 'not json', 'deposit/info: reply without a valid deposit_fee'],
    [200, '{"min_confirmations":4}', 'deposit/info: reply without a valid deposit_fee'],
    [200, '{"deposit_fee":"1.5"}', 'deposit/info: reply without a valid deposit_fee'],
    [200, '[1]', 'deposit/info: reply is not a record'],
  ])('depositInfo answered %i %s fails with %j', async (status, body, message) => {
    relayReplies.set(info, [status, body]);
    // An Error argument compares the whole message; a string would match any part of it, and the
    // empty one would match everything.
    await expect(depositInfo(relay(), 1)).rejects.toThrow(new Error(message));
  });

  it('depositInfo returns an ok body unchanged', async () => {
    const body = { min_confirmations: 4, deposit_fee: '100', deposit_min_amount: null, extra: 1 };
    relayReplies.set(info, [200, JSON.stringify(body)]);
    expect(await depositInfo(relay(), 1)).toEqual(body);
  });

  it.each([
    [200, '{"helper_address":"0x' + 'ab'.repeat(20) + '"}', null],
    [200, '{"helper_address":"0x12"}', 'onramp/ckerc20: reply without a valid helper_address'],
    [200, '', 'onramp/ckerc20: reply without a valid helper_address'],
    [503, '', 'onramp/ckerc20 503'],
  ])('ckerc20OnrampParams answered %i %s', async (status, body, message) => {
    relayReplies.set(onramp, [status, body]);
    const call = ckerc20OnrampParams(relay(), 6);
    if (message === null) expect((await call).helper_address).toBe('0x' + 'ab'.repeat(20));
    else await expect(call).rejects.toThrow(new Error(message));
  });

  it.each([
    ['before the status', '/wait/2000/200/'],
    ['while the body is read', '/drip/2000/'],
  ])('the caller’s signal bounds the whole call: aborted %s', async (_when, path) => {
    // With /wait the fetch itself rejects at 50 ms. With /drip the fetch has resolved and the cut
    // body reads as an empty record, so the abort must surface before the deposit_fee check.
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    await expect(depositInfo(`${origin}${path}`, 1, controller.signal)).rejects.toThrow(/abort/i);
  });
});
