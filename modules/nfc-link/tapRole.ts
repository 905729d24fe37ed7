// What the tap modules of both rails share: events delivered as a bridge delivers them, tagged
// with their tap session, a role's place in the field, and the texts for a link that ended.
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

/** One armed card or started reader: its number, its place in the field, and whether it ended. */
export interface RoleSession {
  id: number;
  link: FieldLink | null;
  ended: boolean;
}

type CommonEvent =
  | { role: NfcRole; type: 'phase'; phase: NfcPhase }
  | { role: NfcRole; type: 'error'; reason: string };

export interface TapOutlet<E> {
  /** a number for a new session, never given before by this outlet */
  nextSession(): number;
  emit(session: RoleSession, event: E): void;
  phase(session: RoleSession, role: NfcRole, phase: NfcPhase): void;
  error(session: RoleSession, role: NfcRole, reason: string): void;
}

// Events leave later, one by one, in order, each with its session's number; an event whose
// session ended before it left is never delivered.
export function tapOutlet<E>(deliver: (event: E) => void): TapOutlet<E> {
  let sessions = 0;
  const emit = (session: RoleSession, event: E) =>
    void setTimeout(() => {
      if (!session.ended) deliver({ ...event, session: session.id });
    }, 0);
  const common = (session: RoleSession, event: CommonEvent) => emit(session, event as E);
  return {
    nextSession: () => ++sessions,
    emit,
    phase: (session, role, phase) => common(session, { role, type: 'phase', phase }),
    error: (session, role, reason) => common(session, { role, type: 'error', reason }),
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

/** A timer of a session, replaced by the next one set and cleared with `clear`. */
export function sessionTimer() {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    set(ms: number, fire: () => void) {
      clear();
      timer = setTimeout(() => {
        timer = null;
        fire();
      }, ms);
    },
    clear,
  };
}
