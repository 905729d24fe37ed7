/*
 * Pins down what the RPC client puts on the wire and how it reads what comes back, using a local
 * HTTP server in place of a node. The server records each request in seen and replies with
 * whatever answer returns, so a test sets answer, makes its call and then looks at the result or
 * at seen. Both are reset after each test. The client's id counter and genesis-hash cache are not,
 * which is why tests compare ids by difference and give genesis calls URL paths of their own.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  accountExists,
  confirmTransaction,
  getBalance,
  getBlockHeight,
  getGenesisHash,
  getLatestBlockhash,
  getSignatureStatusesForSig,
  getTokenAccountBalance,
  isBlockhashValid,
  rpcFetch,
  SOL_RPC_REPLY_MAX_BYTES,
  sendTransaction,
} from './rpcClient';
import { paymentSendConfig, plainSendConfig } from './sendConfig';

type Seen = {
  url: string;
  contentType: string | undefined;
  body: string;
  json: { id: number; method: string; params: unknown };
};
/**
 * An object body is wrapped as a JSON-RPC reply, a string body goes out as it stands, and 'hang'
 * leaves the request unanswered.
 */
type Reply = { status?: number; body: unknown } | 'hang';

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Replaced by each test that needs particular replies; it is looked up at every request, so a test
 * may also change it midway.
 */
let answer: (call: Seen['json'], url: string) => Reply = () => ({ body: { result: null } });

const read = (req: IncomingMessage): Promise<string> =>
  new Promise((resolve) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => resolve(text));
  });

beforeAll(async () => {
  server = createServer((req, res) => {
    void read(req).then((body) => {
      const json = JSON.parse(body) as Seen['json'];
      seen.push({ url: req.url ?? '', contentType: req.headers['content-type'], body, json });
      const reply = answer(json, req.url ?? '');
      // The response is never ended, so only the client's time limit or signal can finish the
      // call.
      if (reply === 'hang') return;
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      // Raw text allows replies that are not JSON at all. For objects, jsonrpc and the caller's id
      // are filled in and the body's members are added after them.
      res.end(
        typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify({ jsonrpc: '2.0', id: json.id, ...(reply.body as object) }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections left by 'hang' replies would otherwise keep the server from closing.
  server.closeAllConnections();
  server.close();
});

afterEach(() => {
  seen = [];
  answer = () => ({ body: { result: null } });
  // Also removed here in case a test fails before its own cleanup; left in place it would keep
  // later calls away from the server.
  delete (globalThis as Record<string, unknown>).__VEMO_TEST_SOLANA_RPC_STUB;
});

/**
 * An undefined value is dropped by JSON.stringify, so ctx(undefined) sends a context with no value
 * member.
 */
const ctx = (value: unknown, slot = 77) => ({ body: { result: { context: { slot }, value } } });
const result = (value: unknown) => ({ body: { result: value } });

describe('requests', () => {
  it('post JSON-RPC 2.0 with a fresh id each, whatever the method', async () => {
    answer = (call) => (call.method === 'getBlockHeight' ? result(10) : ctx(5));
    await getBlockHeight(base);
    await getBalance(base, 'Addr');
    await getBlockHeight(`${base}/other`);
    // The counter has already been raised by whatever ran earlier in this file, so only the steps
    // between ids are known.
    const [a, b, c] = seen.map((s) => s.json.id) as [number, number, number];
    expect([b - a, c - b]).toEqual([1, 1]);
    expect(seen[1]!.contentType).toBe('application/json');
    // Compared as text, which fixes the order of the members as well as their values.
    expect(seen[1]!.body).toBe(
      `{"jsonrpc":"2.0","id":${b},"method":"getBalance","params":["Addr",{"commitment":"confirmed"}]}`,
    );
  });

  // These bytes encode to +/8B, so the rows show the standard base64 alphabet; the URL-safe one
  // would give -_8B.
  const tx = Uint8Array.of(0xfb, 0xff, 1);
  it.each([
    ['getLatestBlockhash', () => getLatestBlockhash(base), [{ commitment: 'confirmed' }]],
    ['isBlockhashValid', () => isBlockhashValid(base, 'BH'), ['BH', { commitment: 'confirmed' }]],
    [
      'isBlockhashValid',
      () => isBlockhashValid(base, 'BH', { minContextSlot: 9 }),
      ['BH', { commitment: 'confirmed', minContextSlot: 9 }],
    ],
    [
      'getBlockHeight',
      () => getBlockHeight(base, { minContextSlot: 9 }),
      [{ commitment: 'confirmed', minContextSlot: 9 }],
    ],
    ['sendTransaction', () => sendTransaction(base, tx), ['+/8B', { encoding: 'base64' }]],
    [
      'sendTransaction',
      () => sendTransaction(base, tx, { config: paymentSendConfig(9) }),
      [
        '+/8B',
        {
          encoding: 'base64',
          commitment: 'confirmed',
          preflightCommitment: 'confirmed',
          minContextSlot: 9,
          skipPreflight: false,
        },
      ],
    ],
    [
      'sendTransaction',
      () => sendTransaction(base, tx, { config: plainSendConfig() }),
      ['+/8B', { encoding: 'base64', preflightCommitment: 'confirmed' }],
    ],
    [
      'getSignatureStatuses',
      () => getSignatureStatusesForSig(base, 'SIG'),
      [['SIG'], { searchTransactionHistory: true }],
    ],
    ['getBalance', () => getBalance(base, 'A'), ['A', { commitment: 'confirmed' }]],
    [
      'getAccountInfo',
      () => accountExists(base, 'A'),
      ['A', { encoding: 'base64', commitment: 'confirmed' }],
    ],
    [
      'getTokenAccountBalance',
      () => getTokenAccountBalance(base, 'T'),
      ['T', { commitment: 'confirmed' }],
    ],
    ['getGenesisHash', () => getGenesisHash(`${base}/params`), []],
  ])('%s sends its params exactly', async (method, call, params) => {
    answer = (c) => {
      if (c.method === 'getLatestBlockhash')
        return ctx({ blockhash: 'B', lastValidBlockHeight: 3 });
      if (c.method === 'getTokenAccountBalance') return ctx({ amount: '1', decimals: 6 });
      if (c.method === 'getBalance') return ctx(1);
      if (['getBlockHeight', 'sendTransaction', 'getGenesisHash'].includes(c.method))
        return result(c.method === 'getBlockHeight' ? 1 : 'x');
      // For the remaining methods null is a readable value: not valid, no status, no account. The
      // call then ends normally and only its params are judged.
      return ctx(null);
    };
    // The genesis row uses a path of its own, because a URL whose hash is already cached would
    // send nothing.
    await call();
    // Turning params into text makes the member order count, and the single expected entry also
    // rules out a second request.
    expect(seen.map((s) => [s.json.method, JSON.stringify(s.json.params)])).toEqual([
      [method, JSON.stringify(params)],
    ]);
  });

  // The 429 row carries a usable result, so it shows that the HTTP status decides before the body
  // is read. Text that is not JSON fails with the parser's own error.
  it.each([
    [{ status: 429, body: { result: 1 } }, 'solana rpc http 429'],
    [{ status: 500, body: 'oops' }, 'solana rpc http 500'],
    [{ body: { error: { code: -32002 } } }, 'solana rpc: error'],
    [
      {
        body: {
          error: { code: -32002, message: 'Transaction simulation failed: Blockhash not found' },
        },
      },
      'solana rpc: Transaction simulation failed: Blockhash not found',
    ],
    [{ body: 'not json' }, /JSON/],
  ])('fails on %j', async (reply, message) => {
    answer = () => reply;
    await expect(getBlockHeight(base)).rejects.toThrow(message);
  });

  it('fails on a reply above the size any of its replies has, unread', async () => {
    // The padding alone fills the limit and the members around it go over. The result itself is
    // valid, so nothing but the size can fail the call.
    answer = () => ({ body: { result: 10, pad: 'x'.repeat(SOL_RPC_REPLY_MAX_BYTES) } });
    await expect(getBlockHeight(base)).rejects.toThrow(
      `solana rpc: reply body larger than ${SOL_RPC_REPLY_MAX_BYTES} bytes`,
    );
  });

  it("gives up after its own time limit, or the caller's signal", async () => {
    answer = () => 'hang';
    // One second is ample for the request to arrive first, which the next line relies on.
    await expect(getBlockHeight(base, { timeoutMs: 1000 })).rejects.toThrow();
    expect(seen).toHaveLength(1);
    // The caller's signal replaces the own limit: the request still reaches the server.
    const caller = new AbortController();
    // The abort is set off by the request's arrival, so the wait is cut short once the server has
    // recorded it.
    answer = () => {
      caller.abort();
      return 'hang';
    };
    await expect(getBlockHeight(base, { signal: caller.signal, timeoutMs: 1 })).rejects.toThrow();
    expect(seen).toHaveLength(2);
  });
});

describe('genesis hash', () => {
  it('is asked once per endpoint, and again after a failure', async () => {
    // Read by answer at each request, so clearing it later mends the endpoint without a new
    // handler.
    let fail = true;
    answer = () => (fail ? { status: 503, body: {} } : result('GENESIS'));
    const url = `${base}/genesis`;
    await expect(getGenesisHash(url)).rejects.toThrow('solana rpc http 503');
    fail = false;
    expect(await getGenesisHash(url)).toBe('GENESIS');
    expect(await getGenesisHash(url)).toBe('GENESIS');
    expect(await getGenesisHash(`${url}2`)).toBe('GENESIS');
    // Four calls make three requests: the failure, the retry that fills the cache, and the other
    // URL. The third call was answered from the cache.
    expect(seen.map((s) => s.url)).toEqual(['/genesis', '/genesis', '/genesis2']);
  });
});

describe('reading replies', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('isBlockhashValid with value %j is %s', async (value, valid) => {
    // Only the boolean true counts as valid; the text 'true' and a missing value do not.
    answer = () => ctx(value, 12);
    expect(await isBlockhashValid(base, 'BH')).toEqual({ valid, contextSlot: 12 });
  });

  it.each([[[]], [[null]], [{}], [null]])(
    'getSignatureStatusesForSig with value %j finds no status',
    async (value) => {
      answer = () => ctx(value, 13);
      expect(await getSignatureStatusesForSig(base, 'S')).toEqual({
        status: null,
        contextSlot: 13,
      });
    },
  );

  it('answers balances as digit text and the latest blockhash with its context slot', async () => {
    // Zero has to come out as '0', so a check that treats 0 as a missing value would show here.
    answer = (c) =>
      c.method === 'getBalance'
        ? ctx(c.params && (c.params as string[])[0] === 'empty' ? 0 : 123456789012)
        : ctx({ blockhash: 'BH', lastValidBlockHeight: 450 }, 300);
    expect(await getBalance(base, 'empty')).toBe('0');
    expect(await getBalance(base, 'full')).toBe('123456789012');
    // Both slot members carry the slot of the reply's context.
    expect(await getLatestBlockhash(base)).toEqual({
      blockhash: 'BH',
      lastValidBlockHeight: 450,
      slot: 300,
      contextSlot: 300,
    });
  });

  // a balance past 2^53 - 1 has lost digits by the time it is read
  it.each([2 ** 53, 2 ** 53 + 2, 1e300, -1, 1.5, '5', null, undefined])(
    'getBalance refuses the value %s',
    async (value) => {
      // 2^53 is the first whole number refused. 1e300 is a whole number too, so a plain integer
      // check would let it through.
      answer = () => ctx(value);
      await expect(getBalance(base, 'A')).rejects.toThrow(
        'solana rpc: getBalance returned a malformed value',
      );
    },
  );

  it('getBalance reads the largest exact lamport count', async () => {
    // 2^53 - 1 = 9007199254740991 is the upper edge, one below the first refused value above.
    answer = () => ctx(2 ** 53 - 1);
    expect(await getBalance(base, 'A')).toBe('9007199254740991');
  });

  // The amount is checked before the decimals, and each message names the account asked for. 19 is
  // the first whole number above the accepted range of 0 to 18.
  it.each<[unknown, string]>([
    [{ amount: '', decimals: 6 }, 'malformed amount for T'],
    [{ amount: '1.5', decimals: 6 }, 'malformed amount for T'],
    [{ amount: 15, decimals: 6 }, 'malformed amount for T'],
    [{ decimals: 6 }, 'malformed amount for T'],
    [{ amount: '15', decimals: '6' }, 'malformed decimals for T'],
    [{ amount: '15' }, 'malformed decimals for T'],
    ...[-1, 0.5, 19, 1e7, 1e300].map((decimals): [unknown, string] => [
      { amount: '15', decimals },
      'malformed decimals for T',
    ]),
  ])('getTokenAccountBalance refuses %j', async (value, message) => {
    answer = () => ctx(value);
    await expect(getTokenAccountBalance(base, 'T')).rejects.toThrow(
      `solana rpc: getTokenAccountBalance returned ${message}`,
    );
  });

  it('reads the value alone where no context slot is needed', async () => {
    // None of these replies has a context. Calls that return no slot must still work, while those
    // that return one would fail on the same reply.
    answer = (c) =>
      result(
        c.method === 'getTokenAccountBalance'
          ? { value: { amount: '15', decimals: 6 } }
          : { value: c.method === 'getBalance' ? 5 : c.method === 'getAccountInfo' ? {} : [] },
      );
    expect(await getBalance(base, 'A')).toBe('5');
    expect(await accountExists(base, 'A')).toBe(true);
    expect(await getTokenAccountBalance(base, 'T')).toEqual({ amount: '15', decimals: 6 });
    // An empty status list counts as not seen yet, so the wait ends by its deadline and not by a
    // complaint about the reply.
    await expect(confirmTransaction(base, 'SIG', { timeoutMs: 0 })).rejects.toThrow(
      'solana confirmation timeout',
    );
  });

  it('accountExists tells a missing account from a present one', async () => {
    // Presence is decided by null alone; what the account holds is not looked at.
    answer = (c) => ctx((c.params as string[])[0] === 'there' ? { lamports: 1 } : null);
    expect([await accountExists(base, 'there'), await accountExists(base, 'gone')]).toEqual([
      true,
      false,
    ]);
  });
});

describe('confirmTransaction', () => {
  const statuses = (...entries: unknown[]) => {
    let i = 0;
    // Once the list is used up the last entry repeats, so statuses(null) stands for a signature
    // that never shows up.
    answer = () => ctx([entries[Math.min(i++, entries.length - 1)]]);
  };

  it('waits through lower levels until confirmed, asking without history', async () => {
    statuses(
      null,
      { confirmationStatus: 'processed', err: null },
      { confirmationStatus: 'confirmed', err: null },
    );
    // Three entries, three requests: null and 'processed' keep the loop going, 'confirmed' ends
    // it.
    await confirmTransaction(base, 'SIG', { pollMs: 1 });
    expect(seen).toHaveLength(3);
    // A second member asking for transaction history would appear here; the one-time lookup sends
    // it, the polling does not.
    expect(seen[0]!.json.params).toEqual([['SIG']]);
  });

  it('fails on an error even when the entry says confirmed', async () => {
    // A transaction can land in a block and still have failed, so its level alone does not mean
    // success.
    statuses({ confirmationStatus: 'confirmed', err: { InstructionError: [1, { Custom: 1 }] } });
    await expect(confirmTransaction(base, 'SIG')).rejects.toThrow(
      'transaction failed: {"InstructionError":[1,{"Custom":1}]}',
    );
  });

  it('makes exactly one request with no time left', async () => {
    statuses(null);
    await expect(confirmTransaction(base, 'SIG', { timeoutMs: 0 })).rejects.toThrow(
      'solana confirmation timeout',
    );
    // The deadline is compared after the answer, so a zero limit still allows the first look.
    expect(seen).toHaveLength(1);
  });

  it('ends with "aborted" when the signal fires, before or during a pause', async () => {
    statuses(null);
    // With a signal that has already fired the loop is never entered, hence no request at all.
    await expect(confirmTransaction(base, 'SIG', { signal: AbortSignal.abort() })).rejects.toThrow(
      'aborted',
    );
    expect(seen).toHaveLength(0);
    // Aborted once the first answer is out, so during the pause.
    const controller = new AbortController();
    answer = () => {
      // The delay lets the reply reach the client first. The call is then inside its 10 s pause,
      // and the abort has to end that pause early.
      setTimeout(() => controller.abort(), 200);
      return ctx([null]);
    };
    await expect(
      confirmTransaction(base, 'SIG', { signal: controller.signal, pollMs: 10000 }),
    ).rejects.toThrow('aborted');
    // A second request would mean that the pause had run out or the abort had been missed.
    expect(seen).toHaveLength(1);
  });
});

describe('the test transport', () => {
  it('answers from the stub without HTTP and without taking an id', async () => {
    answer = () => result(1);
    await getBlockHeight(base);
    // Taken from a real request, as the point from which the ids after the stubbed calls are
    // measured.
    const before = seen[0]!.json.id;
    const calls: unknown[] = [];
    (globalThis as Record<string, unknown>).__VEMO_TEST_SOLANA_RPC_STUB = {
      getBalance: async (params: unknown[]) => {
        calls.push(params);
        return { context: { slot: 1 }, value: 42 };
      },
    };
    // Nothing is sent to this URL. The stub's answer passes through the same reading as a node's,
    // so 42 becomes '42'.
    expect(await getBalance('http://127.0.0.1:9/unused', 'A')).toBe('42');
    expect(calls).toEqual([['A', { commitment: 'confirmed' }]]);
    // A method the stub lacks is an error; it does not fall back to HTTP even though base would
    // answer.
    await expect(rpcFetch(base, 'getSlot', [])).rejects.toThrow(
      'solana rpc stub: method getSlot not implemented',
    );
    delete (globalThis as Record<string, unknown>).__VEMO_TEST_SOLANA_RPC_STUB;
    await getBlockHeight(base);
    // The two stubbed calls in between took no number, so the next real request follows directly
    // on the first.
    expect(seen.map((s) => s.json.id)).toEqual([before, before + 1]);
  });
});
