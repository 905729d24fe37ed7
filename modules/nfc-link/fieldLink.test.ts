import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startNfcField } from '../../devnet/nfc-field/nfcField';
import { freePort } from '../../scripts/freePort';
import { fieldStatus, joinField, type FieldSocketFactory } from './fieldLink';

const handlers = { linked() {}, message() {}, unlinked() {}, error() {} };

describe('field link', () => {
  it('finds a running field ready, and a closed port unsupported and unjoinable', async () => {
    const field = await startNfcField();
    expect(await fieldStatus(field.url)).toBe('ready');
    await field.close();
    const closed = `ws://127.0.0.1:${await freePort()}/`;
    expect(await fieldStatus(closed)).toBe('unsupported');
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
});
