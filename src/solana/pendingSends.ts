import type { SolSentTx } from './broadcast';

// Sends of this run whose outcome is not known yet, one per wallet: the send sheet shows it in
// place of its form, also after it was closed and opened again, until its status decides it.

export type PendingSolSend = { sent: SolSentTx; token: 'SOL' | 'USDC'; amount: string };

const pending = new Map<string, PendingSolSend>();

export function pendingSolSend(publicHex: string): PendingSolSend | null {
  return pending.get(publicHex) ?? null;
}

export function holdSolSend(publicHex: string, send: PendingSolSend): void {
  pending.set(publicHex, send);
}

export function releaseSolSend(publicHex: string, signature: string): void {
  if (pending.get(publicHex)?.sent.signature === signature) pending.delete(publicHex);
}
