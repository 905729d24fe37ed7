/*
 * Draws witnesses from a small sorted state and checks two properties: pruning leaves the root
 * hash unchanged, and the reference lookup can tell a present request id from an absent one.
 */
import { describe, expect, it } from 'vitest';
import { lookup_path, LookupPathStatus } from '@icp-sdk/core/agent';
import { utf8 } from './bytes.ts';
import { digest, sortChildren, witness, type StateChildren } from './hashTree.ts';

/**
 * Sorted at both levels because `witness` finds labels by binary search.
 */
const state: StateChildren = sortChildren([
  [utf8('time'), new Uint8Array([1])],
  [
    utf8('request_status'),
    sortChildren([
      [new Uint8Array([0x10]), [[utf8('status'), utf8('replied')]]],
      [new Uint8Array([0x20]), [[utf8('status'), utf8('done')]]],
      [new Uint8Array([0x30]), [[utf8('status'), utf8('received')]]],
    ]),
  ],
  [utf8('subnet'), [[utf8('x'), utf8('y')]]],
]);
const rs = (id: number, leaf?: string) => [
  utf8('request_status'),
  new Uint8Array([id]),
  ...(leaf ? [utf8(leaf)] : []),
];

describe('witness', () => {
  it.each([
    ['the time only', [[utf8('time')]]],
    ['one request status', [rs(0x20)]],
    ['a missing request id', [rs(0x25)]],
    ['a leaf below a request id', [rs(0x10, 'status')]],
  ])('keeps the root hash of the whole state when it shows %s', (_name, paths) => {
    // The empty path reveals the full tree, which serves as the unpruned reference.
    expect(digest(witness(state, paths))).toEqual(digest(witness(state, [[]])));
  });

  it.each([
    [0x20, LookupPathStatus.Found],
    [0x25, LookupPathStatus.Absent],
    [0x05, LookupPathStatus.Absent],
    [0x35, LookupPathStatus.Absent],
  ])('lets the reference lookup tell request %i %s', (id, status) => {
    // For 0x25 the labels 0x20 and 0x30 are revealed; 0x05 and 0x35 lie outside the range and have
    // one neighbour each.
    const tree = witness(state, [rs(id)]);
    expect(lookup_path(rs(id, 'status'), tree as never).status).toBe(status);
    // The status below 0x10 was not asked for, so it must stay pruned.
    expect(lookup_path(rs(0x10, 'status'), tree as never).status).not.toBe(LookupPathStatus.Found);
  });
});
