// Candid arguments of the ledger and minter methods the wallet calls.
import { CoreError, fromFixedHex, fromHex, toHex } from './bytes';
import {
  blob,
  encodeCandid,
  nat,
  nat64,
  opt,
  principal,
  record,
  text,
  type CandidValue,
} from './candidWriter';
import { principalFromText } from './principal';

/**
 * Absent is written as null, which is what optSubaccount returns for empty input.
 */
const subaccount = opt(blob);
const account = record({ owner: principal, subaccount });

/**
 * Field names and types are part of the encoded form, since Candid hashes the names into field
 * ids. Renaming a field here changes the bytes sent, not just the code.
 */
const TRANSFER_ARG = record({
  from_subaccount: subaccount,
  to: account,
  amount: nat,
  fee: opt(nat),
  memo: opt(blob),
  created_at_time: opt(nat64),
});

const APPROVE_ARG = record({
  from_subaccount: subaccount,
  spender: account,
  amount: nat,
  expected_allowance: opt(nat),
  expires_at: opt(nat64),
  fee: opt(nat),
  memo: opt(blob),
  created_at_time: opt(nat64),
});

/**
 * The bitcoin amount is a nat64 while the Ethereum amounts are unbounded nats, so retrieveBtcArg
 * has a range check that the other two lack.
 */
const RETRIEVE_BTC_ARG = record({ address: text, amount: nat64, from_subaccount: subaccount });
const WITHDRAW_ETH_ARG = record({ recipient: text, amount: nat, from_subaccount: subaccount });
const WITHDRAW_ERC20_ARG = record({
  amount: nat,
  ckerc20_ledger_id: principal,
  recipient: text,
  from_ckerc20_subaccount: subaccount,
  from_cketh_subaccount: subaccount,
});
/**
 * The owner is optional in this record, which makes it a different Candid type from account even
 * when an owner is given.
 */
const MINTER_ACCOUNT_ARG = record({ owner: opt(principal), subaccount });
/**
 * Here the option wraps the entire record, so leaving out the ledger means encoding null and not a
 * record with an empty field.
 */
const EIP1559_PRICE_ARG = opt(record({ ckerc20_ledger_id: principal }));
const ALLOWANCE_ARG = record({ account, spender: account });

/**
 * Accepts "0" or up to 80 digits without a leading zero. "007", "+5", "1.5" and "1e3" fail, so an
 * amount has one accepted spelling.
 */
const DIGITS = /^(0|[1-9][0-9]{0,79})$/;
const MAX_NAT64 = (1n << 64n) - 1n;
const MAX_MEMO_BYTES = 32;
const MAX_ADDRESS = 256;

/**
 * Takes text and refuses numbers, because a JavaScript number above 2^53 may already have been
 * rounded before it got here.
 */
function amountOf(value: unknown, what: string): bigint {
  if (typeof value !== 'string' || !DIGITS.test(value))
    throw new CoreError(`${what} must be a whole number`);
  return BigInt(value);
}

/**
 * Empty text, undefined and null mean the field is left out. "0" is a real value: a fee of "0" is
 * encoded as a present zero, not as a missing fee.
 */
function optAmount(value: unknown, what: string): bigint | null {
  return value === '' || value === undefined || value === null ? null : amountOf(value, what);
}

function optNat64(value: unknown, what: string): bigint | null {
  const v = optAmount(value, what);
  // 18446744073709551615 passes and one more fails. Zero passes too, because the test is against
  // null and not for truthiness.
  if (v !== null && v > MAX_NAT64) throw new CoreError(`${what} does not fit 64 bits`);
  return v;
}

function optSubaccount(value: unknown, what: string): Uint8Array | null {
  if (value === '' || value === undefined || value === null) return null;
  // A subaccount that is given must be exactly 32 bytes, or 64 hex digits. Shorter input is
  // refused rather than padded.
  return fromFixedHex(value, 32, what);
}

function optMemo(value: unknown): Uint8Array | null {
  if (value === '' || value === undefined || value === null) return null;
  const b = fromHex(value, 'memo');
  // The limit counts decoded bytes, so 64 hex digits pass and 66 fail.
  if (b.length > MAX_MEMO_BYTES) throw new CoreError(`memo is longer than ${MAX_MEMO_BYTES} bytes`);
  return b;
}

/**
 * Checks that the value is text of 1 to 256 characters and passes it on unchanged. The address
 * format and its checksum are not examined here.
 */
function address(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_ADDRESS) {
    throw new CoreError(`${what} is missing or too long`);
  }
  return value;
}

/**
 * The common last step of the builders below. They validate while building the value object, so
 * bad input throws before encoding starts.
 */
function hexOf(t: Parameters<typeof encodeCandid>[0], v: CandidValue): string {
  return toHex(encodeCandid(t, v));
}

// to, to's subaccount, the sender's subaccount, amount, fee, memo.
export function transferArg(
  to: unknown,
  toSubaccount: unknown,
  fromSubaccount: unknown,
  amount: unknown,
  fee: unknown,
  memo: unknown,
): string {
  // The parameters are all unknown, so the compiler will not notice two swapped arguments; the
  // recipient's subaccount comes before the sender's. With created_at_time left null, equal inputs
  // give equal bytes.
  return hexOf(TRANSFER_ARG, {
    from_subaccount: optSubaccount(fromSubaccount, 'from subaccount'),
    to: {
      owner: principalFromText(to, 'recipient'),
      subaccount: optSubaccount(toSubaccount, 'to subaccount'),
    },
    amount: amountOf(amount, 'amount'),
    fee: optAmount(fee, 'fee'),
    memo: optMemo(memo),
    created_at_time: null,
  });
}

// spender, spender's subaccount, the sender's subaccount, amount, expected allowance,
// expiry of the allowance (ns), memo, fee.
export function approveArg(
  spender: unknown,
  spenderSubaccount: unknown,
  fromSubaccount: unknown,
  amount: unknown,
  expectedAllowance: unknown,
  expiresAt: unknown,
  memo: unknown,
  fee: unknown,
): string {
  // The memo comes before the fee in these parameters, the reverse of transferArg. An expected
  // allowance of '' leaves the field out, while "0" sends an expectation of zero.
  return hexOf(APPROVE_ARG, {
    from_subaccount: optSubaccount(fromSubaccount, 'from subaccount'),
    spender: {
      owner: principalFromText(spender, 'spender'),
      subaccount: optSubaccount(spenderSubaccount, 'spender subaccount'),
    },
    amount: amountOf(amount, 'amount'),
    expected_allowance: optAmount(expectedAllowance, 'expected allowance'),
    expires_at: optNat64(expiresAt, 'allowance expiry'),
    fee: optAmount(fee, 'fee'),
    memo: optMemo(memo),
    created_at_time: null,
  });
}

export function retrieveBtcArg(
  btcAddress: unknown,
  amount: unknown,
  fromSubaccount: unknown,
): string {
  // The amount is checked before the address, so if both are wrong the error names the amount. The
  // range check is separate because optNat64 would let an empty amount through as null.
  const a = amountOf(amount, 'amount');
  if (a > MAX_NAT64) throw new CoreError('amount does not fit 64 bits');
  return hexOf(RETRIEVE_BTC_ARG, {
    address: address(btcAddress, 'bitcoin address'),
    amount: a,
    from_subaccount: optSubaccount(fromSubaccount, 'from subaccount'),
  });
}

export function withdrawEthArg(
  recipient: unknown,
  amount: unknown,
  fromSubaccount: unknown,
): string {
  // The amount has no 64-bit limit because the field is a nat; the digit pattern still caps it at
  // 80 digits.
  return hexOf(WITHDRAW_ETH_ARG, {
    recipient: address(recipient, 'Ethereum address'),
    amount: amountOf(amount, 'amount'),
    from_subaccount: optSubaccount(fromSubaccount, 'from subaccount'),
  });
}

// amount, token ledger, recipient, token subaccount, ckETH subaccount.
export function withdrawErc20Arg(
  amount: unknown,
  tokenLedger: unknown,
  recipient: unknown,
  tokenSubaccount: unknown,
  ethSubaccount: unknown,
): string {
  // Two subaccounts of the sender are involved, one for the token and one for ckETH. They are
  // independent, and either may be left empty.
  return hexOf(WITHDRAW_ERC20_ARG, {
    amount: amountOf(amount, 'amount'),
    ckerc20_ledger_id: principalFromText(tokenLedger, 'token ledger'),
    recipient: address(recipient, 'Ethereum address'),
    from_ckerc20_subaccount: optSubaccount(tokenSubaccount, 'token subaccount'),
    from_cketh_subaccount: optSubaccount(ethSubaccount, 'ckETH subaccount'),
  });
}

export function balanceOfArg(owner: unknown, sub: unknown): string {
  // The argument is the account record itself, not a record with an account field.
  return hexOf(account, {
    owner: principalFromText(owner, 'owner'),
    subaccount: optSubaccount(sub, 'subaccount'),
  });
}

/**
 * Both subaccounts are fixed to null, so this asks about the default accounts of the owner and the
 * spender.
 */
export function allowanceArg(owner: unknown, spender: unknown): string {
  return hexOf(ALLOWANCE_ARG, {
    account: { owner: principalFromText(owner, 'owner'), subaccount: null },
    spender: { owner: principalFromText(spender, 'spender'), subaccount: null },
  });
}

export function minterAccountArg(owner: unknown, sub: unknown): string {
  // The owner is optional in the type but required by this function: a bare principal fills the
  // option, and principalFromText handles bad input.
  return hexOf(MINTER_ACCOUNT_ARG, {
    owner: principalFromText(owner, 'owner'),
    subaccount: optSubaccount(sub, 'subaccount'),
  });
}

// The empty text asks the price of an ETH withdrawal, a ledger id that of its ERC-20 token.
export function eip1559PriceArg(ledger: unknown): string {
  // Just the empty text selects the null option. Undefined or null goes on to principalFromText
  // and is not taken as a request for the ETH price.
  if (ledger === '') return hexOf(EIP1559_PRICE_ARG, null);
  return hexOf(EIP1559_PRICE_ARG, { ckerc20_ledger_id: principalFromText(ledger, 'ledger') });
}
