/*
 * Feeds hand-built ledger blocks to readBlock and checks the flat record it returns, or null for
 * blocks it does not take. The helpers wrap accounts and transaction fields in the generic value
 * form of the ledger, so each case spells out only the entries that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { Principal } from '@icp-sdk/core/principal';
import type { Icrc3Value } from './icrcIdl';
import { readBlock } from './ledgerBlocks';

/**
 * This principal has an empty byte form, so alice's owner blob has length zero and must still be
 * read as an owner.
 */
const alice = Principal.fromText('aaaaa-aa');
const bob = Principal.fromHex('0102');
/**
 * An account is an array of the owner blob and, when given, a subaccount blob.
 */
const acc = (p: Principal, sub?: Uint8Array): Icrc3Value => ({
  Array: [{ Blob: p.toUint8Array() }, ...(sub ? [{ Blob: sub }] : [])],
});
/**
 * Entries in `top` sit beside `tx`, where the block type belongs; entries in `tx` describe the
 * transaction itself.
 */
const block = (top: Array<[string, Icrc3Value]>, tx: Array<[string, Icrc3Value]>): Icrc3Value => ({
  Map: [['ts', { Nat: 7_000_000_000n }], ...top, ['tx', { Map: tx }]],
});

describe('readBlock', () => {
  // The kind may come from `op` inside the transaction or from `btype` on the block, where '1mint'
  // reads as mint. A subaccount of 32 zero bytes counts as the default account, one filled with 1
  // does not, and a missing memo reads as an empty string.
  it.each([
    [
      'a transfer by op with a memo',
      block(
        [],
        [
          ['op', { Text: 'xfer' }],
          ['from', acc(alice)],
          ['to', acc(bob)],
          ['amt', { Nat: 5n }],
          ['memo', { Blob: Uint8Array.of(0xab, 0x01) }],
        ],
      ),
      {
        kind: 'xfer',
        from: { owner: alice.toText(), isDefault: true },
        to: { owner: bob.toText(), isDefault: true },
        amount: 5n,
        memoHex: 'ab01',
      },
    ],
    [
      'a mint by block type',
      block(
        [['btype', { Text: '1mint' }]],
        [
          ['to', acc(bob, new Uint8Array(32))],
          ['amt', { Nat: 9n }],
        ],
      ),
      { kind: 'mint', from: null, to: { owner: bob.toText(), isDefault: true }, memoHex: '' },
    ],
    [
      'a burn from a subaccount',
      block(
        [['btype', { Text: '1burn' }]],
        [
          ['from', acc(alice, new Uint8Array(32).fill(1))],
          ['amt', { Nat: 1n }],
        ],
      ),
      { kind: 'burn', from: { owner: alice.toText(), isDefault: false }, to: null },
    ],
  ])('reads %s', (_name, value, expected) => {
    // Only the fields a row lists are compared, so a row can leave out those it is not about.
    expect(readBlock(3n, value)).toMatchObject({
      index: 3n,
      timestampNs: 7_000_000_000n,
      ...expected,
    });
  });

  // Each row has one reason to be skipped: an unsupported operation, a missing amount, a mint with
  // a sender, or a part of the wrong type.
  it.each([
    [
      'an approval',
      block(
        [],
        [
          ['op', { Text: 'approve' }],
          ['from', acc(alice)],
          ['spender', acc(bob)],
          ['amt', { Nat: 1n }],
        ],
      ),
    ],
    [
      'a transfer without amount',
      block(
        [],
        [
          ['op', { Text: 'xfer' }],
          ['from', acc(alice)],
          ['to', acc(bob)],
        ],
      ),
    ],
    [
      'a mint that names a sender',
      block(
        [],
        [
          ['op', { Text: 'mint' }],
          ['from', acc(alice)],
          ['to', acc(bob)],
          ['amt', { Nat: 1n }],
        ],
      ),
    ],
    [
      'an account that is not an array',
      block(
        [],
        [
          ['op', { Text: 'xfer' }],
          ['from', { Text: 'x' }],
          ['to', acc(bob)],
          ['amt', { Nat: 1n }],
        ],
      ),
    ],
    [
      'a memo that is not a blob',
      block(
        [],
        [
          ['op', { Text: 'xfer' }],
          ['from', acc(alice)],
          ['to', acc(bob)],
          ['amt', { Nat: 1n }],
          ['memo', { Nat: 1n }],
        ],
      ),
    ],
    ['a value that is no map', { Text: 'block' } as Icrc3Value],
  ])('skips %s', (_name, value) => {
    // Null rather than an exception, so one odd block does not have to stop a caller going through
    // many.
    expect(readBlock(0n, value)).toBeNull();
  });
});
