// The signed steps of a withdrawal of a chain-key token (approvals to the minter, then the
// minter's own call), the minter's gas price, and the submission of one step. Every step of a
// plan carries the one expiry stamped at its start; nothing is submitted while preparing.
import { M } from '../i18n/catalog';
import { VemoCore } from '../native/nativeModules';
import { icQuery, icStampExpiry, type PollBudget } from './agent';
import { submitTransfer, type ReplyDecoder, type TransferStatus } from './transfers';

export type OfframpLabel = 'approve' | 'retrieve' | 'approve-gas' | 'approve-amount' | 'withdraw';

export interface OfframpStep {
  ledger: string; // the canister the step calls: a ledger for an approval, else the minter
  envelopeHex: string;
  requestIdHex: string;
  label: OfframpLabel;
}

export const CANDID_EMPTY_ARGS = '4449444c0000';

// A ledger's fee as raw text; throws when the ledger cannot be asked.
async function fetchApproveFee(secretHex: string, ledger: string): Promise<string> {
  const reply = await icQuery(secretHex, ledger, 'icrc1_fee', CANDID_EMPTY_ARGS);
  if (reply === null) throw new Error(M.errors.ic.feeUnavailable);
  return VemoCore.icpDecodeInt(reply);
}

async function signStep(
  secretHex: string,
  canister: string,
  method: string,
  argHex: string,
  expiry: string,
  label: OfframpLabel,
): Promise<OfframpStep> {
  const signed = await VemoCore.icpSignUpdate(secretHex, canister, method, argHex, expiry);
  return {
    ledger: canister,
    envelopeHex: signed.envelopeHex,
    requestIdHex: signed.requestIdHex,
    label,
  };
}

// An icrc2_approve on `ledger` letting the minter take `amount`, with the ledger's own fee.
async function approveStep(
  secretHex: string,
  ledger: string,
  minter: string,
  amount: string,
  fee: string,
  expiry: string,
  label: OfframpLabel,
): Promise<OfframpStep> {
  const arg = await VemoCore.icpApproveArg(minter, '', '', amount, '', '', '', fee);
  return signStep(secretHex, ledger, 'icrc2_approve', arg, expiry, label);
}

export async function prepareBtcWithdrawal(
  secretHex: string,
  ckbtcLedger: string,
  minter: string,
  address: string,
  amount: string,
): Promise<OfframpStep[]> {
  const expiry = await icStampExpiry(secretHex);
  const fee = await fetchApproveFee(secretHex, ckbtcLedger);
  const approve = await approveStep(secretHex, ckbtcLedger, minter, amount, fee, expiry, 'approve');
  const arg = await VemoCore.icpRetrieveBtcArg(address, amount, '');
  const retrieve = await signStep(
    secretHex,
    minter,
    'retrieve_btc_with_approval',
    arg,
    expiry,
    'retrieve',
  );
  return [approve, retrieve];
}

// The approval covers the amount and the gas fee the minter charges on top.
export async function prepareEthWithdrawal(
  secretHex: string,
  ckethLedger: string,
  minter: string,
  address: string,
  amount: string,
  gasFeeWei: string,
): Promise<OfframpStep[]> {
  const expiry = await icStampExpiry(secretHex);
  const fee = await fetchApproveFee(secretHex, ckethLedger);
  const total = (BigInt(amount) + BigInt(gasFeeWei)).toString();
  const approve = await approveStep(secretHex, ckethLedger, minter, total, fee, expiry, 'approve');
  const arg = await VemoCore.icpWithdrawEthArg(address, amount, '');
  const withdraw = await signStep(secretHex, minter, 'withdraw_eth', arg, expiry, 'withdraw');
  return [approve, withdraw];
}

// The gas is paid in ckETH from the gas ledger, the amount from the token's ledger.
export async function prepareErc20Withdrawal(
  secretHex: string,
  tokenLedger: string,
  gasLedger: string,
  minter: string,
  address: string,
  amount: string,
  gasFeeWei: string,
): Promise<OfframpStep[]> {
  const expiry = await icStampExpiry(secretHex);
  const gasFee = await fetchApproveFee(secretHex, gasLedger);
  const tokenFee = await fetchApproveFee(secretHex, tokenLedger);
  const approveGas = await approveStep(
    secretHex,
    gasLedger,
    minter,
    gasFeeWei,
    gasFee,
    expiry,
    'approve-gas',
  );
  const approveAmount = await approveStep(
    secretHex,
    tokenLedger,
    minter,
    amount,
    tokenFee,
    expiry,
    'approve-amount',
  );
  const arg = await VemoCore.icpWithdrawErc20Arg(amount, tokenLedger, address, '', '');
  const withdraw = await signStep(secretHex, minter, 'withdraw_erc20', arg, expiry, 'withdraw');
  return [approveGas, approveAmount, withdraw];
}

// The minter's current price of one withdrawal in wei. `ledger` is the ckERC-20 token's ledger,
// or the empty text for ckETH itself.
export async function fetchGasFeeWei(
  secretHex: string,
  minter: string,
  ledger: string,
  signal?: AbortSignal,
): Promise<string | null> {
  const arg = await VemoCore.icpEip1559PriceArg(ledger);
  const reply = await icQuery(secretHex, minter, 'eip_1559_transaction_price', arg, signal);
  if (reply === null) return null;
  return (await VemoCore.icpDecodeEip1559Price(reply)).maxTransactionFee;
}

const decodeMinterReply: ReplyDecoder = (argHex) => VemoCore.icpDecodeMinterOk(argHex);

export function isMinterStep(step: Pick<OfframpStep, 'label'>): boolean {
  return step.label === 'retrieve' || step.label === 'withdraw';
}

// How a step's certified reply reads: a minter's answer, or an ICRC-2 approve result.
export function offrampReplyDecoder(step: Pick<OfframpStep, 'label'>): ReplyDecoder | undefined {
  return isMinterStep(step) ? decodeMinterReply : undefined;
}

export function submitOfframpStep(
  step: OfframpStep,
  secretHex: string,
  budget: PollBudget,
): Promise<TransferStatus> {
  return submitTransfer(step, secretHex, budget, offrampReplyDecoder(step));
}
