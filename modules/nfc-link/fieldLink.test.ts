/*
 * Checks the field link at its edges: whether a field can be reached, and what becomes of frames
 * that are malformed. The first test uses a real local field and then a port with no server, while
 * the second feeds readFrame directly and needs no socket.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startNfcField } from '../../devnet/nfc-field/nfcField';
import { freePort } from '../../scripts/freePort';
import { fieldStatus, joinField, readFrame, type FieldSocketFactory } from './fieldLink';

const handlers = { linked() {}, message() {}, unlinked() {}, error() {} };

describe('field link', () => {
  it('finds a running field ready, and a closed port unsupported and unjoinable', async () => {
    const field = await startNfcField();
    expect(await fieldStatus(field.url)).toBe('ready');
    await field.close();
    const closed = `ws://127.0.0.1:${await freePort()}/`;
    expect(await fieldStatus(closed)).toBe('unsupported');
    // joinField returns a link even when the connection will fail. The failure arrives through the
    // joined promise, and send returns false because no peer was ever linked.
    const link = joinField(
      {
        url: closed,
        phone: 'payer',
        rail: 'ic',
        role: 'card',
        WebSocket: WebSocket as unknown as FieldSocketFactory,
      },
      handlers,
    );
    await expect(link.joined).rejects.toThrow('nfc field: unreachable');
    expect(link.send({ k: 'x' })).toBe(false);
  });

  // Unusable frames give null, but an error, unlink or refusal keeps its kind with 'unreadable' as
  // the reason, so that a bad reason can't hide the event itself.
  it.each([
    ['binary data', new Uint8Array([1, 2]), null],
    ['text that is not JSON', '{"t":', null],
    ['an array', '[]', null],
    ['an unknown kind', '{"t":"hello"}', null],
    ['a kind that is not text', '{"t":5}', null],
    ['a link with a peer that is not text', '{"t":"linked","peer":{}}', null],
    ['a message with a body that is not an object', '{"t":"msg","body":"x"}', null],
    ['a message with an array body', '{"t":"msg","body":[1]}', null],
    [
      'an error whose reason is not text',
      '{"t":"error","reason":7}',
      { t: 'error', reason: 'unreadable' },
    ],
    [
      'an unlink whose reason is not text',
      '{"t":"unlinked"}',
      { t: 'unlinked', reason: 'unreadable' },
    ],
    [
      'a refusal whose reason is not text',
      '{"t":"refused","reason":null}',
      { t: 'refused', reason: 'unreadable' },
    ],
    [
      'a well-formed message',
      '{"t":"msg","body":{"k":"request"}}',
      { t: 'msg', body: { k: 'request' } },
    ],
  ])('reads %s without throwing', (_, data, frame) => {
    expect(readFrame(data)).toEqual(frame);
  });
});
