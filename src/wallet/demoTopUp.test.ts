/*
 * Exercises the faucet request against a stubbed global fetch, so no network is used. The cases
 * cover the request that is sent, how replies map to a balance or an error text, a failed
 * connection, and a body that never finishes. Expected messages are read from the message catalog,
 * so rewording them there does not break these tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/log', () => ({ logWarn: vi.fn(), logInfo: vi.fn() }));

/**
 * Imported after the mock is set up, so the module under test and the assertions share one mocked
 * logWarn.
 */
const { requestDemoTopUp } = await import('./demoTopUp');
const { logWarn } = await import('../platform/log');
const { M } = await import('../i18n/catalog');

const RELAY = 'http://relay.test/';
const ACCOUNT = 'ab'.repeat(32);

/**
 * Builds a new Response for each call, because a body can be read only once.
 */
function answer(status: number, body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );
}

// Fake timers and the stubbed fetch are global; left in place, they would carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('requestDemoTopUp', () => {
  it('posts the account and the top-up amount to the faucet', async () => {
    answer(200, '{"balance":"20000"}');
    expect(await requestDemoTopUp(RELAY, ACCOUNT)).toEqual({ ok: true, balance: '20000' });
    // The account goes out unchanged and the amount as digit text, not as a number.
    const [url, init] = vi.mocked(fetch).mock.calls[0]!;
    expect(url).toBe('http://relay.test/api/v1/faucet');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ account: ACCOUNT, amount: '10000' });
  });

  // Each row must end in ok: false. A balance counts only with a success status and as digit text,
  // so "1e5", the number 20000 and a balance on a 500 reply are all refused. The long error has
  // 1000 characters and is cut to 16 repeats of 10, that is 160, plus the ellipsis.
  it.each([
    ['an error reply with its text', 400, '{"error":"limit reached"}', 'limit reached'],
    ['an error reply without a body', 503, '', M.wallet.faucet.unavailable],
    ['a success reply with an empty record', 200, '{}', M.wallet.faucet.failed],
    [
      'a success reply whose balance is not digits',
      200,
      '{"balance":"1e5"}',
      M.wallet.faucet.failed,
    ],
    ['a success reply whose balance is a number', 200, '{"balance":20000}', M.wallet.faucet.failed],
    ['a success reply with an empty error', 500, '{"error":""}', M.wallet.faucet.unavailable],
    [
      'an error text longer than a line, cut',
      429,
      JSON.stringify({ error: 'slow down '.repeat(100) }),
      `${'slow down '.repeat(16)}…`,
    ],
    [
      'an error text of invisible characters only',
      429,
      JSON.stringify({ error: '\u202e\u200b ' }),
      M.wallet.faucet.unavailable,
    ],
    [
      'a failure reply that carries a balance',
      500,
      '{"balance":"20000"}',
      M.wallet.faucet.unavailable,
    ],
  ])('%s', async (_case, status, body, error) => {
    answer(status, body);
    expect(await requestDemoTopUp(RELAY, ACCOUNT)).toEqual({ ok: false, error });
  });

  it('reports offline when there is no connection', async () => {
    // Rejects as fetch does when it cannot connect; the function must turn this into an outcome
    // rather than let it throw.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await requestDemoTopUp(RELAY, ACCOUNT)).toEqual({
      ok: false,
      error: M.wallet.faucet.offline,
    });
    expect(logWarn).toHaveBeenCalledWith('topUp failed: Failed to fetch');
  });

  it('cuts a reply whose body stalls once the limit passes', async () => {
    vi.useFakeTimers();
    // The headers arrive at once but the stream neither delivers data nor closes, so only the time
    // limit can end the read.
    const stalled = new ReadableStream({ start: () => {} });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(stalled, { status: 200 })),
    );
    const outcome = requestDemoTopUp(RELAY, ACCOUNT);
    // One millisecond short of the 6000 limit, to show that the request is not given up early.
    await vi.advanceTimersByTimeAsync(5999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by 0 lets pending promise callbacks run, so `settled` would be true by now if the
    // outcome had resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ ok: false, error: M.wallet.faucet.offline });
  });
});
