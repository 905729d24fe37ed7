import { icNowNs } from '../ic/agent';
import { M } from '../i18n/catalog';
import { messageOf } from '../../wire/errors';
import { VemoCore } from '../native/nativeModules';
import { logWarn } from '../platform/log';
import { continueExpiredOfframp } from './offrampContinue';
import { prepareOfframp, type OfframpAsset } from './offrampPrepare';
import { freshProgress, OfframpStop, runOfframp, type OfframpReport } from './offrampSteps';
import { readOfframp, type OfframpRecord, type PendingOfframp } from './offrampStore';
import { signedStepsExpiredText } from './offrampTexts';

// A withdrawal's confirmation: a stored one is resumed with its very envelopes, or continued
// with newly signed steps once they have expired; otherwise a new one is prepared and run.

export type OfframpPlan =
  { kind: 'resume'; record: PendingOfframp; from: number } | { kind: 'prepare' };

export function planOfframpConfirm(progress: PendingOfframp | null): OfframpPlan {
  if (!progress || progress.steps.length === 0) return { kind: 'prepare' };
  const from = Math.min(Math.max(progress.nextIdx, 0), progress.steps.length - 1);
  return { kind: 'resume', record: progress, from };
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

export interface ConfirmInput {
  pending: PendingOfframp | null;
  destination: string; // trimmed
  amountRaw: string;
}

// Wallets and currencies with a run going, whichever sheet started it.
const running = new Set<string>();

// The stored progress, read again at each press: another sheet may have moved it on, finished
// it or started it since this one was offered what it shows.
// A store that cannot be read stops the press: it may hold a withdrawal of unknown outcome.
async function storedProgress(asset: OfframpAsset): Promise<PendingOfframp | null> {
  let stored: OfframpRecord | null;
  try {
    stored = await readOfframp(asset.identity.publicHex, asset.currency);
  } catch (e) {
    logWarn('loadOfframp failed:', messageOf(e));
    throw new OfframpStop(M.withdraw.ic.storeUnreadable);
  }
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
    if (!stored && input.pending) {
      // The record is gone: the offered withdrawal was completed or refused since it was
      // offered, or its first save failed before any minter call. Its steps are not sent again:
      // a record written anew from an old offer could name a step the withdrawal is past.
      report.pending(null);
      report.phase('form');
      return;
    }
    if (stored) report.pending(stored);
    const plan = planOfframpConfirm(stored);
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
