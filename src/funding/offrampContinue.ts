import type { RequestStatus } from '../native/coreContract';
import { railAllowance } from '../ic/accountCalls';
import { icReadState } from '../ic/agent';
import { decodeTransferStatus } from '../ic/transfers';
import { isMinterStep, offrampReplyDecoder, type OfframpStep } from '../ic/withdrawalCalls';
import { M } from '../i18n/catalog';
import type { PendingOfframp } from './offrampStore';
import { historyShowsWithdrawal } from './withdrawalBurn';
import { approvedAmount, offrampRail, prepareOfframp, type OfframpAsset } from './offrampPrepare';
import {
  completeOfframp,
  freshProgress,
  OfframpStop,
  runOfframp,
  type OfframpReport,
} from './offrampSteps';

// A stored withdrawal whose envelopes have expired cannot be retried as it is. What each
// remaining step did is read back (its certified status, the allowances it set or used), and
// only the steps that did not take effect are signed again. A minter call is signed again only
// when the ledger shows that the old one cannot have run.

// What a step's certified status says now that its envelope can no longer run.
export type StepEvidence =
  | 'took' // replied and read as done (an approval set, the minter's withdrawal made)
  | 'failed' // refused, or replied with an error: nothing took effect
  | 'ran' // executed, reply no longer kept: its outcome is unknown
  | 'absent' // never received (or long forgotten)
  | 'busy'; // still being processed, or the gateway could not be asked

export async function stepEvidence(secretHex: string, step: OfframpStep): Promise<StepEvidence> {
  const result = await icReadState(secretHex, step.ledger, [step.requestIdHex], false);
  const status: RequestStatus | undefined = result?.statuses[0];
  if (!status) return 'busy';
  switch (status.state) {
    case 'unknown':
      return 'absent';
    case 'done':
      return 'ran';
    case 'received':
    case 'processing':
      return 'busy';
    default: {
      const outcome = await decodeTransferStatus(status, offrampReplyDecoder(step));
      return outcome.kind === 'settled' ? 'took' : 'failed';
    }
  }
}

async function allowanceOf(secretHex: string, ledger: string, minter: string): Promise<bigint> {
  const allowance = await railAllowance(secretHex, ledger, minter);
  if (allowance === null) throw new OfframpStop(M.withdraw.ic.withdrawalUnknown);
  return BigInt(allowance);
}

// The approval whose allowance the minter call spends the withdrawn amount from.
function amountApproval(steps: readonly OfframpStep[]): number {
  return steps.findIndex((s) => s.label === 'approve' || s.label === 'approve-amount');
}

// Whether the plan's minter call took effect: 'yes', 'no' or 'unsure'.
async function withdrawalTookEffect(
  asset: OfframpAsset,
  progress: PendingOfframp,
  from: number,
  evidence: readonly StepEvidence[],
): Promise<'yes' | 'no' | 'unsure'> {
  const { steps, amountRaw } = progress;
  const last = steps.length - 1;
  const own = evidence[last];
  if (own === 'took') return 'yes';
  if (own === 'failed') return 'no';
  // A plan continued before holds no amount approval: that one was already in place (it was
  // left out for that reason), on the asset's own ledger.
  const a = amountApproval(steps);
  const label = a >= 0 ? steps[a]!.label : asset.tokenContract ? 'approve-amount' : 'approve';
  const ledger = a >= 0 ? steps[a]!.ledger : offrampRail(asset).ledger;
  const approved = approvedAmount({ label }, asset, amountRaw, progress.gasFeeWei ?? '0');
  const minter = steps[last]!.ledger;
  // An allowance still as approved was not spent: the minter call did not go through.
  if ((await allowanceOf(asset.identity.secretHex, ledger, minter)) >= approved) return 'no';
  // An approval of this plan not known to have landed: the stored record names the step it
  // stopped at, and no minter call is sent before the record names it.
  const approvalLanded = a < 0 || a < from || evidence[a] === 'took' || evidence[a] === 'ran';
  if (!approvalLanded) return 'no';
  // The allowance was set and is spent: made when the call is known to have run, or when the
  // ledger's record of its burns says so; its status alone being gone never means not made.
  if (own === 'ran') return 'yes';
  return (await historyShowsWithdrawal(asset, progress)) ? 'yes' : 'unsure';
}

export async function continueExpiredOfframp(
  asset: OfframpAsset,
  report: OfframpReport,
  progress: PendingOfframp,
  from: number,
): Promise<void> {
  const { steps, destination, amountRaw } = progress;
  const secretHex = asset.identity.secretHex;
  const evidence: StepEvidence[] = [];
  for (let i = 0; i < steps.length; i++)
    evidence.push(i < from ? 'took' : await stepEvidence(secretHex, steps[i]!));
  const busyAt = evidence.findIndex((e, i) => i >= from && e === 'busy');
  if (busyAt >= 0) {
    throw new OfframpStop(
      busyAt === 0 && steps.length > 1
        ? M.withdraw.ic.approvalUnknown
        : M.withdraw.ic.withdrawalUnknown,
    );
  }
  const tookEffect = await withdrawalTookEffect(asset, progress, from, evidence);
  if (tookEffect === 'yes') {
    await completeOfframp(asset, report, destination, amountRaw);
    return;
  }
  if (tookEffect === 'unsure') {
    // Nothing is sent; the record stays, so a new withdrawal waits and Retry looks again.
    throw new OfframpStop(M.withdraw.ic.withdrawalUnknown);
  }
  const fresh = await prepareOfframp(asset, destination, amountRaw);
  const minter = steps[steps.length - 1]!.ledger;
  const missing: OfframpStep[] = [];
  for (const step of fresh.steps) {
    if (!isMinterStep(step)) {
      const needed = approvedAmount(step, asset, amountRaw, fresh.gasFeeWei ?? '0');
      if ((await allowanceOf(secretHex, step.ledger, minter)) >= needed) continue;
    }
    missing.push(step);
  }
  const next = await freshProgress({ ...fresh, steps: missing }, destination, amountRaw);
  report.pending(next);
  await runOfframp(asset, report, next, 0);
}
