/*
 * Tests the NFC field from outside, with WebSocket clients that stand for phones and a fresh field
 * for each test. A client joins with a phone, rail and role; the test then holds two phones
 * together, waits for "linked" on both sides and sends messages or sets faults through the field's
 * methods or its HTTP admin API. Each client queues what it receives until next takes it, so a
 * test can check both what arrived and, from the rest of the queue, what did not. The field's log
 * and member list confirm the other half.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startNfcField, type NfcField } from './nfcField';

/**
 * got holds the messages not yet taken, in order of arrival; next removes the first one of type t
 * and leaves the others.
 */
type Client = {
  ws: WebSocket;
  got: Array<Record<string, unknown>>;
  next(t: string): Promise<Record<string, unknown>>;
};

/**
 * With join given, returns only after "joined", so the field knows the phone before the test goes
 * on. Without it the socket stays open but unjoined.
 */
async function client(field: NfcField, join?: Record<string, unknown>): Promise<Client> {
  const ws = new WebSocket(field.url);
  const got: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (data) => {
    got.push(JSON.parse(data.toString()) as Record<string, unknown>);
    // The list is emptied before the waiters run, so one that finds nothing for it can register
    // again for the next message.
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((resolve) => ws.once('open', resolve));
  const c: Client = {
    ws,
    got,
    async next(t) {
      // Looks in the queue before waiting, so a message that came early is found at once. A
      // wake-up may be for another type, hence the loop. There is no time limit here: a message
      // that never comes fails the test by the runner's timeout.
      for (;;) {
        const i = got.findIndex((m) => m.t === t);
        if (i >= 0) return got.splice(i, 1)[0] as Record<string, unknown>;
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
  if (join) {
    ws.send(JSON.stringify({ t: 'join', ...join }));
    await c.next('joined');
  }
  return c;
}

const send = (c: Client, body: unknown) => c.ws.send(JSON.stringify({ t: 'send', body }));

describe('nfc field', () => {
  let field: NfcField;
  beforeEach(async () => {
    field = await startNfcField();
  });
  afterEach(() => field.close());

  it('links a card and a reader of one rail only while their phones are held together', async () => {
    const card = await client(field, { phone: 'payer', rail: 'ic', role: 'card' });
    const reader = await client(field, { phone: 'merchant', rail: 'ic', role: 'reader' });
    // The merchant phone joins a second time on another rail, to show that holding phones together
    // links only members of the same rail.
    const other = await client(field, { phone: 'merchant', rail: 'sol', role: 'reader' });
    field.hold('payer', 'merchant');
    expect(await card.next('linked')).toEqual({ t: 'linked', peer: 'merchant' });
    expect(await reader.next('linked')).toEqual({ t: 'linked', peer: 'payer' });

    send(card, { k: 'hello', n: 1 });
    expect(await reader.next('msg')).toEqual({ t: 'msg', body: { k: 'hello', n: 1 } });
    // "joined" was already taken by client, so an empty queue means neither a link nor a message
    // reached this rail.
    expect(other.got).toEqual([]);

    field.apart('payer');
    expect(await card.next('unlinked')).toEqual({ t: 'unlinked', reason: 'apart' });
    expect(await reader.next('unlinked')).toEqual({ t: 'unlinked', reason: 'apart' });
    expect(field.state().held).toEqual([]);
    expect(field.state().log).toEqual([
      { rail: 'ic', from: 'payer', to: 'merchant', kind: 'hello', dropped: false },
    ]);
    for (const c of [card, reader, other]) c.ws.close();
  });

  it('loses the link with the message a drop waits for, and reports an injected error', async () => {
    const card = await client(field, { phone: 'payer', rail: 'ic', role: 'card' });
    const reader = await client(field, { phone: 'merchant', rail: 'ic', role: 'reader' });
    field.hold('payer', 'merchant');
    await card.next('linked');
    await reader.next('linked');
    field.drop({ phone: 'payer', onKind: 'handoff' });
    // A kind other than the awaited one passes and leaves the drop armed.
    send(card, { k: 'received' });
    await reader.next('msg');
    send(card, { k: 'handoff' });
    expect(await reader.next('unlinked')).toEqual({ t: 'unlinked', reason: 'lost' });
    expect(await card.next('unlinked')).toEqual({ t: 'unlinked', reason: 'lost' });
    // The "received" message was taken above, so any "msg" left here would be the dropped handoff.
    expect(reader.got.some((m) => m.t === 'msg')).toBe(false);
    expect(field.state().log.at(-1)).toMatchObject({ kind: 'handoff', dropped: true });

    // The lost link is made again by a new hold.
    field.hold('payer', 'merchant');
    await card.next('linked');
    await reader.next('linked');
    field.injectError({ phone: 'merchant', reason: 'tag lost' });
    expect(await reader.next('error')).toEqual({ t: 'error', reason: 'tag lost' });
    await reader.next('unlinked');
    await card.next('unlinked');
    // Both sides lose the link, but only the phone named in the injection hears of the error.
    expect(card.got.some((m) => m.t === 'error')).toBe(false);
    card.ws.close();
    reader.ws.close();
  });

  // Joins a payer card and a merchant reader and takes "linked" from both, so tests start with
  // those messages out of the queues.
  async function linked() {
    const card = await client(field, { phone: 'payer', rail: 'ic', role: 'card' });
    const reader = await client(field, { phone: 'merchant', rail: 'ic', role: 'reader' });
    field.hold('payer', 'merchant');
    await card.next('linked');
    await reader.next('linked');
    return { card, reader };
  }
  // The kinds of the bodies the reader got, once the last one ("end") is there.
  async function arrived(reader: Client): Promise<string[]> {
    // The "end" marker bounds the wait: a lost message could not be waited for, and a fixed count
    // would differ between the fault kinds.
    const kinds: string[] = [];
    for (;;) {
      const { body } = (await reader.next('msg')) as { body: { k: string } };
      if (body.k === 'end') return kinds;
      kinds.push(body.k);
    }
  }

  // Each row sends a, b, c, end with the fault on b. For reorder, b is held back until c has gone,
  // giving a, c, b. Only a lost message is logged as dropped.
  it.each([
    ['loses', 'lose', ['a', 'c'], true],
    ['doubles', 'duplicate', ['a', 'b', 'b', 'c'], false],
    ['delivers after the next one', 'reorder', ['a', 'c', 'b'], false],
  ] as const)('%s a message while the link stays up', async (_, kind, kinds, dropped) => {
    const { card, reader } = await linked();
    field.fault({ phone: 'payer', onKind: 'b', kind });
    for (const k of ['a', 'b', 'c', 'end']) send(card, { k });
    expect(await arrived(reader)).toEqual(kinds);
    expect(field.state().log.find((e) => e.kind === 'b')?.dropped).toBe(dropped);
    expect(field.state().members.every((m) => m.peer !== null)).toBe(true);
    card.ws.close();
    reader.ws.close();
  });

  it('delays every message of a phone in order', async () => {
    const { card, reader } = await linked();
    // Set on the receiving phone, while the card does the sending.
    field.delay('merchant', 300);
    const sent = Date.now();
    for (const k of ['a', 'b', 'end']) send(card, { k });
    expect(await arrived(reader)).toEqual(['a', 'b']);
    // Allows 10 ms less than the set delay, as slack for timers and clock rounding.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(290);
    expect(() => field.delay('merchant', -1)).toThrow('ms must be');
    card.ws.close();
    reader.ws.close();
  });

  it('ends a link that only one phone hears of', async () => {
    const { card, reader } = await linked();
    field.cut('payer');
    expect(await card.next('unlinked')).toEqual({ t: 'unlinked', reason: 'lost' });
    // The reader was not told of the cut and still sends; the field logs the message as dropped.
    send(reader, { k: 'result' });
    // No client is told of the dropped message, so the log is polled.
    await expect
      .poll(() => field.state().log.at(-1))
      .toMatchObject({ kind: 'result', dropped: true });
    expect(reader.got).toEqual([]);
    card.ws.close();
    reader.ws.close();
  });

  it('lets a new join take the place of the same phone and rail, and unlinks a phone that leaves', async () => {
    // Held before either phone has joined: the link then forms as soon as both are there.
    field.hold('payer', 'merchant');
    const first = await client(field, { phone: 'payer', rail: 'ic', role: 'card' });
    const reader = await client(field, { phone: 'merchant', rail: 'ic', role: 'reader' });
    await first.next('linked');
    await reader.next('linked');
    // Listens before the second join, which is what closes this socket; later the event could be
    // missed.
    const closed = new Promise((resolve) => first.ws.once('close', (code) => resolve(code)));
    const second = await client(field, { phone: 'payer', rail: 'ic', role: 'card' });
    // A code from the range that WebSocket leaves to applications, 4000 to 4999.
    expect(await closed).toBe(4000);
    expect(await reader.next('unlinked')).toEqual({ t: 'unlinked', reason: 'left' });
    // The hold outlasts the replaced socket, so the newcomer is linked without another hold.
    expect(await second.next('linked')).toEqual({ t: 'linked', peer: 'merchant' });
    second.ws.close();
    expect(await reader.next('unlinked')).toEqual({ t: 'unlinked', reason: 'left' });
    reader.ws.close();
  });

  // The first three fail on their content; the last is well formed but comes too early.
  it.each([
    ['not JSON', 'hello'],
    ['a bad phone name', JSON.stringify({ t: 'join', phone: 'a b', rail: 'ic', role: 'card' })],
    ['a bad role', JSON.stringify({ t: 'join', phone: 'p', rail: 'ic', role: 'both' })],
    ['a send before joining', JSON.stringify({ t: 'send', body: {} })],
  ])('refuses %s and closes the socket', async (_, text) => {
    const c = await client(field);
    const closed = new Promise((resolve) => c.ws.once('close', resolve));
    c.ws.send(text);
    expect(await c.next('refused')).toMatchObject({ t: 'refused' });
    await closed;
  });

  it('answers its status and the admin API over HTTP', async () => {
    // field.url ends in a slash, so paths are appended without one.
    const base = field.url.replace('ws:', 'http:');
    const status = await fetch(`${base}status`);
    expect(status.status).toBe(200);
    expect(status.headers.get('access-control-allow-origin')).toBe('*');
    const post = (path: string, body: unknown) =>
      fetch(`${base}admin/${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect((await post('hold', { phones: ['payer', 'merchant'] })).status).toBe(200);
    expect(field.state().held).toEqual([['payer', 'merchant']]);
    expect((await post('apart', { phones: ['payer', 'merchant'] })).status).toBe(200);
    expect(field.state().held).toEqual([]);
    // A hold needs two phones, and an error needs a reason.
    expect((await post('hold', { phones: ['payer'] })).status).toBe(400);
    expect((await post('error', { phone: 'payer' })).status).toBe(400);
    expect((await post('drop', { phone: 'payer', onKind: 'result' })).status).toBe(200);
    expect((await fetch(`${base}admin/state`)).status).toBe(200);
  });

  it('refuses an admin body past its bound with 413, and keeps serving', async () => {
    const base = field.url.replace('ws:', 'http:');
    // The padding alone is 65,536 bytes, so the whole body is a little over 64 KiB. The phone
    // field is present, so size is what gets it refused.
    const big = JSON.stringify({ phone: 'payer', pad: 'x'.repeat(64 * 1024) });
    const over = await fetch(`${base}admin/cut`, { method: 'POST', body: big });
    expect(over.status).toBe(413);
    expect((await fetch(`${base}status`)).status).toBe(200);
  });
});
