import { M } from '../../i18n/catalog';
import { messageOf } from '../../../wire/errors';
import { isRecord } from '../../lib/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { logWarn } from '../../platform/log';
import type { SolReqV2 } from './solQrCodec';

// The merchant's side of a Solana payment, kept per wallet so that an open request and a payment
// whose outcome is not yet known survive the screen closing and the app being killed.
//
// A payment that was accepted but not resolved (broadcasting, or outcome unknown) is money that
// may still land, and is kept by its transaction signature: a later write of another payment or
// request moves it to the "unresolved" list beside the current record, and only the resolution of
// that very signature removes it.

export type SolMerchantOutcome = 'open' | 'broadcasting' | 'settled' | 'rejected' | 'unknown';

export type SolMerchantState = {
  req: SolReqV2;
  uri: string;
  acceptedSignature: string | null;
  acceptedTx: string | null;
  outcome: SolMerchantOutcome;
};

type Stored = { state: SolMerchantState | null; unresolved: SolMerchantState[] };

const SCHEMA = 1;
const OUTCOMES = new Set<unknown>(['open', 'broadcasting', 'settled', 'rejected', 'unknown']);

export function solMerchantKey(publicHex: string): string {
  return `vemo.sol.merchant.v1.${publicHex}`;
}

function warn(failure: unknown): void {
  logWarn('sol merchant persist failed:', messageOf(failure));
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFilled = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isTextOrNull = (v: unknown): boolean => v === null || typeof v === 'string';

function validRequest(req: unknown): req is SolReqV2 {
  return (
    isRecord(req) &&
    req.v === 2 &&
    isFilled(req.rid) &&
    isText(req.net) &&
    isFilled(req.bh) &&
    [req.lvh, req.slot, req.iat, req.exp].every(isNumber) &&
    isFilled(req.to) &&
    isFilled(req.amt) &&
    (req.cur === 'SOL' || req.cur === 'USDC') &&
    isTextOrNull(req.mint) &&
    isTextOrNull(req.toAta) &&
    isText(req.name) &&
    isText(req.memo)
  );
}

function hydrateState(state: unknown): SolMerchantState | null {
  if (!isRecord(state)) return null;
  const { req, uri, acceptedSignature, acceptedTx, outcome } = state;
  if (!OUTCOMES.has(outcome)) return null;
  if (!isText(uri) || !uri.startsWith('solreq:v2?')) return null;
  if (!isTextOrNull(acceptedSignature) || !isTextOrNull(acceptedTx)) return null;
  if (!validRequest(req)) return null;
  return {
    req,
    uri,
    acceptedSignature: acceptedSignature as string | null,
    acceptedTx: acceptedTx as string | null,
    outcome: outcome as SolMerchantOutcome,
  };
}

// The stored record {"schema": 1, "state": …} checked member by member; null when anything is off.
export function hydrateSolMerchantState(value: unknown): SolMerchantState | null {
  if (!isRecord(value) || value.schema !== SCHEMA) return null;
  return hydrateState(value.state);
}

// An accepted payment that may still land.
export function isUnresolvedSolMerchantState(state: SolMerchantState | null): boolean {
  return (
    state !== null &&
    (state.outcome === 'broadcasting' || state.outcome === 'unknown') &&
    isFilled(state.acceptedSignature) &&
    isFilled(state.acceptedTx)
  );
}

function hydrateStored(value: unknown): Stored {
  const unresolved =
    isRecord(value) && value.schema === SCHEMA && Array.isArray(value.unresolved)
      ? value.unresolved.map(hydrateState).filter(isUnresolvedSolMerchantState)
      : [];
  return { state: hydrateSolMerchantState(value), unresolved: unresolved as SolMerchantState[] };
}

// The stored text read and parsed; a failed read throws, text that is not JSON is logged.
async function readStored(publicHex: string): Promise<Stored> {
  const text = await keyValueStore.getItem(solMerchantKey(publicHex));
  if (text === null) return { state: null, unresolved: [] };
  try {
    return hydrateStored(JSON.parse(text));
  } catch (e) {
    warn(e);
    return { state: null, unresolved: [] };
  }
}

async function writeStored(publicHex: string, stored: Stored): Promise<void> {
  const key = solMerchantKey(publicHex);
  if (stored.state === null && stored.unresolved.length === 0) {
    await keyValueStore.removeItem(key);
    return;
  }
  const value: Record<string, unknown> = { schema: SCHEMA, state: stored.state };
  if (stored.unresolved.length > 0) value.unresolved = stored.unresolved;
  await keyValueStore.setItem(key, JSON.stringify(value));
}

// Writes the record. An unresolved payment with another signature, of whatever request, is kept
// beside it. When the stored record cannot be read the write is skipped, so nothing unresolved
// is lost.
async function writeState(publicHex: string, state: SolMerchantState): Promise<void> {
  const stored = await readStored(publicHex);
  const other = (u: SolMerchantState) => u.acceptedSignature !== state.acceptedSignature;
  const unresolved = stored.unresolved.filter(other);
  const previous = stored.state;
  if (previous !== null && isUnresolvedSolMerchantState(previous) && other(previous)) {
    unresolved.push(previous);
  }
  await writeStored(publicHex, { state, unresolved });
}

export async function saveSolMerchantState(
  publicHex: string,
  state: SolMerchantState,
): Promise<void> {
  try {
    await writeState(publicHex, state);
  } catch (e) {
    warn(e);
  }
}

// The record of a payment about to be broadcast. Throws when it could not be kept: the payment
// is then not broadcast, since one that ends unknown would be forgotten on a restart. Throws too
// when another payment of the same request may still land: one request is paid once, so that
// one is resolved first.
export async function keepSolMerchantPayment(
  publicHex: string,
  state: SolMerchantState,
): Promise<void> {
  let stored: Stored;
  try {
    stored = await readStored(publicHex);
  } catch (e) {
    warn(e);
    throw new Error(M.receive.paymentNotKept);
  }
  const rival = [stored.state, ...stored.unresolved].some(
    (u) =>
      isUnresolvedSolMerchantState(u) &&
      u?.req.rid === state.req.rid &&
      u.acceptedSignature !== state.acceptedSignature,
  );
  if (rival) throw new Error(M.receive.earlierPaymentSettling);
  try {
    await writeState(publicHex, state);
  } catch (e) {
    warn(e);
    throw new Error(M.receive.paymentNotKept);
  }
}

export async function loadSolMerchantState(publicHex: string): Promise<SolMerchantState | null> {
  try {
    return (await readStored(publicHex)).state;
  } catch (e) {
    warn(e);
    return null;
  }
}

// Removes the record of one resolved payment, by its signature, wherever it is kept. Without a
// signature, removes the current record unless it holds a payment that may still land.
export async function clearSolMerchantState(publicHex: string, signature?: string): Promise<void> {
  try {
    const stored = await readStored(publicHex);
    const current = stored.state;
    const dropCurrent =
      current !== null &&
      (signature === undefined
        ? !isUnresolvedSolMerchantState(current)
        : current.acceptedSignature === signature);
    const unresolved = stored.unresolved.filter((u) => u.acceptedSignature !== signature);
    if (!dropCurrent && unresolved.length === stored.unresolved.length) return;
    await writeStored(publicHex, { state: dropCurrent ? null : current, unresolved });
  } catch (e) {
    warn(e);
  }
}

// The current record and the unresolved payments beside it. Unlike the loads above, a store that
// cannot be read throws: whether a payment may still land can then not be told.
export async function readSolMerchantPayments(
  publicHex: string,
): Promise<{ state: SolMerchantState | null; unresolved: SolMerchantState[] }> {
  return readStored(publicHex);
}

// Accepted payments of earlier requests whose outcome is still to be looked up.
export async function loadUnresolvedSolMerchantStates(
  publicHex: string,
): Promise<SolMerchantState[]> {
  try {
    return (await readStored(publicHex)).unresolved;
  } catch (e) {
    warn(e);
    return [];
  }
}
