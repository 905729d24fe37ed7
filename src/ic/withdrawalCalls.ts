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
interface Approval {
  ledger: string;
  amount: string;
  label: OfframpLabel;
}

// The minter's own call, its argument encoded once the approvals before it are signed.
interface MinterCall {
  method: string;
  arg: () => Promise<string>;
  label: OfframpLabel;
}

// A withdrawal's steps under the one expiry stamped first: the approvals to the minter (each
// ledger's fee asked before any is signed), then the minter's call.
async function signWithdrawal(
  secretHex: string,
  minter: string,
  approvals: readonly Approval[],
  call: MinterCall,
): Promise<OfframpStep[]> {
  const expiry = await icStampExpiry(secretHex);
  const fees: string[] = [];
  for (const a of approvals) fees.push(await fetchApproveFee(secretHex, a.ledger));
  const steps: OfframpStep[] = [];
  for (const [i, a] of approvals.entries()) {
    const arg = await VemoCore.icpApproveArg(
      minter,
      '',
      '',
      a.amount,
      '',
      '',
      '',
      fees[i] as string,
    );
    steps.push(await signStep(secretHex, a.ledger, 'icrc2_approve', arg, expiry, a.label));
  }
  steps.push(await signStep(secretHex, minter, call.method, await call.arg(), expiry, call.label));
  return steps;
}

export async function prepareBtcWithdrawal(
  secretHex: string,
  ckbtcLedger: string,
  minter: string,
  address: string,
  amount: string,
): Promise<OfframpStep[]> {
  const approvals: Approval[] = [{ ledger: ckbtcLedger, amount, label: 'approve' }];
  return signWithdrawal(secretHex, minter, approvals, {
    method: 'retrieve_btc_with_approval',
    arg: () => VemoCore.icpRetrieveBtcArg(address, amount, ''),
    label: 'retrieve',
  });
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
  const total = (BigInt(amount) + BigInt(gasFeeWei)).toString();
  const approvals: Approval[] = [{ ledger: ckethLedger, amount: total, label: 'approve' }];
  return signWithdrawal(secretHex, minter, approvals, {
    method: 'withdraw_eth',
    arg: () => VemoCore.icpWithdrawEthArg(address, amount, ''),
    label: 'withdraw',
  });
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
  const approvals: Approval[] = [
    { ledger: gasLedger, amount: gasFeeWei, label: 'approve-gas' },
    { ledger: tokenLedger, amount, label: 'approve-amount' },
  ];
  return signWithdrawal(secretHex, minter, approvals, {
    method: 'withdraw_erc20',
    arg: () => VemoCore.icpWithdrawErc20Arg(amount, tokenLedger, address, '', ''),
    label: 'withdraw',
  });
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
