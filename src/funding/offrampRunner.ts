import { icNowNs } from '../ic/agent';
import { submitOfframpStep, type OfframpStep } from '../ic/withdrawalCalls';
import { M } from '../i18n/catalog';
import { messageOf } from '../lib/errors';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { continueExpiredOfframp } from './offrampContinue';
import { signedStepsExpiredText } from './offrampTexts';
import { prepareOfframp, type OfframpAsset, type PreparedPlan } from './offrampPrepare';
import {
  clearOfframp,
  saveOfframp,
  saveWithdrawAddr,
  type OfframpRecord,
  type PendingOfframp,
} from './offrampStore';

// Sends a withdrawal's signed steps one after the other, the stored progress naming each step
// before it is sent, so an interrupted withdrawal is retried with the very same envelopes.

export type WithdrawPhase = 'form' | 'submitting' | 'done' | 'error';

export interface FinishedWithdrawal {
  amount: string;
  destination: string;
}

// Where a run reports to its sheet; a closed sheet drops the reports.
export interface OfframpReport {
  pending(progress: PendingOfframp | null): void;
  phase(phase: WithdrawPhase): void;
  errorLine(text: string | null): void;
  finished(withdrawal: FinishedWithdrawal): void;
  // once per completed withdrawal, even when the sheet has closed meanwhile
  withdrawn(): void;
}

export type OfframpPlan =
  { kind: 'resume'; record: PendingOfframp; from: number } | { kind: 'prepare' };

export function planOfframpConfirm(progress: PendingOfframp | null): OfframpPlan {
  if (!progress || progress.steps.length === 0) return { kind: 'prepare' };
  const from = Math.min(Math.max(progress.nextIdx, 0), progress.steps.length - 1);
  return { kind: 'resume', record: progress, from };
}

export const OFFRAMP_POLL = { attempts: 12, intervalMs: 500 } as const;

// The failure text of a run stopped at step i.
export class OfframpStop extends Error {}

function unknownText(i: number, count: number): string {
  return i === 0 && count > 1 ? M.withdraw.ic.approvalUnknown : M.withdraw.ic.withdrawalUnknown;
}

export function completeOfframp(
  asset: OfframpAsset,
  report: OfframpReport,
  destination: string,
  amountRaw: string,
): Promise<void> {
  return clearOfframp(asset.identity.publicHex, asset.currency).then(() => {
    report.pending(null);
    report.finished({ amount: amountRaw, destination });
    report.phase('done');
    void saveWithdrawAddr(asset.currency, destination);
    report.withdrawn();
  });
}

export async function runOfframp(
  asset: OfframpAsset,
  report: OfframpReport,
  progress: PendingOfframp,
  from: number,
): Promise<void> {
  const { steps, destination, amountRaw } = progress;
  const keep = { expiryNs: progress.expiryNs, gasFeeWei: progress.gasFeeWei };
  for (let i = from; i < steps.length; i++) {
    const record: OfframpRecord = {
      currency: asset.currency,
      destination,
      amountRaw,
      steps,
      nextIdx: i,
      ...keep,
    };
    await saveOfframp(asset.identity.publicHex, record);
    const status = await submitOfframpStep(
      steps[i] as OfframpStep,
      asset.identity.secretHex,
      OFFRAMP_POLL,
    );
    if (status.kind === 'rejected') throw new OfframpStop(status.reason);
    if (status.kind !== 'settled') throw new OfframpStop(unknownText(i, steps.length));
    if (i + 1 < steps.length)
      report.pending({ steps, nextIdx: i + 1, destination, amountRaw, ...keep });
  }
  await completeOfframp(asset, report, destination, amountRaw);
}

// The ingress expiry the plan's envelopes carry, in ns.
async function planExpiryNs(progress: PendingOfframp): Promise<bigint> {
  const stored =
    progress.expiryNs ?? (await VemoCore.icpEnvelopeExpiry(progress.steps[0]!.envelopeHex));
  return BigInt(stored);
}

// True only when certified time is known to lie past the envelopes' expiry.
async function hasExpired(secretHex: string, progress: PendingOfframp): Promise<boolean> {
  const [expiry, now] = await Promise.all([planExpiryNs(progress), icNowNs(secretHex)]);
  return now !== null && now > expiry;
}

// The progress of newly signed steps, with the expiry they carry.
export async function freshProgress(
  prepared: PreparedPlan,
  destination: string,
  amountRaw: string,
): Promise<PendingOfframp> {
  return {
    steps: prepared.steps,
    nextIdx: 0,
    destination,
    amountRaw,
    expiryNs: await VemoCore.icpEnvelopeExpiry(prepared.steps[0]!.envelopeHex),
    ...(prepared.gasFeeWei ? { gasFeeWei: prepared.gasFeeWei } : {}),
  };
}

export interface ConfirmInput {
  pending: PendingOfframp | null;
  destination: string; // trimmed
  amountRaw: string;
}

// Resumes the offered withdrawal or prepares a new one, then runs it. The caller ignores presses
// while a run is going and when the form is not valid for a new plan.
export async function confirmOfframp(
  asset: OfframpAsset,
  report: OfframpReport,
  input: ConfirmInput,
): Promise<void> {
  const plan = planOfframpConfirm(input.pending);
  report.phase('submitting');
  report.errorLine(null);
  try {
    if (plan.kind === 'resume') {
      if (await hasExpired(asset.identity.secretHex, plan.record)) {
        report.errorLine(signedStepsExpiredText());
        await continueExpiredOfframp(asset, report, plan.record, plan.from);
      } else {
        await runOfframp(asset, report, plan.record, plan.from);
      }
      return;
    }
    const prepared = await prepareOfframp(asset, input.destination, input.amountRaw);
    const progress = await freshProgress(prepared, input.destination, input.amountRaw);
    report.pending(progress);
    await runOfframp(asset, report, progress, 0);
  } catch (e) {
    const message = messageOf(e);
    logWarn('withdraw failed:', message);
    report.errorLine(message);
    report.phase('error');
  }
}
