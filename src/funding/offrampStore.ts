import type { OfframpLabel, OfframpStep } from '../ic/withdrawalCalls';
import { messageOf } from '../../wire/errors';
import { isRecord } from '../lib/http';
import { keyValueStore } from '../platform/keyValueStore';
import { logWarn } from '../platform/log';

// The stored progress of a withdrawal (one per wallet and currency) and the last destination
// used per currency (shared by every wallet on the phone). Nothing here throws.

export interface OfframpRecord {
  currency: number;
  destination: string;
  amountRaw: string;
  steps: OfframpStep[];
  nextIdx: number;
  // The ingress expiry (ns) that every envelope of the plan carries; past it the envelopes can
  // no longer run, and what is missing has to be signed afresh.
  expiryNs?: string;
  // The gas fee the plan's approvals cover (Ethereum plans).
  gasFeeWei?: string;
  // Certified time (ns) once the plan was signed, before any of its steps was sent: whatever
  // the plan moves on a ledger is later.
  signedAtNs?: string;
}

// What the sheet offers for Retry: the record without its currency.
export type PendingOfframp = Omit<OfframpRecord, 'currency'>;

export function offrampKey(publicHex: string, currency: number): string {
  return `vemo.offramp.${publicHex}.${currency}`;
}

export function withdrawAddrKey(currency: number): string {
  return `vemo.withdraw.addr.${currency}`;
}

const DIGITS = /^[0-9]+$/;

function hydrateStep(value: unknown): OfframpStep | null {
  if (!isRecord(value)) return null;
  const { ledger, envelopeHex, requestIdHex, label } = value;
  if (typeof ledger !== 'string' || typeof envelopeHex !== 'string') return null;
  if (typeof requestIdHex !== 'string' || typeof label !== 'string') return null;
  return { ledger, envelopeHex, requestIdHex, label: label as OfframpLabel };
}

export function hydrateOfframp(value: unknown): OfframpRecord | null {
  if (!isRecord(value)) return null;
  const { destination, amountRaw, currency, nextIdx, steps } = value;
  const { expiryNs, gasFeeWei, signedAtNs } = value;
  if (typeof destination !== 'string' || typeof amountRaw !== 'string') return null;
  if (typeof currency !== 'number') return null;
  if (typeof nextIdx !== 'number' || !Number.isInteger(nextIdx)) return null;
  if (!Array.isArray(steps) || steps.length === 0) return null;
  const hydrated: OfframpStep[] = [];
  for (const s of steps) {
    const step = hydrateStep(s);
    if (!step) return null;
    hydrated.push(step);
  }
  if (nextIdx < 0 || nextIdx >= hydrated.length) return null;
  const record: OfframpRecord = { currency, destination, amountRaw, steps: hydrated, nextIdx };
  if (typeof expiryNs === 'string' && DIGITS.test(expiryNs)) record.expiryNs = expiryNs;
  if (typeof gasFeeWei === 'string' && DIGITS.test(gasFeeWei)) record.gasFeeWei = gasFeeWei;
  if (typeof signedAtNs === 'string' && DIGITS.test(signedAtNs)) record.signedAtNs = signedAtNs;
  return record;
}

// The stored record, null when there is none or it is not one; a store that cannot be read
// throws, so that it is never taken for one holding nothing.
export async function readOfframp(
  publicHex: string,
  currency: number,
): Promise<OfframpRecord | null> {
  const text = await keyValueStore.getItem(offrampKey(publicHex, currency));
  if (text === null) return null;
  try {
    return hydrateOfframp(JSON.parse(text));
  } catch (e) {
    logWarn('loadOfframp failed:', messageOf(e));
    return null;
  }
}

export async function loadOfframp(
  publicHex: string,
  currency: number,
): Promise<OfframpRecord | null> {
  try {
    return await readOfframp(publicHex, currency);
  } catch (e) {
    logWarn('loadOfframp failed:', messageOf(e));
    return null;
  }
}

// True once the record is written; a refused write is logged and answers false.
export async function saveOfframp(publicHex: string, record: OfframpRecord): Promise<boolean> {
  const { currency, destination, amountRaw, steps, nextIdx, expiryNs, gasFeeWei, signedAtNs } =
    record;
  const stored = {
    currency,
    destination,
    amountRaw,
    steps: steps.map(({ ledger, envelopeHex, requestIdHex, label }) => ({
      ledger,
      envelopeHex,
      requestIdHex,
      label,
    })),
    nextIdx,
    expiryNs,
    gasFeeWei,
    signedAtNs,
  };
  try {
    await keyValueStore.setItem(offrampKey(publicHex, currency), JSON.stringify(stored));
    return true;
  } catch (e) {
    logWarn('saveOfframp failed:', messageOf(e));
    return false;
  }
}

export async function clearOfframp(publicHex: string, currency: number): Promise<void> {
  try {
    await keyValueStore.removeItem(offrampKey(publicHex, currency));
  } catch (e) {
    logWarn('clearOfframp failed:', messageOf(e));
  }
}

export async function loadSavedWithdrawAddr(currency: number): Promise<string | null> {
  try {
    return await keyValueStore.getItem(withdrawAddrKey(currency));
  } catch (e) {
    logWarn('withdraw persist load failed:', messageOf(e));
    return null;
  }
}

export async function saveWithdrawAddr(currency: number, destination: string): Promise<void> {
  try {
    await keyValueStore.setItem(withdrawAddrKey(currency), destination);
  } catch (e) {
    logWarn('withdraw persist save failed:', messageOf(e));
  }
}
