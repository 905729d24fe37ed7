// A phone's place in the local NFC field: one WebSocket per armed card or started reader. The
// field links a card and a reader of one rail on two phones held together and passes their
// messages; devnet/nfc-field/README.md describes the wire protocol.

export type FieldRole = 'card' | 'reader';

export type FieldBody = Record<string, unknown>;

/** The part of the WebSocket interface the link uses (the browser's, or the `ws` package's). */
export interface FieldSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type FieldSocketFactory = new (url: string) => FieldSocket;

export interface FieldLinkHandlers {
  linked(peer: string): void;
  message(body: FieldBody): void;
  /** the link ended: "apart", "lost", "left" (the other phone left) or "closed" (the field went away) */
  unlinked(reason: string): void;
  /** an error the field reports on this phone */
  error(reason: string): void;
}

export interface FieldLink {
  /** settles once the field has taken this phone in, or failed to */
  readonly joined: Promise<void>;
  /** whether a peer is linked now */
  readonly linked: boolean;
  /** hands the body to the linked peer; false when there is none */
  send(body: FieldBody): boolean;
  leave(): void;
}

export interface JoinOptions {
  url: string;
  phone: string;
  rail: string;
  role: FieldRole;
  WebSocket?: FieldSocketFactory;
  /** how long joining may take (default 5000 ms) */
  joinTimeoutMs?: number;
}

const OPEN = 1;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The field's status address (http) for its WebSocket address (ws). */
export function fieldStatusUrl(url: string): string {
  const u = new URL(url);
  u.protocol = u.protocol === 'wss:' ? 'https:' : 'http:';
  u.pathname = '/status';
  u.search = '';
  return u.toString();
}

/** A message from the field, each member read as the type it must have. */
export type FieldFrame =
  | { t: 'joined' }
  | { t: 'refused'; reason: string }
  | { t: 'linked'; peer: string }
  | { t: 'unlinked'; reason: string }
  | { t: 'msg'; body: FieldBody }
  | { t: 'error'; reason: string };

/** The text given for a member the field sent in a form this phone cannot read. */
export const UNREADABLE = 'unreadable';

const textOr = (v: unknown): string => (typeof v === 'string' ? v : UNREADABLE);

/**
 * Reads one frame from the field; null for one that cannot be taken as any message (not JSON,
 * not an object, an unknown kind, a link with no peer name or a message with no body).
 */
export function readFrame(data: unknown): FieldFrame | null {
  if (typeof data !== 'string') return null;
  let msg: unknown;
  try {
    msg = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(msg)) return null;
  switch (msg.t) {
    case 'joined':
      return { t: 'joined' };
    case 'refused':
    case 'unlinked':
    case 'error':
      return { t: msg.t, reason: textOr(msg.reason) };
    case 'linked':
      return typeof msg.peer === 'string' ? { t: 'linked', peer: msg.peer } : null;
    case 'msg':
      return isRecord(msg.body) ? { t: 'msg', body: msg.body } : null;
    default:
      return null;
  }
}

/** Joins the field. The link is there at once; `joined` tells when the field has taken it in. */
export function joinField(opts: JoinOptions, on: FieldLinkHandlers): FieldLink {
  const Socket =
    opts.WebSocket ?? (globalThis as { WebSocket?: FieldSocketFactory }).WebSocket ?? null;
  let joined = false;
  let left = false;
  let peer: string | null = null;
  let socket: FieldSocket | null = null;
  let settle: { resolve(): void; reject(e: Error): void } = { resolve() {}, reject() {} };
  const joinedPromise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  // Nobody may be waiting yet; a failed join is still reported to whoever awaits `joined`.
  joinedPromise.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined = undefined;

  const fail = (message: string) => {
    clearTimeout(timer);
    if (joined || left) return;
    left = true;
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
    settle.reject(new Error(message));
  };

  const link: FieldLink = {
    joined: joinedPromise,
    get linked() {
      return peer !== null;
    },
    send(body) {
      if (peer === null || socket?.readyState !== OPEN) return false;
      socket.send(JSON.stringify({ t: 'send', body }));
      return true;
    },
    leave() {
      clearTimeout(timer);
      if (!joined && !left) settle.reject(new Error('nfc field: left before joining'));
      if (left) return;
      left = true;
      peer = null;
      if (socket) {
        socket.onclose = null;
        socket.onmessage = null;
        socket.close(1000, 'left');
      }
    },
  };

  if (!Socket) {
    fail('nfc field: no WebSocket on this platform');
    return link;
  }
  try {
    socket = new Socket(opts.url);
  } catch {
    fail('nfc field: the address is invalid');
    return link;
  }
  const ws = socket;
  timer = setTimeout(() => fail('nfc field: no answer from the field'), opts.joinTimeoutMs ?? 5000);
  ws.onopen = () => {
    ws.send(JSON.stringify({ t: 'join', phone: opts.phone, rail: opts.rail, role: opts.role }));
  };
  ws.onerror = () => {
    if (!joined) fail('nfc field: unreachable');
  };
  ws.onclose = () => {
    if (!joined) return fail('nfc field: unreachable');
    if (left) return;
    left = true;
    const had = peer !== null;
    peer = null;
    if (had) on.unlinked('closed');
    else on.error('nfc field: connection lost');
  };
  ws.onmessage = (ev) => {
    if (left) return;
    const frame = readFrame(ev.data);
    if (!frame) return;
    try {
      dispatch(frame);
    } catch (e) {
      // A module's handler that fails on what a peer sent must not take the socket down.
      console.warn('nfc field: a message could not be handled:', (e as Error).message);
    }
  };
  const dispatch = (frame: FieldFrame) => {
    switch (frame.t) {
      case 'joined':
        joined = true;
        clearTimeout(timer);
        settle.resolve();
        return;
      case 'refused':
        fail(`nfc field: refused (${frame.reason})`);
        return;
      case 'linked':
        peer = frame.peer;
        on.linked(frame.peer);
        return;
      case 'unlinked':
        if (peer === null) return;
        peer = null;
        on.unlinked(frame.reason);
        return;
      case 'msg':
        if (peer !== null) on.message(frame.body);
        return;
      case 'error':
        on.error(frame.reason === UNREADABLE ? 'nfc field: an unreadable error' : frame.reason);
        return;
    }
  };
  return link;
}

/** "ready" when the field at `url` answers its status address within `ms`, else "unsupported". */
export async function fieldStatus(url: string, ms = 2000): Promise<'ready' | 'unsupported'> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    const res = await fetch(fieldStatusUrl(url), { signal: abort.signal });
    return res.ok ? 'ready' : 'unsupported';
  } catch {
    return 'unsupported';
  } finally {
    clearTimeout(timer);
  }
}
