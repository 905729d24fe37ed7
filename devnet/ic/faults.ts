/** The kinds of request a fault can aim at: the gateway's endpoints, and execution of calls. */
export type FaultKind = 'call' | 'query' | 'read_state' | 'status' | 'execute';
export const FAULT_KINDS: readonly FaultKind[] = [
  'call',
  'query',
  'read_state',
  'status',
  'execute',
];

export type FaultAction =
  | { delayMs: number }
  | { hang: true }
  | { httpStatus: number; body?: string }
  | { drop: true }
  | { forge: 'badSignature' | 'tamperedTree' | 'tamperedReply' };

export type FaultSpec = FaultAction & {
  kind: FaultKind;
  /** canister id text; every canister when absent */
  canister?: string;
  /** method name; every method when absent */
  method?: string;
  /** how many requests it applies to; all until cleared when absent */
  times?: number;
};

export type Fault = FaultSpec & { id: number };

/** The faults an admin placed; each request takes the first that matches it. */
export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  clear(): void {
    this.faults = [];
  }

  take(kind: FaultKind, canister?: string, method?: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        f.kind === kind &&
        (f.canister === undefined || f.canister === canister) &&
        (f.method === undefined || f.method === method),
    );
    const fault = this.faults[i];
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }
}

/** Reads an admin's fault description, or throws a short diagnostic. */
export function parseFault(body: unknown): FaultSpec {
  if (!body || typeof body !== 'object') throw new Error('fault: a JSON object is needed');
  const b = body as Record<string, unknown>;
  const kind = b.kind as FaultKind;
  if (!FAULT_KINDS.includes(kind))
    throw new Error(`fault: kind must be one of ${FAULT_KINDS.join(', ')}`);
  const base = {
    kind,
    ...(typeof b.canister === 'string' ? { canister: b.canister } : {}),
    ...(typeof b.method === 'string' ? { method: b.method } : {}),
    ...(typeof b.times === 'number' && b.times > 0 ? { times: Math.floor(b.times) } : {}),
  };
  if (typeof b.delayMs === 'number' && b.delayMs >= 0) return { ...base, delayMs: b.delayMs };
  if (b.hang === true) return { ...base, hang: true };
  if (typeof b.httpStatus === 'number' && b.httpStatus >= 100 && b.httpStatus <= 599) {
    return {
      ...base,
      httpStatus: b.httpStatus,
      ...(typeof b.body === 'string' ? { body: b.body } : {}),
    };
  }
  if (b.drop === true) {
    if (kind !== 'call') throw new Error('fault: drop applies to calls only');
    return { ...base, drop: true };
  }
  if (b.forge === 'badSignature' || b.forge === 'tamperedTree' || b.forge === 'tamperedReply') {
    if (kind !== 'read_state' && kind !== 'query')
      throw new Error('fault: forge applies to read_state and query');
    return { ...base, forge: b.forge };
  }
  throw new Error('fault: one of delayMs, hang, httpStatus, drop or forge is needed');
}
