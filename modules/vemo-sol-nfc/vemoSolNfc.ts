// The Solana NFC tap of this build: the card (payer) and the reader (merchant) meet in the local
// NFC field, where the reader serves the "solreq:v2?" request, the card hands back the signed
// "solpay:v2?" reply, and the reader returns the receipt code. Every operation answers with a
// promise; events go out through `emit` in the order they happen.
import type { NfcRole, VemoSolNfcEvent, VemoSolNfcModule } from '../../src/native/nfcContract';
import type { FieldBody, FieldLink } from '../nfc-link/fieldLink';
import {
  joined,
  joinRole,
  LINK_LOST_REASONS,
  lostReason,
  tapOutlet,
  type FieldPlace,
} from '../nfc-link/tapRole';

export const SOL_NFC_RAIL = 'sol';

export interface VemoSolNfcSettings extends FieldPlace {
  emit(event: VemoSolNfcEvent): void;
  /** the card declines a request the payer has not answered within this time (default 35 s) */
  answerWaitMs?: number;
  warn?: (message: string) => void;
}

// Reasons this module reports with an "error" event.
export const SOL_NFC_REASONS = {
  declined: 'The payer declined the payment',
  noAnswer: 'No answer from the payer in time',
  ...LINK_LOST_REASONS,
  unreadableRequest: 'Couldn’t read the request',
  unreadablePayment: 'The payer’s phone sent an unreadable payment',
} as const;

const REQUEST_PREFIX = 'solreq:v2?';
const PAYMENT_PREFIX = 'solpay:v2?';
const MAX_URI_CHARS = 2000;
const RID = /^[0-9a-f]{32}$/;

const isUri = (v: unknown, prefix: string): v is string =>
  typeof v === 'string' && v.startsWith(prefix) && v.length <= MAX_URI_CHARS;

type ReaderSession = {
  link: FieldLink | null;
  uri: string;
  sent: boolean;
  paid: boolean;
  ended: boolean;
};

type CardSession = {
  link: FieldLink | null;
  request: string | null;
  answerTimer: ReturnType<typeof setTimeout> | null;
  handedOver: boolean;
  ended: boolean;
};

export function createVemoSolNfc(settings: VemoSolNfcSettings): VemoSolNfcModule {
  const answerWaitMs = settings.answerWaitMs ?? 35_000;
  const warn = settings.warn ?? ((m: string) => console.warn(m));

  const { emit, phase, error } = tapOutlet(settings.emit);
  const join = (role: NfcRole, handlers: Parameters<typeof joinRole>[3]) =>
    joinRole(settings, SOL_NFC_RAIL, role, handlers);

  let reader: ReaderSession | null = null;
  let card: CardSession | null = null;

  // Reader (merchant)

  const endReader = (s: ReaderSession) => {
    s.ended = true;
    s.link?.leave();
    s.link = null;
    if (reader === s) reader = null;
  };

  const serve = (s: ReaderSession) => {
    if (s.sent || !s.link?.linked) return;
    s.sent = s.link.send({ k: 'request', uri: s.uri });
    if (s.sent) phase('reader', 'exchanging');
  };

  const readerMessage = (s: ReaderSession, body: FieldBody) => {
    if (!s.sent || s.paid) return;
    switch (body.k) {
      case 'received':
        phase('reader', 'awaitingApproval');
        return;
      case 'decline':
        error('reader', SOL_NFC_REASONS.declined);
        return;
      case 'payment':
        if (!isUri(body.uri, PAYMENT_PREFIX)) {
          error('reader', SOL_NFC_REASONS.unreadablePayment);
          return;
        }
        s.paid = true;
        phase('reader', 'settling');
        emit({ role: 'reader', type: 'payment', solpayUri: body.uri });
        return;
    }
  };

  const startSolReader = async (solreqUri: string): Promise<void> => {
    if (!isUri(solreqUri, REQUEST_PREFIX)) throw new Error('nfc: the request is not a solreq text');
    if (reader) endReader(reader);
    const s: ReaderSession = { link: null, uri: solreqUri, sent: false, paid: false, ended: false };
    reader = s;
    s.link = join('reader', {
      linked: () => {
        phase('reader', 'linking');
        serve(s);
      },
      message: (body) => readerMessage(s, body),
      unlinked: (why) => {
        if (s.sent && !s.paid) error('reader', lostReason(why));
      },
      error: (reason) => error('reader', reason),
    });
    if (!(await joined(s, () => endReader(s)))) return;
    if (!s.link?.linked) phase('reader', 'listening');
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
    if (!s.link?.send({ k: 'receipt', status, rid, sig, receiptSig: receiptSignatureHex }))
      throw new Error('nfc: the payer’s phone is out of reach');
  };

  // Card (payer)

  const clearAnswer = (s: CardSession) => {
    if (s.answerTimer) clearTimeout(s.answerTimer);
    s.answerTimer = null;
  };

  // Declines the request the payer has not answered yet; true when there was one.
  const declinePending = (s: CardSession): boolean => {
    clearAnswer(s);
    if (s.request === null || s.handedOver) return false;
    s.request = null;
    s.link?.send({ k: 'decline' });
    return true;
  };

  const endCard = (s: CardSession) => {
    s.ended = true;
    declinePending(s);
    s.link?.leave();
    s.link = null;
    if (card === s) card = null;
  };

  const cardRequest = (s: CardSession, body: FieldBody) => {
    if (s.request !== null || s.handedOver) return;
    if (!isUri(body.uri, REQUEST_PREFIX)) {
      s.link?.send({ k: 'decline' });
      error('card', SOL_NFC_REASONS.unreadableRequest);
      return;
    }
    s.request = body.uri;
    s.link?.send({ k: 'received' });
    phase('card', 'awaitingApproval');
    emit({ role: 'card', type: 'request', solreqUri: body.uri });
    s.answerTimer = setTimeout(() => {
      if (declinePending(s)) error('card', SOL_NFC_REASONS.noAnswer);
    }, answerWaitMs);
  };

  const cardReceipt = (s: CardSession, body: FieldBody) => {
    if (!s.handedOver) return;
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
    // one for its own payment.
    if (rid !== '' && !RID.test(rid)) {
      warn('VemoSolNfc: receipt refused: malformed request id');
      return;
    }
    // The receipt's signature is the app's to check, against the payee it asked to pay.
    emit({
      role: 'card',
      type: 'receipt',
      status: status as number,
      rid,
      sig,
      receiptSignatureHex: receiptSig,
    });
  };

  const armCard = async (): Promise<void> => {
    if (card) endCard(card);
    const s: CardSession = {
      link: null,
      request: null,
      answerTimer: null,
      handedOver: false,
      ended: false,
    };
    card = s;
    s.link = join('card', {
      linked: () => phase('card', 'linking'),
      message: (body) => {
        if (body.k === 'request') cardRequest(s, body);
        else if (body.k === 'receipt') cardReceipt(s, body);
      },
      unlinked: (why) => {
        // Once the signed reply has left, only a receipt or the app's wait ends the tap.
        if (s.handedOver) return;
        clearAnswer(s);
        s.request = null;
        error('card', lostReason(why));
      },
      error: (reason) => error('card', reason),
    });
    if (!(await joined(s, () => endCard(s)))) return;
    if (!s.link?.linked) phase('card', 'listening');
  };

  const disarmCard = async (): Promise<void> => {
    if (card) endCard(card);
  };

  const approveSolCard = async (solpayUri: string): Promise<void> => {
    const s = card;
    if (!s || s.request === null || s.handedOver) throw new Error('nfc: no request to approve');
    if (!isUri(solpayUri, PAYMENT_PREFIX)) throw new Error('nfc: the reply is not a solpay text');
    clearAnswer(s);
    if (!s.link?.send({ k: 'payment', uri: solpayUri }))
      throw new Error('nfc: the merchant’s phone is out of reach');
    s.handedOver = true;
    phase('card', 'settling');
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
