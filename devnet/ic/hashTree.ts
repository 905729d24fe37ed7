import { sha256 } from '@noble/hashes/sha2.js';
import { compareBytes, concat, utf8 } from './bytes.ts';

/** A hash tree in its wire form: empty, fork, labeled, leaf, pruned. */
export type HashTree =
  [0] | [1, HashTree, HashTree] | [2, Uint8Array, HashTree] | [3, Uint8Array] | [4, Uint8Array];

/** The state the tree is drawn from: a leaf value, or labeled children. */
export type StateNode = Uint8Array | StateChildren;
export type StateChildren = Array<[Uint8Array, StateNode]>;

const EMPTY = utf8('\x11ic-hashtree-empty');
const FORK = utf8('\x10ic-hashtree-fork');
const LABELED = utf8('\x13ic-hashtree-labeled');
const LEAF = utf8('\x10ic-hashtree-leaf');

export function digest(tree: HashTree): Uint8Array {
  switch (tree[0]) {
    case 0:
      return sha256(EMPTY);
    case 1:
      return sha256(concat(FORK, digest(tree[1]), digest(tree[2])));
    case 2:
      return sha256(concat(LABELED, tree[1], digest(tree[2])));
    case 3:
      return sha256(concat(LEAF, tree[1]));
    case 4:
      return tree[1];
  }
}

/** Orders children by label, as every tree node must be. */
export function sortChildren(children: StateChildren): StateChildren {
  return children.sort((a, b) => compareBytes(a[0], b[0]));
}

function fullTree(node: StateNode): HashTree {
  if (node instanceof Uint8Array) return [3, node];
  return forks(node.map(([label, child]): HashTree => [2, label, fullTree(child)]));
}

function forks(items: HashTree[]): HashTree {
  if (items.length === 0) return [0];
  if (items.length === 1) return items[0] as HashTree;
  const mid = Math.ceil(items.length / 2);
  const left = forks(items.slice(0, mid));
  const right = forks(items.slice(mid));
  if (left[0] === 4 && right[0] === 4) return [4, digest([1, left, right])];
  return [1, left, right];
}

/** Digests of state nodes, kept while many witnesses of one state are drawn. */
export type DigestCache = WeakMap<object, Uint8Array>;

function forkDigest(items: Uint8Array[]): Uint8Array {
  if (items.length === 0) return sha256(EMPTY);
  if (items.length === 1) return items[0] as Uint8Array;
  const mid = Math.ceil(items.length / 2);
  return sha256(concat(FORK, forkDigest(items.slice(0, mid)), forkDigest(items.slice(mid))));
}

/** The digest of a state node's full tree, without building the tree. */
export function nodeDigest(node: StateNode, cache: DigestCache = new WeakMap()): Uint8Array {
  const known = cache.get(node);
  if (known) return known;
  const d =
    node instanceof Uint8Array
      ? sha256(concat(LEAF, node))
      : forkDigest(node.map((entry) => labeledDigest(entry, cache)));
  cache.set(node, d);
  return d;
}

function labeledDigest(entry: [Uint8Array, StateNode], cache: DigestCache): Uint8Array {
  const known = cache.get(entry);
  if (known) return known;
  const d = sha256(concat(LABELED, entry[0], nodeDigest(entry[1], cache)));
  cache.set(entry, d);
  return d;
}

/**
 * The witness of `node` for the asked paths: every asked subtree revealed whole, everything else
 * pruned. A label asked but absent reveals its neighbours' labels, so its absence is provable.
 */
export function witness(
  node: StateNode,
  paths: Uint8Array[][],
  cache: DigestCache = new WeakMap(),
): HashTree {
  if (paths.some((p) => p.length === 0)) return fullTree(node);
  if (node instanceof Uint8Array) return [4, nodeDigest(node, cache)];
  const asked = new Map<number, Uint8Array[][]>();
  const labelsOnly = new Set<number>();
  for (const path of paths) {
    const label = path[0] as Uint8Array;
    const at = lowerBound(node, label);
    const found = node[at];
    if (found && compareBytes(found[0], label) === 0) {
      const list = asked.get(at) ?? [];
      list.push(path.slice(1));
      asked.set(at, list);
    } else {
      if (at > 0) labelsOnly.add(at - 1);
      if (at < node.length) labelsOnly.add(at);
    }
  }
  const items = node.map((entry, i): HashTree => {
    const [label, child] = entry;
    const sub = asked.get(i);
    if (sub) return [2, label, witness(child, sub, cache)];
    if (labelsOnly.has(i)) return [2, label, [4, nodeDigest(child, cache)]];
    return [4, labeledDigest(entry, cache)];
  });
  return forks(items);
}

function lowerBound(children: StateChildren, label: Uint8Array): number {
  let lo = 0;
  let hi = children.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareBytes((children[mid] as [Uint8Array, StateNode])[0], label) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
