// The Internet Computer NFC tap of this build: the card (payer) and the reader (merchant) meet in
// the local NFC field, where the reader serves the request, the card hands over the payer's
// signed envelopes, and the reader returns the merchant's signed result. Every operation
// answers with a promise; events go out through `emit` in the order they happen, each with the
// number of the tap session it belongs to. A session takes part in one exchange: once it is
// over the phone leaves the field, so a later tap meets a fresh card or reader, never this one.
import type { PaymentRequest } from '../../src/native/coreContract';
import type { NfcRole, VemoNfcEvent, VemoNfcModule } from '../../src/native/nfcContract';
import { fromHex, fromUtf8, toHex, utf8 } from '../vemo-core/bytes';
import { envelopeRequestId } from '../vemo-core/envelopes';
import { decodeRequest, encodeRequest } from '../vemo-core/paymentRequest';
import type { FieldBody } from '../nfc-link/fieldLink';
import {
  joined,
  joinRole,
  LINK_LOST_REASONS,
  lostReason,
  sessionTimer,
  tapOutlet,
  type FieldPlace,
  type RoleSession,
} from '../nfc-link/tapRole';
import { signResult, verifyResult } from './resultSignature';

export const NFC_RAIL = 'ic';

export interface VemoNfcSettings extends FieldPlace {
  emit(event: VemoNfcEvent): void;
  /** the phone clock in ms (default Date.now) */
  now?: () => number;
  /** the reader stops serving a request this long before its expiry (default 30 s) */
  expiryMarginS?: number;
  /** the card declines a request the payer has not answered within this time (default 35 s) */
  answerWaitMs?: number;
  /** how long the reader waits for the card to take its result (default 5000 ms) */
  resultAckWaitMs?: number;
  /** how long a linked card waits for a request, and a reader for the card's first word (10 s) */
  linkWaitMs?: number;
  /** how long the card waits for the merchant's result after the hand-off (default 60 s) */
  resultWaitMs?: number;
  warn?: (message: string) => void;
}

// Reasons this module reports with an "error" event.
export const NFC_REASONS = {
  declined: 'The payer declined the payment',
  noAnswer: 'No answer from the payer in time',
  noReply: 'No answer from the payer’s phone',
  noRequest: 'The other phone sent no payment request',
  ...LINK_LOST_REASONS,
  unreadableRequest: 'Couldn’t read the request',
  unreadableHandoff: 'The payer’s phone sent an unreadable payment',
} as const;

const MAX_ENVELOPE_HEX = 64 * 1024;
// What the reader allows over the payer's own answer wait before it gives up on a reply.
const REPLY_GRACE_MS = 5000;

type Handoff = { nonceHex: string; requestIdHex: string };

type ReaderSession = RoleSession & {
  request: PaymentRequest;
  payloadHex: string;
  serving: boolean;
  sent: boolean;
  handoff: Handoff | null;
  over: boolean;
  marginTimer: ReturnType<typeof setTimeout> | null;
  wait: ReturnType<typeof sessionTimer>;
  pendingAck: {
    resolve(): void;
    reject(e: Error): void;
    timer: ReturnType<typeof setTimeout>;
  } | null;
};

type CardSession = RoleSession & {
  request: PaymentRequest | null;
  handoff: (Handoff & { payeeHex: string }) | null;
  over: boolean;
  wait: ReturnType<typeof sessionTimer>;
};

const isHex = (v: unknown, max: number): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= max && /^(?:[0-9a-f]{2})+$/.test(v);

export function createVemoNfc(settings: VemoNfcSettings): VemoNfcModule {
  const now = settings.now ?? Date.now;
  const marginMs = (settings.expiryMarginS ?? 30) * 1000;
  const answerWaitMs = settings.answerWaitMs ?? 35_000;
  const resultAckWaitMs = settings.resultAckWaitMs ?? 5000;
  const linkWaitMs = settings.linkWaitMs ?? 10_000;
  const resultWaitMs = settings.resultWaitMs ?? 60_000;
  const warn = settings.warn ?? ((m: string) => console.warn(m));

  const out = tapOutlet(settings.emit);
  const join = (role: NfcRole, handlers: Parameters<typeof joinRole>[3]) =>
    joinRole(settings, NFC_RAIL, role, handlers);

  let reader: ReaderSession | null = null;
  let card: CardSession | null = null;

  // Reader (merchant)

  const failAck = (s: ReaderSession, message: string) => {
    const ack = s.pendingAck;
    if (!ack) return;
    s.pendingAck = null;
    clearTimeout(ack.timer);
    ack.reject(new Error(message));
  };

  // The exchange is over: the request is no longer served and the phone leaves the field.
  const readerOver = (s: ReaderSession) => {
    s.over = true;
    s.serving = false;
    s.wait.clear();
    if (s.marginTimer) clearTimeout(s.marginTimer);
    s.link?.leave();
    s.link = null;
  };

  const readerFails = (s: ReaderSession, reason: string) => {
    if (s.over) return;
    readerOver(s);
    out.error(s, 'reader', reason);
  };

  const endReader = (s: ReaderSession) => {
    s.ended = true;
    failAck(s, 'nfc: the reader stopped');
    readerOver(s);
    if (reader === s) reader = null;
  };

  const serve = (s: ReaderSession) => {
    if (!s.serving || s.sent || !s.link?.linked) return;
    s.sent = s.link.send({ k: 'request', payloadHex: s.payloadHex });
    if (!s.sent) return;
    out.phase(s, 'reader', 'exchanging');
    s.wait.set(linkWaitMs, () => readerFails(s, NFC_REASONS.noReply));
  };

  const readerMessage = (s: ReaderSession, body: FieldBody) => {
    if (s.over || body.nonceHex !== s.request.nonceHex || !s.sent) return;
    switch (body.k) {
      case 'received':
        if (s.handoff) return;
        out.phase(s, 'reader', 'awaitingApproval');
        s.wait.set(answerWaitMs + REPLY_GRACE_MS, () => readerFails(s, NFC_REASONS.noAnswer));
        return;
      case 'decline':
        if (!s.handoff) readerFails(s, NFC_REASONS.declined);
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
          readerFails(s, NFC_REASONS.unreadableHandoff);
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

  const startReader = async (requestHex: string): Promise<number | void> => {
    let request: PaymentRequest;
    try {
      request = decodeRequest(fromUtf8(fromHex(requestHex, 'request'), 'request'));
    } catch {
      throw new Error('nfc: the request payload is unreadable');
    }
    const servingLeftMs = request.expiry * 1000 - marginMs - now();
    if (servingLeftMs <= 0) throw new Error('nfc: the request expires too soon to serve');
    if (reader) endReader(reader);
    const s: ReaderSession = {
      id: out.nextSession(),
      link: null,
      request,
      payloadHex: requestHex,
      serving: true,
      sent: false,
      handoff: null,
      over: false,
      marginTimer: null,
      wait: sessionTimer(),
      pendingAck: null,
      ended: false,
    };
    reader = s;
    s.link = join('reader', {
      linked: () => {
        if (s.over) return;
        out.phase(s, 'reader', 'linking');
        serve(s);
      },
      message: (body) => readerMessage(s, body),
      unlinked: (why) => {
        failAck(s, 'nfc: the payer’s phone is out of reach');
        if (s.sent && !s.handoff) readerFails(s, lostReason(why));
      },
      error: (reason) => {
        if (!s.over) out.error(s, 'reader', reason);
      },
    });
    if (!(await joined(s, () => endReader(s)))) return;
    // Close to its expiry a request is no longer served: nothing signed then could be submitted.
    s.marginTimer = setTimeout(() => {
      s.serving = false;
      if (!s.sent) {
        s.link?.leave();
        s.link = null;
      }
    }, servingLeftMs);
    if (!s.link?.linked) out.phase(s, 'reader', 'listening');
    return s.id;
  };

  const confirmResult = async (
    status: number,
    nonceHex: string,
    requestIdHex: string,
    secretHex: string,
  ): Promise<void> => {
    const s = reader;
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
      readerOver(s);
    }
    out.emit(s, { role: 'reader', type: 'confirmed' });
  };

  // Card (payer)

  // The exchange is over: nothing more is taken and the phone leaves the field.
  const cardOver = (s: CardSession) => {
    s.over = true;
    s.wait.clear();
    s.link?.leave();
    s.link = null;
  };

  const cardFails = (s: CardSession, reason: string) => {
    if (s.over) return;
    cardOver(s);
    out.error(s, 'card', reason);
  };

  const endCard = (s: CardSession) => {
    s.ended = true;
    declinePending(s);
    cardOver(s);
    if (card === s) card = null;
  };

  // Declines the request the payer has not answered yet; true when there was one.
  const declinePending = (s: CardSession): boolean => {
    const request = s.request;
    if (!request || s.handoff || s.over) return false;
    s.request = null;
    s.link?.send({ k: 'decline', nonceHex: request.nonceHex });
    cardOver(s);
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
      cardFails(s, NFC_REASONS.unreadableRequest);
      return;
    }
    s.request = request;
    s.link?.send({ k: 'received', nonceHex: request.nonceHex });
    out.phase(s, 'card', 'awaitingApproval');
    out.emit(s, { role: 'card', type: 'request', ...request });
    s.wait.set(answerWaitMs, () => {
      if (declinePending(s)) out.error(s, 'card', NFC_REASONS.noAnswer);
    });
  };

  // The payment left this phone and no result will come now: not confirmed, unsigned.
  const notConfirmed = (s: CardSession) => {
    const h = s.handoff;
    if (!h || s.over) return;
    cardOver(s);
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
    if (!verifyResult(h.payeeHex, h.nonceHex, h.requestIdHex, status, signatureHex))
      return refuse('not signed by the payee');
    s.link?.send({ k: 'resultAck', nonceHex: h.nonceHex, requestIdHex: h.requestIdHex });
    cardOver(s);
    out.emit(s, {
      role: 'card',
      type: 'result',
      status,
      nonceHex: h.nonceHex,
      requestIdHex: h.requestIdHex,
      signatureHex: signatureHex as string,
    });
  };

  const armCard = async (): Promise<number | void> => {
    if (card) endCard(card);
    const s: CardSession = {
      id: out.nextSession(),
      link: null,
      request: null,
      handoff: null,
      over: false,
      wait: sessionTimer(),
      ended: false,
    };
    card = s;
    s.link = join('card', {
      linked: () => {
        if (s.over) return;
        out.phase(s, 'card', 'linking');
        // A reader with nothing to serve is given up on.
        if (!s.request) s.wait.set(linkWaitMs, () => cardFails(s, NFC_REASONS.noRequest));
      },
      message: (body) => {
        if (body.k === 'request') cardRequest(s, body);
        else if (body.k === 'result') cardResult(s, body);
      },
      unlinked: (why) => {
        if (s.handoff) notConfirmed(s);
        else {
          s.request = null;
          cardFails(s, lostReason(why));
        }
      },
      error: (reason) => {
        if (!s.over) out.error(s, 'card', reason);
      },
    });
    if (!(await joined(s, () => endCard(s)))) return;
    if (!s.link?.linked) out.phase(s, 'card', 'listening');
    return s.id;
  };

  const approveCard = async (
    envelopeHex: string,
    readStateEnvelopeHex: string,
    nonceHex: string,
  ): Promise<void> => {
    const s = card;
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
    const s = card;
    if (s && s.request?.nonceHex === nonceHex) declinePending(s);
  };

  return {
    buildRequest: async (publicHex, amount, nonceHex, expirySeconds, currency, username, memo) =>
      toHex(
        utf8(encodeRequest(publicHex, amount, nonceHex, expirySeconds, currency, username, memo)),
      ),
    startReader,
    stopReader: async () => {
      if (reader) endReader(reader);
    },
    armCard,
    disarmCard: async () => {
      if (card) endCard(card);
    },
    approveCard,
    declineCard,
    confirmResult,
    addListener: () => {},
    removeListeners: () => {},
  };
}
