// What the tap modules of both rails share: events delivered as a bridge delivers them, a role's
// place in the field, and the texts for a link that ended.
import type { NfcPhase, NfcRole } from '../../src/native/nfcContract';
import {
  joinField,
  type FieldLink,
  type FieldLinkHandlers,
  type FieldSocketFactory,
} from './fieldLink';

export const LINK_LOST_REASONS = {
  apart: 'The phones moved apart',
  lost: 'The phones lost contact',
} as const;

/** The text an "error" event gives for a link that ended ("apart", or lost some other way). */
export function lostReason(why: string): string {
  return why === 'apart' ? LINK_LOST_REASONS.apart : LINK_LOST_REASONS.lost;
}

type CommonEvent =
  | { role: NfcRole; type: 'phase'; phase: NfcPhase }
  | { role: NfcRole; type: 'error'; reason: string };

export interface TapOutlet<E> {
  emit(event: E): void;
  phase(role: NfcRole, phase: NfcPhase): void;
  error(role: NfcRole, reason: string): void;
}

// Events leave later, one by one, in order.
export function tapOutlet<E>(deliver: (event: E) => void): TapOutlet<E> {
  const emit = (event: E) => void setTimeout(() => deliver(event), 0);
  const common = (event: CommonEvent) => emit(event as E);
  return {
    emit,
    phase: (role, phase) => common({ role, type: 'phase', phase }),
    error: (role, reason) => common({ role, type: 'error', reason }),
  };
}

export interface FieldPlace {
  fieldUrl: string;
  phone: string;
  WebSocket?: FieldSocketFactory;
}

/** Joins the field for one role of a rail. */
export function joinRole(
  place: FieldPlace,
  rail: string,
  role: NfcRole,
  handlers: FieldLinkHandlers,
): FieldLink {
  return joinField(
    { url: place.fieldUrl, phone: place.phone, rail, role, WebSocket: place.WebSocket },
    handlers,
  );
}

export interface RoleSession {
  link: FieldLink | null;
  ended: boolean;
}

/**
 * Waits until the field has taken the session's role in. A failed join ends the session and
 * rejects; true when the session is still on afterwards.
 */
export async function joined(session: RoleSession, end: () => void): Promise<boolean> {
  try {
    await session.link?.joined;
  } catch (e) {
    if (session.ended) return false;
    end();
    throw e;
  }
  return !session.ended;
}
