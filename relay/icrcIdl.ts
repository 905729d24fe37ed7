/*
 * Describes the same ledger calls twice: as TypeScript types for the callers, and as Candid
 * factories that the agent uses to encode and decode. The compiler does not compare the two, so a
 * change to one must be made in the other. Both factories take their shared records from one
 * builder, so ledger and archive replies decode to the same shape.
 */
import { IDL } from '@icp-sdk/core/candid';
import type { Principal } from '@icp-sdk/core/principal';

// The part of the ICRC-1 and ICRC-3 ledger interface the relay calls, and its JavaScript forms.

export type Opt<T> = [] | [T];

export interface Account {
  owner: Principal;
  /**
   * Left empty, it means the owner's default account.
   */
  subaccount: Opt<Uint8Array>;
}

export interface TransferArg {
  from_subaccount: Opt<Uint8Array>;
  to: Account;
  amount: bigint;
  fee: Opt<bigint>;
  memo: Opt<Uint8Array>;
  /**
   * When empty, the ledger does no deduplication, so two equal transfers both take effect.
   */
  created_at_time: Opt<bigint>;
}

/**
 * Err holds a single key, the name of the error variant, with its details or null as the value.
 */
export type TransferResult = { Ok: bigint } | { Err: Record<string, unknown> };

export type Icrc3Value =
  | { Blob: Uint8Array }
  | { Text: string }
  | { Nat: bigint }
  | { Int: bigint }
  | { Array: Icrc3Value[] }
  | { Map: Array<[string, Icrc3Value]> };

export interface BlockRange {
  start: bigint;
  length: bigint;
}

export interface GetBlocksResult {
  /**
   * Length of the whole log, not the number of blocks in this reply.
   */
  log_length: bigint;
  blocks: Array<{ id: bigint; block: Icrc3Value }>;
  /**
   * Blocks the ledger has moved out are not in `blocks`; they are fetched by calling the named
   * method on the given canister with these args.
   */
  archived_blocks: Array<{ args: BlockRange[]; callback: [Principal, string] }>;
}

export interface LedgerActor {
  icrc1_balance_of(account: Account): Promise<bigint>;
  icrc1_minting_account(): Promise<Opt<Account>>;
  icrc1_transfer(arg: TransferArg): Promise<TransferResult>;
  icrc3_get_blocks(ranges: BlockRange[]): Promise<GetBlocksResult>;
}

/** The archive callback's own service: one query of the same shape as icrc3_get_blocks. */
export interface ArchiveActor {
  /**
   * The method name is known only at run time, from the callback in a ledger's reply.
   */
  [method: string]: (ranges: BlockRange[]) => Promise<GetBlocksResult>;
}

function types() {
  const Account = IDL.Record({ owner: IDL.Principal, subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)) });
  // A value can contain values, in arrays and maps, so the type is declared first and filled
  // afterwards.
  const Value = IDL.Rec();
  Value.fill(
    IDL.Variant({
      Blob: IDL.Vec(IDL.Nat8),
      Text: IDL.Text,
      Nat: IDL.Nat,
      Int: IDL.Int,
      Array: IDL.Vec(Value),
      Map: IDL.Vec(IDL.Tuple(IDL.Text, Value)),
    }),
  );
  const Ranges = IDL.Vec(IDL.Record({ start: IDL.Nat, length: IDL.Nat }));
  // Recursive too: the archive callback inside the record returns this same record.
  const Blocks = IDL.Rec();
  Blocks.fill(
    IDL.Record({
      log_length: IDL.Nat,
      blocks: IDL.Vec(IDL.Record({ id: IDL.Nat, block: Value })),
      archived_blocks: IDL.Vec(
        IDL.Record({ args: Ranges, callback: IDL.Func([Ranges], [Blocks], ['query']) }),
      ),
    }),
  );
  return { Account, Ranges, Blocks };
}

export const ledgerIdl: IDL.InterfaceFactory = () => {
  const { Account, Ranges, Blocks } = types();
  // The tags must cover what the ledger can return, as a tag not listed here fails to decode.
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
  // Methods marked 'query' are plain reads. The transfer has no mark, which makes it an update
  // call whose result the agent may have to poll for.
  return IDL.Service({
    icrc1_balance_of: IDL.Func([Account], [IDL.Nat], ['query']),
    icrc1_minting_account: IDL.Func([], [IDL.Opt(Account)], ['query']),
    icrc1_transfer: IDL.Func(
      [
        IDL.Record({
          from_subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
          to: Account,
          amount: IDL.Nat,
          fee: IDL.Opt(IDL.Nat),
          memo: IDL.Opt(IDL.Vec(IDL.Nat8)),
          created_at_time: IDL.Opt(IDL.Nat64),
        }),
      ],
      [IDL.Variant({ Ok: IDL.Nat, Err: TransferError })],
      [],
    ),
    icrc3_get_blocks: IDL.Func([Ranges], [Blocks], ['query']),
  });
};

/**
 * Builds a service with one query under the given name, since each archive callback names its own
 * method.
 */
export function archiveIdl(method: string): IDL.InterfaceFactory {
  return () => {
    const { Ranges, Blocks } = types();
    return IDL.Service({ [method]: IDL.Func([Ranges], [Blocks], ['query']) });
  };
}
