// One Internet Computer payment's worth of core work: the transfer argument, the signed call,
// the signed status read and the verification of one certificate. Ours against the reference
// agent and identity, measured in the same run, printed as a ratio (below 1 is faster).
import { performance } from 'node:perf_hooks';
import { IDL } from '@icp-sdk/core/candid';
import { Certificate, HttpAgent } from '@icp-sdk/core/agent';
import { Ed25519KeyIdentity } from '@icp-sdk/core/identity';
import { Principal } from '@icp-sdk/core/principal';
import { fromHex, toHex } from '../modules/vemo-core/bytes';
import {
  certificateBytes,
  readStateBody,
  statusTree,
  testBlsKey,
} from '../modules/vemo-core/certificateFixtures';
import { createVemoCore } from '../modules/vemo-core/vemoCore';

const ROUNDS = 30;
const WARM_UP = 3;
const SECRET = '5a'.repeat(32);
const LEDGER = 'mxzaz-hqaaa-aaaar-qaada-cai';
const PAYEE = 'e73il-iz5tp-nkgt7-idxyw-ngkah-47bpv-qdase-pzde6-g6vwc-a3eql-jae';
const MEMO = '0123456789abcdef0123456789abcdef';
/**
 * One key signs the fixture certificate and is the root key of both sides: ours takes it as hex,
 * the reference agent as DER bytes.
 */
const root = testBlsKey(42);

const nowNs = BigInt(Date.now()) * 1000000n;
/**
 * BigInt division drops the remainder, so the time is cut to the full minute before four minutes
 * are added. At 12:00:45 the expiry is 12:04:00, so it lies more than three and at most four
 * minutes ahead.
 */
const expiry = ((nowNs / 60000000000n) * 60000000000n + 240000000000n).toString();
/**
 * This fixed id is the one the certificate holds. The ids of the calls signed in each round are
 * different, so both sides look up this one when they decode.
 */
const requestId = fromHex('7e'.repeat(32), 'id');
const replyArg = IDL.encode([IDL.Variant({ Ok: IDL.Nat, Err: IDL.Null })], [{ Ok: 42n }]);
/**
 * The certificate is built once, outside the timed code, and both sides verify the same bytes.
 * Ours gets them wrapped in a read-state body.
 */
const certificate = certificateBytes(
  statusTree(nowNs, [[requestId, { status: 'replied', reply: replyArg }]]),
  root,
);
const body = readStateBody(certificate);

const core = createVemoCore({ rootKeyHex: root.derHex });

/**
 * Nothing is sent here. The id of the signed call feeds the status read, as in a real payment,
 * while the decoding step works on the prepared body. The final check keeps a failed verification
 * from counting as a fast round.
 */
async function ours(): Promise<void> {
  const arg = await core.icpTransferArg(PAYEE, '', '', '125000', '10000', MEMO);
  const signed = await core.icpSignUpdate(SECRET, LEDGER, 'icrc1_transfer', arg, expiry);
  await core.icpSignReadState(SECRET, [signed.requestIdHex], false, expiry);
  const read = await core.icpDecodeReadState(body, [toHex(requestId)], LEDGER);
  if (read.statuses[0]?.state !== 'replied') throw new Error('our decoding failed');
}

const Account = IDL.Record({ owner: IDL.Principal, subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)) });
const TransferArg = IDL.Record({
  from_subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
  to: Account,
  amount: IDL.Nat,
  fee: IDL.Opt(IDL.Nat),
  memo: IDL.Opt(IDL.Vec(IDL.Nat8)),
  created_at_time: IDL.Opt(IDL.Nat64),
});
/**
 * Standing in for the network, this answers every request at once with an empty 202. `agent.call`
 * then costs its encoding and signing but no traffic, and the host below is never contacted.
 */
const accepted = async (): Promise<Response> => new Response(null, { status: 202 });
const agent = HttpAgent.createSync({
  host: 'http://127.0.0.1:9',
  rootKey: root.der,
  shouldFetchRootKey: false,
  fetch: accepted as typeof fetch,
  retryTimes: 0,
});
const ledger = Principal.fromText(LEDGER);

async function reference(): Promise<void> {
  // The identity is made anew in each round because our side also starts from the raw secret on
  // every signing call.
  const identity = Ed25519KeyIdentity.fromSecretKey(fromHex(SECRET, 'secret'));
  const arg = IDL.encode(
    [TransferArg],
    [
      {
        from_subaccount: [],
        to: { owner: Principal.fromText(PAYEE), subaccount: [] },
        amount: 125000n,
        fee: [10000n],
        memo: [fromHex(MEMO, 'memo')],
        created_at_time: [],
      },
    ],
  );
  const { requestId: id } = await agent.call(
    ledger,
    { methodName: 'icrc1_transfer', arg, effectiveCanisterId: ledger, callSync: false },
    identity,
  );
  // This builds and signs the status read without sending it, matching `icpSignReadState` on our
  // side.
  await agent.createReadStateRequest(
    { paths: [[new TextEncoder().encode('request_status'), id]] },
    identity,
  );
  // `Certificate.create` verifies the signature against the root key and throws if it does not
  // hold, so the lookup below works on verified data.
  const cert = await Certificate.create({
    certificate,
    rootKey: root.der,
    principal: { canisterId: ledger },
  });
  if (cert.lookup_path(['request_status', requestId, 'status']).status !== 'Found') {
    throw new Error('reference decoding failed');
  }
}

async function timeOf(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  for (let i = 0; i < WARM_UP; i++) {
    await ours();
    await reference();
  }
  let oursMs = 0;
  let refMs = 0;
  // The sides take turns within each round, so a slow spell of the machine affects both. The sums
  // become means per payment below.
  for (let i = 0; i < ROUNDS; i++) {
    oursMs += await timeOf(ours);
    refMs += await timeOf(reference);
  }
  const a = oursMs / ROUNDS;
  const b = refMs / ROUNDS;
  console.log(`IC payment core work: ours ${a.toFixed(2)} ms, reference agent ${b.toFixed(2)} ms`);
  console.log(`ratio ours/reference: ${(a / b).toFixed(3)} (aim <= 1.0)`);
}

void main();
