/*
 * Drives the agent through a scripted native core and a scripted fetch. Cases queue gateway
 * answers in replies and decoded statuses in core.readState, then check the URLs in posts, the
 * arguments given to the signer and the outcome. Reads of the certified time go to PROBE and the
 * other requests to LEDGER, which lets the counts tell them apart. A query or poll case that
 * queues answers reads the time first, because the probe would otherwise take the first one. The
 * last group uses a real local server to test the time limit.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadStateResult } from '../native/coreContract';

// The agent against a stand-in native core and gateway: what is posted, when, and what the
// replies turn into.

const PROBE = 'n7obp-3aaaa-aaaap-aaaaq-cai';
const LEDGER = 'mxzaz-hqaaa-aaaar-qaada-cai';
const RID = 'ab'.repeat(32);
const SECRET = '11'.repeat(32);
// The agent's time reads go to this canister; it is set ahead of the import so that the value is
// there even if the module reads it while loading.
vi.stubEnv('VEMO_DEMO_LEDGER_ID', PROBE);

const core = {
  certifiedNs: null as bigint | null, // what a time read certifies; null: the time path is absent
  readState: [] as ReadStateResult['statuses'][],
  icpIngressExpiry: vi.fn(async (now: string, ahead: number) =>
    (BigInt(now) + BigInt(ahead) * 1_000_000_000n).toString(),
  ),
  icpSignReadState: vi.fn(async (..._args: unknown[]) => 'aa'),
  icpSignQuery: vi.fn(async (..._args: unknown[]) => 'bb'),
  icpDecodeReadState: vi.fn(async (..._args: unknown[]): Promise<ReadStateResult> => {
    // With the queue empty the status stays 'processing', so a poll with nothing queued uses up
    // its attempts.
    const statuses = core.readState.shift() ?? [{ state: 'processing' as const }];
    return core.certifiedNs === null
      ? { statuses }
      : { statuses, timeNs: core.certifiedNs.toString() };
  }),
  icpDecodeQuery: vi.fn(async (_hex: string) => ({ replied: true, argHex: 'c0ffee' }) as object),
};
// vi.mock is moved to the top of the module, but its factory runs on the first import of the
// native module, which happens in the dynamic import below; by then core exists. A static import
// of the agent would run it too early.
vi.mock('../native/nativeModules', () => ({ VemoCore: core }));

const agent = await import('./agent');
const { icNowNs, icStampExpiry, icSubmit, icQuery, icPollRequestStatus } = agent;

type Reply = { status: number; body?: string } | 'network';
let replies: Reply[] = [];
const posts: string[] = [];
const fetchMock = vi.fn(async (url: string) => {
  posts.push(url);
  const reply = replies.shift() ?? { status: 200, body: '\u00a1' };
  if (reply === 'network') throw new TypeError('fetch failed');
  return new Response(reply.body ?? '', { status: reply.status });
});

const phoneNs = () => BigInt(Date.now()) * 1_000_000n;
const readStatePosts = (canister = PROBE) =>
  posts.filter((u) => u.endsWith(`/${canister}/read_state`)).length;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
  vi.stubGlobal('fetch', fetchMock);
  (globalThis as Record<string, unknown>).__VEMO_TEST_IC_GATEWAY = 'http://gw.test';
  // The certified time is kept in the agent between calls, so a reading left by one case would
  // spare the next its probe.
  agent.resetCertifiedTimeForTests();
  core.certifiedNs = phoneNs();
  core.readState = [];
  replies = [];
  posts.length = 0;
  // Clears recorded calls but leaves implementations in place, so a case that replaces the one of
  // fetchMock must undo that itself.
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('submission', () => {
  it.each<[string, Reply | null, string, object]>([
    ['202', { status: 202 }, '00', { kind: 'accepted' }],
    [
      '400 with a body',
      { status: 400, body: 'bad expiry' },
      '00',
      { kind: 'rejected', status: 400, bodyText: 'bad expiry' },
    ],
    ['503', { status: 503, body: 'busy' }, '00', { kind: 'unknown' }],
    ['no network', 'network', '00', { kind: 'unknown' }],
    ['envelope hex that does not convert', null, 'xyz', { kind: 'unknown' }],
  ])('%s', async (_, reply, envelope, outcome) => {
    if (reply) replies.push(reply);
    expect(await icSubmit(LEDGER, 'call', envelope, 8000)).toEqual(outcome);
    expect(posts).toEqual(reply ? [`http://gw.test/api/v2/canister/${LEDGER}/call`] : []);
  });

  // The third id holds a 1, which the base32 text of a canister id does not use, and the fourth is
  // LEDGER with one letter changed, which its built-in checksum exposes. A bad id rejects instead
  // of giving 'unknown', as no request was sent.
  it.each([
    '',
    'not-a-canister',
    'mxzaz-hqaaa-aaaar-qaada-ca1',
    'mxzaz-hqaaa-aaaar-qaadb-cai',
    '../status',
  ])('refuses canister id %j before any request', async (id) => {
    await expect(icSubmit(id, 'call', '00', 8000)).rejects.toThrow('not a canister id');
    await expect(icQuery(SECRET, id, 'icrc1_fee', '00')).rejects.toThrow('not a canister id');
    expect(posts).toEqual([]);
  });
});

describe('certified time', () => {
  it('shares one probe between callers while it runs, then reuses the reading for 30 s', async () => {
    const start = phoneNs();
    // Both calls start before the first probe has answered, so they share it and stamp the same
    // expiry, 300 s past the certified time.
    const [a, b] = await Promise.all([icStampExpiry(SECRET), icStampExpiry(SECRET)]);
    expect(a).toBe(b);
    expect(a).toBe((start + 300_000_000_000n).toString());
    expect(posts).toEqual([`http://gw.test/api/v2/canister/${PROBE}/read_state`]);
    expect(core.icpSignReadState).toHaveBeenCalledWith(SECRET, [], true, expect.any(String));

    vi.advanceTimersByTime(10000);
    core.certifiedNs = 0n; // a new probe would read this
    // The reading moves on with the phone clock: 10 s after it was taken it gives start plus 10 s.
    expect(await icNowNs(SECRET)).toBe(start + 10_000_000_000n);
    expect(readStatePosts()).toBe(1);

    // This makes 30 s in all, where the reading is no longer reused, so a new probe returns the 0
    // set above.
    vi.advanceTimersByTime(20000);
    expect(await icNowNs(SECRET)).toBe(0n);
    expect(readStatePosts()).toBe(2);
  });

  it('starts a fresh probe after a failed one', async () => {
    replies.push({ status: 503 });
    expect(await icNowNs(SECRET)).toBeNull();
    await expect(icStampExpiry(SECRET)).resolves.toMatch(/^[0-9]+$/);
    expect(readStatePosts()).toBe(2);
  });

  it.each<[string, bigint | null, string | null]>([
    ['exactly 60 s ahead passes', 60_000_000_000n, null],
    ['exactly 60 s behind passes', -60_000_000_000n, null],
    ['1 ns more than 60 s ahead fails', 60_000_000_001n, 'IC clock skew too large'],
    ['10 minutes behind fails', -600_000_000_000n, 'IC clock skew too large'],
    ['no certified time fails', null, 'IC clock unreachable'],
  ])('update expiry: %s', async (_, offset, error) => {
    // The fake clock stands still, so phoneNs gives the same value before and after the call. At
    // 60 s ahead the expiry is 60 + 300 = 360 s past the phone clock; one nanosecond more is
    // refused.
    core.certifiedNs = offset === null ? null : phoneNs() + offset;
    const stamped = icStampExpiry(SECRET);
    if (error) await expect(stamped).rejects.toThrow(error);
    else await expect(stamped).resolves.toBe((phoneNs() + offset! + 300_000_000_000n).toString());
  });

  // A gateway that refuses the probe's own expiry (stamped on the phone clock) names the clock.
  it.each<[string, Reply, string]>([
    [
      'refused with a 400',
      { status: 400, body: 'ingress expiry out of range' },
      'IC clock skew too large',
    ],
    ['answered 503', { status: 503 }, 'IC clock unreachable'],
    ['not reached', 'network', 'IC clock unreachable'],
  ])('update expiry when the probe is %s', async (_, reply, error) => {
    replies.push(reply);
    await expect(icStampExpiry(SECRET)).rejects.toThrow(error);
  });

  // A query goes out even when the clocks disagree, unlike an update: its expiry is the certified
  // time plus 60 s, so 600 s off gives 660 s. Without a reading it is the phone clock plus 120 s.
  it.each<[string, bigint | null, bigint]>([
    ['certified time known and near', 5_000_000_000n, 5_000_000_000n + 60_000_000_000n],
    ['certified time known but 10 minutes off', 600_000_000_000n, 660_000_000_000n],
    ['certified time unreadable: the phone clock', null, 120_000_000_000n],
  ])('query expiry: %s', async (_, offset, expected) => {
    core.certifiedNs = offset === null ? null : phoneNs() + offset;
    expect(await icQuery(SECRET, LEDGER, 'icrc1_fee', '4449444c0000')).toBe('c0ffee');
    expect(core.icpSignQuery).toHaveBeenCalledWith(
      SECRET,
      LEDGER,
      'icrc1_fee',
      '4449444c0000',
      (phoneNs() + expected).toString(),
    );
  });
});

describe('queries', () => {
  // An empty expected string stands for success, other values for the error text. The long message
  // has 500 characters and is cut to 160, 32 times "trap ", before the ellipsis; direction marks,
  // zero-width characters and the line break are dropped, and if nothing is left the reject code
  // is used.
  it.each<[string, object, string | null]>([
    ['replied without an argument', { replied: true }, ''],
    [
      'rejected with a message',
      { replied: false, rejectMessage: 'no such method', rejectCode: 5 },
      'no such method',
    ],
    ['rejected with a code only', { replied: false, rejectCode: 3 }, 'query rejected (3)'],
    ['rejected with neither', { replied: false }, 'query rejected (?)'],
    [
      'rejected with a message that disguises itself',
      { replied: false, rejectMessage: '\u2067no such\u200b method\u2069\n' },
      'no such method',
    ],
    [
      'rejected with a message longer than a line',
      { replied: false, rejectMessage: 'trap '.repeat(100) },
      `${'trap '.repeat(32)}…`,
    ],
    [
      'rejected with nothing visible',
      { replied: false, rejectMessage: '\u202e\u200b', rejectCode: 4 },
      'query rejected (4)',
    ],
  ])('%s', async (_, decoded, expected) => {
    core.icpDecodeQuery.mockResolvedValueOnce(decoded);
    const reply = icQuery(SECRET, LEDGER, 'icrc1_fee', '00');
    if (expected === '') await expect(reply).resolves.toBe('');
    else await expect(reply).rejects.toThrow(expected!);
  });

  it('logs a reject message it cuts as it came', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const message = `${'trap '.repeat(100)}\u202e`;
    core.icpDecodeQuery.mockResolvedValueOnce({ replied: false, rejectMessage: message });
    await expect(icQuery(SECRET, LEDGER, 'icrc1_fee', '00')).rejects.toThrow();
    expect(warn).toHaveBeenCalledWith('query icrc1_fee rejected:', message);
    warn.mockRestore();
  });

  it('gives nothing for a reply outside 2xx and no network', async () => {
    // Puts the time in the cache, so the queued answers reach the query and not the probe.
    await icNowNs(SECRET);
    replies.push({ status: 500 }, 'network');
    expect(await icQuery(SECRET, LEDGER, 'icrc1_fee', '00')).toBeNull();
    expect(await icQuery(SECRET, LEDGER, 'icrc1_fee', '00')).toBeNull();
    expect(core.icpDecodeQuery).not.toHaveBeenCalled();
  });

  it('gives nothing for a reply above the size any gateway reply has', async () => {
    await icNowNs(SECRET);
    replies.push({ status: 200, body: 'x'.repeat(agent.IC_REPLY_MAX_BYTES + 1) });
    expect(await icQuery(SECRET, LEDGER, 'icrc1_fee', '00')).toBeNull();
    expect(core.icpDecodeQuery).not.toHaveBeenCalled();
  });
});

describe('status polls', () => {
  const budget = (attempts: number, signal?: AbortSignal) => ({
    attempts,
    intervalMs: 500,
    signal,
  });

  it('one attempt reads once, asks for the time, and does not sleep', async () => {
    await icNowNs(SECRET); // the clock is cached
    posts.length = 0;
    vi.clearAllMocks();
    expect(await icPollRequestStatus(SECRET, LEDGER, RID, budget(1))).toBeNull();
    expect(posts).toEqual([`http://gw.test/api/v2/canister/${LEDGER}/read_state`]);
    expect(core.icpSignReadState).toHaveBeenCalledWith(SECRET, [RID], true, expect.any(String));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads at most n times, the time only first, waiting between attempts and never overlapping', async () => {
    await icNowNs(SECRET);
    posts.length = 0;
    vi.clearAllMocks();
    let inFlight = 0;
    let most = 0;
    fetchMock.mockImplementation(async (url: string) => {
      posts.push(url);
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 2000)); // a slow gateway: longer than the interval
      inFlight--;
      return new Response('\u00a1', { status: 200 });
    });
    const poll = icPollRequestStatus(SECRET, LEDGER, RID, budget(12));
    // Twelve reads of 2 s end after 24 s, since a read longer than the interval leaves no wait
    // before the next.
    await vi.advanceTimersByTimeAsync(60000);
    expect(await poll).toBeNull();
    expect(readStatePosts(LEDGER)).toBe(12);
    expect(most).toBe(1);
    const statusReads = core.icpSignReadState.mock.calls.filter(
      (c) => c[1] !== undefined && (c[1] as string[]).length === 1,
    );
    expect(statusReads.map((c) => c[2])).toEqual([true, ...Array(11).fill(false)]);
    // The slow implementation would otherwise stay in place for later tests, which take their
    // answers from replies.
    fetchMock.mockReset();
  });

  it('starts each read an interval after the previous one started, its own time included', async () => {
    await icNowNs(SECRET);
    posts.length = 0;
    const started: number[] = [];
    fetchMock.mockImplementation(async (url: string) => {
      posts.push(url);
      started.push(Date.now());
      await new Promise((r) => setTimeout(r, 300));
      return new Response('\u00a1', { status: 200 });
    });
    const poll = icPollRequestStatus(SECRET, LEDGER, RID, budget(3));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await poll).toBeNull();
    // Each read takes 300 ms, so the wait is the remaining 200 ms; a full interval after each read
    // would give 0, 800, 1600.
    expect(started.map((t) => t - started[0]!)).toEqual([0, 500, 1000]);
    fetchMock.mockReset();
  });

  it('returns the first terminal status; a refused certificate is a non-terminal attempt', async () => {
    await icNowNs(SECRET);
    // The four reads in order: a certificate that fails to decode, a 503, 'received', 'replied'.
    // The throwing decode takes nothing from core.readState and the 503 is not decoded, so both
    // queued statuses are left for reads three and four.
    replies.push({ status: 200, body: '\u00de\u00ad' }, { status: 503 });
    core.readState.push([{ state: 'received' }], [{ state: 'replied', replyArgHex: '00' }]);
    core.icpDecodeReadState.mockImplementationOnce(async () => {
      throw new Error('certificate refused');
    });
    const poll = icPollRequestStatus(SECRET, LEDGER, RID, budget(5));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await poll).toEqual({ state: 'replied', replyArgHex: '00' });
    expect(readStatePosts(LEDGER)).toBe(4);
  });

  it('an abort wakes a sleeping poll at once and ends it with nothing', async () => {
    await icNowNs(SECRET);
    const controller = new AbortController();
    const poll = icPollRequestStatus(SECRET, LEDGER, RID, budget(12, controller.signal));
    // By 100 ms the first read is done and the poll sleeps until 500 ms. The fake clock is not
    // moved after the abort, so only the abort can end the wait.
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    expect(await poll).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a gateway that stalls after its headers', () => {
  let server: Server;
  afterAll(() => new Promise((r) => server.close(r)));

  it('is cut by the read time limit, body included', async () => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    server = createServer((_req, res) => {
      // A 202 alone would mean accepted; the 'unknown' below shows that a body which never ends
      // counts against the submission.
      res.writeHead(202);
      res.write('x'); // and never ends
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    (globalThis as Record<string, unknown>).__VEMO_TEST_IC_GATEWAY =
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const started = Date.now();
    expect(await icSubmit(LEDGER, 'call', '00', 300)).toEqual({ kind: 'unknown' });
    expect(Date.now() - started).toBeLessThan(5000);
    // The response is still open, and server.close in afterAll waits for open connections to end.
    server.closeAllConnections();
  });
});
