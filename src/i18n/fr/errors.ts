// French texts of the errors group: messages of both rails, of the Ethereum wallet pairing
// and of the tap. High punctuation takes a narrow no-break space (U+202F) before it.
import type { Catalog } from '../catalog';

/**
 * Holds the French error messages, grouped by where the failure arises, with functions where an
 * amount, a hash or a numeric id has to appear. Many entries are lower-case fragments or lack a
 * full stop, so they can stand inside another text. The wording separates a definite failure from
 * an unknown result: texts that say the payment may still succeed ask for a balance check, and
 * turning them into a plain failure could lead the user to pay twice.
 */
export const errorsFr: Catalog['errors'] = {
  seedFormat: 'Le code de récupération doit comporter 64 caractères hexadécimaux (0-9, a-f).',
  ic: {
    clockUnreachable: 'Horloge IC inaccessible',
    clockSkew: 'Décalage d’horloge IC trop important',
    noLedgerForCurrency: 'Actif non pris en charge — aucun registre pour cette monnaie',
    feeUnavailable: 'Impossible d’obtenir les frais du registre — vérifiez votre connexion',
  },
  solana: {
    offline: 'Solana est hors ligne (aucun point d’accès RPC configuré)',
    usdcUnavailable: 'USDC sur Solana n’est pas disponible (aucun point d’accès RPC configuré)',
    senderNoUsdcAccount: 'Votre portefeuille n’a pas encore de compte USDC',
    // Asks for SOL in the sender's wallet, because the sender pays to create the recipient's
    // account.
    recipientNoUsdcAccount: (amount: string): string =>
      `Le destinataire n’a pas encore de compte USDC — sa création demande environ ${amount} dans ce portefeuille (loyer unique + frais, à votre charge) — envoyez d’abord un peu de SOL ici`,
    // Counterpart of the message above for the user's own account, so nothing is said about who
    // bears the cost.
    ownUsdcAccountRent: (amount: string): string =>
      `La création de votre compte USDC demande environ ${amount} dans ce portefeuille (loyer du compte unique + frais) — envoyez d’abord un peu de SOL ici`,
  },
  ethWallet: {
    // The transaction was included and then failed, so this result is final.
    receiptReverted: (hash: string): string => `la transaction ${hash} a échoué sur la chaîne`,
    // Only the wait has ended here: an Ethereum transaction can still be included later, so this
    // must not be worded as a failure.
    receiptTimeout: (hash: string): string =>
      `la transaction ${hash} n’a pas été incluse dans un bloc à temps`,
    pairingTimedOut: 'délai d’association dépassé — aucun portefeuille scanné en 5 min',
    // The message is inserted untranslated, so part of the line may be in another language.
    pairingFailed: (message: string): string =>
      `échec de l’association WalletConnect\u202F: ${message}`,
  },
  tap: {
    couldntConfirmOffline:
      'Impossible de confirmer — vérifiez votre solde une fois de retour en ligne',
    couldntVerifyRequest: 'Impossible de vérifier cette demande',
    couldntReturnResult:
      'Impossible de renvoyer le résultat du paiement — gardez les téléphones l’un contre l’autre et réessayez',
    stillConfirming: 'Confirmation en cours — vérifiez le solde dans un instant',
    // Prints the raw number, 0 included: 7 gives "Actif non pris en charge (monnaie 7)".
    unsupportedAsset: (currency: number): string =>
      `Actif non pris en charge (monnaie ${currency})`,
    // Unlike unsupportedAsset, this reports a confirmation that could not be made, not a refusal
    // to pay.
    cannotConfirmAsset: (currency: number): string =>
      `Impossible de confirmer l’actif (monnaie ${currency})`,
    couldntReadRequest: 'Impossible de lire la demande de paiement',
    requestExpired: 'Cette demande a expiré — demandez-en une nouvelle',
    couldntAuthorize: 'Impossible d’autoriser le paiement — réessayez',
    alreadySigned:
      'Déjà signé sur ce téléphone et le paiement peut encore aboutir — il n’est pas signé à nouveau. Vérifiez votre solde dans un instant.',
    noOpenRequest: 'Aucune demande en cours',
    paymentRejected: 'Paiement refusé',
    couldntConfirm: 'Impossible de confirmer',
    couldntConfirmCheckBalance: 'Impossible de confirmer le paiement — vérifiez votre solde',
    paymentRequestExpired: 'Cette demande de paiement a expiré',
  },
};
