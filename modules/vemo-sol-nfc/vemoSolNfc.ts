// The Solana NFC tap of this build: the card (payer) and the reader (merchant) meet in the local
// NFC field, where the reader serves the "solreq:v2?" request, the card hands back the signed
// "solpay:v2?" reply, and the reader returns the receipt code. Every operation answers with a
// promise; events go out through `emit` in the order they happen, each with the number of the
// tap session it belongs to. A session takes part in one exchange: once it is over the phone
// leaves the field, so a later tap meets a fresh card or reader, never this one.
import type { NfcRole, VemoSolNfcEvent, VemoSolNfcModule } from '../../src/native/nfcContract';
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

export const SOL_NFC_RAIL = 'sol';

export interface VemoSolNfcSettings extends FieldPlace {
  emit(event: VemoSolNfcEvent): void;
  /** the card declines a request the payer has not answered within this time (default 35 s) */
  answerWaitMs?: number;
  /** how long a linked card waits for a request, and a reader for the card's first word (10 s) */
  linkWaitMs?: number;
  warn?: (message: string) => void;
}

// Reasons this module reports with an "error" event.
export const SOL_NFC_REASONS = {
  declined: 'The payer declined the payment',
  noAnswer: 'No answer from the payer in time',
  noReply: 'No answer from the payer’s phone',
  noRequest: 'The other phone sent no payment request',
  ...LINK_LOST_REASONS,
  unreadableRequest: 'Couldn’t read the request',
  unreadablePayment: 'The payer’s phone sent an unreadable payment',
} as const;

const REQUEST_PREFIX = 'solreq:v2?';
const PAYMENT_PREFIX = 'solpay:v2?';
const MAX_URI_CHARS = 2000;
const RID = /^[0-9a-f]{32}$/;
// What the reader allows over the payer's own answer wait before it gives up on a reply.
const REPLY_GRACE_MS = 5000;

const isUri = (v: unknown, prefix: string): v is string =>
  typeof v === 'string' && v.startsWith(prefix) && v.length <= MAX_URI_CHARS;

type ReaderSession = RoleSession & {
  uri: string;
  sent: boolean;
  paid: boolean;
  over: boolean;
  wait: ReturnType<typeof sessionTimer>;
};

type CardSession = RoleSession & {
  request: string | null;
  handedOver: boolean;
  over: boolean;
  wait: ReturnType<typeof sessionTimer>;
};

export function createVemoSolNfc(settings: VemoSolNfcSettings): VemoSolNfcModule {
  const answerWaitMs = settings.answerWaitMs ?? 35_000;
  const linkWaitMs = settings.linkWaitMs ?? 10_000;
  const warn = settings.warn ?? ((m: string) => console.warn(m));

  const out = tapOutlet(settings.emit);
  const join = (role: NfcRole, handlers: Parameters<typeof joinRole>[3]) =>
    joinRole(settings, SOL_NFC_RAIL, role, handlers);

  let reader: ReaderSession | null = null;
  let card: CardSession | null = null;

  // Reader (merchant)

  // The exchange is over: the request is no longer served and the phone leaves the field.
  const readerOver = (s: ReaderSession) => {
    s.over = true;
    s.wait.clear();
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
    readerOver(s);
    if (reader === s) reader = null;
  };

  const serve = (s: ReaderSession) => {
    if (s.sent || s.over || !s.link?.linked) return;
    s.sent = s.link.send({ k: 'request', uri: s.uri });
    if (!s.sent) return;
    out.phase(s, 'reader', 'exchanging');
    s.wait.set(linkWaitMs, () => readerFails(s, SOL_NFC_REASONS.noReply));
  };

  const readerMessage = (s: ReaderSession, body: FieldBody) => {
    if (!s.sent || s.paid || s.over) return;
    switch (body.k) {
      case 'received':
        out.phase(s, 'reader', 'awaitingApproval');
        s.wait.set(answerWaitMs + REPLY_GRACE_MS, () => readerFails(s, SOL_NFC_REASONS.noAnswer));
        return;
      case 'decline':
        readerFails(s, SOL_NFC_REASONS.declined);
        return;
      case 'payment':
        if (!isUri(body.uri, PAYMENT_PREFIX)) {
          readerFails(s, SOL_NFC_REASONS.unreadablePayment);
          return;
        }
        s.wait.clear();
        s.paid = true;
        out.phase(s, 'reader', 'settling');
        out.emit(s, { role: 'reader', type: 'payment', solpayUri: body.uri });
        return;
    }
  };

  const startSolReader = async (solreqUri: string): Promise<number | void> => {
    if (!isUri(solreqUri, REQUEST_PREFIX)) throw new Error('nfc: the request is not a solreq text');
    if (reader) endReader(reader);
    const s: ReaderSession = {
      id: out.nextSession(),
      link: null,
      uri: solreqUri,
      sent: false,
      paid: false,
      over: false,
      wait: sessionTimer(),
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
        if (s.sent && !s.paid) readerFails(s, lostReason(why));
      },
      error: (reason) => {
        if (!s.over) out.error(s, 'reader', reason);
      },
    });
    if (!(await joined(s, () => endReader(s)))) return;
    if (!s.link?.linked) out.phase(s, 'reader', 'listening');
    return s.id;
  };

  const stopSolReader = async (): Promise<void> => {
    if (reader) endReader(reader);
  };

  const confirmSolReceipt = async (
    status: number,
    rid: string,
    sig: string,
    receiptSignatureHex: string,
  ): Promise<void> => {
    const s = reader;
    if (!s || !s.paid) throw new Error('nfc: no payment to confirm');
    if (!Number.isInteger(status)) throw new Error('nfc: the status is invalid');
    const sent = s.link?.send({ k: 'receipt', status, rid, sig, receiptSig: receiptSignatureHex });
    if (!sent) throw new Error('nfc: the payer’s phone is out of reach');
    readerOver(s);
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

  // Declines the request the payer has not answered yet; true when there was one.
  const declinePending = (s: CardSession): boolean => {
    if (s.request === null || s.handedOver || s.over) return false;
    s.request = null;
    s.link?.send({ k: 'decline' });
    cardOver(s);
    return true;
  };

  const endCard = (s: CardSession) => {
    s.ended = true;
    declinePending(s);
    cardOver(s);
    if (card === s) card = null;
  };

  const cardRequest = (s: CardSession, body: FieldBody) => {
    if (s.request !== null || s.handedOver || s.over) return;
    if (!isUri(body.uri, REQUEST_PREFIX)) {
      s.link?.send({ k: 'decline' });
      cardFails(s, SOL_NFC_REASONS.unreadableRequest);
      return;
    }
    s.request = body.uri;
    s.link?.send({ k: 'received' });
    out.phase(s, 'card', 'awaitingApproval');
    out.emit(s, { role: 'card', type: 'request', solreqUri: body.uri });
    s.wait.set(answerWaitMs, () => {
      if (declinePending(s)) out.error(s, 'card', SOL_NFC_REASONS.noAnswer);
    });
  };

  const cardReceipt = (s: CardSession, body: FieldBody) => {
    if (!s.handedOver || s.over) return;
    const { status, rid, sig, receiptSig } = body;
    if (
      !Number.isInteger(status) ||
      typeof rid !== 'string' ||
      typeof sig !== 'string' ||
      typeof receiptSig !== 'string'
    ) {
      warn('VemoSolNfc: receipt refused: malformed');
      return;
    }
    // Every well-formed receipt is handed on, an empty or foreign one too: the app keeps only the
    // one for its own payment, signed by its payee.
    if (rid !== '' && !RID.test(rid)) {
      warn('VemoSolNfc: receipt refused: malformed request id');
      return;
    }
    out.emit(s, {
      role: 'card',
      type: 'receipt',
      status: status as number,
      rid,
      sig,
      receiptSignatureHex: receiptSig,
    });
  };

  const armCard = async (): Promise<number | void> => {
    if (card) endCard(card);
    const s: CardSession = {
      id: out.nextSession(),
      link: null,
      request: null,
      handedOver: false,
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
        if (s.request === null)
          s.wait.set(linkWaitMs, () => cardFails(s, SOL_NFC_REASONS.noRequest));
      },
      message: (body) => {
        if (body.k === 'request') cardRequest(s, body);
        else if (body.k === 'receipt') cardReceipt(s, body);
      },
      unlinked: (why) => {
        // Once the signed reply has left, only a receipt or the app's wait ends the tap; with the
        // link gone no receipt can come, and the card leaves the field.
        if (s.handedOver) return cardOver(s);
        s.request = null;
        cardFails(s, lostReason(why));
      },
      error: (reason) => {
        if (!s.over) out.error(s, 'card', reason);
      },
    });
    if (!(await joined(s, () => endCard(s)))) return;
    if (!s.link?.linked) out.phase(s, 'card', 'listening');
    return s.id;
  };

  const disarmCard = async (): Promise<void> => {
    if (card) endCard(card);
  };

  const approveSolCard = async (solpayUri: string): Promise<void> => {
    const s = card;
    if (!s || s.request === null || s.handedOver || s.over)
      throw new Error('nfc: no request to approve');
    if (!isUri(solpayUri, PAYMENT_PREFIX)) throw new Error('nfc: the reply is not a solpay text');
    s.wait.clear();
    if (!s.link?.send({ k: 'payment', uri: solpayUri }))
      throw new Error('nfc: the merchant’s phone is out of reach');
    s.handedOver = true;
    out.phase(s, 'card', 'settling');
  };

  const declineSolCard = async (): Promise<void> => {
    const s = card;
    if (s) declinePending(s);
  };

  return {
    startSolReader,
    stopSolReader,
    armCard,
    disarmCard,
    approveSolCard,
    declineSolCard,
    confirmSolReceipt,
    addListener: () => {},
    removeListeners: () => {},
  };
}
