/*
 * Exercises the in-memory ledger with fixed principals and a fixed clock, first by direct method
 * calls and then through the Candid-encoded canister methods. Each case builds a fresh ledger
 * whose block 0 is a mint of 1000 to alice, so the first successful call answers with index 1.
 * Expected balances follow from the fee of 10, which leaves the payer and is credited to nobody.
 * Refusals are compared with the exact error value, since callers read its payload.
 */
import { describe, expect, it } from 'vitest';
import { IDL } from '@icp-sdk/core/candid';
import { Principal } from '@icp-sdk/core/principal';
import { Trap, type CanisterMethod } from './canister.ts';
import { hashIcrc3 } from './icrc3Value.ts';
import { GetBlocksArgsT, GetBlocksResultT, MetadataValueT, type Icrc3Value } from './icrcTypes.ts';
import { defaultAccount, IcrcLedger } from './ledger.ts';
import { ledgerCanister } from './ledgerCanister.ts';

const NOW = 1_800_000_000_000_000_000n;
const DAY = 86_400_000_000_000n;
const alice = Principal.fromUint8Array(new Uint8Array([1, 2, 3]));
const bob = Principal.fromUint8Array(new Uint8Array([4, 5, 6]));
const spender = Principal.fromUint8Array(new Uint8Array([7, 8, 9]));
const minter = Principal.fromUint8Array(new Uint8Array([9, 9, 9]));

/**
 * Both the starting balance and the starting supply are 1000, because mint raises the two
 * together.
 */
function ledger(fee = 10n): IcrcLedger {
  const l = new IcrcLedger({
    id: Principal.fromText('mxzaz-hqaaa-aaaar-qaada-cai'),
    name: 'ckBTC',
    symbol: 'ckBTC',
    decimals: 8,
    fee,
    mintingAccount: defaultAccount(minter),
  });
  l.mint(defaultAccount(alice), 1000n, NOW);
  return l;
}

/**
 * Every optional field starts out absent, and extra is spread last so that a case can override
 * just the field it tests.
 */
const xfer = (amount: bigint, extra: Record<string, unknown> = {}) => ({
  from_subaccount: [] as [],
  to: defaultAccount(bob),
  amount,
  fee: [] as [] | [bigint],
  memo: [] as [] | [Uint8Array],
  created_at_time: [] as [] | [bigint],
  ...extra,
});

describe('icrc1_transfer', () => {
  // Each row breaks one rule by a small margin. Sending 991 needs 991 + 10 = 1001 against a
  // balance of 1000. The two times lie 61 seconds outside their limits, one second past the 60
  // seconds of drift allowed. Burning 9 falls under the minimum of 10, and a burn expects a fee of
  // 0, so naming 10 is refused.
  it.each([
    ['a wrong fee', xfer(1n, { fee: [11n] }), { BadFee: { expected_fee: 10n } }],
    ['more than the balance and fee', xfer(991n), { InsufficientFunds: { balance: 1000n } }],
    [
      'a creation time older than a day',
      xfer(1n, { created_at_time: [NOW - DAY - 61_000_000_000n] }),
      { TooOld: null },
    ],
    [
      'a creation time in the future',
      xfer(1n, { created_at_time: [NOW + 61_000_000_000n] }),
      { CreatedInFuture: { ledger_time: NOW } },
    ],
    [
      'a burn below the fee',
      xfer(9n, { to: defaultAccount(minter) }),
      { BadBurn: { min_burn_amount: 10n } },
    ],
    [
      'a burn naming the transfer fee',
      xfer(20n, { to: defaultAccount(minter), fee: [10n] }),
      { BadFee: { expected_fee: 0n } },
    ],
  ])('refuses %s', (_name, arg, err) => {
    const l = ledger();
    expect(l.transfer(alice, arg as never, NOW)).toEqual({ Err: err });
    // A refusal must leave the balance as it was, with no fee taken.
    expect(l.balanceOf(defaultAccount(alice))).toBe(1000n);
  });

  it('moves the amount, charges the fee, and answers a repeated transfer with Duplicate', () => {
    const l = ledger();
    // A memo of 32 bytes is exactly the limit. The creation time is what turns deduplication on.
    const arg = xfer(100n, { created_at_time: [NOW], memo: [new Uint8Array(32).fill(7)] });
    expect(l.transfer(alice, arg as never, NOW)).toEqual({ Ok: 1n });
    // The later clock does not matter: the block's own time is not part of the hash that
    // identifies a repeat.
    expect(l.transfer(alice, arg as never, NOW + 1n)).toEqual({
      Err: { Duplicate: { duplicate_of: 1n } },
    });
    // Without a creation time the same amount and recipient run again as a new block.
    expect(l.transfer(alice, xfer(100n) as never, NOW)).toEqual({ Ok: 2n });
    // Two transfers cost alice 2 × (100 + 10) = 220, leaving 780. Bob gets 200, and the supply
    // falls by the two fees to 980.
    expect([
      l.balanceOf(defaultAccount(alice)),
      l.balanceOf(defaultAccount(bob)),
      l.totalSupply,
    ]).toEqual([780n, 200n, 980n]);
  });

  it('traps on a memo longer than 32 bytes, and answers faults an admin placed', () => {
    const l = ledger();
    expect(() => l.transfer(alice, xfer(1n, { memo: [new Uint8Array(33)] }) as never, NOW)).toThrow(
      Trap,
    );
    // Faults are answered in the order they were pushed, one call each, after which transfers work
    // again.
    l.faults.push({ error: { TemporarilyUnavailable: null }, times: 1 });
    l.faults.push({ error: { GenericError: { error_code: 7n, message: 'x' } }, times: 1 });
    expect(l.transfer(alice, xfer(1n) as never, NOW)).toEqual({
      Err: { TemporarilyUnavailable: null },
    });
    expect(l.transfer(alice, xfer(1n) as never, NOW)).toEqual({
      Err: { GenericError: { error_code: 7n, message: 'x' } },
    });
    expect(l.transfer(alice, xfer(1n) as never, NOW)).toHaveProperty('Ok');
  });

  it('mints from the minting account without a fee', () => {
    const l = ledger();
    expect(l.transfer(minter, xfer(5n, { fee: [10n] }) as never, NOW)).toEqual({
      Err: { BadFee: { expected_fee: 0n } },
    });
    // The index is 1 because the refused attempt before it appended no block.
    expect(l.transfer(minter, xfer(5n) as never, NOW)).toEqual({ Ok: 1n });
    expect(l.balanceOf(defaultAccount(bob))).toBe(5n);
  });
});

describe('icrc2 approve and transfer_from', () => {
  const approve = (amount: bigint, extra: Record<string, unknown> = {}) => ({
    from_subaccount: [] as [],
    spender: defaultAccount(spender),
    amount,
    expected_allowance: [] as [] | [bigint],
    expires_at: [] as [] | [bigint],
    fee: [] as [] | [bigint],
    memo: [] as [],
    created_at_time: [] as [],
    ...extra,
  });
  const from = (amount: bigint, to = defaultAccount(bob)) => ({
    spender_subaccount: [] as [],
    from: defaultAccount(alice),
    to,
    amount,
    fee: [] as [],
    memo: [] as [],
    created_at_time: [] as [],
  });

  // An expiry equal to the current time already counts as past. The first row expects 3 where no
  // allowance exists, which reads as 0.
  it.each([
    [
      'a changed allowance',
      approve(5n, { expected_allowance: [3n] }),
      { AllowanceChanged: { current_allowance: 0n } },
    ],
    [
      'an expiry already past',
      approve(5n, { expires_at: [NOW] }),
      { Expired: { ledger_time: NOW } },
    ],
    ['a wrong fee', approve(5n, { fee: [1n] }), { BadFee: { expected_fee: 10n } }],
  ])('approve refuses %s', (_name, arg, err) => {
    expect(ledger().approve(alice, arg as never, NOW)).toEqual({ Err: err });
  });

  it('approve needs the fee in the balance and refuses self-approval', () => {
    const l = ledger();
    // Leaves 1000 - 985 - 10 = 5, too little for the approval fee of 10.
    l.transfer(alice, xfer(985n) as never, NOW);
    expect(l.approve(alice, approve(5n) as never, NOW)).toEqual({
      Err: { InsufficientFunds: { balance: 5n } },
    });
    // The caller here is the spender itself, so owner and spender share one account key and the
    // call traps instead of returning an error.
    expect(() => l.approve(spender, approve(5n) as never, NOW)).toThrow('self approval');
  });

  it('spends through an allowance, burns through one, and refuses beyond it', () => {
    const l = ledger();
    expect(l.approve(alice, approve(300n) as never, NOW)).toEqual({ Ok: 1n });
    // The allowance has to cover the fee as well: 300 + 10 = 310 is more than 300.
    expect(l.transferFrom(spender, from(300n) as never, NOW)).toEqual({
      Err: { InsufficientAllowance: { allowance: 300n } },
    });
    expect(l.transferFrom(spender, from(100n) as never, NOW)).toEqual({ Ok: 2n });
    // The transfer used 100 + 10 of the 300.
    expect(l.allowance(defaultAccount(alice), defaultAccount(spender), NOW).amount).toBe(190n);
    // A burn has no fee, so the remaining 190 can be spent in full.
    expect(l.transferFrom(spender, from(190n, defaultAccount(minter)) as never, NOW)).toEqual({
      Ok: 3n,
    });
    expect(l.allowance(defaultAccount(alice), defaultAccount(spender), NOW).amount).toBe(0n);
    // The terms are the approval fee, the transfer with its fee, and the burn.
    expect(l.balanceOf(defaultAccount(alice))).toBe(1000n - 10n - 110n - 190n);
  });

  it('refuses a transfer_from beyond the balance even within the allowance', () => {
    const l = ledger();
    l.approve(alice, approve(5000n) as never, NOW);
    // The 5000 allowance covers 2010, but the balance after the approval fee is 990, so the
    // balance check is the one that refuses.
    expect(l.transferFrom(spender, from(2000n) as never, NOW)).toEqual({
      Err: { InsufficientFunds: { balance: 990n } },
    });
  });
});

describe('the block log through Candid', () => {
  it('serves chained ICRC-3 blocks and the metadata', () => {
    const l = ledger();
    l.transfer(alice, xfer(100n, { memo: [new Uint8Array([1, 2])] }) as never, NOW + 5n);
    const c = ledgerCanister(l);
    const ctx = { caller: alice, nowNs: NOW };
    // Calls a method by name with raw Candid bytes, so that the argument codec, the ledger and the
    // reply codec are tested together.
    const run = (m: string, arg: Uint8Array) => (c.methods[m] as CanisterMethod).run(ctx, arg);
    const [res] = IDL.decode(
      [GetBlocksResultT],
      run(
        'icrc3_get_blocks',
        new Uint8Array(IDL.encode([GetBlocksArgsT], [[{ start: 0n, length: 10n }]])),
      ),
    ) as unknown as [{ log_length: bigint; blocks: Array<{ id: bigint; block: Icrc3Value }> }];
    // The request asks for 10 blocks but the log holds only the mint and the transfer.
    expect(res.log_length).toBe(2n);
    const [mint, transfer] = res.blocks.map((b) => b.block) as [Icrc3Value, Icrc3Value];
    const entries = (v: Icrc3Value) =>
      Object.fromEntries((v as { Map: Array<[string, Icrc3Value]> }).Map);
    // Hashing the decoded mint must give the stored parent hash, which shows that the value
    // survives the Candid round trip unchanged.
    expect(entries(transfer).phash).toEqual({ Blob: hashIcrc3(mint) });
    // The fee sits on the block and not inside tx because the caller named none.
    expect(entries(transfer).fee).toEqual({ Nat: 10n });
    const tx = entries(entries(transfer).tx as Icrc3Value);
    expect(tx.op).toEqual({ Text: 'xfer' });
    expect(tx.amt).toEqual({ Nat: 100n });
    expect(tx.memo).toEqual({ Blob: new Uint8Array([1, 2]) });
    expect(tx.from).toEqual({ Array: [{ Blob: alice.toUint8Array() }] });
    expect(entries(entries(mint).tx as Icrc3Value).op).toEqual({ Text: 'mint' });

    const [meta] = IDL.decode(
      [IDL.Vec(IDL.Tuple(IDL.Text, MetadataValueT))],
      run('icrc1_metadata', new Uint8Array(IDL.encode([], []))),
    ) as unknown as [Array<[string, unknown]>];
    expect(Object.fromEntries(meta)).toMatchObject({
      'icrc1:decimals': { Nat: 8n },
      'icrc1:fee': { Nat: 10n },
    });
  });
});
