/*
 * Simulates what happens to a request once it has been checked. An update is recorded, moves
 * through received and processing on timers, runs its canister method and leaves the outcome in
 * the ingress history, where a certified state read finds it. Queries skip the history and are
 * answered at once under a node signature. Canisters must be installed before requests for them
 * arrive, and stop cancels the timers still outstanding. Expiry checks, signatures and canister
 * calls share one adjustable clock.
 */
import { Cbor } from '@icp-sdk/core/agent';
import type { Principal } from '@icp-sdk/core/principal';
import { concat, equalBytes, toHex, utf8 } from './bytes.ts';
import { Trap, type Canister } from './canister.ts';
import { Certifier, type Forgery } from './certification.ts';
import { Refusal, type CheckedRequest } from './envelope.ts';
import { FaultBook } from './faults.ts';
import { IngressHistory, type IngressRecord, type Reject } from './ingress.ts';
import { hashOfMap, type ContentValue } from './requestId.ts';

export interface LifecycleTimes {
  /** from "received" to "processing" */
  receivedMs: number;
  /** from "processing" to the outcome */
  processingMs: number;
  /** from the outcome to "done"; at the request's expiry when undefined, as on the IC */
  doneAfterMs?: number;
}

/**
 * The leading byte 0x0B is 11, the length of "ic-response". The prefix separates these signatures
 * from those over other kinds of message.
 */
const RESPONSE_DOMAIN = utf8('\x0Bic-response');
const SWEEP_MS = 10_000;

/**
 * Also the outcome of an update, which execute copies into the ingress record.
 */
export type QueryOutcome = { reply: Uint8Array } | { reject: Reject };

/** The simulated network behind the gateway: the clock, the ingress history and the canisters. */
export class IcNetwork {
  /**
   * Added to the machine's clock in nowNs. It must be a whole number, since BigInt throws on a
   * fraction. Timers don't follow it: moving it ages records but doesn't hurry a waiting call.
   */
  clockOffsetMs = 0;
  readonly lifecycle: LifecycleTimes;
  readonly history = new IngressHistory();
  readonly faults = new FaultBook();
  readonly canisters = new Map<string, Canister>();
  readonly certifier: Certifier;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly sweeper: ReturnType<typeof setInterval>;
  executed = 0;
  /**
   * Reads waiting for the next certification, each with the function that settles its caller's
   * promise.
   */
  private pendingReads: Array<{
    paths: Uint8Array[][];
    statuses: IngressRecord[];
    forge?: Forgery;
    resolve: (body: Uint8Array) => void;
  }> = [];

  constructor(certifier: Certifier, lifecycle: LifecycleTimes) {
    this.certifier = certifier;
    this.lifecycle = lifecycle;
    this.sweeper = setInterval(() => this.history.sweep(this.nowNs()), SWEEP_MS);
    // The sweep alone must not keep the process alive.
    this.sweeper.unref();
  }

  nowNs(): bigint {
    // Multiplied as a bigint, because nanoseconds since the epoch are beyond what a number holds
    // exactly.
    return BigInt(Date.now() + this.clockOffsetMs) * 1_000_000n;
  }

  install(canister: Canister): void {
    // Keyed by text, since a Map compares objects by identity. A second canister with the same id
    // replaces the first.
    this.canisters.set(canister.id.toText(), canister);
  }

  stop(): void {
    clearInterval(this.sweeper);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // Removed as it fires, so the set holds just the timers that stop still has to cancel.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** Refuses a call the gateway would not accept at all. */
  admissible(req: CheckedRequest): void {
    if (!this.canisters.has(req.canisterId.toText())) {
      throw new Refusal(400, `Canister ${req.canisterId.toText()} not found`);
    }
  }

  /** Accepts a call: a known request id is not run again. */
  submit(req: CheckedRequest): void {
    const record: IngressRecord = {
      requestId: req.requestId,
      sender: req.sender,
      canisterId: req.canisterId,
      methodName: req.methodName,
      arg: req.arg,
      expiryNs: req.ingressExpiry,
      state: 'received',
    };
    // Comes before the fault lookup, so a resent call uses up no fault.
    if (!this.history.add(record)) return;
    const fault = this.faults.take('execute', req.canisterId.toText(), req.methodName);
    // A hanging call reaches processing and is never executed, so it gets neither a reply nor a
    // rejection.
    if (fault && 'hang' in fault) {
      this.later(this.lifecycle.receivedMs, () => (record.state = 'processing'));
      return;
    }
    // With times of 100 and 200 ms and a delay of 5000, the method runs about 5300 ms after
    // submission.
    const extra = fault && 'delayMs' in fault ? fault.delayMs : 0;
    this.later(this.lifecycle.receivedMs, () => {
      record.state = 'processing';
      this.later(this.lifecycle.processingMs + extra, () => this.execute(record));
    });
  }

  private execute(r: IngressRecord): void {
    const outcome = this.run(r.canisterId, r.methodName, r.sender, r.arg, 'update');
    const now = this.nowNs();
    this.executed++;
    // The argument has served its purpose, while the record stays for later reads; dropping it
    // frees the memory.
    r.arg = new Uint8Array();
    if ('reply' in outcome) {
      r.state = 'replied';
      r.reply = outcome.reply;
    } else {
      r.state = 'rejected';
      r.reject = outcome.reject;
    }
    // With doneAfterMs at 500 this is half a second after execution. Without it, it is the expiry
    // that came with the request.
    r.doneAtNs =
      this.lifecycle.doneAfterMs === undefined
        ? r.expiryNs
        : now + BigInt(this.lifecycle.doneAfterMs) * 1_000_000n;
  }

  /** Runs one method; an update call may also run a query method, a query never an update. */
  run(
    canisterId: Principal,
    method: string,
    caller: Principal,
    arg: Uint8Array,
    as: 'update' | 'query',
  ): QueryOutcome {
    const id = canisterId.toText();
    const canister = this.canisters.get(id);
    if (!canister)
      return { reject: { code: 3, errorCode: 'IC0301', message: `Canister ${id} not found` } };
    const m = canister.methods[method];
    if (!m || (as === 'query' && m.mode !== 'query')) {
      return {
        reject: {
          code: 5,
          errorCode: 'IC0536',
          message: `Error from Canister ${id}: Canister has no ${as} method '${method}'.`,
        },
      };
    }
    // Whatever a method throws becomes a reject, so one failing canister can't bring down the
    // timer or query that ran it. A Trap gives IC0503, anything else IC0502.
    try {
      return { reply: m.run({ caller, nowNs: this.nowNs() }, arg) };
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      if (e instanceof Trap) {
        return {
          reject: {
            code: 5,
            errorCode: 'IC0503',
            message: `Error from Canister ${id}: Canister called \`ic0.trap\` with message: '${text}'.`,
          },
        };
      }
      return {
        reject: {
          code: 5,
          errorCode: 'IC0502',
          message: `Error from Canister ${id}: Canister trapped: ${text}`,
        },
      };
    }
  }

  /** Answers a query in CBOR, signed by the node. */
  query(req: CheckedRequest, forge?: 'badSignature' | 'tamperedReply'): Uint8Array {
    const outcome = this.run(req.canisterId, req.methodName, req.sender, req.arg, 'query');
    const timestamp = this.nowNs();
    const body: Record<string, ContentValue> =
      'reply' in outcome
        ? { status: 'replied', reply: { arg: outcome.reply } }
        : {
            status: 'rejected',
            reject_code: outcome.reject.code,
            reject_message: outcome.reject.message,
            error_code: outcome.reject.errorCode,
          };
    // The hash covers the time and the request id besides the body, which ties the signature to
    // this one request. The time is sent next to the signature; the id isn't sent, as the client
    // has it already.
    const hashed = hashOfMap({ ...body, timestamp, request_id: req.requestId });
    const node = this.certifier.keys.node;
    // badSignature signs 32 zero bytes in place of the hash: the signature is well formed but
    // doesn't match the body.
    const signed =
      forge === 'badSignature'
        ? concat(RESPONSE_DOMAIN, new Uint8Array(32))
        : concat(RESPONSE_DOMAIN, hashed);
    const signature = node.sign(signed);
    // Has to follow the signing, so that the extra byte makes the reply differ from what was
    // signed. A rejection has no reply to alter and goes out unchanged.
    if (forge === 'tamperedReply' && 'reply' in outcome) {
      body.reply = { arg: concat(outcome.reply, new Uint8Array([0])) };
    }
    return new Uint8Array(
      Cbor.encode({
        ...body,
        signatures: [{ timestamp, signature, identity: node.principal.toUint8Array() }],
      }),
    );
  }

  /**
   * Answers a read_state in CBOR with a certificate, after checking the reader's rights. Reads
   * that arrive together share one certified state, as reads within one round do on the IC.
   */
  async readState(
    req: CheckedRequest,
    effectiveCanister: Principal,
    forge?: Forgery,
  ): Promise<Uint8Array> {
    const now = this.nowNs();
    // Keyed by hex, so several paths to the same request id count once.
    const asked = new Map<string, Uint8Array>();
    for (const path of req.paths) {
      // An empty path gives '', which ends in the 404 below.
      const head = path[0] ? Buffer.from(path[0]).toString('utf8') : '';
      if (
        head === 'time' ||
        head === 'subnet' ||
        head === 'api_boundary_nodes' ||
        head === 'canister_ranges'
      )
        continue;
      if (head === 'canister') {
        const target = path[1];
        if (!target || !equalBytes(target, effectiveCanister.toUint8Array())) {
          throw new Refusal(
            400,
            'Effective canister id in URL does not match requested canister id.',
          );
        }
        continue;
      }
      if (head !== 'request_status' || path.length < 2)
        throw new Refusal(404, 'Invalid path requested.');
      const id = path[1] as Uint8Array;
      asked.set(toHex(id), id);
    }
    if (asked.size > 1)
      throw new Refusal(400, 'Can only request a single request ID in request_status paths.');
    const statuses: IngressRecord[] = [];
    for (const id of asked.values()) {
      const r = this.history.get(id, now);
      if (!r) {
        // An unknown id is no error. Its neighbours go into the state instead, because a hash tree
        // shows that a label is absent by the labels on either side.
        statuses.push(...this.history.neighbours(id, now));
        continue;
      }
      // Only the sender of a call may read its status; for anyone else the read ends here, before
      // anything is certified.
      if (!equalBytes(r.sender.toUint8Array(), req.sender.toUint8Array())) {
        throw new Refusal(403, 'Request IDs must be for requests signed by the caller.');
      }
      if (r.canisterId.toText() !== effectiveCanister.toText()) {
        throw new Refusal(
          403,
          'Effective canister id in URL does not match the canister of the requested request ID.',
        );
      }
      statuses.push(r);
    }
    return new Promise((resolve) => {
      this.pendingReads.push({ paths: req.paths, statuses, ...(forge ? { forge } : {}), resolve });
      // Just the first read of a batch schedules the certification. Those that join before
      // setImmediate fires are served by the same run.
      if (this.pendingReads.length === 1) setImmediate(() => this.certifyPendingReads());
    });
  }

  private certifyPendingReads(): void {
    const batch = this.pendingReads;
    // Emptied so that the next read is again the first of a batch; otherwise the length would
    // never be 1 again and no run would be scheduled.
    this.pendingReads = [];
    const now = this.nowNs();
    // The state is built once from the records of the whole batch, then each read gets a
    // certificate for its own paths, with its own forgery if it asked for one.
    const answer = this.certifier.certify(
      this.certifier.state(
        now,
        batch.flatMap((b) => b.statuses),
      ),
      now,
    );
    for (const b of batch)
      b.resolve(new Uint8Array(Cbor.encode({ certificate: answer(b.paths, b.forge) })));
  }
}
