// A phone's tap module on a test field, with the events it emitted and the warnings it wrote.
import WebSocket from 'ws';
import type { FieldSocketFactory } from './fieldLink';

export interface FieldTestPhone<M, E extends { type: string }> {
  nfc: M;
  events: E[];
  warnings: string[];
  /** the first event (after those already taken) that matches, waiting for it */
  next(match: Partial<E> & { type: E['type'] }): Promise<E>;
}

export interface FieldTestHooks<E> {
  WebSocket: FieldSocketFactory;
  emit(event: E): void;
  warn(message: string): void;
}

export function fieldTestPhone<M, E extends { type: string }>(
  create: (hooks: FieldTestHooks<E>) => M,
): FieldTestPhone<M, E> {
  const events: E[] = [];
  const warnings: string[] = [];
  const waiters: Array<() => void> = [];
  let taken = 0;
  const nfc = create({
    WebSocket: WebSocket as unknown as FieldSocketFactory,
    emit: (e) => {
      events.push(e);
      waiters.splice(0).forEach((w) => w());
    },
    warn: (m) => warnings.push(m),
  });
  return {
    nfc,
    events,
    warnings,
    async next(match) {
      for (;;) {
        for (let i = taken; i < events.length; i++) {
          const e = events[i] as Record<string, unknown>;
          if (Object.entries(match).every(([k, v]) => e[k] === v)) {
            taken = i + 1;
            return events[i] as E;
          }
        }
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
}
