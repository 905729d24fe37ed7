/*
 * Joins the German text groups into one catalog object that the Catalog type checks as a whole.
 * The larger groups come from sibling modules and are plugged in unchanged, while short ones such
 * as the tap phases and the ledger refusals are written in place. Entries are either fixed texts
 * or pure functions that set finished values into a sentence, so number, unit and clock formatting
 * must be done before the call. Nothing here holds state, and the order of calls doesn't matter.
 */
import type { Catalog } from '../catalog';
import { depositDe, withdrawDe } from './depositWithdraw';
import { errorsDe } from './errors';
import { payDe, receiveDe } from './payReceive';
import { onboardingDe, settingsDe } from './settingsOnboarding';
import { educationDe, walletDe } from './walletEducation';
import { withDetail } from '../textParts';

/**
 * Adds the network where one is known. Undefined, null and an empty string are treated alike and
 * return the text unchanged, so no dangling "auf" is left: 'Zahlung von 5 USDC' with 'Solana'
 * becomes "Zahlung von 5 USDC auf Solana".
 */
const onNetwork = (text: string, network?: string | null): string =>
  network ? `${text} auf ${network}` : text;

// The German catalog, entry for entry the English one.
export const de: Catalog = {
  common: {
    done: 'Fertig',
    cancel: 'Abbrechen',
  },
  time: {
    // The clock time arrives formatted, e.g. '14:05' for "Heute, 14:05". Which day it belongs to
    // is decided by the caller, who picks this entry or the one for yesterday.
    today: (clock: string): string => `Heute, ${clock}`,
    yesterday: (clock: string): string => `Gestern, ${clock}`,
  },
  settings: settingsDe,
  onboarding: onboardingDe,
  wallet: walletDe,
  education: educationDe,
  pay: payDe,
  receive: receiveDe,
  deposit: depositDe,
  withdraw: withdrawDe,
  nfc: {
    reason: {
      off: 'NFC ist in deinen Geräteeinstellungen ausgeschaltet. Schalte NFC ein, um per Tap zu bezahlen — oder scanne den QR-Code, um jetzt zu bezahlen.',
      unsupported: 'Dieses Gerät hat keine NFC-Hardware. Scanne den QR-Code, um zu bezahlen.',
      unknown: 'Der NFC-Status ließ sich nicht prüfen. Scanne den QR-Code, um zu bezahlen.',
    },
    ended: {
      declined: 'Der Zahler hat die Zahlung abgelehnt',
      noAnswer: 'Der Zahler hat nicht rechtzeitig geantwortet',
      noReply: 'Keine Antwort vom Handy des Zahlers',
      noRequest: 'Das andere Handy hat keine Zahlungsanfrage gesendet',
      apart: 'Die Handys wurden auseinanderbewegt',
      lost: 'Die Verbindung zwischen den Handys ist abgebrochen',
      unreadableRequest: 'Die Anfrage ließ sich nicht lesen',
      unreadablePayment: 'Das Handy des Zahlers hat eine unlesbare Zahlung gesendet',
    },
    phase: {
      listening: { title: 'Halte es an das andere Handy', sub: 'vemo wartet auf einen Tap' },
      linking: { title: 'Verbinden…', sub: 'Die beiden Handys werden verbunden' },
      exchanging: { title: 'Austausch…', sub: 'Halte die Handys zusammen' },
      awaitingApproval: { title: 'Warte auf den Zahler…', sub: 'Der Zahler signiert die Zahlung' },
      settling: {
        title: 'Bestätigen…',
        sub: 'Halte die Handys zusammen, während der Händler abwickelt',
      },
      success: { title: 'Fertig ✓', sub: '' },
      declined: { title: 'Abgelehnt', sub: 'Die Zahlung wurde abgelehnt' },
      pending: { title: 'Nicht bestätigt', sub: 'Das Ledger war nicht erreichbar' },
      error: {
        title: 'Tap fehlgeschlagen',
        sub: 'Halte die Handys zusammen und versuche es erneut',
      },
    },
    // The trim serves an empty amount: it removes the space after the check mark and leaves
    // "Bezahlt ✓". receivedAmount does the same.
    paidAmount: (amount: string): string => `Bezahlt ✓ ${amount}`.trim(),
    receivedAmount: (amount: string): string => `Empfangen ✓ ${amount}`.trim(),
    settled: 'Die Zahlung wurde abgewickelt',
    settledStamp: 'abgewickelt',
    // Builds a noun phrase rather than a sentence, so the optional network can simply follow it.
    // The entry for collecting has the same form for the receiving side.
    paying: (amount: string, network?: string | null): string =>
      onNetwork(`Zahlung von ${amount}`, network),
    collecting: (amount: string, network?: string | null): string =>
      onNetwork(`Empfang von ${amount}`, network),
    holdToSend: 'Halte die Handys zusammen zum Senden',
  },
  rail: {
    insufficientFunds: 'Guthaben reicht nicht',
    // The detail is joined to the label before the advice is added, so the request to try again
    // stays at the end. The other refusals that take a detail have no such ending and return the
    // joined text directly.
    badFee: (detail: string): string =>
      `${withDetail('Falsche Gebühr', detail)} — versuche es erneut`,
    badBurn: (detail: string): string => withDetail('Betrag unter dem Ledger-Minimum', detail),
    tooOld: 'Die Anfrage ist abgelaufen',
    createdInFuture: 'Zeitabweichung — versuche es erneut',
    temporarilyUnavailable: 'Das Ledger ist ausgelastet — versuche es erneut',
    duplicate: 'Bereits bezahlt',
    // Wraps the reason given for the refusal, which is passed on as it comes and is not translated
    // here.
    declined: (detail: string): string =>
      withDetail('Das Ledger hat die Zahlung abgelehnt', detail),
  },
  sol: {
    noRecordOfCredit:
      'Dieses Konto hat kein SOL, oder das Netzwerk hat dein Guthaben noch nicht synchronisiert. Hast du gerade eingezahlt, warte kurz und versuche es erneut — sonst zahle zuerst SOL an deine Adresse ein.',
    timedOut: 'Zeitüberschreitung. Prüfe deine Verbindung und versuche es erneut.',
    insufficient: 'Nicht genug SOL für diese Überweisung plus Netzwerkgebühr.',
    rentExempt:
      'Nach dieser Überweisung läge dein Konto unter dem Mindestguthaben. Sende einen kleineren Betrag.',
    blockhash: 'Das Netzwerk war zu ausgelastet. Versuche es erneut.',
    tapFailed: 'Zahlung nicht abgeschlossen — versuche es erneut',
  },
  errors: errorsDe,
};
