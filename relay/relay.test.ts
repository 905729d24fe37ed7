/*
 * Drives a running relay over HTTP, with a simulated Internet Computer behind it. The first suite
 * starts one simulator and one relay for all its tests, and their state carries over: the faucet
 * grants of one test are the funds that the transfer test spends and counts, so order matters and
 * the cases cannot be run singly at will. Transfers go straight to the ledger, which makes the
 * relay find them through its block reading. The second suite points a relay at a port without a
 * listener and checks which routes fail and which still answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Actor, HttpAgent, polling } from '@icp-sdk/core/agent';
import { Ed25519KeyIdentity } from '@icp-sdk/core/identity';
import {
  devFaucetSecretHex,
  startIcSimulator,
  type IcSimulator,
} from '../devnet/ic/startIcSimulator';
import { principalOfPublicKey } from '../modules/vemo-core/keys';
import { ledgerIdl, type LedgerActor } from './icrcIdl';
import { principalOfPublicHex } from './principal';
import { startRelay, type Relay } from './startRelay';

/**
 * The same fill byte gives the same key pair on each run, so expected principals are stable. The
 * hex form of the raw public key is what the relay takes in its paths and in the faucet body.
 */
const wallet = (fill: number) => {
  const identity = Ed25519KeyIdentity.generate(new Uint8Array(32).fill(fill));
  const publicHex = Buffer.from(identity.getPublicKey().toRaw()).toString('hex');
  return { identity, publicHex };
};

describe('the relay against the IC simulator', () => {
  let sim: IcSimulator;
  let relay: Relay;
  const alice = wallet(1);
  const bob = wallet(2);
  const carol = wallet(3);

  // Parses error replies as JSON too, so a refusal without a JSON body would fail the test that
  // asked for it.
  const get = async (path: string) => {
    const res = await fetch(`${relay.url}${path}`);
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  // A string goes out as it stands, which is how a test sends broken JSON; other values are
  // serialised first.
  const faucet = async (body: unknown) => {
    const res = await fetch(`${relay.url}/api/v1/faucet`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  // Hands back the list alone, without the status. An error reply has no such list, so the result
  // would be undefined and the comparison after it would fail.
  const history = async (publicHex: string, query: string) =>
    (await get(`/api/v1/transactions/${publicHex}?${query}`)).json.transactions as Array<
      Record<string, unknown>
    >;

  // Signs as the wallet and calls the demo ledger directly, past the relay. The relay learns of
  // such a payment by reading the ledger's blocks.
  async function transfer(from: typeof alice, to: string, amount: bigint, memoHex?: string) {
    const agent = await HttpAgent.create({
      host: sim.url,
      identity: from.identity,
      rootKey: sim.rootKeyDer,
    });
    // Polls for the outcome of the call every 50 ms, in step with the simulator's shortened
    // lifecycle.
    const ledger = Actor.createActor<LedgerActor>(ledgerIdl, {
      agent,
      canisterId: sim.canisterIds.demoLedger,
      pollingOptions: { strategy: polling.strategy.throttle(50) },
    });
    // An empty list is how Candid's optional values say "none": no subaccount, no stated fee, no
    // creation time, and no memo unless the caller gave one.
    const result = await ledger.icrc1_transfer({
      from_subaccount: [],
      to: { owner: principalOfPublicHex(to), subaccount: [] },
      amount,
      fee: [],
      memo: memoHex ? [Uint8Array.from(Buffer.from(memoHex, 'hex'))] : [],
      created_at_time: [],
    });
    // The ledger reports a refused transfer as a value and not as an exception, so without this
    // check a failed payment would surface later as a puzzling balance.
    expect(result).toHaveProperty('Ok');
  }

  // Two grants a minute are few enough for a test to reach the limit with a third. With
  // indexPollMs at 0 no timer runs, so blocks are read just when a history request causes it.
  beforeAll(async () => {
    sim = await startIcSimulator({ lifecycle: { receivedMs: 5, processingMs: 5 } });
    relay = await startRelay({
      icUrl: sim.url,
      rootKeyHex: sim.rootKeyHex,
      canisterIds: sim.canisterIds,
      minterSecretHex: devFaucetSecretHex(),
      faucet: { perAccountPerMinute: 2 },
      indexPollMs: 0,
    });
  });
  // The optional calls cover a setup that failed before either was assigned. The relay goes first,
  // while the simulator it talks to is still up.
  afterAll(async () => {
    await relay?.close();
    await sim?.close();
  });

  // Three derivations of one key must agree: the relay's, the native core's and the identity's
  // own. If they differed, the relay would report the balance and history of another account than
  // the one the wallet signs for.
  it('derives principals as the native core does', () => {
    for (const { identity, publicHex } of [alice, bob]) {
      const raw = Uint8Array.from(Buffer.from(publicHex, 'hex'));
      expect(principalOfPublicHex(publicHex).toText()).toBe(principalOfPublicKey(raw));
      expect(principalOfPublicHex(publicHex).toText()).toBe(identity.getPrincipal().toText());
    }
  });

  it('serves a catalog with the local demo ledger and both Solana tokens', async () => {
    const { status, json } = await get('/api/v1/currencies');
    expect(status).toBe(200);
    const networks = json.networks as Array<{
      protocol: string;
      assets: Array<Record<string, unknown>>;
    }>;
    // Relies on the Internet Computer being the first network listed. Its currency ids have gaps,
    // 0, 1, 2 and 6, which is why 3 can serve as an unknown currency further down.
    const icp = networks[0]?.assets ?? [];
    expect(icp.map((a) => [a.currency, a.ledger])).toEqual([
      [0, sim.canisterIds.demoLedger],
      [1, sim.canisterIds.ckbtcLedger],
      [2, sim.canisterIds.ckusdcLedger],
      [6, sim.canisterIds.ckethLedger],
    ]);
    const solana = networks.find((n) => n.protocol === 'solana');
    // SOL is the chain's native coin and has no mint, hence the null beside its 9 decimals.
    expect(solana?.assets.map((a) => [a.token, a.mint, a.decimals])).toEqual([
      ['SOL', null, 9],
      ['USDC', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 6],
    ]);
  });

  // The first request names no amount and gets the default grant of 10000 cents; the second asks
  // for the largest amount allowed. Both count towards the limit of two, so the third is refused
  // though its amount is valid.
  it('grants starter funds and top-ups, then limits the account', async () => {
    expect(await faucet({ account: alice.publicHex })).toEqual({
      status: 200,
      json: { balance: '10000' },
    });
    expect(await faucet({ account: alice.publicHex, amount: '10000' })).toEqual({
      status: 200,
      json: { balance: '20000' },
    });
    const refused = await faucet({ account: alice.publicHex, amount: '10000' });
    expect(refused.status).toBe(429);
    expect(refused.json.error).toMatch(/limit/);
    const mints = await history(alice.publicHex, 'currency=0&limit=20');
    // Two entries, not three: the refused request minted nothing. A mint has no sender, which the
    // relay writes as an empty text.
    expect(mints.map((t) => [t.from, t.to, t.amount])).toEqual([
      ['', alice.identity.getPrincipal().toText(), '10000'],
      ['', alice.identity.getPrincipal().toText(), '10000'],
    ]);
  });

  // Starts from the 20000 cents granted to alice above. The first payment carries a memo and the
  // second none, so the older one can be reached at limit 1 through its memo alone.
  it('reports balances after a transfer and finds a payment by its memo', async () => {
    const nonce = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    await transfer(alice, bob.publicHex, 1234n, nonce);
    await transfer(alice, bob.publicHex, 1n);

    const { status, json } = await get(`/api/v1/balances/${bob.publicHex}`);
    expect(status).toBe(200);
    // Currencies with nothing in them are listed with '0'. Bob holds 1234 + 1 = 1235.
    expect(json).toEqual({ '0': '1235', '1': '0', '2': '0', '6': '0' });
    // 20000 - 1234 - 1 = 18765, which leaves no room for a transfer fee.
    expect((await get(`/api/v1/balances/${alice.publicHex}`)).json['0']).toBe('18765');

    const bobText = bob.identity.getPrincipal().toText();
    const [latest] = await history(bob.publicHex, 'currency=0&limit=1');
    expect(latest).toMatchObject({ amount: '1', memo: '' });
    // Asked in upper case to show that the filter ignores case. The limit counts matches and not
    // entries looked at: the newest entry has no memo and is passed over, and the older one still
    // fits in a limit of 1.
    const paid = await history(bob.publicHex, `currency=0&limit=1&memo=${nonce.toUpperCase()}`);
    expect(paid).toEqual([
      {
        nonce: expect.any(String),
        currency: 0,
        timestamp: expect.any(Number),
        from: alice.identity.getPrincipal().toText(),
        to: bobText,
        amount: '1234',
        memo: nonce,
      },
    ]);
    // The memo exists on the ledger, but not in a movement of carol's, so the filter stays within
    // the owner asked about.
    expect(await history(carol.publicHex, `currency=0&limit=20&memo=${nonce}`)).toEqual([]);
    // Two mints and two outgoing transfers: the history holds both directions.
    expect(await history(alice.publicHex, 'currency=0&limit=20')).toHaveLength(4);
  });

  it('answers the deposit parameters of the chain-key assets', async () => {
    expect((await get('/api/v1/deposit/info?currency=1')).json).toMatchObject({
      deposit_fee: expect.stringMatching(/^\d+$/),
    });
    expect((await get('/api/v1/onramp/ckerc20?currency=2')).json).toMatchObject({
      helper_address: expect.stringMatching(/^0x[0-9a-f]{40}$/),
      erc20_address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
    });
    // ckETH is funded with the native coin, so there is no token contract to name and the field is
    // null.
    expect((await get('/api/v1/onramp/ckerc20?currency=6')).json.erc20_address).toBeNull();
  });

  // A well-formed key, so that a row fails for the flaw it names and not for the key. Cutting two
  // characters leaves 62 instead of 64, and the 66 zeros of the long memo are 33 bytes, one over
  // the limit.
  const key = 'ab'.repeat(32);
  it.each([
    ['a short public key', `/api/v1/balances/${key.slice(2)}`],
    ['a public key that is not hex', `/api/v1/balances/${'zz'.repeat(32)}`],
    ['a history without currency', `/api/v1/transactions/${key}?limit=20`],
    ['an unknown currency', `/api/v1/transactions/${key}?currency=3&limit=20`],
    ['a currency that is not a number', `/api/v1/transactions/${key}?currency=x&limit=20`],
    ['a limit of 0', `/api/v1/transactions/${key}?currency=0&limit=0`],
    ['a limit above 100', `/api/v1/transactions/${key}?currency=0&limit=101`],
    ['a fractional limit', `/api/v1/transactions/${key}?currency=0&limit=1.5`],
    ['a memo of odd length', `/api/v1/transactions/${key}?currency=0&limit=1&memo=abc`],
    [
      'a memo longer than 32 bytes',
      `/api/v1/transactions/${key}?currency=0&memo=${'0'.repeat(66)}`,
    ],
    ['deposit info of a currency without a Bitcoin minter', '/api/v1/deposit/info?currency=0'],
    ['on-ramp parameters of ckBTC', '/api/v1/onramp/ckerc20?currency=1'],
  ])('refuses %s with 400', async (_name, path) => {
    const { status, json } = await get(path);
    expect(status).toBe(400);
    expect(typeof json.error).toBe('string');
  });

  // A third element in a row is the expected status, 400 where it is absent. The padded body
  // passes the relay's 4096-byte cap and is refused for its size, before its content is looked at.
  it.each([
    ['a body that is not JSON', '{"account":'],
    ['a body that is a list', [carol.publicHex]],
    ['no account', { amount: '100' }],
    ['a bad account', { account: 'me' }],
    ['a numeric amount', { account: carol.publicHex, amount: 100 }],
    ['an amount above the top-up', { account: carol.publicHex, amount: '10001' }],
    ['an amount of 0', { account: carol.publicHex, amount: '0' }],
    ['a body above 4 KiB', { account: carol.publicHex, pad: 'x'.repeat(5000) }, 413],
  ])('refuses a faucet request with %s', async (_name, body, expected = 400) => {
    // Three rows carry carol's valid account with a bad amount, more than the two grants a minute.
    // They still get 400 and not 429, because the amount is checked before the limit is touched.
    const { status, json } = await faucet(body);
    expect(status).toBe(expected);
    expect(typeof json.error).toBe('string');
    // Carol is never funded in this suite, so a balance of 0 shows that the refused request minted
    // nothing.
    expect((await get(`/api/v1/balances/${carol.publicHex}`)).json['0']).toBe('0');
  });

  it('answers the JSON preflight and unknown paths', async () => {
    const pre = await fetch(`${relay.url}/api/v1/faucet`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // A browser sends this preflight before a cross-origin POST with a JSON content type, and
    // blocks the POST unless the reply allows the origin and that header.
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/POST/);
    expect((await get('/api/v1/nothing')).status).toBe(404);
    // The path is known but takes POST, so the answer is 405 and not 404.
    expect((await get('/api/v1/faucet')).status).toBe(405);
  });
});

describe('the relay facing an Internet Computer that does not answer', () => {
  it('answers 502 with an error, and keeps serving', async () => {
    // Started for its root key and canister ids, which the relay needs to be configured, then
    // closed before the first request.
    const sim = await startIcSimulator();
    // Starting has to succeed although the gateway is unreachable: the failure belongs to single
    // requests, not to the relay as a whole. The timeout keeps a hanging connection from holding
    // the test up.
    const relay = await startRelay({
      icUrl: 'http://127.0.0.1:9', // nothing listens on the discard port
      rootKeyHex: sim.rootKeyHex,
      canisterIds: sim.canisterIds,
      minterSecretHex: devFaucetSecretHex(),
      indexPollMs: 0,
      icTimeoutMs: 2000,
    });
    await sim.close();
    try {
      const key = 'cd'.repeat(32);
      // The history fails here because this relay has never completed a refresh. After one success
      // it would serve what it had read so far.
      for (const path of [`/balances/${key}`, `/transactions/${key}?currency=0&limit=1`]) {
        const res = await fetch(`${relay.url}/api/v1${path}`);
        expect(res.status).toBe(502);
        expect(await res.json()).toEqual({ error: expect.any(String) });
      }
      const grant = await fetch(`${relay.url}/api/v1/faucet`, {
        method: 'POST',
        body: JSON.stringify({ account: key }),
      });
      expect(grant.status).toBe(502);
      // The catalog is built from the options at start and needs no ledger, so it answers while
      // the network is down.
      expect((await fetch(`${relay.url}/api/v1/currencies`)).status).toBe(200);
    } finally {
      await relay.close();
    }
  });
});
