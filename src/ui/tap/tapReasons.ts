import { M } from '../../i18n/catalog';

// Why a tap module ended a tap, in the module's own English, and the text shown for it. The
// texts are read when shown, so they follow the language in use.
const MODULE_REASONS = new Map<string, () => string>([
  ['The payer declined the payment', () => M.nfc.ended.declined],
  ['No answer from the payer in time', () => M.nfc.ended.noAnswer],
  ['No answer from the payer’s phone', () => M.nfc.ended.noReply],
  ['The other phone sent no payment request', () => M.nfc.ended.noRequest],
  ['The phones moved apart', () => M.nfc.ended.apart],
  ['The phones lost contact', () => M.nfc.ended.lost],
  ['Couldn’t read the request', () => M.nfc.ended.unreadableRequest],
  ['The payer’s phone sent an unreadable payment', () => M.nfc.ended.unreadablePayment],
]);

/** The shown text for a reason a tap module gave: empty, so the view says its own, for one it
 * does not list. */
export function tapReasonText(reason: string | null | undefined): string {
  const text = reason ? MODULE_REASONS.get(reason) : undefined;
  return text ? text() : '';
}
