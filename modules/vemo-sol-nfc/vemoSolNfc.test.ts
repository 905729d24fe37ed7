import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startNfcField, type NfcField } from '../../devnet/nfc-field/nfcField';
import type { VemoSolNfcEvent, VemoSolNfcModule } from '../../src/native/nfcContract';
import type { FieldSocketFactory } from '../nfc-link/fieldLink';
import { createVemoSolNfc, SOL_NFC_REASONS } from './vemoSolNfc';

// Two phones' VemoSolNfc modules on one field: the request out, the signed reply back, the
// receipt out again.

type Phone = {
  nfc: VemoSolNfcModule;
  events: VemoSolNfcEvent[];
  next(type: VemoSolNfcEvent['type'], extra?: Record<string, unknown>): Promise<VemoSolNfcEvent>;
};

function phone(fieldUrl: string, name: string, answerWaitMs?: number): Phone {
  const events: VemoSolNfcEvent[] = [];
  const waiters: Array<() => void> = [];
  let taken = 0;
  const nfc = createVemoSolNfc({
    fieldUrl,
    phone: name,
    answerWaitMs,
    WebSocket: WebSocket as unknown as FieldSocketFactory,
    emit: (e) => {
      events.push(e);
      waiters.splice(0).forEach((w) => w());
    },
    warn: () => undefined,
  });
  return {
    nfc,
    events,
    async next(type, extra = {}) {
      for (;;) {
        for (let i = taken; i < events.length; i++) {
          const e = events[i] as Record<string, unknown>;
          if (e.type === type && Object.entries(extra).every(([k, v]) => e[k] === v)) {
            taken = i + 1;
            return events[i]!;
          }
        }
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
}

const REQ = 'solreq:v2?eyJ2IjoyfQ';
const PAY = 'solpay:v2?eyJ2IjoyfQ';
const RID = 'ab'.repeat(16);

describe('VemoSolNfc on the field', () => {
  let field: NfcField;
  let payer: Phone;
  let merchant: Phone;

  async function tapUntilRequest(answerWaitMs?: number) {
    payer = phone(field.url, 'payer', answerWaitMs);
    merchant = phone(field.url, 'merchant');
    await merchant.nfc.startSolReader(REQ);
    await payer.nfc.armCard();
    field.hold('payer', 'merchant');
    return payer.next('request');
  }

  beforeEach(async () => {
    field = await startNfcField();
  });
  afterEach(async () => {
    await payer?.nfc.disarmCard();
    await merchant?.nfc.stopSolReader();
    await field.close();
  });

  it('carries the request, the reply and the receipt', async () => {
    expect(await tapUntilRequest()).toEqual({ role: 'card', type: 'request', solreqUri: REQ });
    await merchant.next('phase', { phase: 'awaitingApproval' });
    await payer.nfc.approveSolCard(PAY);
    await payer.next('phase', { phase: 'settling' });
    expect(await merchant.next('payment')).toEqual({
      role: 'reader',
      type: 'payment',
      solpayUri: PAY,
    });
    await merchant.nfc.confirmSolReceipt(0, RID, 'SIG');
    expect(await payer.next('receipt')).toEqual({
      role: 'card',
      type: 'receipt',
      status: 0,
      rid: RID,
      sig: 'SIG',
    });
  });

  it('tells the merchant when the payer declines', async () => {
    await tapUntilRequest();
    await payer.nfc.declineSolCard();
    expect(await merchant.next('error')).toMatchObject({ reason: SOL_NFC_REASONS.declined });
    await expect(payer.nfc.approveSolCard(PAY)).rejects.toThrow('no request to approve');
  });

  it('declines for the payer who does not answer', async () => {
    await tapUntilRequest(100);
    expect(await payer.next('error')).toMatchObject({ reason: SOL_NFC_REASONS.noAnswer });
    expect(await merchant.next('error')).toMatchObject({ reason: SOL_NFC_REASONS.declined });
  });

  it('reports phones moved apart before the reply, and stays quiet after it', async () => {
    await tapUntilRequest();
    await payer.nfc.approveSolCard(PAY);
    await merchant.next('payment');
    field.apart('payer', 'merchant');
    await new Promise((r) => setTimeout(r, 50));
    await expect(merchant.nfc.confirmSolReceipt(2, RID, 'SIG')).rejects.toThrow('out of reach');
    expect(payer.events.some((e) => e.type === 'error')).toBe(false);
    expect(merchant.events.some((e) => e.type === 'error')).toBe(false);
  });

  it('refuses texts of the wrong kind', async () => {
    await expect(phone(field.url, 'merchant').nfc.startSolReader(PAY)).rejects.toThrow(
      'not a solreq text',
    );
    await tapUntilRequest();
    await expect(payer.nfc.approveSolCard(REQ)).rejects.toThrow('not a solpay text');
  });
});
