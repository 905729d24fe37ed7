/*
 * Feeds hand-built gateway replies to the read_state and query decoders. Fixture keys sign a small
 * status tree, directly or through a subnet delegation, and the result is wrapped as a hex body
 * for decodeReadState. The valid bodies must give the expected statuses and time, while each
 * forgery changes one part of that chain and must be refused before any status is returned. Query
 * replies carry no certificate here, so they are plain encoded maps.
 */
import { describe, expect, it } from 'vitest';
import { Certificate } from '@icp-sdk/core/agent';
import { Principal } from '@icp-sdk/core/principal';
import { cborBytes, cborMap, decodeCbor, encodeCbor } from './cbor';
import { fromHex, toHex } from './bytes';
import {
  buildTree,
  certificateBytes,
  delegationCertificate,
  readStateBody,
  signRoot,
  statusTree,
  testBlsKey,
} from './certificateFixtures';
import type { HashTree } from './hashTree';
import { decodeQuery, decodeReadState } from './replies';

/**
 * `root` is the key the decoder is told to trust, `subnet` signs under a delegation from it, and
 * `other` has no link to either, which makes it the signer for forgeries.
 */
const root = testBlsKey(1);
const other = testBlsKey(2);
const subnet = testBlsKey(3);
const subnetId = Principal.fromText(
  'tdb26-jop6k-aogll-7ltgs-eruif-6kk7m-qpktf-gdiqx-mxtrf-vb5e6-eqe',
).toUint8Array();
const ledger = Principal.fromText('mxzaz-hqaaa-aaaar-qaada-cai');
const ledgerBytes = ledger.toUint8Array();
const idA = fromHex('aa'.repeat(32), 'id');
const idB = fromHex('bb'.repeat(32), 'id');
const idC = fromHex('cc'.repeat(32), 'id');
const NOW = 1700000000000000000n;

/**
 * idC is left out on purpose: asking for it must give 'unknown' instead of an error.
 */
const tree = statusTree(NOW, [
  [idA, { status: 'replied', reply: fromHex('4449444c0001', 'arg') }],
  [idB, { status: 'rejected', reject_message: 'no such method', reject_code: 3n }],
]);

/**
 * Statuses come back in the order of this list, so the expected arrays below depend on it.
 */
const ids = [idA, idB, idC].map(toHex);

describe('read_state decoding', () => {
  it('reads statuses, reply, reject and time from a root-signed certificate', () => {
    const body = readStateBody(certificateBytes(tree, root));
    expect(decodeReadState(root.der, body, ids)).toEqual({
      statuses: [
        { state: 'replied', replyArgHex: '4449444c0001' },
        { state: 'rejected', rejectMessage: 'no such method', rejectCode: 3 },
        { state: 'unknown' },
      ],
      timeNs: NOW.toString(),
    });
  });

  // Canister ids are 8 bytes then 0x01 0x01; ranges are inclusive.
  const canister = (hex: string): Uint8Array => fromHex(`${hex}0101`, 'id');
  // The ledger id starts with 0000000002300006, which lies between 0000000002300000 and
  // 00000000023fffff; the `elsewhere` range ends at 00000000000fffff, well below it.
  const holding: [Uint8Array, Uint8Array] = [
    canister('0000000002300000'),
    canister('00000000023fffff'),
  ];
  const elsewhere: [Uint8Array, Uint8Array] = [
    canister('0000000000000000'),
    canister('00000000000fffff'),
  ];
  // Two signatures are involved: `delegator` signs the certificate that names the subnet key and
  // its ranges, and `signer` signs the tree with the statuses. With the defaults the chain is
  // valid, so overriding a single argument breaks exactly one link.
  const delegated = (
    ranges: [Uint8Array, Uint8Array][],
    signer = subnet,
    delegator = root,
  ): string =>
    readStateBody(
      certificateBytes(tree, signer, {
        delegation: {
          subnetId,
          certificate: delegationCertificate(delegator, subnet, subnetId, ranges),
        },
      }),
    );

  // The matching range comes second, so a check that looked at the first range alone would fail
  // here.
  it('accepts a subnet delegation whose ranges hold the effective canister', () => {
    const r = decodeReadState(
      root.der,
      delegated([elsewhere, holding]),
      ids.slice(0, 1),
      ledgerBytes,
    );
    expect(r.statuses[0]?.state).toBe('replied');
  });

  // Guards the fixtures themselves: if they drifted from the real certificate format, the decoder
  // and its tests could agree with each other and still be wrong. Time verification is off because
  // the certified time is a fixed constant.
  it('agrees with the reference agent on a delegated certificate', async () => {
    const body = delegated([holding]);
    const certificate = cborBytes(
      cborMap(decodeCbor(fromHex(body, 'body')), 'body').get('certificate'),
      'c',
    );
    const cert = await Certificate.create({
      certificate,
      rootKey: root.der,
      principal: { canisterId: ledger },
      disableTimeVerification: true,
    });
    expect(cert.lookup_path(['time']).status).toBe('Found');
  });

  // Each row holds a title, a function that builds the body, and the effective canister passed to
  // the decoder. Building inside the function delays the signing work until the row's own test
  // runs, so a failing fixture is reported there. In the wrong separator row the length prefix
  // fits the longer word, so the separator is well formed but different.
  const forgeries: [string, () => string, Uint8Array | undefined][] = [
    ['signed by another key', () => readStateBody(certificateBytes(tree, other)), undefined],
    [
      'reply tampered after signing',
      () => {
        const forged = statusTree(NOW, [
          [idA, { status: 'replied', reply: fromHex('4449444c0002', 'x') }],
        ]);
        // The body carries `forged`, but the signature was made over `tree`, so the root hash
        // computed from the body no longer matches what was signed.
        return readStateBody(certificateBytes(forged, root, { signature: signRoot(root, tree) }));
      },
      undefined,
    ],
    [
      'time tampered after signing',
      () => {
        // Just one nanosecond differs from the signed tree, which shows that the time is covered
        // by the signature as much as the replies are.
        const later = statusTree(NOW + 1n, [
          [idA, { status: 'replied', reply: fromHex('4449444c0001', 'arg') }],
          [idB, { status: 'rejected', reject_message: 'no such method', reject_code: 3n }],
        ]);
        return readStateBody(certificateBytes(later, root, { signature: signRoot(root, tree) }));
      },
      undefined,
    ],
    [
      'wrong separator',
      () =>
        readStateBody(
          certificateBytes(tree, root, { signature: signRoot(root, tree, '\x0Eic-state-rootx') }),
        ),
      undefined,
    ],
    [
      'missing signature',
      () => readStateBody(certificateBytes(tree, root, { signature: null })),
      undefined,
    ],
    [
      'delegation to a subnet whose ranges miss the canister',
      () => delegated([elsewhere]),
      ledgerBytes,
    ],
    ['delegation signed by another root', () => delegated([holding], subnet, other), ledgerBytes],
    [
      'delegated certificate signed by the root instead of the subnet',
      () => delegated([holding], root),
      ledgerBytes,
    ],
    ['delegation without the effective canister', () => delegated([holding]), undefined],
    [
      'nested delegation',
      () => {
        // This certificate is signed by the root but carries a delegation of its own, so using it
        // as a delegation makes a chain of two, which must be refused.
        const inner = certificateBytes(buildTree({ time: Uint8Array.of(1) }), root, {
          delegation: {
            subnetId,
            certificate: delegationCertificate(root, subnet, subnetId, [holding]),
          },
        });
        return readStateBody(
          certificateBytes(tree, subnet, { delegation: { subnetId, certificate: inner } }),
        );
      },
      ledgerBytes,
    ],
  ];

  it.each(forgeries)('refuses a certificate %s', (_, body, canister) => {
    expect(() => decodeReadState(root.der, body(), ids, canister)).toThrow(
      /certificate|delegat|canister/,
    );
  });

  // The rows fail at successive layers: hex, outer CBOR, the certificate field, the CBOR inside
  // it, and the tree node. Byte ff is a CBOR break with nothing open to end.
  it.each([
    ['not hex', 'zz'],
    ['not CBOR', 'ff'],
    ['no certificate', toHex(encodeCbor({ other: 1 }))],
    ['certificate not CBOR', toHex(encodeCbor({ certificate: Uint8Array.of(0xff) }))],
    [
      'malformed tree',
      toHex(encodeCbor({ certificate: encodeCbor({ tree: [9], signature: new Uint8Array(48) }) })),
    ],
  ])('refuses a body that is %s', (_, body) => {
    expect(() => decodeReadState(root.der, body, ids)).toThrow();
  });

  // A pruned node keeps its hash but hides its content, so the certificate still verifies while
  // the lookup finds no leaf. Reading that as an outcome would settle a request whose result was
  // never shown.
  it('reads a pruned status as unknown, never as an outcome', () => {
    const pruned: HashTree = { n: 'pruned', h: new Uint8Array(32) };
    const t = buildTree({ time: Uint8Array.of(5) });
    const withPruned: HashTree = { n: 'fork', l: pruned, r: t };
    const body = readStateBody(certificateBytes(withPruned, root));
    expect(decodeReadState(root.der, body, [ids[0] as string]).statuses).toEqual([
      { state: 'unknown' },
    ]);
  });
});

describe('query decoding', () => {
  // The second row's error_code must not appear in the result, and the last row shows that a
  // rejection needs neither a code nor a message.
  it.each([
    [
      { status: 'replied', reply: { arg: Uint8Array.of(0x44, 0x49) } },
      { replied: true, argHex: '4449' },
    ],
    [
      { status: 'rejected', reject_code: 4, reject_message: 'nope', error_code: 'IC0406' },
      { replied: false, rejectCode: 4, rejectMessage: 'nope' },
    ],
    [{ status: 'rejected' }, { replied: false }],
  ])('decodes %o', (reply, expected) => {
    expect(decodeQuery(toHex(encodeCbor(reply)))).toEqual(expected);
  });

  // An unfamiliar status has to throw, since returning `replied: false` would pass it off as a
  // rejection.
  it('refuses a reply without a known status', () => {
    expect(() => decodeQuery(toHex(encodeCbor({ status: 'odd' })))).toThrow(
      'query reply has no known status',
    );
  });
});
