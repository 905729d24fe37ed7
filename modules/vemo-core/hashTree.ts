// The certified hash tree: its root hash and path lookups that tell absent from unknown.
import { sha256 } from '@noble/hashes/sha2.js';
import { CoreError, compareBytes, concatBytes, utf8 } from './bytes';
import type { CborValue } from './cbor';

export type HashTree =
  | { n: 'empty' }
  | { n: 'fork'; l: HashTree; r: HashTree }
  | { n: 'labeled'; label: Uint8Array; t: HashTree }
  | { n: 'leaf'; v: Uint8Array }
  | { n: 'pruned'; h: Uint8Array };

/**
 * Puts the length in front as one byte, so "ic-hashtree-empty" starts with 17. The count is in
 * characters, which equals the byte count for the ASCII names used here.
 */
function sep(s: string): Uint8Array {
  return concatBytes(Uint8Array.of(s.length), utf8(s));
}

const EMPTY = sep('ic-hashtree-empty');
const FORK = sep('ic-hashtree-fork');
const LABELED = sep('ic-hashtree-labeled');
const LEAF = sep('ic-hashtree-leaf');
/**
 * Bounds the recursion of the parser, and with it that of rootHash, findLabel and leavesOf on a
 * parsed tree.
 */
const MAX_DEPTH = 512;

function bytesAt(a: CborValue[], i: number): Uint8Array {
  const v = a[i];
  if (!(v instanceof Uint8Array)) throw new CoreError('hash tree node is malformed');
  return v;
}

/**
 * Turns decoded CBOR into typed nodes, checking shape as it descends. It does not check label
 * order, which findLabel relies on.
 */
export function parseHashTree(v: CborValue, depth = 0): HashTree {
  if (depth > MAX_DEPTH) throw new CoreError('hash tree nests too deep');
  if (!Array.isArray(v) || typeof v[0] !== 'bigint')
    throw new CoreError('hash tree node is malformed');
  const tag = v[0];
  // An empty node has just its tag, forks and labeled nodes have two more elements, and the rest
  // have one. An unknown tag also gets 2 here and is refused by the default branch below.
  const arity = tag === 0n ? 1 : tag === 1n || tag === 2n ? 3 : 2;
  if (v.length !== arity) throw new CoreError('hash tree node is malformed');
  switch (tag) {
    case 0n:
      return { n: 'empty' };
    case 1n:
      return {
        n: 'fork',
        l: parseHashTree(v[1] as CborValue, depth + 1),
        r: parseHashTree(v[2] as CborValue, depth + 1),
      };
    case 2n:
      return { n: 'labeled', label: bytesAt(v, 1), t: parseHashTree(v[2] as CborValue, depth + 1) };
    case 3n:
      return { n: 'leaf', v: bytesAt(v, 1) };
    case 4n: {
      const h = bytesAt(v, 1);
      // rootHash uses this value directly in place of a computed SHA-256 hash, so it must have
      // that hash's length.
      if (h.length !== 32) throw new CoreError('pruned hash is not 32 bytes');
      return { n: 'pruned', h };
    }
    default:
      throw new CoreError('hash tree node is malformed');
  }
}

/**
 * Hashes from the leaves up, with a prefix per node kind so that a leaf and a labeled node with
 * equal bytes hash differently. A pruned node yields its stored hash, which is why a tree with
 * parts cut away keeps the root of the full one.
 */
export function rootHash(t: HashTree): Uint8Array {
  switch (t.n) {
    case 'empty':
      return sha256(EMPTY);
    case 'fork':
      return sha256(concatBytes(FORK, rootHash(t.l), rootHash(t.r)));
    case 'labeled':
      return sha256(concatBytes(LABELED, t.label, rootHash(t.t)));
    case 'leaf':
      return sha256(concatBytes(LEAF, t.v));
    case 'pruned':
      return t.h;
  }
}

/**
 * Absent means the tree itself shows there is no such label; unknown means a pruned part might
 * hold it. Callers must not treat the two alike.
 */
export type Lookup = { k: 'found'; t: HashTree } | { k: 'absent' } | { k: 'unknown' };

/**
 * Less and greater say that the label sorts before or after the labels seen in that subtree. They
 * let the enclosing fork decide, and lookupPath turns them into absent if they reach the top.
 */
type LabelFind =
  | { k: 'found'; t: HashTree }
  | { k: 'absent' }
  | { k: 'unknown' }
  | { k: 'less' }
  | { k: 'greater' };

// Finds a label among the labeled children of a fork tree (sorted by label).
function findLabel(label: Uint8Array, t: HashTree): LabelFind {
  switch (t.n) {
    case 'empty':
      return { k: 'absent' };
    case 'leaf':
      return { k: 'absent' };
    case 'pruned':
      return { k: 'unknown' };
    case 'labeled': {
      const c = compareBytes(label, t.label);
      if (c === 0) return { k: 'found', t: t.t };
      return c < 0 ? { k: 'less' } : { k: 'greater' };
    }
    case 'fork': {
      const left = findLabel(label, t.l);
      if (left.k === 'greater') {
        const right = findLabel(label, t.r);
        // Greater on the left and less on the right means the label falls in the gap between two
        // neighbours. With labels b and d, a search for c ends here as absent.
        return right.k === 'less' ? { k: 'absent' } : right;
      }
      if (left.k === 'unknown') {
        const right = findLabel(label, t.r);
        // The left part is pruned. If the label sorts before what is on the right, it could be
        // inside the pruned part, so the answer stays unknown; otherwise the right side decides.
        return right.k === 'less' ? { k: 'unknown' } : right;
      }
      // The label was found, or it sorts before the left side, and in a sorted tree the right side
      // cannot hold it then.
      return left;
    }
  }
}

/**
 * Descends one label at a time, searching the subtree found in the step before. An empty path
 * finds the tree itself.
 */
export function lookupPath(path: readonly Uint8Array[], tree: HashTree): Lookup {
  let t = tree;
  for (const label of path) {
    const f = findLabel(label, t);
    if (f.k === 'found') t = f.t;
    else if (f.k === 'unknown') return { k: 'unknown' };
    else return { k: 'absent' };
  }
  return { k: 'found', t };
}

// The value at a path: the leaf's bytes, or why there is none.
export function lookupLeaf(
  path: readonly Uint8Array[],
  tree: HashTree,
): Uint8Array | 'absent' | 'unknown' {
  const r = lookupPath(path, tree);
  if (r.k !== 'found') return r.k;
  if (r.t.n === 'leaf') return r.t.v;
  if (r.t.n === 'pruned') return 'unknown';
  // The path leads to an inner or empty node, so there is no value there even though the path may
  // exist.
  return 'absent';
}

// Every leaf under a subtree.
export function leavesOf(t: HashTree, out: Uint8Array[] = []): Uint8Array[] {
  if (t.n === 'leaf') out.push(t.v);
  else if (t.n === 'fork') {
    leavesOf(t.l, out);
    leavesOf(t.r, out);
  } else if (t.n === 'labeled') leavesOf(t.t, out);
  return out;
}
