import { M } from '../../i18n/catalog';
import { messageOf } from '../../../wire/errors';
import { isRecord } from '../../lib/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { logWarn } from '../../platform/log';
import type { SolSentTx } from './broadcast';

// A send whose outcome is not known yet, one per wallet: the send sheet shows it in place of its
// form, after the sheet was closed and after a restart too, until its status decides it. Kept in
// memory and in the key-value store; a failed write is logged, the copy in memory still holds.

export type PendingSolSend = { sent: SolSentTx; token: 'SOL' | 'USDC'; amount: string };

const SCHEMA = 1;
const pending = new Map<string, PendingSolSend>();

export function pendingSolSendKey(publicHex: string): string {
  return `vemo.sol.send.v1.${publicHex}`;
}

const warn = (failure: unknown) => logWarn('sol pending send persist failed:', messageOf(failure));

function hydrate(value: unknown): PendingSolSend | null {
  if (!isRecord(value) || value.schema !== SCHEMA || !isRecord(value.send)) return null;
  const { sent, token, amount } = value.send;
  if (!isRecord(sent) || (token !== 'SOL' && token !== 'USDC')) return null;
  if (typeof amount !== 'string' || !/^\d+$/.test(amount)) return null;
  const { signature, blockhash, minContextSlot } = sent;
  if (typeof signature !== 'string' || signature === '') return null;
  if (typeof blockhash !== 'string' || blockhash === '') return null;
  if (typeof minContextSlot !== 'number' || !Number.isSafeInteger(minContextSlot)) return null;
  return { sent: { signature, blockhash, minContextSlot }, token, amount };
}

// The one held in this run, without waiting for the store.
export function pendingSolSend(publicHex: string): PendingSolSend | null {
  return pending.get(publicHex) ?? null;
}

// The one held in this run, else the one stored by an earlier run. A store that cannot be read
// throws: whether an earlier send may still land can then not be told.
export async function loadPendingSolSend(publicHex: string): Promise<PendingSolSend | null> {
  const held = pending.get(publicHex);
  if (held) return held;
  let text: string | null;
  try {
    text = await keyValueStore.getItem(pendingSolSendKey(publicHex));
  } catch (e) {
    warn(e);
    throw e;
  }
  let stored: PendingSolSend | null = null;
  try {
    stored = text === null ? null : hydrate(JSON.parse(text));
  } catch (e) {
    warn(e);
  }
  if (stored && !pending.has(publicHex)) pending.set(publicHex, stored);
  return pending.get(publicHex) ?? null;
}

export async function holdSolSend(publicHex: string, send: PendingSolSend): Promise<void> {
  pending.set(publicHex, send);
  try {
    await keyValueStore.setItem(
      pendingSolSendKey(publicHex),
      JSON.stringify({ schema: SCHEMA, send }),
    );
  } catch (e) {
    warn(e);
  }
}

// Kept before the send goes out; throws when it could not be stored, and then nothing may be
// sent, since a send cut short by a reload would be forgotten.
export async function keepSolSend(publicHex: string, send: PendingSolSend): Promise<void> {
  try {
    await keyValueStore.setItem(
      pendingSolSendKey(publicHex),
      JSON.stringify({ schema: SCHEMA, send }),
    );
  } catch (e) {
    warn(e);
    throw new Error(M.pay.savedPaymentsUnavailable);
  }
  pending.set(publicHex, send);
}

export async function releaseSolSend(publicHex: string, signature: string): Promise<void> {
  if (pending.get(publicHex)?.sent.signature !== signature) return;
  pending.delete(publicHex);
  try {
    await keyValueStore.removeItem(pendingSolSendKey(publicHex));
  } catch (e) {
    warn(e);
  }
}
