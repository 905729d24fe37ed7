// The Solana NFC tap of this build: the card (payer) and the reader (merchant) meet in the local
// NFC field, where the reader serves the "solreq:v2?" request, the card hands back the signed
// "solpay:v2?" reply, and the reader returns the receipt code. Every operation answers with a
// promise; events go out through `emit` in the order they happen, each with the number of the
// tap session it belongs to. A session takes part in one exchange: once it is over the phone
// leaves the field, so a later tap meets a fresh card or reader, never this one.
import type { VemoSolNfcEvent, VemoSolNfcModule } from '../../src/native/nfcContract';
import type { FieldBody } from '../nfc-link/fieldLink';
import { tapRail, TAP_REASONS, type TapRailSettings, type TapSession } from '../nfc-link/tapRail';
import { lostReason } from '../nfc-link/tapRole';

export const SOL_NFC_RAIL = 'sol';

export type VemoSolNfcSettings = TapRailSettings<VemoSolNfcEvent>;

// Reasons this module reports with an "error" event.
export const SOL_NFC_REASONS = TAP_REASONS;

const REQUEST_PREFIX = 'solreq:v2?';
const PAYMENT_PREFIX = 'solpay:v2?';
const MAX_URI_CHARS = 2000;
const RID = /^[0-9a-f]{32}$/;

const isUri = (v: unknown, prefix: string): v is string =>
  typeof v === 'string' && v.startsWith(prefix) && v.length <= MAX_URI_CHARS;

type ReaderSession = TapSession & {
  uri: string;
  sent: boolean;
  paid: boolean;
};

type CardSession = TapSession & {
  request: string | null;
  handedOver: boolean;
};

export function createVemoSolNfc(settings: VemoSolNfcSettings): VemoSolNfcModule {
  const { out, warn, reader, card } = tapRail(settings, SOL_NFC_RAIL);

  // Reader (merchant)

  const readerMessage = (s: ReaderSession, body: FieldBody) => {
    if (!s.sent || s.paid || s.over) return;
    switch (body.k) {
      case 'received':
        readers.awaitAnswer(s);
        return;
      case 'decline':
        readers.fails(s, SOL_NFC_REASONS.declined);
        return;
      case 'payment':
        if (!isUri(body.uri, PAYMENT_PREFIX)) {
          readers.fails(s, SOL_NFC_REASONS.unreadablePayment);
          return;
        }
        s.wait.clear();
        s.paid = true;
        out.phase(s, 'reader', 'settling');
        out.emit(s, { role: 'reader', type: 'payment', solpayUri: body.uri });
        return;
    }
  };

  const readers = reader<ReaderSession>({
    linked: (s) => {
      if (!s.sent) s.sent = readers.serve(s, { k: 'request', uri: s.uri });
    },
    message: readerMessage,
    unlinked: (s, why) => {
      if (s.sent && !s.paid) readers.fails(s, lostReason(why));
    },
  });

  const startSolReader = async (solreqUri: string): Promise<number | void> => {
    if (!isUri(solreqUri, REQUEST_PREFIX)) throw new Error('nfc: the request is not a solreq text');
    return readers.start({ uri: solreqUri, sent: false, paid: false });
  };

  const confirmSolReceipt = async (
    status: number,
    rid: string,
    sig: string,
    receiptSignatureHex: string,
  ): Promise<void> => {
    const s = readers.current();
    if (!s || !s.paid) throw new Error('nfc: no payment to confirm');
    if (!Number.isInteger(status)) throw new Error('nfc: the status is invalid');
    const sent = s.link?.send({ k: 'receipt', status, rid, sig, receiptSig: receiptSignatureHex });
    if (!sent) throw new Error('nfc: the payer’s phone is out of reach');
    readers.over(s);
  };

  // Card (payer)

  // Declines the request the payer has not answered yet; true when there was one.
  const declinePending = (s: CardSession): boolean => {
    if (s.request === null || s.handedOver || s.over) return false;
    s.request = null;
    s.link?.send({ k: 'decline' });
    cards.over(s);
    return true;
  };

  const cardRequest = (s: CardSession, body: FieldBody) => {
    if (s.request !== null || s.handedOver || s.over) return;
    if (!isUri(body.uri, REQUEST_PREFIX)) {
      s.link?.send({ k: 'decline' });
      cards.fails(s, SOL_NFC_REASONS.unreadableRequest);
      return;
    }
    s.request = body.uri;
    cards.requestTaken(
      s,
      { k: 'received' },
      { role: 'card', type: 'request', solreqUri: body.uri },
      declinePending,
    );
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

  const cards = card<CardSession>({
    requested: (s) => s.request !== null,
    message: (s, body) => {
      if (body.k === 'request') cardRequest(s, body);
      else if (body.k === 'receipt') cardReceipt(s, body);
    },
    unlinked: (s, why) => {
      // Once the signed reply has left, only a receipt or the app's wait ends the tap; with the
      // link gone no receipt can come, and the card leaves the field.
      if (s.handedOver) return cards.over(s);
      s.request = null;
      cards.fails(s, lostReason(why));
    },
    ending: (s) => void declinePending(s),
  });

  const approveSolCard = async (solpayUri: string): Promise<void> => {
    const s = cards.current();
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
    const s = cards.current();
    if (s) declinePending(s);
  };

  return {
    startSolReader,
    stopSolReader: readers.stop,
    armCard: () => cards.start({ request: null, handedOver: false }),
    disarmCard: cards.stop,
    approveSolCard,
    declineSolCard,
    confirmSolReceipt,
    addListener: () => {},
    removeListeners: () => {},
  };
}
