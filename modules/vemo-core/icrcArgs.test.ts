import { describe, expect, it } from 'vitest';
import { IDL } from '@icp-sdk/core/candid';
import { Principal } from '@icp-sdk/core/principal';
import { fromHex, toHex } from './bytes';
import {
  approveArg,
  balanceOfArg,
  eip1559PriceArg,
  minterAccountArg,
  retrieveBtcArg,
  transferArg,
  withdrawErc20Arg,
  withdrawEthArg,
} from './icrcArgs';

const P = 'e73il-iz5tp-nkgt7-idxyw-ngkah-47bpv-qdase-pzde6-g6vwc-a3eql-jae';
const LEDGER = 'ss2fx-dyaaa-aaaar-qacoq-cai';
const owner = Principal.fromText(P);
/**
 * The reference library writes an optional value as an empty or one-element array, where our
 * writer takes null or the bare value. That is why [] appears below for arguments given as ''.
 */
const Sub = IDL.Opt(IDL.Vec(IDL.Nat8));
const Account = IDL.Record({ owner: IDL.Principal, subaccount: Sub });
/**
 * A 16-byte memo, within the 32-byte limit, beside a subaccount of exactly 32 bytes.
 */
const MEMO = 'ab'.repeat(16);
const SUB = '07'.repeat(32);

/**
 * The types are declared again here instead of being taken from icrcArgs.ts. Candid identifies
 * record fields by a hash of their names, so a misspelt name or wrong type on either side changes
 * the bytes.
 */
const TransferArg = IDL.Record({
  from_subaccount: Sub,
  to: Account,
  amount: IDL.Nat,
  fee: IDL.Opt(IDL.Nat),
  memo: IDL.Opt(IDL.Vec(IDL.Nat8)),
  created_at_time: IDL.Opt(IDL.Nat64),
});
/**
 * Candid sorts fields by that hash, so the order written here does not affect the output.
 */
const ApproveArgs = IDL.Record({
  from_subaccount: Sub,
  spender: Account,
  amount: IDL.Nat,
  expected_allowance: IDL.Opt(IDL.Nat),
  expires_at: IDL.Opt(IDL.Nat64),
  fee: IDL.Opt(IDL.Nat),
  memo: IDL.Opt(IDL.Vec(IDL.Nat8)),
  created_at_time: IDL.Opt(IDL.Nat64),
});

/**
 * Encodes one argument, matching functions that take a single record or option. For two or more
 * arguments both lists would have to grow together.
 */
const ref = (t: IDL.Type, v: unknown): string => toHex(IDL.encode([t], [v]));
const b = (hex: string): Uint8Array => fromHex(hex, 'b');

describe('Candid arguments match the reference encoder byte for byte', () => {
  // Rows hold a name, our call, the reference type and its value. The third row uses 2^128 as
  // amount to show that nat goes past 64 and 128 bits. The approve row passes '10' last, and it
  // must land in fee, because approveArg takes the memo before the fee. The two price rows cover
  // both states of an argument that is optional as a whole.
  it.each<[string, () => string, IDL.Type, unknown]>([
    [
      'icrc1_transfer with fee and memo',
      () => transferArg(P, '', '', '1000000', '10000', MEMO),
      TransferArg,
      {
        from_subaccount: [],
        to: { owner, subaccount: [] },
        amount: 1000000n,
        fee: [10000n],
        memo: [b(MEMO)],
        created_at_time: [],
      },
    ],
    [
      'icrc1_transfer with nothing optional',
      () => transferArg(P, '', '', '1', '', ''),
      TransferArg,
      {
        from_subaccount: [],
        to: { owner, subaccount: [] },
        amount: 1n,
        fee: [],
        memo: [],
        created_at_time: [],
      },
    ],
    [
      'icrc1_transfer with subaccounts',
      () => transferArg(P, SUB, SUB, '340282366920938463463374607431768211456', '', ''),
      TransferArg,
      {
        from_subaccount: [b(SUB)],
        to: { owner, subaccount: [b(SUB)] },
        amount: 2n ** 128n,
        fee: [],
        memo: [],
        created_at_time: [],
      },
    ],
    [
      'icrc2_approve',
      () => approveArg(LEDGER, '', '', '5000', '', '', '', '10'),
      ApproveArgs,
      {
        from_subaccount: [],
        spender: { owner: Principal.fromText(LEDGER), subaccount: [] },
        amount: 5000n,
        expected_allowance: [],
        expires_at: [],
        fee: [10n],
        memo: [],
        created_at_time: [],
      },
    ],
    [
      'retrieve_btc_with_approval',
      () => retrieveBtcArg('bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', '50000', ''),
      IDL.Record({ address: IDL.Text, amount: IDL.Nat64, from_subaccount: Sub }),
      {
        address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
        amount: 50000n,
        from_subaccount: [],
      },
    ],
    [
      'withdraw_eth',
      () => withdrawEthArg('0x' + 'ab'.repeat(20), '30000000000000000', ''),
      IDL.Record({ recipient: IDL.Text, amount: IDL.Nat, from_subaccount: Sub }),
      { recipient: '0x' + 'ab'.repeat(20), amount: 30000000000000000n, from_subaccount: [] },
    ],
    [
      'withdraw_erc20',
      () => withdrawErc20Arg('1000000', LEDGER, '0x' + 'cd'.repeat(20), '', ''),
      IDL.Record({
        amount: IDL.Nat,
        ckerc20_ledger_id: IDL.Principal,
        recipient: IDL.Text,
        from_ckerc20_subaccount: Sub,
        from_cketh_subaccount: Sub,
      }),
      {
        amount: 1000000n,
        ckerc20_ledger_id: Principal.fromText(LEDGER),
        recipient: '0x' + 'cd'.repeat(20),
        from_ckerc20_subaccount: [],
        from_cketh_subaccount: [],
      },
    ],
    ['icrc1_balance_of', () => balanceOfArg(P, ''), Account, { owner, subaccount: [] }],
    [
      'get_btc_address',
      () => minterAccountArg(P, ''),
      IDL.Record({ owner: IDL.Opt(IDL.Principal), subaccount: Sub }),
      { owner: [owner], subaccount: [] },
    ],
    [
      'eip_1559_transaction_price',
      () => eip1559PriceArg(LEDGER),
      IDL.Opt(IDL.Record({ ckerc20_ledger_id: IDL.Principal })),
      [{ ckerc20_ledger_id: Principal.fromText(LEDGER) }],
    ],
    [
      'eip_1559_transaction_price for ckETH itself',
      () => eip1559PriceArg(''),
      IDL.Opt(IDL.Record({ ckerc20_ledger_id: IDL.Principal })),
      [],
    ],
  ])('%s', (_, ours, type, value) => {
    // Our function runs here, inside the test, so an error thrown by one row fails that row and
    // not the whole table.
    expect(ours()).toBe(ref(type, value));
  });

  // The same inputs as the row with nothing optional, but compared with fixed text. It holds even
  // if the reference library changes its output, and it shows the result does not depend on the
  // clock or on random data.
  it('pins the self-check transfer argument', () => {
    expect(transferArg(P, '', '', '1', '', '')).toBe(
      '4449444c066d7b6e006c02b3b0dac30368ad86ca8305016e7d6e786c06fbca0102c6fcb60203ba89e5c20401a2de94eb060182f3f3910c04d8a38ca80d7d0105011d3d9bdaa34fe81df16699403f3e17d6030488fc8c9e37ab61036482d202000000000001',
    );
  });
});

describe('argument checks', () => {
  // The rows keep the remaining arguments acceptable, so the expected message points at the one
  // under test. Several limits are tried one step past the edge: 33 bytes for a memo of at most
  // 32, and 2^64 for an amount whose maximum is 2^64 - 1.
  it.each<[string, () => string, string]>([
    [
      'a bad recipient',
      () => transferArg('nobody', '', '', '1', '', ''),
      'recipient is not a principal',
    ],
    [
      'a decimal amount',
      () => transferArg(P, '', '', '1.5', '', ''),
      'amount must be a whole number',
    ],
    ['a negative fee', () => transferArg(P, '', '', '1', '-1', ''), 'fee must be a whole number'],
    [
      'a long memo',
      () => transferArg(P, '', '', '1', '', 'ab'.repeat(33)),
      'memo is longer than 32 bytes',
    ],
    [
      'a short subaccount',
      () => transferArg(P, 'ab', '', '1', '', ''),
      'to subaccount must be 32 bytes',
    ],
    [
      'a bitcoin amount past 64 bits',
      () => retrieveBtcArg('bc1q', (2n ** 64n).toString(), ''),
      'amount does not fit 64 bits',
    ],
    [
      'an empty address',
      () => withdrawEthArg('', '1', ''),
      'Ethereum address is missing or too long',
    ],
  ])('refuses %s', (_, run, message) => {
    // Matches part of the message, and the message names the argument, so a row also fails if the
    // wrong argument is blamed. The short subaccount row depends on this, as transferArg takes two
    // subaccounts.
    expect(run).toThrow(message);
  });
});
