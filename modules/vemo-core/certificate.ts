// Certificate verification: the tree's root hash signed (BLS12-381, signature in G1, key in G2)
// by the root key, or by a subnet key that the root key delegated for the effective canister.
import { bls12_381 } from '@noble/curves/bls12-381.js';
import { blsKeyBytes } from './blsKeyDer';
import { CoreError, compareBytes, concatBytes, toHex, utf8 } from './bytes';
import { cborArray, cborBytes, cborMap, decodeCbor, type CborValue } from './cbor';
import {
  leavesOf,
  lookupLeaf,
  lookupPath,
  parseHashTree,
  rootHash,
  type HashTree,
} from './hashTree';

const STATE_ROOT_DOMAIN = utf8('\x0Dic-state-root');
const bls = bls12_381.shortSignatures;

type PublicKey = ReturnType<typeof bls.getPublicKey>;

const keyCache = new Map<string, PublicKey>();
const KEY_CACHE_SIZE = 16;

// Parses a DER-wrapped BLS12-381 G2 key; parsed keys are kept, as the point check is costly.
export function blsKeyFromDer(der: Uint8Array): PublicKey {
  const id = toHex(der);
  const known = keyCache.get(id);
  if (known) return known;
  const bytes = blsKeyBytes(der);
  let point: PublicKey;
  try {
    point = bls12_381.G2.Point.fromBytes(bytes);
    point.assertValidity();
  } catch {
    throw new CoreError('key is not a BLS12-381 G2 point');
  }
  if (keyCache.size >= KEY_CACHE_SIZE) keyCache.delete(keyCache.keys().next().value as string);
  keyCache.set(id, point);
  return point;
}

function checkSignature(signature: Uint8Array, root: Uint8Array, key: PublicKey): void {
  if (signature.length !== 48) throw new CoreError('certificate signature is malformed');
  let ok: boolean;
  try {
    ok = bls.verify(signature, bls.hash(concatBytes(STATE_ROOT_DOMAIN, root)), key);
  } catch {
    ok = false;
  }
  if (!ok) throw new CoreError('certificate signature does not verify');
}

// Runs the signature check once, on a signature that does not verify, so that the curve's code
// and tables are warm before the first certificate is checked.
export function warmSignatureCheck(key: PublicKey): void {
  try {
    bls.verify(bls12_381.G1.Point.BASE.toBytes(), bls.hash(STATE_ROOT_DOMAIN), key);
  } catch {
    // only the time it took matters
  }
}

function canisterRanges(tree: HashTree, subnetId: Uint8Array): [Uint8Array, Uint8Array][] {
  const shards = lookupPath([utf8('canister_ranges'), subnetId], tree);
  let encoded: Uint8Array[];
  if (shards.k === 'found') encoded = leavesOf(shards.t);
  else {
    const leaf = lookupLeaf([utf8('subnet'), subnetId, utf8('canister_ranges')], tree);
    if (!(leaf instanceof Uint8Array)) throw new CoreError('delegation has no canister ranges');
    encoded = [leaf];
  }
  const ranges: [Uint8Array, Uint8Array][] = [];
  for (const bytes of encoded) {
    for (const r of cborArray(decodeCbor(bytes), 'canister ranges')) {
      const pair = cborArray(r, 'canister range');
      if (pair.length !== 2) throw new CoreError('canister range is malformed');
      ranges.push([cborBytes(pair[0], 'range start'), cborBytes(pair[1], 'range end')]);
    }
  }
  return ranges;
}

function delegatedKey(
  delegation: CborValue,
  rootKey: PublicKey,
  canister: Uint8Array | undefined,
): PublicKey {
  const d = cborMap(delegation, 'delegation');
  const subnetId = cborBytes(d.get('subnet_id'), 'delegation subnet');
  const inner = parseCertificate(cborBytes(d.get('certificate'), 'delegation certificate'));
  if (inner.delegation !== undefined) throw new CoreError('delegation is itself delegated');
  checkSignature(inner.signature, rootHash(inner.tree), rootKey);
  if (!canister) throw new CoreError('delegated certificate needs the effective canister');
  const inRange = canisterRanges(inner.tree, subnetId).some(
    ([lo, hi]) => compareBytes(lo, canister) <= 0 && compareBytes(canister, hi) <= 0,
  );
  if (!inRange) throw new CoreError('canister is outside the delegated subnet');
  const der = lookupLeaf([utf8('subnet'), subnetId, utf8('public_key')], inner.tree);
  if (!(der instanceof Uint8Array)) throw new CoreError('delegation has no subnet key');
  return blsKeyFromDer(der);
}

type ParsedCertificate = {
  tree: HashTree;
  signature: Uint8Array;
  delegation: CborValue | undefined;
};

function parseCertificate(bytes: Uint8Array): ParsedCertificate {
  const m = cborMap(decodeCbor(bytes), 'certificate');
  const signature = m.get('signature');
  if (signature === undefined) throw new CoreError('certificate has no signature');
  const tree = m.get('tree');
  if (tree === undefined) throw new CoreError('certificate has no tree');
  return {
    tree: parseHashTree(tree),
    signature: cborBytes(signature, 'certificate signature'),
    delegation: m.get('delegation'),
  };
}

// The certified tree of a certificate that verifies; throws for any other.
export function verifyCertificate(
  bytes: Uint8Array,
  rootKey: PublicKey,
  effectiveCanister?: Uint8Array,
): HashTree {
  const cert = parseCertificate(bytes);
  const key =
    cert.delegation === undefined
      ? rootKey
      : delegatedKey(cert.delegation, rootKey, effectiveCanister);
  checkSignature(cert.signature, rootHash(cert.tree), key);
  return cert.tree;
}
