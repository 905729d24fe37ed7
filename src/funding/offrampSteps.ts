import { isMinterStep, submitOfframpStep, type OfframpStep } from '../ic/withdrawalCalls';
import { M } from '../i18n/catalog';
import { VemoCore } from '../native/nativeModules';
import type { OfframpAsset, PreparedPlan } from './offrampPrepare';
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
  // the run stopped on a refused step: nothing of the offered progress took effect past it, so
  // the form may give way to a new withdrawal
  refused(): void;
  // once per completed withdrawal, even when the sheet has closed meanwhile
  withdrawn(): void;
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
  const { expiryNs, gasFeeWei, signedAtNs } = progress;
  const keep = { expiryNs, gasFeeWei, signedAtNs };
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

// The progress of newly signed steps, with the expiry they carry and the time they were signed.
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
    ...(prepared.signedAtNs ? { signedAtNs: prepared.signedAtNs } : {}),
  };
}
