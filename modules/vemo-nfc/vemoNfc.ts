// The Internet Computer NFC tap of this build: the card (payer) and the reader (merchant) meet in
// the local NFC field, where the reader serves the request, the card hands over the payer's
// signed envelopes, and the reader returns the merchant's signed result. Every operation
// answers with a promise; events go out through `emit` in the order they happen, each with the
// number of the tap session it belongs to. A session takes part in one exchange: once it is
// over the phone leaves the field, so a later tap meets a fresh card or reader, never this one.
import type { PaymentRequest } from '../../src/native/coreContract';
import type { VemoNfcEvent, VemoNfcModule } from '../../src/native/nfcContract';
import { fromHex, fromUtf8, toHex, utf8 } from '../vemo-core/bytes';
import { envelopeRequestId } from '../vemo-core/envelopes';
import { decodeRequest, encodeRequest } from '../vemo-core/paymentRequest';
import type { FieldBody } from '../nfc-link/fieldLink';
import { tapRail, TAP_REASONS, type TapRailSettings, type TapSession } from '../nfc-link/tapRail';
import { lostReason } from '../nfc-link/tapRole';
import { verifyNfcResult } from '../../src/native/nfcResultSignature';
import { signResult } from './resultSignature';

export const NFC_RAIL = 'ic';

export interface VemoNfcSettings extends TapRailSettings<VemoNfcEvent> {
  /** the phone clock in ms (default Date.now) */
  now?: () => number;
  /** the reader stops serving a request this long before its expiry (default 30 s) */
  expiryMarginS?: number;
  /** how long the reader waits for the card to take its result (default 5000 ms) */
  resultAckWaitMs?: number;
  /** how long the card waits for the merchant's result after the hand-off (default 60 s) */
  resultWaitMs?: number;
}

// Reasons this module reports with an "error" event.
export const NFC_REASONS = TAP_REASONS;

const MAX_ENVELOPE_HEX = 64 * 1024;

type Handoff = { nonceHex: string; requestIdHex: string };

type ReaderSession = TapSession & {
  request: PaymentRequest;
  payloadHex: string;
  serving: boolean;
  sent: boolean;
  handoff: Handoff | null;
  servingLeftMs: number;
  marginTimer: ReturnType<typeof setTimeout> | null;
  pendingAck: {
    resolve(): void;
    reject(e: Error): void;
    timer: ReturnType<typeof setTimeout>;
  } | null;
};

type CardSession = TapSession & {
  request: PaymentRequest | null;
  handoff: (Handoff & { payeeHex: string }) | null;
};

const isHex = (v: unknown, max: number): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= max && /^(?:[0-9a-f]{2})+$/.test(v);

export function createVemoNfc(settings: VemoNfcSettings): VemoNfcModule {
  const now = settings.now ?? Date.now;
  const marginMs = (settings.expiryMarginS ?? 30) * 1000;
  const resultAckWaitMs = settings.resultAckWaitMs ?? 5000;
  const resultWaitMs = settings.resultWaitMs ?? 60_000;
  const { out, warn, reader, card } = tapRail(settings, NFC_RAIL);

  // Reader (merchant)

  const failAck = (s: ReaderSession, message: string) => {
    const ack = s.pendingAck;
    if (!ack) return;
    s.pendingAck = null;
    clearTimeout(ack.timer);
    ack.reject(new Error(message));
  };

  const readerMessage = (s: ReaderSession, body: FieldBody) => {
    if (s.over || body.nonceHex !== s.request.nonceHex || !s.sent) return;
    switch (body.k) {
      case 'received':
        if (!s.handoff) readers.awaitAnswer(s);
        return;
      case 'decline':
        if (!s.handoff) readers.fails(s, NFC_REASONS.declined);
        return;
      case 'handoff': {
        if (s.handoff) return;
        const { envelopeHex, readStateEnvelopeHex } = body;
        let requestIdHex: string;
        try {
          if (
            !isHex(envelopeHex, MAX_ENVELOPE_HEX) ||
            !isHex(readStateEnvelopeHex, MAX_ENVELOPE_HEX)
          )
            throw new Error('not hex');
          // The request id is worked out from the envelope itself, never taken from the card.
          requestIdHex = envelopeRequestId(envelopeHex);
        } catch {
          readers.fails(s, NFC_REASONS.unreadablePayment);
          return;
        }
        s.wait.clear();
        s.handoff = { nonceHex: s.request.nonceHex, requestIdHex };
        out.phase(s, 'reader', 'settling');
        out.emit(s, {
          role: 'reader',
          type: 'done',
          envelopeHex,
          requestIdHex,
          readStateEnvelopeHex,
        });
        return;
      }
      case 'resultAck':
        if (s.pendingAck && body.requestIdHex === s.handoff?.requestIdHex) {
          const ack = s.pendingAck;
          s.pendingAck = null;
          clearTimeout(ack.timer);
          ack.resolve();
        }
        return;
    }
  };

  const readers = reader<ReaderSession>({
    linked: (s) => {
      if (s.serving && !s.sent)
        s.sent = readers.serve(s, { k: 'request', payloadHex: s.payloadHex });
    },
    message: readerMessage,
    unlinked: (s, why) => {
      failAck(s, 'nfc: the payer’s phone is out of reach');
      if (s.sent && !s.handoff) readers.fails(s, lostReason(why));
    },
    // Close to its expiry a request is no longer served: nothing signed then could be submitted.
    joined: (s) => {
      s.marginTimer = setTimeout(() => {
        s.serving = false;
        if (!s.sent) {
          s.link?.leave();
          s.link = null;
        }
      }, s.servingLeftMs);
    },
    over: (s) => {
      s.serving = false;
      if (s.marginTimer) clearTimeout(s.marginTimer);
    },
    ending: (s) => failAck(s, 'nfc: the reader stopped'),
  });

  const startReader = async (requestHex: string): Promise<number | void> => {
    let request: PaymentRequest;
    try {
      request = decodeRequest(fromUtf8(fromHex(requestHex, 'request'), 'request'));
    } catch {
      throw new Error('nfc: the request payload is unreadable');
    }
    const servingLeftMs = request.expiry * 1000 - marginMs - now();
    if (servingLeftMs <= 0) throw new Error('nfc: the request expires too soon to serve');
    return readers.start({
      request,
      payloadHex: requestHex,
      serving: true,
      sent: false,
      handoff: null,
      servingLeftMs,
      marginTimer: null,
      pendingAck: null,
    });
  };

  const confirmResult = async (
    status: number,
    nonceHex: string,
    requestIdHex: string,
    secretHex: string,
  ): Promise<void> => {
    const s = readers.current();
    if (!s || !s.handoff) throw new Error('nfc: no payment to confirm');
    if (nonceHex !== s.handoff.nonceHex || requestIdHex !== s.handoff.requestIdHex)
      throw new Error('nfc: the result is not for this payment');
    if (status !== 0 && status !== 1 && status !== 2) throw new Error('nfc: the status is invalid');
    let signatureHex: string;
    try {
      signatureHex = signResult(secretHex, nonceHex, requestIdHex, status);
    } catch {
      throw new Error('nfc: the result could not be signed');
    }
    if (s.pendingAck) throw new Error('nfc: a result is already on its way');
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          s.pendingAck = null;
          reject(new Error('nfc: the payer’s phone did not take the result'));
        }, resultAckWaitMs);
        s.pendingAck = { resolve, reject, timer };
        if (!s.link?.send({ k: 'result', nonceHex, requestIdHex, status, signatureHex })) {
          clearTimeout(timer);
          s.pendingAck = null;
          reject(new Error('nfc: the payer’s phone is out of reach'));
        }
      });
    } finally {
      readers.over(s);
    }
    out.emit(s, { role: 'reader', type: 'confirmed' });
  };

  // Card (payer)

  // Declines the request the payer has not answered yet; true when there was one.
  const declinePending = (s: CardSession): boolean => {
    const request = s.request;
    if (!request || s.handoff || s.over) return false;
    s.request = null;
    s.link?.send({ k: 'decline', nonceHex: request.nonceHex });
    cards.over(s);
    return true;
  };

  const cardRequest = (s: CardSession, body: FieldBody) => {
    if (s.request || s.handoff || s.over) return;
    let request: PaymentRequest;
    try {
      if (!isHex(body.payloadHex, 4096)) throw new Error('not hex');
      request = decodeRequest(fromUtf8(fromHex(body.payloadHex, 'request'), 'request'));
    } catch {
      s.link?.send({ k: 'decline', nonceHex: '' });
      cards.fails(s, NFC_REASONS.unreadableRequest);
      return;
    }
    s.request = request;
    cards.requestTaken(
      s,
      { k: 'received', nonceHex: request.nonceHex },
      { role: 'card', type: 'request', ...request },
      declinePending,
    );
  };

  // The payment left this phone and no result will come now: not confirmed, unsigned.
  const notConfirmed = (s: CardSession) => {
    const h = s.handoff;
    if (!h || s.over) return;
    cards.over(s);
    out.emit(s, {
      role: 'card',
      type: 'result',
      status: 2,
      nonceHex: h.nonceHex,
      requestIdHex: h.requestIdHex,
    });
  };

  const cardResult = (s: CardSession, body: FieldBody) => {
    const h = s.handoff;
    if (!h || s.over) return;
    const { status, signatureHex } = body;
    const refuse = (why: string) => warn(`VemoNfc: result refused: ${why}`);
    if (body.nonceHex !== h.nonceHex || body.requestIdHex !== h.requestIdHex)
      return refuse('not for this payment');
    if (status !== 0 && status !== 1 && status !== 2) return refuse('status is invalid');
    if (!verifyNfcResult(h.payeeHex, h.nonceHex, h.requestIdHex, status, signatureHex))
      return refuse('not signed by the payee');
    s.link?.send({ k: 'resultAck', nonceHex: h.nonceHex, requestIdHex: h.requestIdHex });
    cards.over(s);
    out.emit(s, {
      role: 'card',
      type: 'result',
      status,
      nonceHex: h.nonceHex,
      requestIdHex: h.requestIdHex,
      signatureHex: signatureHex as string,
    });
  };

  const cards = card<CardSession>({
    requested: (s) => s.request !== null,
    message: (s, body) => {
      if (body.k === 'request') cardRequest(s, body);
      else if (body.k === 'result') cardResult(s, body);
    },
    unlinked: (s, why) => {
      if (s.handoff) notConfirmed(s);
      else {
        s.request = null;
        cards.fails(s, lostReason(why));
      }
    },
    ending: (s) => void declinePending(s),
  });

  const approveCard = async (
    envelopeHex: string,
    readStateEnvelopeHex: string,
    nonceHex: string,
  ): Promise<void> => {
    const s = cards.current();
    const request = s?.request;
    if (!s || !request || s.handoff || s.over || request.nonceHex !== nonceHex)
      throw new Error('nfc: no request to approve');
    if (!isHex(envelopeHex, MAX_ENVELOPE_HEX) || !isHex(readStateEnvelopeHex, MAX_ENVELOPE_HEX))
      throw new Error('nfc: the signed payment is not hex');
    const requestIdHex = envelopeRequestId(envelopeHex);
    s.wait.clear();
    if (!s.link?.send({ k: 'handoff', nonceHex, envelopeHex, readStateEnvelopeHex }))
      throw new Error('nfc: the merchant’s phone is out of reach');
    s.handoff = { nonceHex, requestIdHex, payeeHex: request.toHex };
    out.phase(s, 'card', 'settling');
    s.wait.set(resultWaitMs, () => notConfirmed(s));
  };

  const declineCard = async (nonceHex: string): Promise<void> => {
    const s = cards.current();
    if (s && s.request?.nonceHex === nonceHex) declinePending(s);
  };

  return {
    buildRequest: async (publicHex, amount, nonceHex, expirySeconds, currency, username, memo) =>
      toHex(
        utf8(encodeRequest(publicHex, amount, nonceHex, expirySeconds, currency, username, memo)),
      ),
    startReader,
    stopReader: readers.stop,
    armCard: () => cards.start({ request: null, handoff: null }),
    disarmCard: cards.stop,
    approveCard,
    declineCard,
    confirmResult,
    addListener: () => {},
    removeListeners: () => {},
  };
}
