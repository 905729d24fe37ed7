import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  BodyTooLarge,
  readBody,
  respondError,
  respondJson,
  serveWithCors,
} from '../../wire/nodeHttp';

// The NFC field of the local network: phones join it over a WebSocket with a role (card or
// reader) and a rail, and the admin holds two of them together. A card and a reader of the same
// rail on two phones held together are linked, and the messages of one reach the other.
// Wire protocol and admin API: README.md beside this file.

export type FieldRole = 'card' | 'reader';

export type UnlinkReason = 'apart' | 'lost' | 'left';

export interface NfcFieldOptions {
  /** TCP port on 127.0.0.1; 0 (the default) takes a free one */
  port?: number;
  /** pairs of phone names held together from the start */
  held?: Array<[string, string]>;
}

export interface FieldMember {
  phone: string;
  rail: string;
  role: FieldRole;
  /** the phone at the other end of the link, or null */
  peer: string | null;
}

export interface FieldLogEntry {
  rail: string;
  from: string;
  to: string;
  /** the message's `k` member, or "" */
  kind: string;
  /** true when the message was lost with the link it was on */
  dropped: boolean;
}

export interface FieldState {
  members: FieldMember[];
  held: Array<[string, string]>;
  log: FieldLogEntry[];
}

/** A fault that waits for a message of a kind: the link is lost with it, or an error is raised. */
export interface FieldTrap {
  phone: string;
  /** the message kind that springs it (sent by or to the phone); absent: at once */
  onKind?: string;
  /** an error reported to the phone instead of a silent loss */
  reason?: string;
}

/** What happens to the next message of a kind on a phone's link while the link stays up. */
export type FieldFaultKind = 'lose' | 'duplicate' | 'reorder';

export interface FieldFault {
  phone: string;
  /** the message kind that springs it (sent by or to the phone) */
  onKind: string;
  /** "lose": it never arrives; "duplicate": it arrives twice; "reorder": after the next one */
  kind: FieldFaultKind;
}

export interface NfcField {
  /** the WebSocket address phones join (ws://127.0.0.1:<port>/) */
  url: string;
  port: number;
  hold(a: string, b: string): void;
  apart(a: string, b?: string): void;
  drop(trap: Omit<FieldTrap, 'reason'>): void;
  injectError(trap: FieldTrap & { reason: string }): void;
  /** the next message of a kind on the phone's link is lost, doubled or overtaken */
  fault(fault: FieldFault): void;
  /** every message sent by or to the phone arrives this much later, in order (0: at once) */
  delay(phone: string, ms: number): void;
  /** ends the phone's link, and only that phone hears of it; the other one's messages are lost */
  cut(phone: string): void;
  state(): FieldState;
  close(): Promise<void>;
}

const NAME = /^[A-Za-z0-9_-]{1,64}$/;
const RAIL = /^[a-z0-9-]{1,16}$/;
const MAX_MESSAGE_BYTES = 256 * 1024;
const MAX_ADMIN_BODY_BYTES = 64 * 1024;
const LOG_LIMIT = 500;

type Member = {
  socket: WebSocket;
  phone: string;
  rail: string;
  role: FieldRole;
  peer: Member | null;
  /** a message held back to arrive after this member's next one */
  heldBack: unknown | null;
  /** what this member sent that is still on its way, in order, each with when it is due */
  outbox: Array<{ due: number; send(): void }>;
  pumping: boolean;
};

const FAULT_KINDS: readonly string[] = ['lose', 'duplicate', 'reorder'];
const MAX_DELAY_MS = 60_000;

const pairKey = (a: string, b: string): string => (a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`);

function sendJson(socket: WebSocket, message: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function phoneName(v: unknown, what: string): string {
  if (typeof v !== 'string' || !NAME.test(v)) throw new Error(`${what} must be a phone name`);
  return v;
}

/** Starts the field on 127.0.0.1. */
export async function startNfcField(opts: NfcFieldOptions = {}): Promise<NfcField> {
  const members = new Set<Member>();
  const held = new Map<string, [string, string]>();
  const traps: FieldTrap[] = [];
  const faults: FieldFault[] = [];
  const delays = new Map<string, number>();
  const log: FieldLogEntry[] = [];

  const record = (entry: FieldLogEntry) => {
    log.push(entry);
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  };

  const isHeld = (a: string, b: string) => held.has(pairKey(a, b));
  // Sends what is due from `from`'s outbox, in order, and waits for the rest.
  const pump = (from: Member) => {
    while (from.outbox.length > 0 && (from.outbox[0] as { due: number }).due <= Date.now()) {
      from.outbox.shift()?.send();
    }
    from.pumping = from.outbox.length > 0;
    if (from.pumping) {
      const wait = (from.outbox[0] as { due: number }).due - Date.now();
      setTimeout(() => pump(from), Math.max(wait, 1));
    }
  };
  // Runs `send` `ms` from now, and never before what `from` sent earlier has arrived.
  const later = (from: Member, ms: number, send: () => void) => {
    if (ms === 0 && from.outbox.length === 0) return send();
    const last = from.outbox.at(-1)?.due ?? 0;
    from.outbox.push({ due: Math.max(Date.now() + ms, last), send });
    if (!from.pumping) pump(from);
  };
  // Runs `send` once the messages `from` has on their way have arrived.
  const after = (from: Member, send: () => void) => later(from, 0, send);

  const unlink = (m: Member, reason: UnlinkReason) => {
    const peer = m.peer;
    if (!peer) return;
    m.peer = null;
    peer.peer = null;
    m.heldBack = null;
    peer.heldBack = null;
    // Each side hears of the end after what the other one sent before it.
    after(peer, () => sendJson(m.socket, { t: 'unlinked', reason }));
    after(m, () => sendJson(peer.socket, { t: 'unlinked', reason }));
  };

  // Links every free card to a free reader of the same rail on a phone held together with it.
  const linkHeld = () => {
    for (const card of members) {
      if (card.role !== 'card' || card.peer) continue;
      for (const reader of members) {
        if (reader.role !== 'reader' || reader.peer || reader.rail !== card.rail) continue;
        if (reader.phone === card.phone || !isHeld(card.phone, reader.phone)) continue;
        card.peer = reader;
        reader.peer = card;
        sendJson(card.socket, { t: 'linked', peer: reader.phone });
        sendJson(reader.socket, { t: 'linked', peer: card.phone });
        break;
      }
    }
  };

  const release = (phone: string, other?: string) => {
    for (const [key, [a, b]] of held) {
      if ((a === phone || b === phone) && (other === undefined || a === other || b === other))
        held.delete(key);
    }
  };

  // Springs a trap on the link of `m`: an error to the trapped phone (when the trap has a
  // reason), then the link is lost and the two phones are no longer held together.
  const spring = (trap: FieldTrap, m: Member) => {
    traps.splice(traps.indexOf(trap), 1);
    const trapped = m.phone === trap.phone ? m : m.peer;
    if (trap.reason !== undefined && trapped) {
      sendJson(trapped.socket, { t: 'error', reason: trap.reason });
    }
    if (m.peer) release(m.phone, m.peer.phone);
    unlink(m, 'lost');
  };

  const trapFor = (from: Member, kind: string): FieldTrap | undefined =>
    traps.find(
      (t) =>
        t.onKind === kind &&
        (t.phone === from.phone || t.phone === from.peer?.phone) &&
        from.peer !== null,
    );

  const faultFor = (from: Member, kind: string): FieldFault | undefined => {
    const at = faults.findIndex(
      (f) => f.onKind === kind && (f.phone === from.phone || f.phone === from.peer?.phone),
    );
    return at < 0 ? undefined : faults.splice(at, 1)[0];
  };
  // A message on its way from `from` to `to`: at once, or after the delay of either phone, in
  // order. One on its way when the link ends still arrives, before the news of the end.
  const deliver = (from: Member, to: Member, message: unknown) => {
    const ms = Math.max(delays.get(from.phone) ?? 0, delays.get(to.phone) ?? 0);
    later(from, ms, () => sendJson(to.socket, message));
  };
  const forward = (from: Member, body: unknown) => {
    const peer = from.peer;
    const kind = isRecord(body) && typeof body.k === 'string' ? body.k : '';
    if (!peer) {
      record({ rail: from.rail, from: from.phone, to: '', kind, dropped: true });
      return;
    }
    const trap = trapFor(from, kind);
    const fault = trap ? undefined : faultFor(from, kind);
    const lost = !!trap || fault?.kind === 'lose';
    record({ rail: from.rail, from: from.phone, to: peer.phone, kind, dropped: lost });
    if (trap) return spring(trap, from);
    if (lost) return;
    const message = { t: 'msg', body };
    if (fault?.kind === 'reorder') {
      from.heldBack = message;
      return;
    }
    deliver(from, peer, message);
    if (fault?.kind === 'duplicate') deliver(from, peer, message);
    if (from.heldBack !== null) {
      deliver(from, peer, from.heldBack);
      from.heldBack = null;
    }
  };

  const leave = (m: Member) => {
    if (!members.delete(m)) return;
    unlink(m, 'left');
    linkHeld();
  };

  const join = (socket: WebSocket, msg: Record<string, unknown>): Member => {
    const phone = phoneName(msg.phone, 'phone');
    if (typeof msg.rail !== 'string' || !RAIL.test(msg.rail)) throw new Error('rail is invalid');
    if (msg.role !== 'card' && msg.role !== 'reader')
      throw new Error('role must be card or reader');
    // A phone has one card or reader per rail: a new one takes the old one's place.
    for (const old of members) {
      if (old.phone === phone && old.rail === msg.rail) {
        leave(old);
        old.socket.close(4000, 'replaced');
      }
    }
    const m: Member = {
      socket,
      phone,
      rail: msg.rail,
      role: msg.role,
      peer: null,
      heldBack: null,
      outbox: [],
      pumping: false,
    };
    members.add(m);
    sendJson(socket, { t: 'joined' });
    linkHeld();
    return m;
  };

  // Phones join on the HTTP server's upgrades, once it serves.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  wss.on('connection', (socket) => {
    let me: Member | null = null;
    const refuse = (reason: string) => {
      sendJson(socket, { t: 'refused', reason });
      socket.close(4001, 'refused');
    };
    socket.on('message', (data) => {
      let msg: unknown;
      try {
        msg = JSON.parse(data.toString());
      } catch {
        refuse('not JSON');
        return;
      }
      if (!isRecord(msg)) return refuse('not an object');
      try {
        if (msg.t === 'join' && me === null) me = join(socket, msg);
        else if (msg.t === 'send' && me !== null && members.has(me)) forward(me, msg.body);
        else refuse(`unexpected message "${String(msg.t)}"`);
      } catch (e) {
        refuse((e as Error).message);
      }
    });
    socket.on('close', () => {
      if (me) leave(me);
    });
    socket.on('error', () => socket.terminate());
  });

  const api: Omit<NfcField, 'url' | 'port' | 'close'> = {
    hold(a, b) {
      phoneName(a, 'phone');
      phoneName(b, 'phone');
      if (a === b) throw new Error('a phone cannot be held to itself');
      held.set(pairKey(a, b), [a, b]);
      linkHeld();
    },
    apart(a, b) {
      phoneName(a, 'phone');
      if (b !== undefined) phoneName(b, 'phone');
      release(a, b);
      for (const m of members) {
        if (m.peer && (m.phone === a || m.peer.phone === a) && !isHeld(m.phone, m.peer.phone))
          unlink(m, 'apart');
      }
    },
    drop(trap) {
      addTrap({ phone: trap.phone, onKind: trap.onKind });
    },
    injectError(trap) {
      if (typeof trap.reason !== 'string') throw new Error('reason is required');
      addTrap({ phone: trap.phone, onKind: trap.onKind, reason: trap.reason });
    },
    fault(fault) {
      phoneName(fault.phone, 'phone');
      if (typeof fault.onKind !== 'string' || fault.onKind === '')
        throw new Error('onKind must be a message kind');
      if (!FAULT_KINDS.includes(fault.kind))
        throw new Error('kind must be lose, duplicate or reorder');
      faults.push({ phone: fault.phone, onKind: fault.onKind, kind: fault.kind });
    },
    delay(phone, ms) {
      phoneName(phone, 'phone');
      if (!Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS)
        throw new Error(`ms must be a whole number from 0 to ${MAX_DELAY_MS}`);
      if (ms === 0) delays.delete(phone);
      else delays.set(phone, ms);
    },
    cut(phone) {
      phoneName(phone, 'phone');
      const m = [...members].find((x) => x.phone === phone && x.peer);
      const peer = m?.peer;
      if (!m || !peer) return;
      release(m.phone, peer.phone);
      m.peer = null;
      peer.peer = null;
      m.heldBack = null;
      peer.heldBack = null;
      sendJson(m.socket, { t: 'unlinked', reason: 'lost' });
    },
    state() {
      return {
        members: [...members].map((m) => ({
          phone: m.phone,
          rail: m.rail,
          role: m.role,
          peer: m.peer?.phone ?? null,
        })),
        held: [...held.values()],
        log: log.map((e) => ({ ...e })),
      };
    },
  };

  function addTrap(trap: FieldTrap): void {
    phoneName(trap.phone, 'phone');
    if (trap.onKind !== undefined && typeof trap.onKind !== 'string')
      throw new Error('onKind must be a text');
    traps.push(trap);
    if (trap.onKind !== undefined) return;
    // At once: on the phone's links now; a phone without a link leaves the trap unsprung.
    const linked = [...members].find((m) => m.phone === trap.phone && m.peer);
    if (linked) spring(trap, linked);
    else traps.splice(traps.indexOf(trap), 1);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const reply = (status: number, json: unknown) => respondJson(res, status, json);
    const path = new URL(req.url ?? '/', 'http://field').pathname;
    try {
      if (req.method === 'GET' && path === '/status') return reply(200, { ok: true });
      if (req.method === 'GET' && path === '/admin/state') return reply(200, api.state());
      if (req.method !== 'POST' || !path.startsWith('/admin/'))
        return reply(404, { error: 'no such route' });
      const body = await readJson(req);
      switch (path) {
        case '/admin/hold': {
          const [a, b] = phonesOf(body);
          api.hold(a, b);
          break;
        }
        case '/admin/apart': {
          const phones = Array.isArray(body.phones)
            ? phonesOf(body)
            : [phoneName(body.phone, 'phone')];
          api.apart(phones[0] as string, phones[1]);
          break;
        }
        case '/admin/drop':
          api.drop({ phone: phoneName(body.phone, 'phone'), onKind: optionalKind(body.onKind) });
          break;
        case '/admin/error':
          if (typeof body.reason !== 'string') throw new Error('reason is required');
          api.injectError({
            phone: phoneName(body.phone, 'phone'),
            onKind: optionalKind(body.onKind),
            reason: body.reason,
          });
          break;
        case '/admin/fault':
          api.fault({
            phone: phoneName(body.phone, 'phone'),
            onKind: optionalKind(body.onKind) ?? '',
            kind: body.kind as FieldFaultKind,
          });
          break;
        case '/admin/delay':
          api.delay(phoneName(body.phone, 'phone'), body.ms as number);
          break;
        case '/admin/cut':
          api.cut(phoneName(body.phone, 'phone'));
          break;
        default:
          return reply(404, { error: 'no such route' });
      }
      reply(200, { ok: true });
    } catch (e) {
      respondError(res, e instanceof BodyTooLarge ? 413 : 400, (e as Error).message);
    }
  }

  const served = await serveWithCors(
    { methods: 'GET, POST, OPTIONS', port: opts.port },
    (req, res) => void route(req, res),
  );
  served.server.on('upgrade', (req, socket, head) =>
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)),
  );
  for (const [a, b] of opts.held ?? []) api.hold(a, b);
  const { port } = served;

  return {
    ...api,
    url: `ws://127.0.0.1:${port}/`,
    port,
    close: async () => {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await served.close();
    },
  };
}

function phonesOf(body: Record<string, unknown>): [string, string] {
  const list = body.phones;
  if (!Array.isArray(list) || list.length !== 2) throw new Error('phones must name two phones');
  return [phoneName(list[0], 'phones[0]'), phoneName(list[1], 'phones[1]')];
}

function optionalKind(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v === '') throw new Error('onKind must be a message kind');
  return v;
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, MAX_ADMIN_BODY_BYTES)).toString('utf8');
  if (text.trim() === '') return {};
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error('body must be a JSON object');
  return parsed;
}
