// Test and benchmark fixtures: hash trees and certificates signed by a BLS key of our own.
import { bls12_381 } from '@noble/curves/bls12-381.js';
import { sha384 } from '@noble/hashes/sha2.js';
import { compareBytes, concatBytes, toHex, utf8 } from './bytes';
import { encodeCbor, type CborInput } from './cbor';
import { BLS_DER_PREFIX } from './blsKeyDer';
import { rootHash, type HashTree } from './hashTree';
import { ulebBytes } from './leb128';

/**
 * In this variant signatures are points of the smaller group G1 (48 bytes) and public keys are
 * points of G2 (96 bytes), so the signing and key calls below must come from the same object.
 */
const bls = bls12_381.shortSignatures;

export type TestKey = { secret: Uint8Array; derHex: string; der: Uint8Array };

// A BLS key from a fixed seed, so fixtures are the same in every run.
export function testBlsKey(seedByte: number): TestKey {
  // SHA-384 stretches the one seed byte to 48 bytes, the seed length key generation needs for this
  // curve. Uint8Array.of keeps the low 8 bits, so seeds 1 and 257 give the same key.
  const secret = bls.keygen(sha384(Uint8Array.of(seedByte))).secretKey;
  const der = concatBytes(BLS_DER_PREFIX, bls.getPublicKey(secret).toBytes());
  return { secret, derHex: toHex(der), der };
}

// Tree spec: a leaf is bytes; a subtree maps labels to specs.
export type TreeSpec = Uint8Array | { [label: string]: TreeSpec } | Map<Uint8Array, TreeSpec>;

/**
 * Turns a spec into a tree by recursion: bytes become a leaf, and a map becomes labeled nodes
 * joined by forks. An empty map gives the empty node.
 */
export function buildTree(spec: TreeSpec): HashTree {
  if (spec instanceof Uint8Array) return { n: 'leaf', v: spec };
  const entries: [Uint8Array, TreeSpec][] =
    spec instanceof Map ? [...spec.entries()] : Object.entries(spec).map(([k, v]) => [utf8(k), v]);
  // Lookups in hashTree.ts decide absence by comparing neighbouring labels, so siblings must be in
  // byte order whatever order the spec listed them in.
  entries.sort((a, b) => compareBytes(a[0], b[0]));
  const nodes: HashTree[] = entries.map(([label, v]) => ({ n: 'labeled', label, t: buildTree(v) }));
  return forkAll(nodes);
}

function forkAll(nodes: HashTree[]): HashTree {
  if (nodes.length === 0) return { n: 'empty' };
  if (nodes.length === 1) return nodes[0] as HashTree;
  // The left half takes the extra node: a, b, c becomes fork(fork(a, b), c). Both halves keep
  // their order and are shorter than the input, so the recursion ends.
  const mid = Math.ceil(nodes.length / 2);
  return { n: 'fork', l: forkAll(nodes.slice(0, mid)), r: forkAll(nodes.slice(mid)) };
}

/**
 * The inverse of parseHashTree: the tag comes first, and the element counts match the arity that
 * parser demands for the tag.
 */
export function treeCbor(t: HashTree): CborInput {
  switch (t.n) {
    case 'empty':
      return [0];
    case 'fork':
      return [1, treeCbor(t.l), treeCbor(t.r)];
    case 'labeled':
      return [2, t.label, treeCbor(t.t)];
    case 'leaf':
      return [3, t.v];
    case 'pruned':
      return [4, t.h];
  }
}

export function signRoot(
  key: TestKey,
  tree: HashTree,
  separator = '\x0Dic-state-root',
): Uint8Array {
  // The separator's first character, \x0D, is 13, the length of "ic-state-root". Passing another
  // separator gives a signature over a different message for the same tree.
  const message = concatBytes(utf8(separator), rootHash(tree));
  return bls.sign(bls.hash(message), key.secret).toBytes();
}

export type CertOptions = {
  signature?: Uint8Array | null;
  delegation?: { subnetId: Uint8Array; certificate: Uint8Array };
};

export function certificateBytes(
  tree: HashTree,
  key: TestKey,
  options: CertOptions = {},
): Uint8Array {
  // An omitted signature means sign the tree with the key, while an explicit null means no
  // signature. A plain ?? here would merge the two cases and sign both.
  const signature = options.signature === undefined ? signRoot(key, tree) : options.signature;
  return encodeCbor({
    tree: treeCbor(tree),
    signature: signature ?? undefined,
    delegation: options.delegation
      ? { subnet_id: options.delegation.subnetId, certificate: options.delegation.certificate }
      : undefined,
  });
}

// A delegation certificate: the root key vouches for a subnet key and its canister ranges.
export function delegationCertificate(
  root: TestKey,
  subnet: TestKey,
  subnetId: Uint8Array,
  ranges: [Uint8Array, Uint8Array][],
): Uint8Array {
  // The subnet id is raw bytes, so it goes in as a Map key; an object key would be passed through
  // utf8 and change. The ranges are encoded first because a leaf holds bytes, not a list.
  const tree = buildTree({
    subnet: new Map([[subnetId, { public_key: subnet.der, canister_ranges: encodeCbor(ranges) }]]),
    time: ulebBytes(1n),
  });
  return certificateBytes(tree, root);
}

export type StatusSpec = {
  status: string;
  reply?: Uint8Array;
  reject_message?: string;
  reject_code?: bigint;
};

export function statusTree(timeNs: bigint, statuses: [Uint8Array, StatusSpec][]): HashTree {
  const request_status = new Map<Uint8Array, TreeSpec>();
  for (const [id, s] of statuses) {
    const node: { [label: string]: TreeSpec } = { status: utf8(s.status) };
    // An empty reply still gets its leaf, since an empty Uint8Array is truthy. The two reject
    // fields compare with undefined so that an empty message or code 0n is kept too.
    if (s.reply) node.reply = s.reply;
    if (s.reject_message !== undefined) node.reject_message = utf8(s.reject_message);
    if (s.reject_code !== undefined) node.reject_code = ulebBytes(s.reject_code);
    request_status.set(id, node);
  }
  return buildTree({ request_status, time: ulebBytes(timeNs) });
}

/**
 * The certificate is already CBOR and goes in as a byte string, so a reader decodes the body first
 * and then the certificate inside it.
 */
export function readStateBody(certificate: Uint8Array): string {
  return toHex(encodeCbor({ certificate }));
}
