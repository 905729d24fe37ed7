import { icNowNs } from '../ic/agent';
import { isMinterStep, submitOfframpStep, type OfframpStep } from '../ic/withdrawalCalls';
import { M } from '../i18n/catalog';
import { messageOf } from '../lib/errors';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { continueExpiredOfframp } from './offrampContinue';
import { signedStepsExpiredText } from './offrampTexts';
import { prepareOfframp, type OfframpAsset, type PreparedPlan } from './offrampPrepare';
import {
  clearOfframp,
  loadOfframp,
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
  // the run stopped on a refused step: nothing of the offered progress took effect past it, so
  // the form may give way to a new withdrawal
  refused(): void;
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

// The failure text of a run stopped at step i; refused when the step's status said it did not
// take effect.
export class OfframpStop extends Error {
  constructor(
    message: string,
    readonly refused = false,
  ) {
    super(message);
  }
}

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
    const step = steps[i] as OfframpStep;
    // A minter call the stored record does not name could not be told apart later from one
    // never sent: without the save it is not sent.
    const saved = await saveOfframp(asset.identity.publicHex, record);
    if (!saved && isMinterStep(step)) throw new OfframpStop(M.withdraw.ic.withdrawalUnknown);
    const status = await submitOfframpStep(step, asset.identity.secretHex, OFFRAMP_POLL);
    if (status.kind === 'rejected') {
      // Known not to have taken effect, nor anything after it: nothing is left to resolve.
      await clearOfframp(asset.identity.publicHex, asset.currency);
      throw new OfframpStop(status.reason, true);
    }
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

// Wallets and currencies with a run going, whichever sheet started it.
const running = new Set<string>();

// The stored progress, read again at each press: another sheet may have moved it on, finished
// it or started it since this one was offered what it shows.
async function storedProgress(asset: OfframpAsset): Promise<PendingOfframp | null> {
  const stored = await loadOfframp(asset.identity.publicHex, asset.currency);
  if (!stored) return null;
  const { currency: _currency, ...progress } = stored;
  return progress;
}

// Resumes the offered withdrawal or prepares a new one, then runs it. A press while a run of
// the same wallet and currency is going does nothing; the caller ignores presses when the form
// is not valid for a new plan.
export async function confirmOfframp(
  asset: OfframpAsset,
  report: OfframpReport,
  input: ConfirmInput,
): Promise<void> {
  const key = `${asset.identity.publicHex}.${asset.currency}`;
  if (running.has(key)) return;
  running.add(key);
  try {
    await confirmOnce(asset, report, input);
  } finally {
    running.delete(key);
  }
}

async function confirmOnce(
  asset: OfframpAsset,
  report: OfframpReport,
  input: ConfirmInput,
): Promise<void> {
  report.phase('submitting');
  report.errorLine(null);
  try {
    const stored = await storedProgress(asset);
    if (stored && !input.pending) {
      // A withdrawal whose outcome is not known yet: a new one waits until it is resolved.
      report.pending(stored);
      report.errorLine(M.withdraw.ic.resumed);
      report.phase('form');
      return;
    }
    if (stored) report.pending(stored);
    const plan = planOfframpConfirm(stored ?? input.pending);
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
    if (e instanceof OfframpStop && e.refused) report.refused();
    report.errorLine(message);
    report.phase('error');
  }
}
