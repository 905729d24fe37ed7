// ICRC-1 transfers: prepared and signed from a payment request, submitted, followed to an
// outcome. "settled" is given only for a certified reply that the ledger's decoder reads as Ok
// (or as a duplicate of a transfer it already holds); everything else that is not a ledger's
// refusal stays "unknown".
import { M } from '../i18n/catalog';
import { shownErrorText } from '../lib/text';
import type {
  PaymentRequest,
  RequestStatus,
  SignedUpdate,
  TransferReply,
} from '../native/coreContract';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import {
  IC_SUBMIT_TIMEOUT_MS,
  icPollRequestStatus,
  icPollSignedRequestStatus,
  icStampExpiry,
  icSubmit,
  type PollBudget,
} from './agent';
import { checkCanisterId } from './canisterId';

export type { TransferReply };

export interface PreparedTransfer {
  ledger: string;
  envelopeHex: string;
  requestIdHex: string;
  amount: string;
  currency: number;
  memoHex: string;
  readStateEnvelopeHex?: string; // NFC preparations only
}

export type TransferStatus =
  | { kind: 'settled'; blockIndex: string }
  | { kind: 'rejected'; reason: string; variant?: string }
  | { kind: 'unknown' };

// The catalog rows a transfer reads: the asset's ledger and its fee.
export interface TransferCatalog {
  currencies: ReadonlyArray<{ currency: number; ledger?: string | null; fee?: string | null }>;
}

export type ReplyDecoder = (argHex: string) => Promise<TransferReply>;

const NS_PER_S = 1_000_000_000n;

function ledgerRow(catalog: TransferCatalog, currency: number) {
  const row = catalog.currencies.find((r) => r.currency === currency);
  if (!row || !row.ledger) throw new Error(M.errors.ic.noLedgerForCurrency);
  return { ledger: checkCanisterId(row.ledger), fee: row.fee ?? '' };
}

async function transferArg(fee: string, request: PaymentRequest): Promise<string> {
  const payee = await VemoCore.icpPrincipalFromPubkey(request.toHex);
  return VemoCore.icpTransferArg(payee, '', '', request.amount, fee, request.nonceHex);
}

function preparedOf(
  ledger: string,
  signed: SignedUpdate,
  request: PaymentRequest,
): PreparedTransfer {
  return {
    ledger,
    envelopeHex: signed.envelopeHex,
    requestIdHex: signed.requestIdHex,
    amount: request.amount,
    currency: request.currency,
    memoHex: request.nonceHex,
  };
}

// Signed with an expiry of certified time plus 300 s; needs the network for that time.
export async function prepareTransfer(
  secretHex: string,
  catalog: TransferCatalog,
  request: PaymentRequest,
): Promise<PreparedTransfer> {
  const { ledger, fee } = ledgerRow(catalog, request.currency);
  const arg = await transferArg(fee, request);
  const expiry = await icStampExpiry(secretHex);
  const signed = await VemoCore.icpSignUpdate(secretHex, ledger, 'icrc1_transfer', arg, expiry);
  return preparedOf(ledger, signed, request);
}

// Offline: the call expires with the request (set by the merchant from certified time), and a
// status read of this one request, valid 60 s longer, lets the merchant poll without our key.
export async function prepareNfcTransfer(
  secretHex: string,
  catalog: TransferCatalog,
  request: PaymentRequest,
): Promise<PreparedTransfer> {
  const { ledger, fee } = ledgerRow(catalog, request.currency);
  const arg = await transferArg(fee, request);
  const expirySeconds = BigInt(request.expiry);
  const signed = await VemoCore.icpSignUpdate(
    secretHex,
    ledger,
    'icrc1_transfer',
    arg,
    (expirySeconds * NS_PER_S).toString(),
  );
  const readStateEnvelopeHex = await VemoCore.icpSignReadState(
    secretHex,
    [signed.requestIdHex],
    false,
    ((expirySeconds + 60n) * NS_PER_S).toString(),
  );
  return { ...preparedOf(ledger, signed, request), readStateEnvelopeHex };
}

const decodeLedgerReply: ReplyDecoder = (argHex) => VemoCore.icpDecodeTransferResult(argHex);

// The reason shown for a ledger's refusal; its own detail text is cleaned and cut to a line.
export function transferRejectionMessage(variant: string, ledgerDetail: string): string {
  const detail = shownErrorText(ledgerDetail);
  switch (variant) {
    case 'InsufficientFunds':
      return M.rail.insufficientFunds;
    case 'BadFee':
      return M.rail.badFee(detail);
    case 'BadBurn':
      return M.rail.badBurn(detail);
    case 'TooOld':
      return M.rail.tooOld;
    case 'CreatedInFuture':
      return M.rail.createdInFuture;
    case 'TemporarilyUnavailable':
      return M.rail.temporarilyUnavailable;
    case 'Duplicate':
      return M.rail.duplicate;
    default:
      return M.rail.declined(detail);
  }
}

const TRAILING_DIGITS = /([0-9]+)$/;

// A refusal's own text as it came, for the log, when the reason shows less of it.
function logWhole(text: string): void {
  if (shownErrorText(text) !== text) logWarn('transfer rejected:', text);
}

export async function decodeTransferStatus(
  status: RequestStatus | null | undefined,
  decode: ReplyDecoder = decodeLedgerReply,
): Promise<TransferStatus> {
  if (!status) return { kind: 'unknown' };
  if (status.state !== 'replied' || !status.replyArgHex) {
    if (status.state !== 'rejected') return { kind: 'unknown' };
    const message = status.rejectMessage ?? '';
    logWhole(message);
    return { kind: 'rejected', reason: shownErrorText(message) || M.rail.declined('') };
  }
  const reply = await decode(status.replyArgHex);
  if (reply.ok) return { kind: 'settled', blockIndex: reply.blockIndex ?? '' };
  if (reply.errVariant === 'Duplicate') {
    return { kind: 'settled', blockIndex: TRAILING_DIGITS.exec(reply.errDetail ?? '')?.[1] ?? '' };
  }
  const variant = reply.errVariant ?? '';
  const detail = reply.errDetail ?? '';
  logWhole(detail);
  return {
    kind: 'rejected',
    reason: transferRejectionMessage(variant, detail),
    ...(variant ? { variant } : {}),
  };
}

export async function pollTransfer(
  prepared: Pick<PreparedTransfer, 'ledger' | 'requestIdHex'>,
  secretHex: string,
  budget: PollBudget,
  decode: ReplyDecoder = decodeLedgerReply,
): Promise<TransferStatus> {
  const status = await icPollRequestStatus(
    secretHex,
    prepared.ledger,
    prepared.requestIdHex,
    budget,
  );
  return decodeTransferStatus(status, decode);
}

// The submission's own answer is not consulted: the same envelope may already have been sent by
// the other phone, and only the certified status says what the ledger did.
export async function submitTransfer(
  prepared: Pick<PreparedTransfer, 'ledger' | 'envelopeHex' | 'requestIdHex'>,
  secretHex: string,
  budget: PollBudget,
  decode: ReplyDecoder = decodeLedgerReply,
): Promise<TransferStatus> {
  await icSubmit(prepared.ledger, 'call', prepared.envelopeHex, IC_SUBMIT_TIMEOUT_MS);
  return pollTransfer(prepared, secretHex, budget, decode);
}

// The merchant's side of a tap: the payer's envelope and pre-signed status read, no key of ours.
export async function submitNfcTransfer(
  prepared: {
    ledger: string;
    envelopeHex: string;
    requestIdHex: string;
    readStateEnvelopeHex: string;
  },
  budget: PollBudget,
): Promise<TransferStatus> {
  await icSubmit(prepared.ledger, 'call', prepared.envelopeHex, IC_SUBMIT_TIMEOUT_MS);
  const status = await icPollSignedRequestStatus(
    prepared.ledger,
    prepared.requestIdHex,
    prepared.readStateEnvelopeHex,
    budget,
  );
  return decodeTransferStatus(status);
}
