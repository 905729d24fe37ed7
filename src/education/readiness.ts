import { M } from '../i18n/catalog';
import type { AssetBalanceViews } from '../catalog/assetViewTypes';
import { NO_VALUE } from '../lib/time';
import { hasStamp, type Journey, type StampId } from './journeyStore';

// The four stamps that make a traveller ready, in the order of the passport's slots, of the
// strip's dots and of the choice of the next step.
export const READINESS_STAMPS = [
  'recoverySaved',
  'flowUnderstood',
  'fundsReady',
  'paymentTested',
] as const satisfies readonly StampId[];

export type ReadinessStamp = (typeof READINESS_STAMPS)[number];

// The seen key the passport's Done writes.
export const PASSPORT_COLLAPSED_KEY = 'passportCollapsed';

export interface Readiness {
  filled: ReadinessStamp[];
  missing: ReadinessStamp[];
  complete: boolean;
  next?: { key: ReadinessStamp; hint: string; short: string };
}

export interface PassportStamp {
  key: ReadinessStamp;
  label: string;
  hint: string;
  short: string;
}

export type OfflinePeakContext = 'offlineQr' | 'nfcMerchantSettled' | 'online';

const textsOf = (key: ReadinessStamp) => M.education.passport.stamps[key];

export function computeReadiness(journey: Journey): Readiness {
  const filled = READINESS_STAMPS.filter((key) => hasStamp(journey, key));
  const missing = READINESS_STAMPS.filter((key) => !hasStamp(journey, key));
  const first = missing[0];
  if (first === undefined) return { filled, missing, complete: true };
  const { hint, short } = textsOf(first);
  return { filled, missing, complete: false, next: { key: first, hint, short } };
}

export function passportStamps(): PassportStamp[] {
  return READINESS_STAMPS.map((key) => {
    const { label, hint, short } = textsOf(key);
    return { key, label, hint, short };
  });
}

// Funds count once any view shows a known amount with status "ok" — a known demo-dollar
// balance of zero included, since its view is "ok" whenever the amount is known.
export function decideFundsReady(views: AssetBalanceViews): boolean {
  return Object.values(views).some((view) => view.status === 'ok' && view.displayText !== NO_VALUE);
}

export function shouldShowOfflinePeak(journey: Journey, context: OfflinePeakContext): boolean {
  return context !== 'online' && !hasStamp(journey, 'firstOfflinePayment');
}
