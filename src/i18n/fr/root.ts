/*
 * Assembles the French catalog as one plain object that is built once, when the module loads.
 * Eight groups come from sibling modules and are plugged in by reference, while common, time, nfc,
 * rail, sol and the network suffix are written here. Entries are either fixed strings or small
 * functions that insert text the caller has already formatted, so no number or date formatting
 * happens here. The Catalog annotation makes the type check fail on a missing entry or a function
 * with the wrong parameters.
 */
import type { Catalog } from '../catalog';
import { depositFr, withdrawFr } from './depositWithdraw';
import { errorsFr } from './errors';
import { payFr, receiveFr } from './payReceive';
import { onboardingFr, settingsFr } from './settingsOnboarding';
import { educationFr, walletFr } from './walletEducation';
import { withDetail } from '../textParts';

/**
 * Null, undefined and an empty network name all leave the text as it is, so no dangling "sur"
 * appears. With the network "Solana", "Paiement de 5 SOL" becomes "Paiement de 5 SOL sur Solana".
 */
const onNetwork = (text: string, network?: string | null): string =>
  network ? `${text} sur ${network}` : text;

// The French catalog, entry for entry the English one.
export const fr: Catalog = {
  common: {
    done: 'Terminé',
    cancel: 'Annuler',
  },
  time: {
    // The clock text goes in unchanged, so it must already be formatted: "14:05" gives
    // "Aujourd’hui, 14:05".
    today: (clock: string): string => `Aujourd’hui, ${clock}`,
    yesterday: (clock: string): string => `Hier, ${clock}`,
  },
  settings: settingsFr,
  onboarding: onboardingFr,
  wallet: walletFr,
  education: educationFr,
  pay: payFr,
  receive: receiveFr,
  deposit: depositFr,
  withdraw: withdrawFr,
  nfc: {
    reason: {
      off: 'Le NFC est désactivé dans les paramètres de votre appareil. Activez le NFC pour payer sans contact — ou scannez le code QR pour payer maintenant.',
      unsupported: 'Cet appareil n’a pas de NFC. Scannez le code QR pour payer.',
      unknown: 'Impossible de vérifier l’état du NFC. Scannez le code QR pour payer.',
    },
    ended: {
      declined: 'Le payeur a refusé le paiement',
      noAnswer: 'Pas de réponse du payeur à temps',
      noReply: 'Pas de réponse du téléphone du payeur',
      noRequest: 'L’autre téléphone n’a envoyé aucune demande de paiement',
      apart: 'Les téléphones ont été éloignés',
      lost: 'Les téléphones ont perdu le contact',
      unreadableRequest: 'Impossible de lire la demande',
      unreadablePayment: 'Le téléphone du payeur a envoyé un paiement illisible',
    },
    phase: {
      listening: { title: 'Approchez l’autre téléphone', sub: 'vemo attend le contact' },
      linking: { title: 'Connexion…', sub: 'Liaison des deux téléphones' },
      exchanging: { title: 'Échange…', sub: 'Gardez les téléphones ensemble' },
      awaitingApproval: { title: 'En attente du payeur…', sub: 'Le payeur signe le paiement' },
      settling: {
        title: 'Confirmation…',
        sub: 'Gardez les téléphones ensemble pendant que le commerçant règle',
      },
      success: { title: 'Terminé ✓', sub: '' },
      declined: { title: 'Refusé', sub: 'Le paiement a été refusé' },
      pending: { title: 'Non confirmé', sub: 'Registre injoignable' },
      error: { title: 'Échec du contact', sub: 'Rapprochez les téléphones et réessayez' },
    },
    // The trim matters for an empty amount: the template then ends in a space, and the result has
    // to be just "Payé ✓".
    paidAmount: (amount: string): string => `Payé ✓ ${amount}`.trim(),
    receivedAmount: (amount: string): string => `Reçu ✓ ${amount}`.trim(),
    settled: 'Le paiement est réglé',
    settledStamp: 'réglé',
    // Shares the optional network ending with collecting, so both lines name the network in the
    // same way or leave it out.
    paying: (amount: string, network?: string | null): string =>
      onNetwork(`Paiement de ${amount}`, network),
    collecting: (amount: string, network?: string | null): string =>
      onNetwork(`Encaissement de ${amount}`, network),
    holdToSend: 'Gardez les téléphones ensemble pour envoyer',
  },
  rail: {
    insufficientFunds: 'Solde insuffisant',
    // The retry advice is added after withDetail has returned, so it stays at the end of the
    // sentence, behind the detail.
    badFee: (detail: string): string => `${withDetail('Frais incorrects', detail)} — réessayez`,
    badBurn: (detail: string): string =>
      withDetail('Montant inférieur au minimum du registre', detail),
    tooOld: 'La demande a expiré',
    createdInFuture: 'Décalage d’horloge — réessayez',
    temporarilyUnavailable: 'Le registre est occupé — réessayez',
    duplicate: 'Déjà payé',
    // This refusal comes from the ledger; a refusal by the payer has its own texts under nfc.ended
    // and nfc.phase.
    declined: (detail: string): string => withDetail('Le registre a refusé le paiement', detail),
  },
  sol: {
    noRecordOfCredit:
      'Ce compte n’a pas de SOL, ou le réseau n’a pas encore synchronisé votre solde. Si vous venez de déposer, patientez un instant et réessayez — sinon, déposez d’abord des SOL à votre adresse.',
    timedOut: 'Délai dépassé. Vérifiez votre connexion et réessayez.',
    insufficient: 'Pas assez de SOL pour cet envoi et les frais de réseau.',
    rentExempt:
      'Après cet envoi, votre compte passerait sous le solde minimum. Envoyez un montant plus petit.',
    blockhash: 'Le réseau était trop chargé. Réessayez.',
    tapFailed: 'Le paiement n’a pas abouti — réessayez',
  },
  errors: errorsFr,
};
