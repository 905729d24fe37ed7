/*
 * Defines Candid codecs with IDL and, beside many of them, hand-written TypeScript types for the
 * same data. Nothing here ties the two sides together, so a field added to one has to be added to
 * the other by hand. The ledger logic works on the TypeScript types, while the codecs serve where
 * arguments and replies cross the Candid boundary. The three ledger result variants share one set
 * of error records and add their own cases to it.
 */
import { IDL } from '@icp-sdk/core/candid';
import type { Principal } from '@icp-sdk/core/principal';

// Candid types of the ICRC-1, ICRC-2 and ICRC-3 ledger interface, and their JavaScript forms.

export type Opt<T> = [] | [T];

/**
 * An absent subaccount is [] and a present one is [bytes], the form the Candid library gives an
 * opt.
 */
export interface Account {
  owner: Principal;
  subaccount: Opt<Uint8Array>;
}

export const AccountT = IDL.Record({
  owner: IDL.Principal,
  subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
});

/**
 * Names only a subaccount for the source, because the ledger takes the owner from the caller.
 */
export interface TransferArg {
  from_subaccount: Opt<Uint8Array>;
  to: Account;
  amount: bigint;
  fee: Opt<bigint>;
  memo: Opt<Uint8Array>;
  created_at_time: Opt<bigint>;
}

export const TransferArgT = IDL.Record({
  from_subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
  to: AccountT,
  amount: IDL.Nat,
  fee: IDL.Opt(IDL.Nat),
  memo: IDL.Opt(IDL.Vec(IDL.Nat8)),
  created_at_time: IDL.Opt(IDL.Nat64),
});

export type TransferError =
  | { BadFee: { expected_fee: bigint } }
  | { BadBurn: { min_burn_amount: bigint } }
  | { InsufficientFunds: { balance: bigint } }
  | { TooOld: null }
  | { CreatedInFuture: { ledger_time: bigint } }
  | { TemporarilyUnavailable: null }
  | { Duplicate: { duplicate_of: bigint } }
  | { GenericError: { error_code: bigint; message: string } };

/**
 * Spread into the transfer, approve and transfer_from error variants. BadBurn stays out because
 * approve has no such case; the two transfer variants add it themselves.
 */
const commonErrors = {
  BadFee: IDL.Record({ expected_fee: IDL.Nat }),
  InsufficientFunds: IDL.Record({ balance: IDL.Nat }),
  TooOld: IDL.Null,
  CreatedInFuture: IDL.Record({ ledger_time: IDL.Nat64 }),
  TemporarilyUnavailable: IDL.Null,
  Duplicate: IDL.Record({ duplicate_of: IDL.Nat }),
  GenericError: IDL.Record({ error_code: IDL.Nat, message: IDL.Text }),
};

export const TransferErrorT = IDL.Variant({
  ...commonErrors,
  BadBurn: IDL.Record({ min_burn_amount: IDL.Nat }),
});

export const TransferResultT = IDL.Variant({ Ok: IDL.Nat, Err: TransferErrorT });

export interface ApproveArgs {
  from_subaccount: Opt<Uint8Array>;
  spender: Account;
  amount: bigint;
  expected_allowance: Opt<bigint>;
  expires_at: Opt<bigint>;
  fee: Opt<bigint>;
  memo: Opt<Uint8Array>;
  created_at_time: Opt<bigint>;
}

export const ApproveArgsT = IDL.Record({
  from_subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
  spender: AccountT,
  amount: IDL.Nat,
  expected_allowance: IDL.Opt(IDL.Nat),
  expires_at: IDL.Opt(IDL.Nat64),
  fee: IDL.Opt(IDL.Nat),
  memo: IDL.Opt(IDL.Vec(IDL.Nat8)),
  created_at_time: IDL.Opt(IDL.Nat64),
});

/**
 * Exclude drops the union member that has a BadBurn key, since its payload is assignable to
 * unknown, and keeps the other seven.
 */
export type ApproveError =
  | Exclude<TransferError, { BadBurn: unknown }>
  | { AllowanceChanged: { current_allowance: bigint } }
  | { Expired: { ledger_time: bigint } };

export const ApproveResultT = IDL.Variant({
  Ok: IDL.Nat,
  Err: IDL.Variant({
    ...commonErrors,
    AllowanceChanged: IDL.Record({ current_allowance: IDL.Nat }),
    Expired: IDL.Record({ ledger_time: IDL.Nat64 }),
  }),
});

export interface TransferFromArgs {
  spender_subaccount: Opt<Uint8Array>;
  from: Account;
  to: Account;
  amount: bigint;
  fee: Opt<bigint>;
  memo: Opt<Uint8Array>;
  created_at_time: Opt<bigint>;
}

export const TransferFromArgsT = IDL.Record({
  spender_subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
  from: AccountT,
  to: AccountT,
  amount: IDL.Nat,
  fee: IDL.Opt(IDL.Nat),
  memo: IDL.Opt(IDL.Vec(IDL.Nat8)),
  created_at_time: IDL.Opt(IDL.Nat64),
});

/**
 * Widens the transfer error, so code that handles this type also covers the plain transfer cases.
 */
export type TransferFromError = TransferError | { InsufficientAllowance: { allowance: bigint } };

export const TransferFromResultT = IDL.Variant({
  Ok: IDL.Nat,
  Err: IDL.Variant({
    ...commonErrors,
    BadBurn: IDL.Record({ min_burn_amount: IDL.Nat }),
    InsufficientAllowance: IDL.Record({ allowance: IDL.Nat }),
  }),
});

export const AllowanceArgsT = IDL.Record({ account: AccountT, spender: AccountT });
export const AllowanceT = IDL.Record({ allowance: IDL.Nat, expires_at: IDL.Opt(IDL.Nat64) });

/**
 * Metadata holds scalars only, so unlike a block value this type needs no recursion.
 */
export type MetadataValue =
  { Nat: bigint } | { Int: bigint } | { Text: string } | { Blob: Uint8Array };
export const MetadataValueT = IDL.Variant({
  Nat: IDL.Nat,
  Int: IDL.Int,
  Text: IDL.Text,
  Blob: IDL.Vec(IDL.Nat8),
});

/** An ICRC-3 value, the encoding of a block. */
export type Icrc3Value =
  | { Blob: Uint8Array }
  | { Text: string }
  | { Nat: bigint }
  | { Int: bigint }
  | { Array: Icrc3Value[] }
  | { Map: Array<[string, Icrc3Value]> };

/**
 * The placeholder must exist before fill, because the Array and Map cases refer back to the type
 * being defined.
 */
export const Icrc3ValueT = IDL.Rec();
Icrc3ValueT.fill(
  IDL.Variant({
    Blob: IDL.Vec(IDL.Nat8),
    Text: IDL.Text,
    Nat: IDL.Nat,
    Int: IDL.Int,
    Array: IDL.Vec(Icrc3ValueT),
    Map: IDL.Vec(IDL.Tuple(IDL.Text, Icrc3ValueT)),
  }),
);

export const GetBlocksArgsT = IDL.Vec(IDL.Record({ start: IDL.Nat, length: IDL.Nat }));

/**
 * Recursive because an archive's callback is typed as returning this same result.
 */
export const GetBlocksResultT = IDL.Rec();
GetBlocksResultT.fill(
  IDL.Record({
    log_length: IDL.Nat,
    blocks: IDL.Vec(IDL.Record({ id: IDL.Nat, block: Icrc3ValueT })),
    archived_blocks: IDL.Vec(
      IDL.Record({
        args: GetBlocksArgsT,
        callback: IDL.Func([GetBlocksArgsT], [GetBlocksResultT], ['query']),
      }),
    ),
  }),
);

export const SupportedStandardsT = IDL.Vec(IDL.Record({ name: IDL.Text, url: IDL.Text }));
