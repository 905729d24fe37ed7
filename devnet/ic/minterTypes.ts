/*
 * Describes the wire format of withdrawals, deposit addresses and fee quotes as Candid values,
 * with TypeScript unions for two of the error sets. The values encode and decode messages at run
 * time while the unions exist for the compiler alone, so a change to a label or field must be made
 * in both. A result is an Ok or an Err variant, and an error is an object with one key, its label.
 */
import { IDL } from '@icp-sdk/core/candid';

// Candid types of the ckBTC and ckETH minters' methods served here.

export const GetBtcAddressArgT = IDL.Record({
  owner: IDL.Opt(IDL.Principal),
  subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
});

export const RetrieveBtcWithApprovalArgT = IDL.Record({
  address: IDL.Text,
  amount: IDL.Nat64,
  from_subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
});

/**
 * Mirrors the Err arm of RetrieveBtcResultT: nat64 becomes bigint and a text stays a string, as in
 * { AmountTooLow: 50_000n }.
 */
export type RetrieveBtcError =
  | { MalformedAddress: string }
  | { AlreadyProcessing: null }
  | { AmountTooLow: bigint }
  | { InsufficientFunds: { balance: bigint } }
  | { InsufficientAllowance: { allowance: bigint } }
  | { TemporarilyUnavailable: string }
  | { GenericError: { error_message: string; error_code: bigint } };

export const RetrieveBtcResultT = IDL.Variant({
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

/**
 * The amount is an unbounded nat here. A nat64 ends at about 18.4 × 10^18, which in wei is little
 * more than 18 ETH.
 */
export const WithdrawalArgT = IDL.Record({
  amount: IDL.Nat,
  recipient: IDL.Text,
  from_subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
});

export type WithdrawalError =
  | { AmountTooLow: { min_withdrawal_amount: bigint } }
  | { InsufficientFunds: { balance: bigint } }
  | { InsufficientAllowance: { allowance: bigint } }
  | { RecipientAddressBlocked: { address: string } }
  | { TemporarilyUnavailable: string };

export const WithdrawEthResultT = IDL.Variant({
  Ok: IDL.Record({ block_index: IDL.Nat }),
  Err: IDL.Variant({
    AmountTooLow: IDL.Record({ min_withdrawal_amount: IDL.Nat }),
    InsufficientFunds: IDL.Record({ balance: IDL.Nat }),
    InsufficientAllowance: IDL.Record({ allowance: IDL.Nat }),
    RecipientAddressBlocked: IDL.Record({ address: IDL.Text }),
    TemporarilyUnavailable: IDL.Text,
  }),
});

export const WithdrawErc20ArgT = IDL.Record({
  amount: IDL.Nat,
  ckerc20_ledger_id: IDL.Principal,
  recipient: IDL.Text,
  from_cketh_subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
  from_ckerc20_subaccount: IDL.Opt(IDL.Vec(IDL.Nat8)),
});

/**
 * Spread into the three burn errors below, so each of them names the token and the amount that
 * failed.
 */
const tokenFields = {
  failed_burn_amount: IDL.Nat,
  token_symbol: IDL.Text,
  ledger_id: IDL.Principal,
};

export const LedgerErrorT = IDL.Variant({
  InsufficientFunds: IDL.Record({ balance: IDL.Nat, ...tokenFields }),
  AmountTooLow: IDL.Record({ minimum_burn_amount: IDL.Nat, ...tokenFields }),
  InsufficientAllowance: IDL.Record({ allowance: IDL.Nat, ...tokenFields }),
  TemporarilyUnavailable: IDL.Text,
});

export const Erc20TokenT = IDL.Record({
  ckerc20_token_symbol: IDL.Text,
  ckerc20_ledger_id: IDL.Principal,
  erc20_contract_address: IDL.Text,
  chain_id: IDL.Nat,
});

/**
 * The ckETH for gas is burned before the token. CkErc20LedgerError therefore carries
 * cketh_block_index, the gas burn that already took place, while CkEthLedgerError has no block to
 * name.
 */
export const WithdrawErc20ResultT = IDL.Variant({
  Ok: IDL.Record({ cketh_block_index: IDL.Nat, ckerc20_block_index: IDL.Nat }),
  Err: IDL.Variant({
    TokenNotSupported: IDL.Record({ supported_tokens: IDL.Vec(Erc20TokenT) }),
    RecipientAddressBlocked: IDL.Record({ address: IDL.Text }),
    CkEthLedgerError: IDL.Record({ error: LedgerErrorT }),
    CkErc20LedgerError: IDL.Record({ cketh_block_index: IDL.Nat, error: LedgerErrorT }),
    TemporarilyUnavailable: IDL.Text,
  }),
});

/**
 * Absent is [], present is an array holding one record.
 */
export const Eip1559ArgT = IDL.Opt(IDL.Record({ ckerc20_ledger_id: IDL.Principal }));

export const Eip1559PriceT = IDL.Record({
  gas_limit: IDL.Nat,
  max_fee_per_gas: IDL.Nat,
  max_priority_fee_per_gas: IDL.Nat,
  max_transaction_fee: IDL.Nat,
  timestamp: IDL.Opt(IDL.Nat64),
});
