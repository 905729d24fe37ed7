// French texts of the pay and receive groups. High punctuation takes a narrow no-break
// space (U+202F) before it.
import type { Catalog } from '../catalog';

/**
 * Holds the French texts of the payer's side, from scanning a code through approval and signing to
 * handing over the result and settlement. Several texts exist in two forms, one that names the
 * payee through a who argument and one that says "le commerçant" when there is no name to show.
 * Offline texts take care to say that the merchant settles the payment later, so a signed payment
 * is not presented as a settled one.
 */
export const payFr: Catalog['pay'] = {
  notAPaymentCode: 'Ce n’est pas un code de paiement vemo',
  requestExpired: 'Cette demande a expiré — demandez un nouveau QR au commerçant',
  solRequestExpired: 'Cette demande de paiement a expiré. Demandez un nouveau QR au commerçant.',
  // A missing amount and an empty string both count as absent and give "Envoyé" alone. Without the
  // test, a missing amount would print "Envoyé undefined".
  sent: (amount?: string): string => (amount ? `Envoyé ${amount}` : 'Envoyé'),
  alreadyPaid: 'Déjà payé',
  // A lower-case fragment meant to follow another text; who must be a displayable name, since
  // there is no fallback as in solAwaiting.
  toWho: (who: string): string => `à ${who}`,
  // Same wording as the named branch of solAwaiting, so the two should be changed together.
  toWhoAwaiting: (who: string): string => `à ${who} · en attente de la confirmation du commerçant`,
  // Reassures the user after a repeated attempt: "5 USDC" and "Café" give "5 USDC à Café · pas de
  // second débit". Show it only when it is known that nothing was charged again.
  alreadyNotCharged: (amount: string, who: string): string =>
    `${amount} à ${who} · pas de second débit`,
  codeUsedForAnotherPayment:
    'Le code de cette demande a déjà servi à un autre paiement — rien n’a été envoyé. Demandez un nouveau QR au commerçant.',
  zeroAmount:
    'Cette demande ne porte sur aucun montant, il n’y a donc rien à payer. Demandez un nouveau QR au commerçant.',
  savedPaymentsUnavailable:
    'Impossible de lire les paiements enregistrés sur ce téléphone — rien n’a été envoyé. Réessayez.',
  // The name is optional. With "Café" the text starts "à Café · en attente"; with an undefined or
  // empty name the prefix and its separator are both dropped, so no stray "à" or dot remains.
  solAwaiting: (who?: string): string =>
    who
      ? `à ${who} · en attente de la confirmation du commerçant`
      : 'en attente de la confirmation du commerçant',
  balanceUpdatesOnSettle:
    'Votre solde se met à jour quand le commerçant règle ce paiement sur la chaîne.',
  newPayment: 'Nouveau paiement',
  shareReceipt: 'Partager le reçu',
  shareReceiptHint:
    'Partage la preuve de paiement sous forme de lien que le commerçant peut ouvrir pour confirmer',
  shareAuthCode: 'Partager l’autorisation',
  shareSignedPayment: 'Partager le paiement signé',
  shareSignedCode: 'Partager le code signé',
  linkCopied: 'Lien copié ✓',
  copied: 'Copié ✓',
  // Needs a name; showThisToMerchant is the text to use when there is none.
  showThisTo: (who: string): string => `Montrez ceci à ${who}`,
  showThisToMerchant: 'Montrez ceci au commerçant',
  // Both arguments are strings in the order amount, then who, so a swap would compile and read
  // backwards.
  amountToWho: (amount: string, who: string): string => `${amount} à ${who}`,
  signedOnThisDevice: 'signé sur cet appareil ✓',
  signedOffline: 'signé hors ligne ✓',
  // The person named is the one who scans, not the one being scanned: the user is holding up a
  // code and waiting.
  waitingToScan: (who: string): string => `En attente du scan de ${who}…`,
  // The name is the subject of "règle", so it must read as one person or shop. It ties the visible
  // balance change to being back online, while solOfflineSettles ties it to confirmation.
  offlineSettles: (who: string): string =>
    `Hors ligne — ${who} règle ce paiement en l’envoyant. Vous le verrez sur votre solde une fois de retour en ligne.`,
  solOfflineSettles:
    'Hors ligne — le commerçant règle ce paiement en l’envoyant. Vous le verrez sur votre solde une fois confirmé.',
  // Records a handover only. As handedOffHint says, the balance changes when the merchant settles,
  // so this must not be read as proof of payment.
  handedTo: (who: string): string => `Remis à ${who}`,
  handedToMerchant: 'Remis au commerçant',
  handedOffHint:
    'Marque le paiement signé comme remis\u202F; votre solde se met à jour quand le commerçant règle',
  unsupportedAsset: 'Actif non pris en charge',
  // Shows the numeric currency id because there is no supported asset name to print, and sends the
  // user back to the merchant since no conversion will take place.
  unsupportedAssetBody: (currency: number): string =>
    `Ce paiement demande un actif que ce portefeuille ne peut pas payer (monnaie ${currency}). vemo ne convertit jamais, il n’y a donc aucune solution de repli. Demandez au commerçant un actif pris en charge.`,
  reviewPayment: 'Vérifier le paiement',
  paying: 'Vous payez',
  // Carries the amount in the action text, so it must match the amount being signed.
  payAmount: (amount: string): string => `Payer ${amount}`,
  notEnoughBalance: 'Solde insuffisant pour couvrir ce paiement.',
  localBalanceMayNotCover:
    'Votre solde local ne couvre peut-être pas ce montant — le commerçant vérifiera.',
  approve: 'Approuver',
  approveA11y: 'Approuver le paiement',
  approveHint: 'Signe le montant affiché avec votre clé et l’envoie',
  signing: 'Signature…',
  signsOffline: 'La signature se fait hors ligne — le commerçant règle en l’envoyant.',
  fundsSymbol: 'fonds',
  // Only the exact value "pay" selects "payer"; any other string, a misspelling included, falls
  // through to "envoyer". So "SOL" with "pay" gives "Ajouter des SOL pour payer", and with "send"
  // it gives "Ajouter des SOL pour envoyer".
  fundTitle: (asset: string, verb: string): string =>
    `Ajouter des ${asset} pour ${verb === 'pay' ? 'payer' : 'envoyer'}`,
  // Uses the same test on verb as fundTitle, so both need the same value or the title and the body
  // would name different actions.
  fundBody: (asset: string, verb: string): string =>
    `Ce portefeuille n’a pas encore de ${asset}. Envoyez des ${asset} à votre adresse et vous pourrez ${verb === 'pay' ? 'payer' : 'envoyer'} aussitôt.`,
  // Replaces fundBody for an asset that cannot be deposited yet: inviting a deposit would be
  // misleading, so it points to another asset. No verb is needed, as the planned action is not
  // mentioned.
  fundBodyNoDeposits: (asset: string): string =>
    `Ce portefeuille n’a pas encore de ${asset} — et les dépôts de ${asset} ne sont pas encore possibles. Alimentez un autre actif, ou revenez bientôt.`,
  fundBodyUsdc:
    'Envoyez des USDC (Solana) à votre adresse USDC. Gardez un peu de SOL dans le portefeuille pour les frais de réseau.',
  // The address belongs to the user, so the asset only says which of their addresses to show.
  showMyAddress: (asset: string): string => `Voir mon adresse ${asset}`,
  createUsdcAccount: 'Créer mon compte USDC',
  scanToPay: 'Scanner pour payer',
  sendToAddress: 'Vers une adresse',
  tapOrScanToPay: 'Sans contact ou scan',
  scanQrToPay: 'Scannez le code QR pour payer.',
  solScanHint: 'Scannez le code de paiement du commerçant pour payer hors ligne.',
  payNow: 'Payer',
  payNowA11y: 'Payer maintenant',
  payNowHint: 'Active la caméra et le paiement sans contact pour payer un commerçant',
  nfcNotAvailable: 'NFC indisponible',
  whyNfcUnavailable: 'Pourquoi le NFC est indisponible',
  nfcUnavailableTitle: 'NFC indisponible',
  close: 'Fermer',
  noCameraFound: 'Aucune caméra trouvée sur cet appareil.',
  pointCamera: 'Pointez votre caméra vers un code de paiement pour payer',
  cameraPrivacy:
    'vemo n’utilise votre caméra que pour scanner des codes — sans jamais enregistrer ni envoyer.',
  allowCameraScan: 'Autoriser la caméra',
  allowCameraScanHint: 'Autorise l’accès à la caméra pour scanner les codes de paiement',
};

/**
 * Holds the French texts of the payee's side: entering an amount, showing the request, then
 * collecting and confirming the payment, online or from a code the payer signed offline. Functions
 * cover the parts that change while a request is open, such as its validity, the connection and
 * the contactless state. Messages about an interrupted or unconfirmed payment ask the user to
 * check or retry before starting again, because the earlier payment may already have settled.
 */
export const receiveFr: Catalog['receive'] = {
  amountToReceive: 'Montant à recevoir',
  amountHint: 'Le montant que le payeur vous enverra',
  amountPlaceholder: '0.00',
  solAmountPlaceholder: '0.025',
  memo: 'Note',
  memoHint: 'Une note facultative jointe à cette demande de paiement',
  memoPlaceholder: 'Ajouter une note (facultatif)',
  chooseCurrency: 'Choisir la monnaie de règlement',
  chooseCurrencyHint: 'Choisit l’actif que le payeur vous enverra',
  chooseAssetHint: 'Sélectionne l’actif que le payeur vous enverra',
  request: 'Créer la demande',
  requestHint: 'Affiche votre code QR pour que le payeur le scanne et vous paie',
  creating: 'Création…',
  creatingRequest: 'Création de la demande…',
  solanaOffline: 'Solana est hors ligne — connectez-vous pour créer une demande de paiement.',
  receiveInTitle: 'Recevoir en',
  // Starts with the same words as receiveInTitle, so a change to one should be carried over to the
  // other.
  receiveIn: (asset: string): string => `Recevoir en ${asset}`,
  // Names the asset to switch to, not the one currently selected.
  switchToRail: (asset: string): string => `Basculer sur ${asset}`,
  requestPayment: 'Demander',
  myAddress: 'Mon adresse',
  // The base sentence is kept for each mode and only the ending varies: "tap" adds " · ou sans
  // contact", "expired" adds " · NFC expiré", and any other value adds nothing. As mode is a plain
  // string, a misspelled value silently loses its ending. "expired" here concerns NFC alone;
  // expiredMakeNew is the text for an expired request.
  showToPayer: (mode: string): string =>
    'Montrez ceci au payeur' +
    (mode === 'tap' ? ' · ou sans contact' : mode === 'expired' ? ' · NFC expiré' : ''),
  expiredMakeNew: 'Expiré — créez une nouvelle demande',
  // The number is not rounded: 4.5 would print "Valable ~4.5 min", so the caller must round if
  // whole minutes are wanted.
  validForMin: (minutes: number): string => `Valable ~${minutes} min`,
  // The minute digit is fixed at 0, so this fits only the last minute, from 59 seconds down. The
  // seconds come as a string because they need two digits: "05" gives "Expire dans 0:05", while
  // "5" would give "0:5".
  expiresIn: (seconds: string): string => `Expire dans 0:${seconds}`,
  // The shared opening has no punctuation, since each branch brings its own: online it ends in
  // "…", offline it continues with " — reconnectez-vous pour envoyer…".
  waitingForPayment: (online: boolean): string =>
    'En attente du paiement' + (online ? '…' : ' — reconnectez-vous pour envoyer…'),
  waitingForSign: 'En attente de la signature hors ligne du payeur…',
  offlineCantSubmit: 'Hors ligne — envoi des paiements impossible avant la reconnexion',
  shareRequestLink: 'Partager le lien de demande',
  shareRequestHint: 'Partage cette demande sous forme de lien que le payeur peut ouvrir pour payer',
  scanPayerSignedQr: 'Scanner le QR signé du payeur',
  scanPayerSignedQrPrompt: 'Scannez le QR signé du payeur',
  scanPayerSignedQrHint: 'Scanne le QR signé du payeur pour envoyer son paiement hors ligne',
  scanPayerSignedCode: 'Scannez le code signé du payeur',
  confirmWithTheirPhone:
    'Si le payeur a payé sans scanner votre code, touchez ici pour confirmer avec son téléphone.',
  newRequest: 'Nouvelle demande',
  back: 'Retour',
  payer: 'votre payeur',
  // "Reçu" stands before the amount and stays invariable there, so no agreement with the amount is
  // needed.
  receivedAmount: (amount: string): string => `Reçu ${amount}`,
  // Fits the payer text above when there is no name: "votre payeur" gives "de votre payeur".
  fromWho: (who: string): string => `de ${who}`,
  transactionSignature: 'signature de la transaction',
  copySignature: 'Copier la signature',
  copySignatureA11y: 'Copier la signature de la transaction',
  sharedConfirm: 'Partagé ✓',
  receiptMalformed: 'Ce lien de reçu est mal formé.',
  receiptMismatch: 'Ce reçu ne correspond pas à votre demande en cours.',
  receiptUnreadable: 'Impossible de lire ce lien de reçu.',
  couldNotConfirmYet:
    'Impossible de confirmer ce paiement pour l’instant — si le payeur a payé, il apparaîtra à la prochaine actualisation du solde.',
  unknownLedger: 'Registre inconnu pour cet actif — envoi impossible',
  couldNotSubmit: 'Impossible d’envoyer le paiement — vérifiez la connexion',
  noOpenRequest: 'Aucune demande en cours.',
  paymentRejected: 'Paiement refusé.',
  paymentRejectedDetail:
    'Paiement refusé — le solde du payeur est peut-être insuffisant ou le blockhash a expiré.',
  couldNotConfirmMaySettle:
    'Impossible de confirmer — le paiement peut encore être réglé. Vérifiez votre solde dans un instant ou réessayez.',
  stillCannotConfirm:
    'Toujours impossible de confirmer — le paiement peut encore être réglé. Réessayez plus tard.',
  savedPaymentsUnreadable:
    'Impossible de lire les paiements enregistrés sur ce téléphone, donc aucune nouvelle demande n’a été créée. Réessayez.',
  paymentNotKept:
    'Impossible d’enregistrer ce paiement sur ce téléphone, donc il n’a pas été envoyé. Réessayez.',
  earlierPaymentSettling:
    'Un paiement précédent est encore en cours de règlement. Réessayez pour le vérifier avant de créer une nouvelle demande.',
  savedDataCorrupt: 'Les données de paiement enregistrées sont corrompues.',
  paymentBeingConfirmed: 'Un paiement est en cours de confirmation',
  broadcastInterrupted:
    'Un envoi a été interrompu. Le paiement est peut-être réglé — réessayez pour vérifier.',
  retryBroadcast: 'Relancer l’envoi',
  broadcasting: 'Envoi sur Solana — cela peut prendre jusqu’à une minute.',
};
