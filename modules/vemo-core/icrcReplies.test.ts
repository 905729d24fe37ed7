/*
 * Builds Candid replies with the IDL library, turns them into hex and checks what the decoders in
 * `icrcReplies` make of them. The encoding is done by the library from types declared here, so the
 * decoders have to cope with a real message, type table included. Ledger results go through
 * `decodeTransferResult`, minter results through `decodeMinterOk`, and single values and the price
 * record through their own readers. Tables of name, type, value and expected reply drive the
 * result tests, and unknown labels, unknown fields and damaged input are covered beside the
 * regular replies.
 */
import { describe, expect, it } from 'vitest';
import { IDL } from '@icp-sdk/core/candid';
import { toHex } from './bytes';
import {
  decodeEip1559Price,
  decodeInt,
  decodeMinterOk,
  decodeText,
  decodeTransferResult,
} from './icrcReplies';

/**
 * Wraps type and value in one-element lists, because a Candid message is a list of arguments and
 * the decoders read the first one.
 */
const enc = (t: IDL.Type, v: unknown): string => toHex(IDL.encode([t], [v]));

/**
 * Labels must be spelt exactly as here: Candid sends only a hash of each name, so a changed letter
 * would reach the decoder as an unknown label.
 */
const TransferError = IDL.Variant({
  BadFee: IDL.Record({ expected_fee: IDL.Nat }),
  BadBurn: IDL.Record({ min_burn_amount: IDL.Nat }),
  InsufficientFunds: IDL.Record({ balance: IDL.Nat }),
  TooOld: IDL.Null,
  CreatedInFuture: IDL.Record({ ledger_time: IDL.Nat64 }),
  TemporarilyUnavailable: IDL.Null,
  Duplicate: IDL.Record({ duplicate_of: IDL.Nat }),
  GenericError: IDL.Record({ error_code: IDL.Nat, message: IDL.Text }),
});
/**
 * `Ok` is a bare nat here, while the minter types further down wrap the index in a record.
 */
const TransferResult = IDL.Variant({ Ok: IDL.Nat, Err: TransferError });
/**
 * Lacks `BadBurn` and adds `AllowanceChanged` and `Expired`. The same decoder takes both error
 * types, since it goes by the label it finds and not by a fixed list of variants.
 */
const ApproveError = IDL.Variant({
  BadFee: IDL.Record({ expected_fee: IDL.Nat }),
  InsufficientFunds: IDL.Record({ balance: IDL.Nat }),
  AllowanceChanged: IDL.Record({ current_allowance: IDL.Nat }),
  Expired: IDL.Record({ ledger_time: IDL.Nat64 }),
  TooOld: IDL.Null,
  CreatedInFuture: IDL.Record({ ledger_time: IDL.Nat64 }),
  Duplicate: IDL.Record({ duplicate_of: IDL.Nat }),
  TemporarilyUnavailable: IDL.Null,
  GenericError: IDL.Record({ error_code: IDL.Nat, message: IDL.Text }),
});
const ApproveResult = IDL.Variant({ Ok: IDL.Nat, Err: ApproveError });

/**
 * Each row is test name, Candid type, value to encode and expected reply. The expected object may
 * be partial: the error rows for known variants leave out `ok`, and the last row leaves out
 * `errVariant`, whose hashed form has a test of its own.
 */
const transferCases: [string, IDL.Type, unknown, object][] = [
  ['Ok', TransferResult, { Ok: 1234n }, { ok: true, blockIndex: '1234' }],
  [
    'BadFee',
    TransferResult,
    { Err: { BadFee: { expected_fee: 10000n } } },
    { errVariant: 'BadFee', errDetail: 'expected_fee 10000' },
  ],
  [
    'BadBurn',
    TransferResult,
    { Err: { BadBurn: { min_burn_amount: 5n } } },
    { errVariant: 'BadBurn', errDetail: 'min_burn_amount 5' },
  ],
  [
    'InsufficientFunds',
    TransferResult,
    { Err: { InsufficientFunds: { balance: 7n } } },
    { errVariant: 'InsufficientFunds', errDetail: 'balance 7' },
  ],
  ['TooOld', TransferResult, { Err: { TooOld: null } }, { errVariant: 'TooOld', errDetail: '' }],
  [
    'CreatedInFuture',
    TransferResult,
    { Err: { CreatedInFuture: { ledger_time: 17n } } },
    { errVariant: 'CreatedInFuture', errDetail: 'ledger_time 17' },
  ],
  [
    'TemporarilyUnavailable',
    TransferResult,
    { Err: { TemporarilyUnavailable: null } },
    { errVariant: 'TemporarilyUnavailable', errDetail: '' },
  ],
  [
    'Duplicate',
    TransferResult,
    { Err: { Duplicate: { duplicate_of: 987n } } },
    { errVariant: 'Duplicate', errDetail: 'duplicate of block 987' },
  ],
  [
    'GenericError',
    TransferResult,
    { Err: { GenericError: { error_code: 3n, message: 'frozen' } } },
    { errVariant: 'GenericError', errDetail: 'frozen, code 3' },
  ],
  ['approve Ok', ApproveResult, { Ok: 5n }, { ok: true, blockIndex: '5' }],
  [
    'AllowanceChanged',
    ApproveResult,
    { Err: { AllowanceChanged: { current_allowance: 40n } } },
    { errVariant: 'AllowanceChanged', errDetail: 'current_allowance 40' },
  ],
  [
    'Expired',
    ApproveResult,
    { Err: { Expired: { ledger_time: 99n } } },
    { errVariant: 'Expired', errDetail: 'ledger_time 99' },
  ],
  [
    'approve Duplicate',
    ApproveResult,
    { Err: { Duplicate: { duplicate_of: 12n } } },
    { errVariant: 'Duplicate', errDetail: 'duplicate of block 12' },
  ],
  [
    'an error with a field the wallet does not know',
    IDL.Variant({
      Ok: IDL.Nat,
      Err: IDL.Variant({ Duplicate: IDL.Record({ duplicate_of: IDL.Nat, zz_extra: IDL.Nat }) }),
    }),
    { Err: { Duplicate: { duplicate_of: 31n, zz_extra: 44n } } },
    { errVariant: 'Duplicate', errDetail: 'duplicate of block 31' },
  ],
  [
    'a variant the wallet does not know',
    IDL.Variant({ Ok: IDL.Nat, Err: IDL.Variant({ Frozen: IDL.Null }) }),
    { Err: { Frozen: null } },
    { ok: false, errDetail: '' },
  ],
];

describe('ledger results', () => {
  // `toMatchObject` compares just the listed fields, which is what lets the rows stay partial.
  it.each(transferCases)('decodes %s', (_, type, value, expected) => {
    expect(decodeTransferResult(enc(type, value))).toMatchObject(expected);
  });

  // The text `Frozen` never travels, so the decoder has only its hash to show and writes it as a
  // number between underscores.
  it('names an unknown variant by its label hash', () => {
    const hex = enc(IDL.Variant({ Ok: IDL.Nat, Err: IDL.Variant({ Frozen: IDL.Null }) }), {
      Err: { Frozen: null },
    });
    // The pattern fixes the form and leaves the number open, so the test does not depend on a hash
    // worked out by hand.
    expect(decodeTransferResult(hex).errVariant).toMatch(/^_\d+_$/);
  });

  // The bare nat is valid Candid and fails because it is not a variant; the other rows are no
  // well-formed message at all. Two hex digits make one byte, so `slice(0, -2)` removes the single
  // byte that holds the 1, and the added `00` is one byte too many.
  it.each([
    ['a bare nat', enc(IDL.Nat, 5n)],
    ['not Candid', 'deadbeef'],
    ['a truncated reply', enc(TransferResult, { Ok: 1n }).slice(0, -2)],
    ['trailing bytes', enc(TransferResult, { Ok: 1n }) + '00'],
    ['not hex', 'xyz'],
  ])('refuses %s', (_, hex) => {
    expect(() => decodeTransferResult(hex)).toThrow();
  });
});

describe('minter results', () => {
  // Covers the payload shapes an error can have: text, nothing, a bare number and a record. Its
  // `GenericError` names the text `error_message`, where the ledger types say `message`, so both
  // spellings get tested.
  const RetrieveBtc = IDL.Variant({
    Ok: IDL.Record({ block_index: IDL.Nat64 }),
    Err: IDL.Variant({
      MalformedAddress: IDL.Text,
      AlreadyProcessing: IDL.Null,
      AmountTooLow: IDL.Nat64,
      InsufficientFunds: IDL.Record({ balance: IDL.Nat64 }),
      InsufficientAllowance: IDL.Record({ allowance: IDL.Nat64 }),
      TemporarilyUnavailable: IDL.Text,
      GenericError: IDL.Record({ error_message: IDL.Text, error_code: IDL.Nat64 }),
    }),
  });
  // `Ok` holds two indexes and no plain `block_index`, which makes the decoder choose. The error
  // nests a second variant inside a record, so the detail text has to be built recursively.
  const WithdrawErc20 = IDL.Variant({
    Ok: IDL.Record({ cketh_block_index: IDL.Nat, ckerc20_block_index: IDL.Nat }),
    Err: IDL.Variant({
      CkErc20LedgerError: IDL.Record({
        cketh_block_index: IDL.Nat,
        error: IDL.Variant({ InsufficientFunds: IDL.Record({ balance: IDL.Nat }) }),
      }),
    }),
  });
  // In the `withdraw_erc20` row the indexes differ, 1 and 2, so that expecting '2' proves the
  // `ckerc20_block_index` was taken. In the nested error the detail puts `error` first although
  // the type declares it second: Candid orders record fields by label hash, not by declaration. A
  // balance of 0 must still appear in the text.
  it.each<[string, IDL.Type, unknown, object]>([
    ['retrieve Ok', RetrieveBtc, { Ok: { block_index: 77n } }, { ok: true, blockIndex: '77' }],
    [
      'MalformedAddress',
      RetrieveBtc,
      { Err: { MalformedAddress: 'bad checksum' } },
      { errVariant: 'MalformedAddress', errDetail: 'bad checksum' },
    ],
    [
      'AmountTooLow',
      RetrieveBtc,
      { Err: { AmountTooLow: 50000n } },
      { errVariant: 'AmountTooLow', errDetail: '50000' },
    ],
    [
      'AlreadyProcessing',
      RetrieveBtc,
      { Err: { AlreadyProcessing: null } },
      { errVariant: 'AlreadyProcessing', errDetail: '' },
    ],
    [
      'InsufficientAllowance',
      RetrieveBtc,
      { Err: { InsufficientAllowance: { allowance: 3n } } },
      { errVariant: 'InsufficientAllowance', errDetail: 'allowance 3' },
    ],
    [
      'minter GenericError',
      RetrieveBtc,
      { Err: { GenericError: { error_message: 'down', error_code: 2n } } },
      { errVariant: 'GenericError', errDetail: 'down, code 2' },
    ],
    [
      'withdraw_eth Ok',
      IDL.Variant({ Ok: IDL.Record({ block_index: IDL.Nat }), Err: IDL.Null }),
      { Ok: { block_index: 8n } },
      { ok: true, blockIndex: '8' },
    ],
    [
      'withdraw_erc20 Ok',
      WithdrawErc20,
      { Ok: { cketh_block_index: 1n, ckerc20_block_index: 2n } },
      { ok: true, blockIndex: '2' },
    ],
    [
      'a nested ledger error',
      WithdrawErc20,
      {
        Err: {
          CkErc20LedgerError: {
            cketh_block_index: 4n,
            error: { InsufficientFunds: { balance: 0n } },
          },
        },
      },
      {
        errVariant: 'CkErc20LedgerError',
        errDetail: 'error InsufficientFunds (balance 0), cketh_block_index 4',
      },
    ],
  ])('decodes %s', (_, type, value, expected) => {
    expect(decodeMinterOk(enc(type, value))).toMatchObject(expected);
  });
});

describe('plain replies', () => {
  // Both values lie beyond what a JavaScript number holds exactly, the second being the largest
  // nat64, so the result is compared as a string. `%#` puts the row index in the title in place of
  // the long hex.
  it.each([
    [enc(IDL.Nat, 123456789012345678901234567890n), '123456789012345678901234567890'],
    [enc(IDL.Nat64, 18446744073709551615n), '18446744073709551615'],
  ])('reads a number %#', (hex, expected) => {
    expect(decodeInt(hex)).toBe(expected);
  });

  // The second row is a message with zero arguments and the third an empty option, written as `[]`
  // in JavaScript. Both read as an empty string and do not throw.
  it.each([
    [enc(IDL.Text, 'bc1qaddress'), 'bc1qaddress'],
    [toHex(IDL.encode([], [])), ''],
    [enc(IDL.Opt(IDL.Text), []), ''],
  ])('reads a text %#', (hex, expected) => {
    expect(decodeText(hex)).toBe(expected);
  });

  // The text '5' looks like a number, but the decoder goes by the Candid type and does not convert
  // it.
  it('refuses a text where a number is due', () => {
    expect(() => decodeInt(enc(IDL.Text, '5'))).toThrow('reply is not a natural number');
  });

  // `zz_future` stands for a field the reader does not ask for, and `timestamp` is an option
  // holding 5, which has to be unwrapped.
  it('reads the gas price record, extra fields included', () => {
    const Price = IDL.Record({
      gas_limit: IDL.Nat,
      max_fee_per_gas: IDL.Nat,
      max_priority_fee_per_gas: IDL.Nat,
      max_transaction_fee: IDL.Nat,
      timestamp: IDL.Opt(IDL.Nat64),
      zz_future: IDL.Text,
    });
    const hex = enc(Price, {
      gas_limit: 21000n,
      max_fee_per_gas: 3n,
      max_priority_fee_per_gas: 1n,
      max_transaction_fee: 63000n,
      timestamp: [5n],
      zz_future: 'x',
    });
    // `toEqual` is strict about additional keys, so the test would fail if `zz_future` leaked into
    // the price.
    expect(decodeEip1559Price(hex)).toEqual({
      gasLimit: '21000',
      maxFeePerGas: '3',
      maxPriorityFeePerGas: '1',
      maxTransactionFee: '63000',
      timestamp: '5',
    });
  });
});
