import type { Principal } from '@icp-sdk/core/principal';
import { toHex } from './bytes.ts';

export type IngressState = 'received' | 'processing' | 'replied' | 'rejected' | 'done';

export interface Reject {
  code: number;
  message: string;
  errorCode: string;
}

export interface IngressRecord {
  requestId: Uint8Array;
  sender: Principal;
  canisterId: Principal;
  methodName: string;
  arg: Uint8Array;
  expiryNs: bigint;
  state: IngressState;
  reply?: Uint8Array;
  reject?: Reject;
  /** time at which a replied or rejected status becomes "done" */
  doneAtNs?: bigint;
}

/** How long an ingress message's status is kept after its expiry before it is forgotten. */
const FORGET_AFTER_EXPIRY_NS = 300_000_000_000n;

/**
 * The ingress history: one record per request id ever accepted and not yet forgotten,
 * ordered by request id so that a missing id's neighbours can be shown.
 */
export class IngressHistory {
  private readonly byId = new Map<string, IngressRecord>();
  private sorted: string[] = [];
  /** ids whose records were forgotten: an admin's clock moved back must not make them run again */
  private readonly forgotten = new Set<string>();

  get size(): number {
    return this.byId.size;
  }

  get(requestId: Uint8Array, nowNs: bigint): IngressRecord | undefined {
    const r = this.byId.get(toHex(requestId));
    if (r) this.age(r, nowNs);
    return r;
  }

  /** Adds a record; false when the request id is already known (it never runs twice). */
  add(record: IngressRecord): boolean {
    const hex = toHex(record.requestId);
    if (this.byId.has(hex) || this.forgotten.has(hex)) return false;
    this.byId.set(hex, record);
    const at = this.lowerBound(hex);
    this.sorted.splice(at, 0, hex);
    return true;
  }

  /** The known request ids just before and after an unknown one. */
  neighbours(requestId: Uint8Array, nowNs: bigint): IngressRecord[] {
    const at = this.lowerBound(toHex(requestId));
    const out: IngressRecord[] = [];
    for (const i of [at - 1, at]) {
      const hex = this.sorted[i];
      const r = hex === undefined ? undefined : this.byId.get(hex);
      if (r) {
        this.age(r, nowNs);
        out.push(r);
      }
    }
    return out;
  }

  /** Forgets records long past their expiry. */
  sweep(nowNs: bigint): void {
    let removed = false;
    for (const [hex, r] of this.byId) {
      if (r.expiryNs + FORGET_AFTER_EXPIRY_NS < nowNs) {
        this.byId.delete(hex);
        this.forgotten.add(hex);
        removed = true;
      }
    }
    if (removed) this.sorted = this.sorted.filter((hex) => this.byId.has(hex));
  }

  private age(r: IngressRecord, nowNs: bigint): void {
    if (
      (r.state === 'replied' || r.state === 'rejected') &&
      r.doneAtNs !== undefined &&
      nowNs >= r.doneAtNs
    ) {
      r.state = 'done';
      delete r.reply;
      delete r.reject;
    }
  }

  private lowerBound(hex: string): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.sorted[mid] as string) < hex) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
