/*
 * Exercises the object returned by createVemoCore without a network, using fixture certificates in
 * place of a gateway. Two instances are compared: one trusts a test root key, the other keeps the
 * default, so the same body can be accepted by one and refused by the other. The remaining tests
 * cover the list of operations, keys, error messages that must not reveal a secret, and the moment
 * at which a bad root key is noticed.
 */
import { describe, expect, it } from 'vitest';
import { Principal } from '@icp-sdk/core/principal';
import { fromHex } from './bytes';
import {
  certificateBytes,
  delegationCertificate,
  readStateBody,
  statusTree,
  testBlsKey,
} from './certificateFixtures';
import { createVemoCore } from './vemoCore';

const SECRET = '3c'.repeat(32);
const root = testBlsKey(9);
const subnet = testBlsKey(10);
const core = createVemoCore({ rootKeyHex: root.derHex });
const mainnet = createVemoCore();

/**
 * Compared with the object's own keys after sorting both, so order is free but adding, renaming or
 * removing an operation means changing this list as well.
 */
const OPERATIONS = [
  'generateKeypair',
  'keypairFromSecret',
  'icpSelfPrincipal',
  'icpPrincipalFromPubkey',
  'icpTransferArg',
  'icpApproveArg',
  'icpRetrieveBtcArg',
  'icpWithdrawEthArg',
  'icpWithdrawErc20Arg',
  'icpBalanceOfArg',
  'icpMinterAccountArg',
  'icpEip1559PriceArg',
  'icpAllowanceArg',
  'icpSignUpdate',
  'icpSignQuery',
  'icpSignReadState',
  'icpEnvelopeRequestId',
  'icpEnvelopeExpiry',
  'icpIngressExpiry',
  'icpDecodeReadState',
  'icpDecodeQuery',
  'icpDecodeInt',
  'icpDecodeText',
  'icpDecodeTransferResult',
  'icpDecodeMinterOk',
  'icpDecodeEip1559Price',
  'icpDecodeAllowance',
  'decodeRequest',
  'encodeRequest',
  'nfcStatus',
];

describe('VemoCore', () => {
  it('offers the 30 operations, each answering with a promise', async () => {
    expect(Object.keys(core).sort()).toEqual([...OPERATIONS].sort());
    // Bad input must surface as a rejected promise, not as an exception thrown during the call, so
    // callers need just one way of handling errors.
    const answer = core.icpDecodeInt('zz');
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).rejects.toThrow('reply is not hex');
  });

  it('derives the same principal from the secret and from the public key', async () => {
    const pair = await core.keypairFromSecret(SECRET);
    expect(pair.secretHex).toBe(SECRET);
    expect(pair.publicHex).toMatch(/^[0-9a-f]{64}$/);
    expect(await core.icpPrincipalFromPubkey(pair.publicHex)).toBe(
      await core.icpSelfPrincipal(SECRET),
    );
  });

  it('generates distinct random key pairs', async () => {
    const [a, b] = await Promise.all([core.generateKeypair(), core.generateKeypair()]);
    expect(a.secretHex).not.toBe(b.secretHex);
    // Deriving the public key again from the generated secret shows that the two halves belong
    // together.
    expect((await core.keypairFromSecret(a.secretHex)).publicHex).toBe(a.publicHex);
  });

  // The rows cover a secret that is one byte short, a valid secret beside a bad argument, and a
  // secret of full length whose last two characters are not hex.
  it.each([
    ['a short secret', () => core.icpSelfPrincipal(SECRET.slice(2))],
    ['a bad canister with a good secret', () => core.icpSignUpdate(SECRET, 'x', 'm', '', '1')],
    ['a non-hex secret', () => core.icpSignReadState(`${SECRET.slice(0, 62)}zz`, [], true, '1')],
  ])('rejects %s without the secret in the message', async (_, run) => {
    // Success is mapped to null, so an operation that wrongly resolves fails the next expectation
    // instead of passing unnoticed.
    const error = await run().then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(Error);
    // Looks for an 18-digit piece and not the whole secret, so a message quoting a shortened or
    // partly wrong secret is caught too.
    expect(error?.message).not.toContain(SECRET.slice(2, 20));
  });

  it('refuses a payee key that is no Ed25519 point', async () => {
    const offCurve = `${'ff'.repeat(31)}7f`;
    await expect(core.icpPrincipalFromPubkey(offCurve)).rejects.toThrow(
      'public key is not an Ed25519 point',
    );
    // Encoding accepts the bad key, which makes it possible to show that decoding refuses it on
    // its own, before anyone pays to it.
    const text = await core.encodeRequest(offCurve, '1', '00'.repeat(16), 1, 0, 'x', '');
    await expect(core.decodeRequest(text)).rejects.toThrow('public key is not an Ed25519 point');
  });

  it('verifies certificates against the configured root key, mainnet by default', async () => {
    const id = 'ab'.repeat(32);
    const body = readStateBody(
      certificateBytes(statusTree(5n, [[fromHex(id, 'id'), { status: 'processing' }]]), root),
    );
    expect(await core.icpDecodeReadState(body, [id])).toEqual({
      statuses: [{ state: 'processing' }],
      timeNs: '5',
    });
    // The body is unchanged and only the trusted root differs, so this refusal shows that the
    // configured key is really the one used.
    await expect(mainnet.icpDecodeReadState(body, [id])).rejects.toThrow(
      'certificate signature does not verify',
    );
  });

  // The delegated range starts and ends at the ledger's id, so it holds that single canister. The
  // test then tries the right canister, none, and another one, each with its own result. The list
  // of ids is empty because the certified time is enough to show that decoding went through.
  it('takes the effective canister as a third argument of icpDecodeReadState', async () => {
    const subnetId = Principal.fromText('aaaaa-aa').toUint8Array();
    const ledger = 'mxzaz-hqaaa-aaaar-qaada-cai';
    const ledgerBytes = Principal.fromText(ledger).toUint8Array();
    const body = readStateBody(
      certificateBytes(statusTree(5n, []), subnet, {
        delegation: {
          subnetId,
          certificate: delegationCertificate(root, subnet, subnetId, [[ledgerBytes, ledgerBytes]]),
        },
      }),
    );
    expect((await core.icpDecodeReadState(body, [], ledger)).timeNs).toBe('5');
    await expect(core.icpDecodeReadState(body, [])).rejects.toThrow('needs the effective canister');
    await expect(core.icpDecodeReadState(body, [], 'rrkah-fqaaa-aaaaa-aaaaq-cai')).rejects.toThrow(
      'outside',
    );
  });

  it('reports NFC as unsupported', async () => {
    expect(await core.nfcStatus()).toBe('unsupported');
  });

  it('refuses a root key setting that is no BLS key', async () => {
    // The DER wrapping is checked while the core is being created, so this throws directly and not
    // through a promise. The bytes 30 00 are an empty DER sequence with no key inside.
    expect(() => createVemoCore({ rootKeyHex: '3000' })).toThrow(
      'key is not a DER-wrapped BLS12-381 key',
    );
    // A well-wrapped key off the curve is caught by the first reply that needs it.
    const offCurve = createVemoCore({ rootKeyHex: root.derHex.slice(0, -2) + 'ff' });
    // Signed with the genuine root key, so the altered key setting is the only thing that can make
    // the decoding fail.
    const body = readStateBody(certificateBytes(statusTree(5n, []), root));
    await expect(offCurve.icpDecodeReadState(body, [])).rejects.toThrow(
      'key is not a BLS12-381 G2 point',
    );
  });
});
