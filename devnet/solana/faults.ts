import type { LandingFault } from './chain';
import type { TxError } from './txErrors';

/**
 * Faults a test can ask of the node. HTTP faults hit the next matching requests: an HTTP 429 or
 * 500, a request that never gets an answer ("hang"), or one answered late ("delay", ms). Landing
 * faults hit the next sent transactions: accepted but never landed ("drop"), landed with an error
 * ("landWithError", err, default a custom program error 1), or confirmed late ("delayConfirmation",
 * slots it stays at "processed" beyond the usual lag).
 */
export type Fault = {
  kind: 'http429' | 'http500' | 'hang' | 'delay' | 'drop' | 'landWithError' | 'delayConfirmation';
  /** Only requests of this method (HTTP faults); any method when absent. */
  method?: string;
  /** How many requests or transactions it hits; 1 when absent. */
  times?: number;
  /** Hits until the faults are cleared. */
  persistent?: boolean;
  ms?: number;
  err?: TxError;
  slots?: number;
};

const HTTP_KINDS = new Set<Fault['kind']>(['http429', 'http500', 'hang', 'delay']);
const KINDS = new Set<string>([...HTTP_KINDS, 'drop', 'landWithError', 'delayConfirmation']);

export function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  return (
    typeof f.kind === 'string' &&
    KINDS.has(f.kind) &&
    (f.method === undefined || typeof f.method === 'string') &&
    (f.times === undefined || (Number.isInteger(f.times) && (f.times as number) > 0)) &&
    (f.ms === undefined || (typeof f.ms === 'number' && f.ms >= 0)) &&
    (f.slots === undefined || (Number.isInteger(f.slots) && (f.slots as number) >= 0))
  );
}

export class FaultBook {
  private faults: { fault: Fault; left: number }[] = [];

  add(fault: Fault): void {
    this.faults.push({ fault, left: fault.times ?? 1 });
  }

  clear(): void {
    this.faults = [];
  }

  get pending(): Fault[] {
    return this.faults.map((f) => f.fault);
  }

  /** The HTTP fault for a request of these methods, used up by one hit. */
  takeHttp(methods: string[]): Fault | undefined {
    return this.take(
      (f) => HTTP_KINDS.has(f.kind) && (f.method === undefined || methods.includes(f.method)),
    );
  }

  /** What the next landing must do instead of a plain execution. */
  takeLanding(): LandingFault {
    const f = this.take((f) => !HTTP_KINDS.has(f.kind));
    if (!f) return {};
    if (f.kind === 'drop') return { drop: true };
    if (f.kind === 'landWithError')
      return { err: f.err ?? { InstructionError: [0, { Custom: 1 }] } };
    return { confirmDelaySlots: f.slots ?? 10 };
  }

  private take(match: (f: Fault) => boolean): Fault | undefined {
    const i = this.faults.findIndex((f) => match(f.fault));
    const hit = this.faults[i];
    if (!hit) return undefined;
    if (!hit.fault.persistent && --hit.left <= 0) this.faults.splice(i, 1);
    return hit.fault;
  }
}
