// The card and reader sessions of one rail's tap module. A session takes part in one exchange:
// once it is over the phone leaves the field, so a later tap meets a fresh card or reader. What
// a rail adds (its request, its hand-over, its result) comes in through the role's hooks.
import type { NfcRole } from '../../src/native/nfcContract';
import type { FieldBody } from './fieldLink';
import {
  joined,
  joinRole,
  LINK_LOST_REASONS,
  sessionTimer,
  tapOutlet,
  type FieldPlace,
  type RoleSession,
} from './tapRole';

export interface TapRailSettings<E> extends FieldPlace {
  emit(event: E): void;
  /** the card declines a request the payer has not answered within this time (default 35 s) */
  answerWaitMs?: number;
  /** how long a linked card waits for a request, and a reader for the card's first word (10 s) */
  linkWaitMs?: number;
  warn?: (message: string) => void;
}

// Reasons a tap module reports with an "error" event.
export const TAP_REASONS = {
  declined: 'The payer declined the payment',
  noAnswer: 'No answer from the payer in time',
  noReply: 'No answer from the payer’s phone',
  noRequest: 'The other phone sent no payment request',
  ...LINK_LOST_REASONS,
  unreadableRequest: 'Couldn’t read the request',
  unreadablePayment: 'The payer’s phone sent an unreadable payment',
} as const;

// What the reader allows over the payer's own answer wait before it gives up on a reply.
const REPLY_GRACE_MS = 5000;

export interface TapSession extends RoleSession {
  over: boolean;
  wait: ReturnType<typeof sessionTimer>;
}

export interface RoleHooks<S extends TapSession> {
  /** a peer linked while the session is on */
  linked(s: S): void;
  message(s: S, body: FieldBody): void;
  unlinked(s: S, why: string): void;
  /** the field took the role in and the session is still on */
  joined?(s: S): void;
  /** what else the role releases once its exchange is over */
  over?(s: S): void;
  /** what the role does before a session is ended (stopped, or replaced by a new one) */
  ending?(s: S): void;
}

/** One role's sessions: at most one at a time, a new one ending the one before. */
export interface TapRole<S extends TapSession> {
  current(): S | null;
  /** starts a session with the role's own members; its number once the field took it in */
  start(members: Omit<S, keyof TapSession>): Promise<number | void>;
  stop(): Promise<void>;
  /** the exchange is over: nothing more is taken and the phone leaves the field */
  over(s: S): void;
  /** ends the exchange with an "error" event, unless it is over already */
  fails(s: S, reason: string): void;
}

export function tapRail<E>(settings: TapRailSettings<E>, rail: string) {
  const answerWaitMs = settings.answerWaitMs ?? 35_000;
  const linkWaitMs = settings.linkWaitMs ?? 10_000;
  const warn = settings.warn ?? ((m: string) => console.warn(m));
  const out = tapOutlet<E>(settings.emit);

  function role<S extends TapSession>(name: NfcRole, hooks: RoleHooks<S>): TapRole<S> {
    let current: S | null = null;

    const over = (s: S) => {
      s.over = true;
      s.wait.clear();
      hooks.over?.(s);
      s.link?.leave();
      s.link = null;
    };

    const fails = (s: S, reason: string) => {
      if (s.over) return;
      over(s);
      out.error(s, name, reason);
    };

    const end = (s: S) => {
      s.ended = true;
      hooks.ending?.(s);
      over(s);
      if (current === s) current = null;
    };

    const start = async (members: Omit<S, keyof TapSession>): Promise<number | void> => {
      if (current) end(current);
      const s = {
        ...members,
        id: out.nextSession(),
        link: null,
        over: false,
        wait: sessionTimer(),
        ended: false,
      } as S;
      current = s;
      s.link = joinRole(settings, rail, name, {
        linked: () => {
          if (s.over) return;
          out.phase(s, name, 'linking');
          hooks.linked(s);
        },
        message: (body) => hooks.message(s, body),
        unlinked: (why) => hooks.unlinked(s, why),
        error: (reason) => {
          if (!s.over) out.error(s, name, reason);
        },
      });
      if (!(await joined(s, () => end(s)))) return;
      hooks.joined?.(s);
      if (!s.link?.linked) out.phase(s, name, 'listening');
      return s.id;
    };

    return {
      current: () => current,
      start,
      stop: async () => {
        if (current) end(current);
      },
      over,
      fails,
    };
  }

  /** The merchant's side: it serves a request and waits, within its time-outs, for the answer. */
  function reader<S extends TapSession>(hooks: RoleHooks<S>) {
    const r = role('reader', hooks);
    return {
      ...r,
      /** hands the request to the linked card; true once it left */
      serve(s: S, body: FieldBody): boolean {
        if (!s.link?.send(body)) return false;
        out.phase(s, 'reader', 'exchanging');
        s.wait.set(linkWaitMs, () => r.fails(s, TAP_REASONS.noReply));
        return true;
      },
      /** the card took the request: the payer has their answer wait, and a little more */
      awaitAnswer(s: S) {
        out.phase(s, 'reader', 'awaitingApproval');
        s.wait.set(answerWaitMs + REPLY_GRACE_MS, () => r.fails(s, TAP_REASONS.noAnswer));
      },
    };
  }

  /**
   * The payer's side: a linked reader with nothing to serve is given up on; a request the payer
   * does not answer in time is declined.
   */
  function card<S extends TapSession>(
    hooks: Omit<RoleHooks<S>, 'linked'> & { requested(s: S): boolean },
  ) {
    const c = role<S>('card', {
      ...hooks,
      linked: (s) => {
        if (!hooks.requested(s)) s.wait.set(linkWaitMs, () => c.fails(s, TAP_REASONS.noRequest));
      },
    });
    return {
      ...c,
      /**
       * Tells the reader the request came, shows it, and gives the payer the answer wait;
       * `decline` declines it then, true when there was one to decline.
       */
      requestTaken(s: S, received: FieldBody, event: E, decline: (s: S) => boolean) {
        s.link?.send(received);
        out.phase(s, 'card', 'awaitingApproval');
        out.emit(s, event);
        s.wait.set(answerWaitMs, () => {
          if (decline(s)) out.error(s, 'card', TAP_REASONS.noAnswer);
        });
      },
    };
  }

  return { out, warn, reader, card };
}
