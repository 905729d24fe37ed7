/*
 * Assembles the whole English catalog as one nested object. The larger groups are imported and
 * hung in by reference, while the short ones are written out here. An entry is either a finished
 * text or a function that builds its text from the arguments when called, and nothing is stored
 * between calls. Optional endings go through two helpers, onNetwork for the network name and
 * withDetail for a detail, so that an empty value leaves no dangling words.
 */
import { depositEn, withdrawEn } from './depositWithdraw';
import { errorsEn } from './errors';
import { payEn, receiveEn } from './payReceive';
import { onboardingEn, settingsEn } from './settingsOnboarding';
import { educationEn, walletEn } from './walletEducation';
import { withDetail } from '../textParts';

/**
 * Tests for truthiness, so null, undefined and '' all return the text unchanged. A check for null
 * alone would turn '' into "Paying 1 SOL on ".
 */
const onNetwork = (text: string, network?: string | null): string =>
  network ? `${text} on ${network}` : text;

// The English catalog: the reference every other catalog mirrors entry for entry.
export const en = {
  common: {
    done: 'Done',
    cancel: 'Cancel',
  },
  time: {
    // The clock text arrives already formatted: '9:41 AM' gives "Today, 9:41 AM".
    today: (clock: string): string => `Today, ${clock}`,
    // Accepts a 24-hour clock just as well, since the text is only inserted: '23:59' gives
    // "Yesterday, 23:59".
    yesterday: (clock: string): string => `Yesterday, ${clock}`,
  },
  settings: settingsEn,
  onboarding: onboardingEn,
  wallet: walletEn,
  education: educationEn,
  pay: payEn,
  receive: receiveEn,
  deposit: depositEn,
  withdraw: withdrawEn,
  nfc: {
    reason: {
      off: 'NFC is turned off in your device settings. Turn NFC on to pay by tap — or scan the QR code to pay now.',
      unsupported: "This device doesn't have NFC hardware. Scan the QR code to pay.",
      unknown: "Couldn't check NFC status. Scan the QR code to pay.",
    },
    ended: {
      declined: 'The payer declined the payment',
      noAnswer: 'No answer from the payer in time',
      noReply: 'No answer from the payer’s phone',
      noRequest: 'The other phone sent no payment request',
      apart: 'The phones moved apart',
      lost: 'The phones lost contact',
      unreadableRequest: 'Couldn’t read the request',
      unreadablePayment: 'The payer’s phone sent an unreadable payment',
    },
    phase: {
      listening: { title: 'Hold near the other phone', sub: 'vemo is listening for a tap' },
      linking: { title: 'Connecting…', sub: 'Linking the two phones' },
      exchanging: { title: 'Communicating…', sub: 'Keep the phones together' },
      awaitingApproval: { title: 'Waiting for the payer…', sub: 'They’re signing the payment' },
      settling: {
        title: 'Confirming…',
        sub: 'Keep the phones together while the merchant settles',
      },
      success: { title: 'Done ✓', sub: '' },
      declined: { title: 'Declined', sub: 'The payment was declined' },
      pending: { title: 'Not confirmed', sub: 'Couldn’t reach the ledger' },
      error: { title: 'Tap failed', sub: 'Move the phones together and try again' },
    },
    // An empty amount would leave a blank after the check mark, and trim removes it: '' gives
    // "Paid ✓", '¤5.00' gives "Paid ✓ ¤5.00".
    paidAmount: (amount: string): string => `Paid ✓ ${amount}`.trim(),
    // Trimmed for the same reason as paidAmount, so an unknown amount can be passed as ''.
    receivedAmount: (amount: string): string => `Received ✓ ${amount}`.trim(),
    settled: 'The payment settled',
    settledStamp: 'settled',
    // '1 SOL' with 'Solana' gives "Paying 1 SOL on Solana"; without a network the text ends after
    // the amount.
    paying: (amount: string, network?: string | null): string =>
      onNetwork(`Paying ${amount}`, network),
    // Payee's counterpart of paying, with the same rule for a null or empty network.
    collecting: (amount: string, network?: string | null): string =>
      onNetwork(`Collecting ${amount}`, network),
    holdToSend: 'Hold the phones together to send',
  },
  rail: {
    insufficientFunds: 'Not enough balance',
    // Only 'Wrong fee' goes through withDetail, so the detail lands before the advice: 'expected
    // 10000' gives "Wrong fee (expected 10000) — try again".
    badFee: (detail: string): string => `${withDetail('Wrong fee', detail)} — try again`,
    // The detail closes the text, as in "Amount below the ledger minimum (min 10)"; an empty one
    // adds no brackets.
    badBurn: (detail: string): string => withDetail('Amount below the ledger minimum', detail),
    tooOld: 'The request expired',
    createdInFuture: 'Clock skew — try again',
    temporarilyUnavailable: 'The ledger is busy — try again',
    duplicate: 'Already paid',
    // 'busy' gives "The ledger declined the payment (busy)", and '' leaves the bare sentence.
    declined: (detail: string): string => withDetail('The ledger declined the payment', detail),
  },
  sol: {
    noRecordOfCredit:
      "This account has no SOL, or the network hasn't synced your balance yet. If you just deposited, wait a moment and retry — otherwise deposit SOL to your address first.",
    timedOut: 'Timed out. Check your connection and try again.',
    insufficient: 'Not enough SOL for this send plus the network fee.',
    rentExempt:
      'After this send, your account would fall below the minimum balance. Send a smaller amount.',
    blockhash: 'The network was too busy. Try again.',
    tapFailed: "Payment didn't complete — try again",
  },
  errors: errorsEn,
};
