/*
 * Translates failed litesvm transactions into the error values and messages of a Solana node's
 * JSON. txErrorOf turns the runtime's numbers and error objects into a TxError, using the two
 * tables by position. txErrorText goes from that value to a readable sentence, using the same
 * tables by name through two maps. landsInBlock looks at the shape of the value to decide whether
 * the transaction counts as included. The functions keep no state, but the row order of both
 * tables is part of their behaviour.
 */
import {
  FailedTransactionMetadata,
  InstructionErrorBorshIo,
  InstructionErrorCustom,
  TransactionErrorDuplicateInstruction,
  TransactionErrorInstructionError,
  TransactionErrorInsufficientFundsForRent,
  TransactionErrorProgramExecutionTemporarilyRestricted,
} from 'litesvm/dist/internal.js';

/** A transaction error as a node writes it in JSON ("BlockhashNotFound", {"InstructionError": [0, {"Custom": 1}]}). */
export type TxError =
  | string
  | { InstructionError: [number, string | { Custom: number } | { BorshIoError: string }] }
  | { DuplicateInstruction: number }
  | { InsufficientFundsForRent: { account_index: number } }
  | { ProgramExecutionTemporarilyRestricted: { account_index: number } };

// Names in the order of the runtime's numbering, with the node's texts.
const TX_ERRORS: [string, string][] = [
  ['AccountInUse', 'Account in use'],
  ['AccountLoadedTwice', 'Account loaded twice'],
  ['AccountNotFound', 'Attempt to debit an account but found no record of a prior credit.'],
  ['ProgramAccountNotFound', 'Attempt to load a program that does not exist'],
  ['InsufficientFundsForFee', 'Insufficient funds for fee'],
  ['InvalidAccountForFee', 'This account may not be used to pay transaction fees'],
  ['AlreadyProcessed', 'This transaction has already been processed'],
  ['BlockhashNotFound', 'Blockhash not found'],
  ['CallChainTooDeep', 'Loader call chain is too deep'],
  ['MissingSignatureForFee', 'Transaction requires a fee but has no signature present'],
  ['InvalidAccountIndex', 'Transaction contains an invalid account reference'],
  ['SignatureFailure', 'Transaction did not pass signature verification'],
  ['InvalidProgramForExecution', 'This program may not be used for executing instructions'],
  ['SanitizeFailure', 'Transaction failed to sanitize accounts offsets correctly'],
  ['ClusterMaintenance', 'Transactions are currently disabled due to cluster maintenance'],
  [
    'AccountBorrowOutstanding',
    'Transaction processing left an account with an outstanding borrowed reference',
  ],
  ['WouldExceedMaxBlockCostLimit', 'Transaction would exceed max Block Cost Limit'],
  ['UnsupportedVersion', 'Transaction version is unsupported'],
  ['InvalidWritableAccount', 'Transaction loads a writable account that cannot be written'],
  ['WouldExceedMaxAccountCostLimit', 'Transaction would exceed max account limit within the block'],
  [
    'WouldExceedAccountDataBlockLimit',
    'Transaction would exceed account data limit within the block',
  ],
  ['TooManyAccountLocks', 'Transaction locked too many accounts'],
  ['AddressLookupTableNotFound', "Transaction loads an address table account that doesn't exist"],
  [
    'InvalidAddressLookupTableOwner',
    'Transaction loads an address table account with an invalid owner',
  ],
  ['InvalidAddressLookupTableData', 'Transaction loads an address table account with invalid data'],
  ['InvalidAddressLookupTableIndex', 'Transaction address table lookup uses an invalid index'],
  [
    'InvalidRentPayingAccount',
    'Transaction leaves an account with a lower balance than rent-exempt minimum',
  ],
  ['WouldExceedMaxVoteCostLimit', 'Transaction would exceed max Vote Cost Limit'],
  ['WouldExceedAccountDataTotalLimit', 'Transaction would exceed total account data limit'],
  ['MaxLoadedAccountsDataSizeExceeded', 'Transaction exceeded max loaded accounts data size cap'],
  ['ResanitizationNeeded', 'ResanitizationNeeded'],
  [
    'InvalidLoadedAccountsDataSizeLimit',
    'LoadedAccountsDataSizeLimit set for transaction must be greater than 0.',
  ],
  ['UnbalancedTransaction', 'Sum of account balances before and after transaction do not match'],
  ['ProgramCacheHitMaxLimit', 'Program cache hit max limit'],
  ['CommitCancelled', 'CommitCancelled'],
];

/**
 * A row's position is the number txErrorOf looks up, so 0 gives GenericError and 5 gives
 * InsufficientFunds. Inserting, removing or sorting rows would shift the names after that point
 * without a type error. Custom has no row because it carries a program's own code and is handled
 * as an object.
 */
const INSTRUCTION_ERRORS: [string, string][] = [
  ['GenericError', 'generic instruction error'],
  ['InvalidArgument', 'invalid program argument'],
  ['InvalidInstructionData', 'invalid instruction data'],
  ['InvalidAccountData', 'invalid account data for instruction'],
  ['AccountDataTooSmall', 'account data too small for instruction'],
  ['InsufficientFunds', 'insufficient funds for instruction'],
  ['IncorrectProgramId', 'incorrect program id for instruction'],
  ['MissingRequiredSignature', 'missing required signature for instruction'],
  ['AccountAlreadyInitialized', 'instruction requires an uninitialized account'],
  ['UninitializedAccount', 'instruction requires an initialized account'],
  ['UnbalancedInstruction', 'sum of account balances before and after instruction do not match'],
  ['ModifiedProgramId', 'instruction illegally modified the program id of an account'],
  [
    'ExternalAccountLamportSpend',
    'instruction spent from the balance of an account it does not own',
  ],
  ['ExternalAccountDataModified', 'instruction modified data of an account it does not own'],
  ['ReadonlyLamportChange', 'instruction changed the balance of a read-only account'],
  ['ReadonlyDataModified', 'instruction modified data of a read-only account'],
  ['DuplicateAccountIndex', 'instruction contains duplicate accounts'],
  ['ExecutableModified', 'instruction changed executable bit of an account'],
  ['RentEpochModified', 'instruction modified rent epoch of an account'],
  ['NotEnoughAccountKeys', 'insufficient account keys for instruction'],
  [
    'AccountDataSizeChanged',
    "program other than the account's owner changed the size of the account data",
  ],
  ['AccountNotExecutable', 'instruction expected an executable account'],
  [
    'AccountBorrowFailed',
    'instruction tries to borrow reference for an account which is already borrowed',
  ],
  ['AccountBorrowOutstanding', 'instruction left account with an outstanding borrowed reference'],
  ['DuplicateAccountOutOfSync', 'instruction modifications of multiply-passed account differ'],
  ['InvalidError', 'program returned invalid error code'],
  ['ExecutableDataModified', 'instruction changed executable accounts data'],
  ['ExecutableLamportChange', 'instruction changed the balance of an executable account'],
  ['ExecutableAccountNotRentExempt', 'executable accounts must be rent exempt'],
  ['UnsupportedProgramId', 'Unsupported program id'],
  ['CallDepth', 'Cross-program invocation call depth too deep'],
  ['MissingAccount', 'An account required by the instruction is missing'],
  ['ReentrancyNotAllowed', 'Cross-program invocation reentrancy not allowed for this instruction'],
  ['MaxSeedLengthExceeded', 'Length of the seed is too long for address generation'],
  ['InvalidSeeds', 'Provided seeds do not result in a valid address'],
  ['InvalidRealloc', 'Failed to reallocate account data'],
  ['ComputationalBudgetExceeded', 'Computational budget exceeded'],
  ['PrivilegeEscalation', 'Cross-program invocation with unauthorized signer or writable account'],
  ['ProgramEnvironmentSetupFailure', 'Failed to create program execution environment'],
  ['ProgramFailedToComplete', 'Program failed to complete'],
  ['ProgramFailedToCompile', 'Program failed to compile'],
  ['Immutable', 'Account is immutable'],
  ['IncorrectAuthority', 'Incorrect authority provided'],
  ['AccountNotRentExempt', 'An account does not have enough lamports to be rent-exempt'],
  ['InvalidAccountOwner', 'Invalid account owner'],
  ['ArithmeticOverflow', 'Program arithmetic overflowed'],
  ['UnsupportedSysvar', 'Unsupported sysvar'],
  ['IllegalOwner', 'Provided owner is not allowed'],
  [
    'MaxAccountsDataAllocationsExceeded',
    'Accounts data allocations exceeded the maximum allowed per transaction',
  ],
  ['MaxAccountsExceeded', 'Max accounts exceeded'],
  ['MaxInstructionTraceLengthExceeded', 'Max instruction trace length exceeded'],
  ['BuiltinProgramsMustConsumeComputeUnits', 'Builtin programs must consume compute units'],
  ['BorshIoError', 'Failed to serialize or deserialize account data'],
];

/**
 * The names need one map per table, because AccountBorrowOutstanding occurs in both with different
 * texts: one speaks of transaction processing, the other of an instruction. A merged map would
 * keep just one of them.
 */
const txText = new Map(TX_ERRORS);
const ixText = new Map(INSTRUCTION_ERRORS);

/** The runtime's failure as the node writes it. */
export function txErrorOf(failed: FailedTransactionMetadata): TxError {
  // Errors without extra data come as a plain number, and those with data as class instances, so
  // the number is tested first and the classes after it.
  const e = failed.err();
  // The number is an index into TX_ERRORS, so 7 gives "BlockhashNotFound". A number beyond the
  // table becomes "SanitizeFailure", which keeps the result a known name.
  if (typeof e === 'number') return TX_ERRORS[e]?.[0] ?? 'SanitizeFailure';
  if (e instanceof TransactionErrorInstructionError) {
    // The failing instruction has an error of its own, again either a number or an object. Each
    // branch below keeps e.index, the instruction's position, as the first element of the pair.
    const ie = e.err();
    if (typeof ie === 'number')
      return { InstructionError: [e.index, INSTRUCTION_ERRORS[ie]?.[0] ?? 'GenericError'] };
    // The program's code is passed on unchanged as a number; code 1 in the first instruction gives
    // {"InstructionError": [0, {"Custom": 1}]}. It turns hexadecimal only in txErrorText.
    if (ie instanceof InstructionErrorCustom)
      return { InstructionError: [e.index, { Custom: ie.code }] };
    // Keeps the message of the error, which txErrorText later appends to its fixed text.
    if (ie instanceof InstructionErrorBorshIo)
      return { InstructionError: [e.index, { BorshIoError: ie.msg }] };
    // An unrecognised inner error still reports which instruction failed, and because the result
    // stays an InstructionError, landsInBlock still returns true for it.
    return { InstructionError: [e.index, 'GenericError'] };
  }
  if (e instanceof TransactionErrorDuplicateInstruction) return { DuplicateInstruction: e.index };
  if (e instanceof TransactionErrorInsufficientFundsForRent) {
    // The runtime's accountIndex is written as account_index, the spelling that TxError and the
    // node's JSON use.
    return { InsufficientFundsForRent: { account_index: e.accountIndex } };
  }
  if (e instanceof TransactionErrorProgramExecutionTemporarilyRestricted) {
    return { ProgramExecutionTemporarilyRestricted: { account_index: e.accountIndex } };
  }
  // Reached by error objects of none of the classes above. The result is a plain string, so
  // landsInBlock treats such a transaction as not included.
  return 'SanitizeFailure';
}

/** The node's text of an error, as in "Transaction simulation failed: <text>". */
export function txErrorText(err: TxError): string {
  // Strings must be dealt with first, because the "in" operator used below throws a TypeError on a
  // primitive. A name that is missing from the table is returned as it is, so the text is never
  // undefined.
  if (typeof err === 'string') return txText.get(err) ?? err;
  if ('InstructionError' in err) {
    const [index, ie] = err.InstructionError;
    // The inner error has three shapes: a name looked up in the instruction table, a custom code,
    // or a serialization message. The name "InsufficientFunds" at index 0 gives "Error processing
    // Instruction 0: insufficient funds for instruction". A custom code is written in lowercase
    // hexadecimal without padding, so 6001 reads "custom program error: 0x1771".
    const inner =
      typeof ie === 'string'
        ? (ixText.get(ie) ?? ie)
        : 'Custom' in ie
          ? `custom program error: 0x${ie.Custom.toString(16)}`
          : `Failed to serialize or deserialize account data: ${ie.BorshIoError}`;
    return `Error processing Instruction ${index}: ${inner}`;
  }
  if ('DuplicateInstruction' in err) {
    return `Transaction contains a duplicate instruction (${err.DuplicateInstruction}) that is not allowed`;
  }
  if ('InsufficientFundsForRent' in err) {
    return `Transaction results in an account (${err.InsufficientFundsForRent.account_index}) with insufficient funds for rent`;
  }
  // The one shape of TxError left once the others have returned, which is why the property is read
  // without a test. A new variant added to the type needs its own branch above this line.
  return `Execution of the program referenced by account at index ${err.ProgramExecutionTemporarilyRestricted.account_index} is temporarily restricted.`;
}

/** Errors raised during execution: such a transaction is in a block, with its fee charged. */
export function landsInBlock(err: TxError): boolean {
  // Only two shapes count as executed, so {"InstructionError": [0, {"Custom": 1}]} gives true,
  // while "BlockhashNotFound", DuplicateInstruction and ProgramExecutionTemporarilyRestricted give
  // false. The string test comes first for the same reason as in txErrorText. A new object variant
  // is treated as not included until it is named here.
  return (
    typeof err !== 'string' && ('InstructionError' in err || 'InsufficientFundsForRent' in err)
  );
}
