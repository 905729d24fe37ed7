// Reading ledger and minter replies into the records the app reads.
import { CoreError, fromHex, toHex } from './bytes';
import { decodeCandid, type Decoded } from './candidReader';
import { isKnownLabel, labelHash, labelName } from './candidLabels';
import { principalToText } from './principal';
import type { Eip1559Price, TransferReply } from '../../src/native/coreContract';

/**
 * Candid replies carry label hashes in place of names, so each name is hashed before it is
 * compared or looked up.
 */
const H = (name: string): number => labelHash(name);

/**
 * Undefined when the message holds zero arguments, so callers must handle that case. Further
 * arguments are not looked at.
 */
function firstValue(argHex: unknown): Decoded | undefined {
  return decodeCandid(fromHex(argHex, 'reply'))[0];
}

/**
 * An `int` passes too when it is 0 or more; -1, another type or a missing value throws, with
 * `what` naming the culprit in the message.
 */
function natOf(v: Decoded | undefined, what: string): bigint {
  if (v && (v.t === 'nat' || (v.t === 'int' && v.v >= 0n))) return v.v;
  throw new CoreError(`${what} is not a natural number`);
}

/**
 * A missing field and a value that is no record both give undefined, so callers can chain
 * fallbacks with `??` or let `natOf` throw.
 */
function field(v: Decoded, name: string): Decoded | undefined {
  return v.t === 'record' ? v.v.get(H(name)) : undefined;
}

/**
 * Returned as decimal text, since a nat can exceed the range a number holds exactly.
 */
export function decodeInt(argHex: unknown): string {
  return natOf(firstValue(argHex), 'reply').toString();
}

// The `allowance` of an icrc2_allowance reply.
export function decodeAllowance(argHex: unknown): string {
  const v = firstValue(argHex);
  if (!v || v.t !== 'record') throw new CoreError('reply is not an allowance record');
  return natOf(field(v, 'allowance'), 'allowance').toString();
}

/**
 * Options are unwrapped to any depth. No argument, an empty option and null all read as ''.
 */
export function decodeText(argHex: unknown): string {
  let v = firstValue(argHex);
  while (v?.t === 'opt') v = v.v ?? undefined;
  if (v === undefined || v.t === 'null') return '';
  if (v.t !== 'text') throw new CoreError('reply is not text');
  return v.v;
}

// A short text form of an error's fields, for messages; fields the wallet does not know are left out.
export function detailText(v: Decoded | null | undefined): string {
  // An empty result means there is nothing to show: the record case then drops the field and the
  // variant case omits its brackets.
  if (!v) return '';
  switch (v.t) {
    case 'nat':
    case 'int':
      return v.v.toString();
    case 'text':
      return v.v;
    case 'bool':
      return String(v.v);
    case 'float':
      return String(v.v);
    case 'principal':
      return v.v ? principalToText(v.v) : '';
    case 'blob':
      return toHex(v.v);
    case 'opt':
      return detailText(v.v);
    case 'vec':
      return v.v.map(detailText).join(', ');
    // A payload `balance 0` under `InsufficientFunds` gives `InsufficientFunds (balance 0)`.
    case 'variant': {
      const inner = detailText(v.v);
      return inner ? `${labelName(v.k)} (${inner})` : labelName(v.k);
    }
    case 'record': {
      const parts: string[] = [];
      for (const [hash, fv] of v.v) {
        if (!isKnownLabel(hash)) continue;
        const t = detailText(fv);
        if (t) parts.push(`${labelName(hash)} ${t}`);
      }
      return parts.join(', ');
    }
    default:
      return '';
  }
}

/**
 * Two variants get a wording of their own; the rest fall through to the general `detailText`.
 */
function errorReply(err: Decoded): TransferReply {
  if (err.t !== 'variant') throw new CoreError('reply error is not a variant');
  const variant = labelName(err.k);
  let errDetail: string;
  if (err.k === H('Duplicate')) {
    // The existing block index closes the detail: callers read it from the end.
    errDetail = `duplicate of block ${natOf(field(err.v, 'duplicate_of'), 'duplicate_of')}`;
  } else if (err.k === H('GenericError')) {
    // Ledgers name the text `message`, the minter type in the tests `error_message`.
    const message = field(err.v, 'message') ?? field(err.v, 'error_message');
    const code = field(err.v, 'error_code');
    // `code` is a decoded object, so the check is for presence and a code of 0 is still shown.
    // Message 'frozen' with code 3 gives `frozen, code 3`; an empty part leaves no stray comma.
    errDetail = [detailText(message), code ? `code ${detailText(code)}` : '']
      .filter(Boolean)
      .join(', ');
  } else errDetail = detailText(err.v);
  return { ok: false, errVariant: variant, errDetail };
}

/**
 * `okIndex` runs for `Ok` alone and hides how each service wraps its block index.
 */
function resultOf(argHex: unknown, okIndex: (ok: Decoded) => bigint): TransferReply {
  const v = firstValue(argHex);
  if (!v || v.t !== 'variant') throw new CoreError('reply is not a result');
  if (v.k === H('Ok')) return { ok: true, blockIndex: okIndex(v.v).toString() };
  if (v.k === H('Err')) return errorReply(v.v);
  throw new CoreError('reply is neither Ok nor Err');
}

// icrc1_transfer and icrc2_approve: Ok carries the block index.
export function decodeTransferResult(argHex: unknown): TransferReply {
  return resultOf(argHex, (ok) => natOf(ok, 'block index'));
}

// Minter withdrawals: Ok is a record with the block index of the burn.
export function decodeMinterOk(argHex: unknown): TransferReply {
  return resultOf(argHex, (ok) => {
    if (ok.t === 'nat') return ok.v;
    // A reply with `cketh_block_index` 1 and `ckerc20_block_index` 2 yields 2.
    const index = field(ok, 'block_index') ?? field(ok, 'ckerc20_block_index');
    return natOf(index, 'block index');
  });
}

export function decodeEip1559Price(argHex: unknown): Eip1559Price {
  const v = firstValue(argHex);
  if (!v || v.t !== 'record') throw new CoreError('reply is not a price record');
  // One name serves as label and as error text, so a missing field throws with its own name.
  const read = (name: string): string => natOf(field(v, name), name).toString();
  const price: Eip1559Price = {
    gasLimit: read('gas_limit'),
    maxFeePerGas: read('max_fee_per_gas'),
    maxPriorityFeePerGas: read('max_priority_fee_per_gas'),
    maxTransactionFee: read('max_transaction_fee'),
  };
  // May be absent, an empty option, an option with a value or a bare value; `price.timestamp` is
  // set only in the last two cases.
  const ts = field(v, 'timestamp');
  const tsValue = ts?.t === 'opt' ? ts.v : ts;
  if (tsValue) price.timestamp = natOf(tsValue, 'timestamp').toString();
  return price;
}
