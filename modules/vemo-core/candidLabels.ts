// Candid field and variant labels: their 32-bit hashes, and the names the wallet knows.
import { utf8 } from './bytes';

/**
 * Takes the name's UTF-8 bytes in base 223, modulo 2^32: "Ok" is 79 * 223 + 107 = 17724. The
 * remainder is taken at each byte, so the product stays below 2^40 and plain numbers stay exact.
 */
export function labelHash(name: string): number {
  let h = 0;
  for (const b of utf8(name)) h = (h * 223 + b) % 0x100000000;
  return h;
}

const KNOWN = [
  'Ok',
  'Err',
  'BadFee',
  'expected_fee',
  'BadBurn',
  'min_burn_amount',
  'InsufficientFunds',
  'balance',
  'TooOld',
  'CreatedInFuture',
  'ledger_time',
  'TemporarilyUnavailable',
  'Duplicate',
  'duplicate_of',
  'GenericError',
  'error_code',
  'message',
  'AllowanceChanged',
  'current_allowance',
  'Expired',
  'MalformedAddress',
  'AlreadyProcessing',
  'AmountTooLow',
  'min_withdrawal_amount',
  'InsufficientAllowance',
  'allowance',
  'error_message',
  'block_index',
  'RecipientAddressBlocked',
  'address',
  'TokenNotSupported',
  'supported_tokens',
  'CkEthLedgerError',
  'CkErc20LedgerError',
  'error',
  'cketh_block_index',
  'ckerc20_block_index',
  'ckerc20_token_symbol',
  'ckerc20_ledger_id',
  'erc20_contract_address',
  'gas_limit',
  'max_fee_per_gas',
  'max_priority_fee_per_gas',
  'max_transaction_fee',
  'timestamp',
];

/**
 * Hashes cannot be turned back into names, so the list is hashed once at load for the lookups
 * below.
 */
const NAMES = new Map(KNOWN.map((n) => [labelHash(n), n]));

/**
 * An unlisted hash still gets a printable name, such as _5_ for 5.
 */
export function labelName(hash: number): string {
  return NAMES.get(hash) ?? `_${hash}_`;
}

export function isKnownLabel(hash: number): boolean {
  return NAMES.has(hash);
}
