/*
 * Runs a simulated IC gateway over HTTP and checks it from two sides. The first group drives it
 * with the reference agent, once for each way of signing certificates, so the agent's own
 * verification judges the replies. The second group mostly posts hand-signed envelopes, which
 * allows requests the agent would not produce, and uses the admin API to mint, change stage
 * lengths, place faults and move the clock. That group shares one simulator, so balances, logs and
 * settings carry over from test to test, and a test that changes a setting has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Cbor,
  Certificate,
  HttpAgent,
  lookupResultToBuffer,
  LookupPathStatus,
  lookup_path,
  pollForResponse,
} from '@icp-sdk/core/agent';
import { IDL } from '@icp-sdk/core/candid';
import { Principal } from '@icp-sdk/core/principal';
import { fromHex, toHex, utf8 } from './bytes.ts';
import { AccountT, TransferArgT, TransferResultT } from './icrcTypes.ts';
import { startIcSimulator, type IcSimulator } from './startIcSimulator.ts';
import {
  admin,
  callContent,
  expiryIn,
  identityFrom,
  post,
  readStateContent,
  signed,
  statusPath,
} from './testSupport.ts';

const alice = identityFrom('alice');
const bob = identityFrom('bob');
/**
 * Candid optionals are arrays here: `[]` is none and `[x]` is a value. `extra` is spread last so
 * that it replaces a default, as the 33-byte memo does further down.
 */
const transferArg = (to: Principal, amount: bigint, extra: Record<string, unknown> = {}) =>
  new Uint8Array(
    IDL.encode(
      [TransferArgT],
      [
        {
          from_subaccount: [],
          to: { owner: to, subaccount: [] },
          amount,
          fee: [],
          memo: [],
          created_at_time: [],
          ...extra,
        },
      ],
    ),
  );
const balanceArg = (owner: Principal) =>
  new Uint8Array(IDL.encode([AccountT], [{ owner, subaccount: [] }]));

/**
 * The root key is pinned from the simulator object instead of being fetched, so certificates are
 * checked against a key that did not come from the endpoint under test.
 */
async function agentFor(sim: IcSimulator, identity = alice) {
  return HttpAgent.create({
    host: sim.url,
    identity,
    rootKey: fromHex(sim.rootKeyHex),
    shouldFetchRootKey: false,
  });
}

describe.each([
  ['through a subnet delegation', true],
  ['signed by the root key', false],
])('the reference agent, certificates %s', (_name, delegation) => {
  let sim: IcSimulator;
  beforeAll(async () => {
    // Stages of 5 ms keep polling short. Each row of the table starts its own simulator, with an
    // empty ledger.
    sim = await startIcSimulator({ delegation, lifecycle: { receivedMs: 5, processingMs: 5 } });
  });
  afterAll(() => sim.close());

  it('calls, polls, queries and reads state with verified certificates and signatures', async () => {
    const ledger = sim.canisterIds.demoLedger;
    // Alice needs funds before she can transfer. This mint takes block 0, which is why the
    // transfer below answers `Ok: 1n`.
    await admin(sim.url, 'POST', '/mint', {
      ledger: 'demo',
      owner: alice.getPrincipal().toText(),
      amount: '5000',
    });
    const agent = await agentFor(sim);
    // `callSync: false` selects the asynchronous endpoint, which answers 202 before the call has
    // run; the reply then has to be polled from certified state.
    const { requestId, response } = await agent.call(ledger, {
      methodName: 'icrc1_transfer',
      arg: transferArg(bob.getPrincipal(), 1234n),
      callSync: false,
    });
    expect(response.status).toBe(202);
    const { reply } = await pollForResponse(
      agent,
      { canisterId: Principal.fromText(ledger) },
      requestId,
    );
    expect(IDL.decode([TransferResultT], reply)).toEqual([{ Ok: 1n }]);

    const q = await agent.query(ledger, {
      methodName: 'icrc1_balance_of',
      arg: balanceArg(bob.getPrincipal()),
    });
    expect(q.status).toBe('replied');
    // The assertion above has already failed in this case; the return only narrows the type so
    // that `reply` can be read.
    if (q.status !== 'replied') return;
    expect(IDL.decode([IDL.Nat], q.reply.arg)).toEqual([1234n]);

    const { verifiedCertificate } = await agent.readState(
      { canisterId: Principal.fromText(ledger) },
      { paths: [[utf8('time')]] },
    );
    const time = lookupResultToBuffer(verifiedCertificate.lookup_path([utf8('time')]));
    expect(time).toBeDefined();
  });
});

describe('the gateway', () => {
  let sim: IcSimulator;
  // These are functions because `sim` is assigned in `beforeAll`, after the body of this
  // `describe` has run.
  const demo = () => sim.canisterIds.demoLedger;
  const target = () => ({ canisterId: Principal.fromText(demo()) });
  // The canister in the URL is the effective one, and it may differ on purpose from the one named
  // inside the envelope.
  const endpoint = (kind: string, canister = demo()) =>
    `${sim.url}/api/v2/canister/${canister}/${kind}`;

  beforeAll(async () => {
    sim = await startIcSimulator({ lifecycle: { receivedMs: 5, processingMs: 5 } });
    await admin(sim.url, 'POST', '/mint', {
      ledger: 'demo',
      owner: alice.getPrincipal().toText(),
      amount: '100000',
    });
  });
  afterAll(() => sim.close());

  /** Reads one request's status through a verified certificate, with the reference agent. */
  async function statusOf(requestId: Uint8Array, identity = alice): Promise<string | undefined> {
    const agent = await agentFor(sim, identity);
    const { verifiedCertificate } = await agent.readState(target(), {
      paths: [statusPath(requestId)],
    });
    // An absent path gives undefined here, which the tests use to mean that the gateway does not
    // know the request.
    const status = lookupResultToBuffer(
      verifiedCertificate.lookup_path([...statusPath(requestId), utf8('status')]),
    );
    return status && new TextDecoder().decode(status);
  }

  it('answers the status with its root key and the CORS preflight of application/cbor', async () => {
    const status = Cbor.decode<{ root_key: Uint8Array }>(
      new Uint8Array(await (await fetch(`${sim.url}/api/v2/status`)).arrayBuffer()),
    );
    expect(toHex(status.root_key)).toBe(sim.rootKeyHex);
    // A browser sends this preflight because application/cbor is not among the content types that
    // CORS lets through without asking.
    const pre = await fetch(endpoint('call'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  const arg = () => transferArg(bob.getPrincipal(), 1n);
  const sender = () => alice.getPrincipal();
  // Each row builds its envelope in a function, since the table is evaluated before the simulator
  // exists. The limits are tested just past the edge: 33 nonce bytes against 32, and an expiry of
  // 331 seconds against the 330 that `checkEnvelope` allows.
  it.each([
    [
      'a bad signature',
      'call',
      async () =>
        signed(alice, callContent(sender(), demo(), 'icrc1_transfer', arg()), (e) => {
          const sig = e.sender_sig as Uint8Array;
          // Flips one bit after signing. The signature keeps its 64 bytes, so the refusal comes
          // from the verification itself and not from the length check.
          sig[0] = (sig[0] as number) ^ 1;
        }),
      400,
      'Invalid signature',
    ],
    [
      'a sender other than the key',
      'call',
      async () => signed(alice, callContent(bob.getPrincipal(), demo(), 'icrc1_transfer', arg())),
      400,
      'does not match the public key',
    ],
    [
      'an expired request',
      'call',
      async () =>
        signed(
          alice,
          callContent(sender(), demo(), 'icrc1_transfer', arg(), { ingress_expiry: expiryIn(-1) }),
        ),
      400,
      'Invalid request expiry',
    ],
    [
      'an expiry too far ahead',
      'query',
      async () =>
        signed(alice, {
          ...callContent(sender(), demo(), 'icrc1_fee', new Uint8Array(IDL.encode([], []))),
          request_type: 'query',
          ingress_expiry: expiryIn(331),
        }),
      400,
      'Invalid request expiry',
    ],
    [
      'a nonce of 33 bytes',
      'call',
      async () =>
        signed(
          alice,
          callContent(sender(), demo(), 'icrc1_transfer', arg(), { nonce: new Uint8Array(33) }),
        ),
      400,
      'Nonce in message is too long',
    ],
    [
      'another effective canister',
      'call',
      async () =>
        signed(alice, callContent(sender(), sim.canisterIds.ckbtcLedger, 'icrc1_transfer', arg())),
      400,
      'does not match effective canister id',
    ],
    [
      'a body that is no envelope',
      'call',
      async () => ({ body: utf8('not cbor at all') }),
      400,
      'Could not parse body',
    ],
    [
      'a read_state of two request ids',
      'read_state',
      async () =>
        signed(
          alice,
          readStateContent(sender(), [
            statusPath(new Uint8Array(32)),
            statusPath(new Uint8Array(32).fill(1)),
          ]),
        ),
      400,
      'single request ID',
    ],
    [
      'an unknown path',
      'read_state',
      async () => signed(alice, readStateContent(sender(), [[utf8('secrets')]])),
      404,
      'Invalid path',
    ],
  ])('refuses %s', async (_name, kind, make, status, text) => {
    const { body } = await make();
    const res = await post(endpoint(kind), body);
    expect(res.status).toBe(status);
    // Only a fragment is matched, because several of the messages also contain principals, times
    // or keys that differ between runs.
    expect(new TextDecoder().decode(res.bytes)).toContain(text);
  });

  it('refuses a body that is not application/cbor, and keeps the anonymous sender to no key', async () => {
    // This envelope is valid, so the content type alone accounts for the 400.
    const { body } = await signed(alice, callContent(sender(), demo(), 'icrc1_transfer', arg()));
    expect((await post(endpoint('call'), body, 'application/json')).status).toBe(400);
    // Alice's key and signature are attached although the sender is anonymous, a combination that
    // `checkSender` refuses.
    const anon = await signed(
      alice,
      callContent(Principal.anonymous(), demo(), 'icrc1_transfer', arg()),
    );
    expect((await post(endpoint('call'), anon.body)).status).toBe(400);
  });

  it('shows a request status to its sender only, and only under its own canister', async () => {
    const call = await signed(alice, callContent(sender(), demo(), 'icrc1_transfer', arg()));
    expect((await post(endpoint('call'), call.body)).status).toBe(202);
    // Bob signs as himself, so the envelope passes its checks and the 403 comes from asking about
    // a request that Alice sent.
    const byBob = await signed(
      bob,
      readStateContent(bob.getPrincipal(), [statusPath(call.requestId)]),
    );
    const res = await post(endpoint('read_state'), byBob.body);
    expect(res.status).toBe(403);
    // A read_state envelope names no canister, so the same body can go to two URLs: the ckBTC
    // ledger's refuses it and the demo ledger's answers.
    const elsewhere = await signed(alice, readStateContent(sender(), [statusPath(call.requestId)]));
    expect(
      (await post(endpoint('read_state', sim.canisterIds.ckbtcLedger), elsewhere.body)).status,
    ).toBe(403);
    expect((await post(endpoint('read_state'), elsewhere.body)).status).toBe(200);
  });

  it('shows a transfer received, processing, replied and then done', async () => {
    // Each stage lasts long enough to be seen between two polls under a loaded machine.
    await admin(sim.url, 'POST', '/lifecycle', {
      receivedMs: 1000,
      processingMs: 1000,
      doneAfterMs: 1000,
    });
    try {
      const call = await signed(alice, callContent(sender(), demo(), 'icrc1_transfer', arg()));
      expect(await statusOf(call.requestId)).toBeUndefined();
      await post(endpoint('call'), call.body);
      const seen: string[] = [];
      // The three timed stages take about 3 seconds together; the 15-second limit only ends the
      // loop when `done` never appears.
      const until = Date.now() + 15000;
      while (Date.now() < until && seen.at(-1) !== 'done') {
        const s = await statusOf(call.requestId);
        // Records changes only, so many polls within one stage leave a single entry and the final
        // comparison tests the order.
        if (s && s !== seen.at(-1)) seen.push(s);
        await new Promise((r) => setTimeout(r, 40));
      }
      expect(seen).toEqual(['received', 'processing', 'replied', 'done']);
    } finally {
      // Restored in `finally`, so that a failure here does not leave one-second stages to the
      // later tests on this simulator.
      await admin(sim.url, 'POST', '/lifecycle', {
        receivedMs: 5,
        processingMs: 5,
        doneAfterMs: null,
      });
    }
  });

  it('proves an unknown request id absent', async () => {
    const agent = await agentFor(sim);
    const unknown = new Uint8Array(32).fill(0x7f);
    const { verifiedCertificate } = await agent.readState(target(), {
      paths: [statusPath(unknown)],
    });
    // Absent is stronger than unknown: the witness must reveal the neighbouring labels, so that
    // the agent can see there is no room for this id between them.
    expect(verifiedCertificate.lookup_path([...statusPath(unknown), utf8('status')]).status).toBe(
      LookupPathStatus.Absent,
    );
  });

  it('runs a resubmitted envelope once', async () => {
    // Earlier tests have already written to this ledger, so the growth of the log is measured and
    // not its length.
    const before = sim.ledgers.demo.logLength;
    const call = await signed(
      alice,
      callContent(sender(), demo(), 'icrc1_transfer', transferArg(bob.getPrincipal(), 7n)),
    );
    // Identical bytes give an identical request id. Repeats are still answered with 202, both
    // while the call is in progress and after it has replied.
    for (let i = 0; i < 3; i++) expect((await post(endpoint('call'), call.body)).status).toBe(202);
    await expect.poll(() => statusOf(call.requestId), { timeout: 10000 }).toBe('replied');
    expect((await post(endpoint('call'), call.body)).status).toBe(202);
    // Waits well past the two 5 ms stages, so that a second execution would have reached the log
    // by now.
    await new Promise((r) => setTimeout(r, 100));
    expect(sim.ledgers.demo.logLength).toBe(before + 1);
  });

  it('rejects a call whose canister traps, with the trap text in the certified status', async () => {
    const call = await signed(
      alice,
      callContent(
        sender(),
        demo(),
        'icrc1_transfer',
        transferArg(bob.getPrincipal(), 1n, { memo: [new Uint8Array(33)] }),
      ),
    );
    // The gateway accepts the envelope, since the oversized memo only matters to the ledger; the
    // failure therefore shows up in the request status and not in this HTTP reply.
    await post(endpoint('call'), call.body);
    await expect.poll(() => statusOf(call.requestId), { timeout: 10000 }).toBe('rejected');
    const agent = await agentFor(sim);
    const { verifiedCertificate } = await agent.readState(target(), {
      paths: [statusPath(call.requestId)],
    });
    // All three leaves are read from one certificate, so they describe the same moment of the
    // state.
    const look = (leaf: string) =>
      lookupResultToBuffer(
        verifiedCertificate.lookup_path([...statusPath(call.requestId), utf8(leaf)]),
      );
    expect(new TextDecoder().decode(look('status'))).toBe('rejected');
    expect(new TextDecoder().decode(look('error_code'))).toBe('IC0503');
    expect(new TextDecoder().decode(look('reject_message'))).toContain(
      'above the allowed limit of 32 bytes',
    );
  });

  it('runs the development controls of the admin API', async () => {
    const agent = await agentFor(sim);
    const minter = sim.canisterIds.ckbtcMinter;
    // Both optional fields are left empty, and the deposit to the returned address is later found
    // in the balance of Alice, the caller.
    const { requestId } = await agent.call(minter, {
      methodName: 'get_btc_address',
      arg: new Uint8Array(
        IDL.encode(
          [IDL.Record({ owner: IDL.Opt(IDL.Principal), subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)) })],
          [{ owner: [], subaccount: [] }],
        ),
      ),
      callSync: false,
    });
    const { reply } = await pollForResponse(
      agent,
      { canisterId: Principal.fromText(minter) },
      requestId,
    );
    const [address] = IDL.decode([IDL.Text], reply) as [string];
    const owner = alice.getPrincipal().toText();
    await admin(sim.url, 'POST', '/btc/deposit', { address, amount: '80000', confirmations: 1 });
    // The deposit starts with one confirmation, and the balance is read only after these blocks.
    // The whole 80000 is expected, with nothing deducted.
    await admin(sim.url, 'POST', '/btc/mine', { blocks: 3 });
    expect(await admin(sim.url, 'GET', `/balance?ledger=ckbtc&owner=${owner}`)).toEqual({
      balance: '80000',
    });

    const bytes = alice.getPrincipal().toUint8Array();
    // Packs the principal into 32 bytes: a length byte, the principal, then zero padding. Alice's
    // has 29 bytes, so the sum is 1 + 29 + 2.
    const principal32 = Buffer.concat([
      Buffer.from([bytes.length]),
      Buffer.from(bytes),
      Buffer.alloc(31 - bytes.length),
    ]).toString('hex');
    // The calldata is 4 leading bytes, the 32-byte principal word and 32 zero bytes, 68 in all.
    // The reply must name the owner decoded from that word.
    const deposit = await admin(sim.url, 'POST', '/eth/deposit', {
      calldata: `0x17c819c4${principal32}${'0'.repeat(64)}`,
      value: '123',
    });
    expect(deposit).toMatchObject({ ledger: sim.canisterIds.ckethLedger, owner });
    const { blocks } = await admin(sim.url, 'GET', '/blocks?ledger=cketh&start=0&length=5');
    // This is the first entry on the ckETH ledger, so it has id 0, and asking for five blocks
    // returns just the one. Numbers are expected as strings, and the timestamp may be any string
    // because it changes with each run.
    expect(blocks).toEqual([
      {
        id: '0',
        block: {
          Map: [
            ['ts', { Nat: expect.any(String) }],
            [
              'tx',
              {
                Map: [
                  ['op', { Text: 'mint' }],
                  ['to', { Array: [{ Blob: toHex(bytes) }] }],
                  ['amt', { Nat: '123' }],
                ],
              },
            ],
          ],
        },
      },
    ]);
  });

  describe('faults', () => {
    const fault = (spec: Record<string, unknown>) => admin(sim.url, 'POST', '/faults', spec);
    // Faults live in the simulator until they are used up or cleared, so any left over are removed
    // when the group ends.
    afterAll(() => admin(sim.url, 'DELETE', '/faults'));

    it.each(['badSignature', 'tamperedTree'])(
      'forges a read_state certificate (%s) that the reference agent refuses',
      async (forge) => {
        await fault({ kind: 'read_state', forge, times: 1 });
        const agent = await agentFor(sim);
        // With `times: 1` this read uses up the fault, so another has to be placed before the raw
        // request below.
        await expect(agent.readState(target(), { paths: [[utf8('time')]] })).rejects.toThrow();
        // The certificate still parses: only its verification fails.
        await fault({ kind: 'read_state', forge, times: 1 });
        const rs = await signed(alice, readStateContent(sender(), [[utf8('time')]]));
        const { certificate } = Cbor.decode<{ certificate: Uint8Array }>(
          (await post(endpoint('read_state'), rs.body)).bytes,
        );
        // `Certificate.create` verifies while it builds the object, so a forged certificate
        // rejects here.
        await expect(
          Certificate.create({
            certificate,
            rootKey: fromHex(sim.rootKeyHex),
            principal: { canisterId: Principal.fromText(demo()) },
          }),
        ).rejects.toThrow();
        // Decoding and looking up without verification still finds the time, which shows that the
        // forgery left the encoding and the tree readable.
        expect(
          lookup_path([utf8('time')], Cbor.decode<{ tree: never }>(certificate).tree).status,
        ).toBe(LookupPathStatus.Found);
      },
    );

    it('forges a query signature that the reference agent refuses', async () => {
      const agent = await agentFor(sim);
      // A query without a fault has to succeed first, so that the rejection below can be put down
      // to the forged signature.
      await agent.query(demo(), {
        methodName: 'icrc1_fee',
        arg: new Uint8Array(IDL.encode([], [])),
      });
      await fault({ kind: 'query', forge: 'badSignature', times: 1 });
      await expect(
        agent.query(demo(), { methodName: 'icrc1_fee', arg: new Uint8Array(IDL.encode([], [])) }),
      ).rejects.toThrow();
    });

    it('answers an HTTP status, drops an accepted call, and hangs', async () => {
      await fault({ kind: 'call', httpStatus: 503, times: 1 });
      const first = await signed(alice, callContent(sender(), demo(), 'icrc1_transfer', arg()));
      expect((await post(endpoint('call'), first.body)).status).toBe(503);

      await fault({ kind: 'call', drop: true, times: 1 });
      const dropped = await signed(alice, callContent(sender(), demo(), 'icrc1_transfer', arg()));
      expect((await post(endpoint('call'), dropped.body)).status).toBe(202);
      // Longer than the two 5 ms stages, so a call that had been kept would have a status by now.
      await new Promise((r) => setTimeout(r, 60));
      expect(await statusOf(dropped.requestId)).toBeUndefined();

      await fault({ kind: 'status', hang: true, times: 1 });
      await expect(
        fetch(`${sim.url}/api/v2/status`, { signal: AbortSignal.timeout(200) }),
      ).rejects.toThrow();
      // The hanging request used up the fault, so the same endpoint answers again.
      expect((await fetch(`${sim.url}/api/v2/status`)).status).toBe(200);
    });

    it('moves the clock, so that envelopes stamped on the machine clock expire', async () => {
      // 400 seconds is more than the 330 that the expiry window reaches ahead. An envelope that is
      // acceptable by the machine clock is therefore at least 70 seconds out of date by the
      // simulator's.
      await admin(sim.url, 'POST', '/clock', { offsetMs: 400_000 });
      try {
        const call = await signed(alice, callContent(sender(), demo(), 'icrc1_transfer', arg()));
        const res = await post(endpoint('call'), call.body);
        expect(res.status).toBe(400);
      } finally {
        // The clock is shared by the whole group; left ahead, it would make later envelopes expire
        // as well.
        await admin(sim.url, 'POST', '/clock', { offsetMs: 0 });
      }
    });
  });
});
