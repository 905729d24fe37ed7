// French texts of the deposit and withdraw groups. High punctuation takes a narrow
// no-break space (U+202F) before it.
import type { Catalog, TextRun } from '../catalog';
import { sheetTextsFr } from './sharedBlocks';

/**
 * Holds the French wording for deposits as one typed object: plain strings for fixed texts, small
 * functions where a value has to go inside the sentence. sheetTextsFr is spread first, so a key
 * written after it replaces a shared one of the same name; withdrawFr starts the same way. The
 * functions insert their arguments as given, without formatting, rounding or escaping, so amounts
 * must arrive ready to show. The Catalog type has the compiler check keys and signatures.
 * Durations such as "~20 min" are plain text and must be edited by hand if the real delay changes.
 */
export const depositFr: Catalog['deposit'] = {
  ...sheetTextsFr,
  deposited: 'Déposé ✓',
  addressCopied: 'Adresse copiée',
  addressShared: 'Adresse partagée',
  checkNow: 'Vérifier',
  ck: {
    addressErr:
      'Impossible de charger votre adresse de dépôt. Vérifiez votre connexion et réessayez.',
    noMinter: 'Cet actif n’accepte pas encore les dépôts.',
    fetchingAddress: 'Récupération de votre adresse de dépôt…',
    noAddress: 'Aucune adresse de dépôt disponible.',
    // Returns runs instead of one string so that the asset and the network can carry em while the
    // words around them do not. The spaces sit inside the plain runs, because the other two hold
    // only the bare value: "ckBTC" and "Bitcoin" join to "Envoyez des ckBTC à votre adresse
    // Bitcoin ci-dessous." Dropping one of those spaces would glue two words together.
    sendToAddress: (asset: string, network: string): TextRun[] => [
      { t: 'Envoyez des ' },
      { t: asset, em: true },
      { t: ' à votre adresse ' },
      { t: network, em: true },
      { t: ' ci-dessous.' },
    ],
    // French takes the singular below two: "1,5 confirmation".
    confirmationLine: (confirmations: number, minutes: number): string =>
      (confirmations > 0
        ? `~${confirmations} confirmation${confirmations < 2 ? '' : 's'}`
        : 'confirmations') + (minutes > 0 ? ` · en général ~${minutes} min` : ''),
    // Both slots take finished text, so a word fits as well as a figure: with feeNone and minNone
    // from below, the line reads "Frais de réseau gratuit · Dépôt min. aucun".
    feeMinLine: (fee: string, min: string): string => `Frais de réseau ${fee} · Dépôt min. ${min}`,
    feeNone: 'gratuit',
    minNone: 'aucun',
    custody:
      'vemo ne détient jamais vos clés — les fonds sont émis 1:1 dans votre portefeuille dès la confirmation.',
    copyDepositAddress: 'Copier l’adresse de dépôt',
    statusTitle: 'Statut',
    watching: 'Surveillance de votre dépôt',
    // The unit is the symbol "s", which has no plural, so the number needs no test of the kind
    // confirmationLine makes.
    checkingEvery: (seconds: number): string => `vérifié toutes les ${seconds} s`,
    checkNowLabel: 'Vérifier maintenant l’état du dépôt',
    // No unit is added here, so the amount must bring its own: "0.5 ckBTC" gives "0.5 ckBTC émis".
    // The word "émis" is the same in the masculine singular and plural, which is why no count is
    // checked.
    mintedAmount: (amount: string): string => `${amount} émis`,
  },
  erc20: {
    onrampParamsErr: 'Impossible de joindre le serveur pour les détails du dépôt.',
    deriveErr: 'Impossible de calculer votre adresse de dépôt — essayez de rouvrir ce volet.',
    noWalletWeb:
      'Aucun portefeuille Ethereum trouvé. Installez MetaMask ou Rabby dans ce navigateur.',
    noWalletNative: 'Aucun portefeuille connecté. Associez un portefeuille via WalletConnect.',
    pairRejected: 'Association non approuvée.',
    pairFailed: 'Impossible d’associer votre portefeuille.',
    // Expected comes before actual, and both are numbers, so swapping them would still compile and
    // would tell the user the reverse. With "Ethereum", 1 and 5 it asks for chain 1 and says the
    // wallet is on chain 5.
    wrongNetwork: (network: string, expected: number, actual: number): string =>
      `Mauvais réseau\u202F: connectez-vous à ${network} (chaîne ${expected}). Votre portefeuille est sur la chaîne ${actual}.`,
    connectFailed: 'Impossible de se connecter à votre portefeuille.',
    noWalletApp:
      'Aucune application de portefeuille trouvée. Scannez plutôt le QR avec un portefeuille sur un autre appareil.',
    walletDisconnected: 'Portefeuille déconnecté.',
    amountRequired: 'Saisissez un montant supérieur à zéro.',
    missingErc20Address: 'Les détails du dépôt n’indiquent pas l’adresse ERC-20.',
    txReverted: 'La transaction a échoué sur la chaîne.',
    txUnconfirmed: 'Transaction envoyée mais pas encore confirmée — en attente de l’émission.',
    txNotSigned: 'Transaction non signée.',
    txFailed: 'Échec de la transaction.',
    balanceErr:
      'Impossible de lire votre solde, rien n’a donc été envoyé. Vérifiez votre connexion et réessayez.',
    storeUnreadable:
      'Impossible de lire le dépôt enregistré sur ce téléphone — rien n’a été envoyé. Réessayez.',
    walletBusy:
      'Un dépôt précédent attend encore votre portefeuille — terminez-le là-bas ou réessayez dans quelques minutes.',
    approvalPending:
      'Autorisation envoyée mais pas encore confirmée — le dépôt lui-même n’a pas été envoyé. Continuez dès que votre portefeuille affiche l’autorisation confirmée.',
    // Built from runs like ck.sendToAddress, with the asset and the network emphasised because
    // sending anything else can lose the funds. The last run opens with the full stop that ends
    // the first sentence, so no space may come before it.
    sendOnly: (asset: string, network: string): TextRun[] => [
      { t: 'Envoyez uniquement des ' },
      { t: asset, em: true },
      { t: ' sur ' },
      { t: network, em: true },
      { t: '. Tout autre actif ou réseau envoyé ainsi ne sera pas crédité et pourra être perdu.' },
    ],
    custody:
      'vemo ne détient jamais vos clés — votre portefeuille signe, et l’actif est émis 1:1 dans votre portefeuille dès la confirmation (~20 min).',
    gasNative:
      'Les frais de réseau sont payés en ETH — envoyez un peu plus que le montant à déposer.',
    gasErc20: 'Il vous faudra un peu d’ETH pour les frais de réseau Ethereum.',
    scanToPair: 'Scannez avec votre portefeuille pour l’associer',
    openWalletHint: 'Ouvre une application de portefeuille installée sur cet appareil',
    openWallet: 'Ouvrir le portefeuille sur cet appareil',
    walletListPair: 'MetaMask · Trust · Rabby · tout portefeuille WalletConnect',
    walletList: 'MetaMask · Trust · Rabby · tout portefeuille compatible WalletConnect',
    explainNative:
      'Envoyez de l’ETH directement au contrat de dépôt — une seule transaction signée par votre portefeuille, avec le montant du dépôt comme valeur en ETH.',
    // The asset opens the sentence as its subject, so pass a bare name such as "USDC", without an
    // article. The two transactions it announces set it apart from explainNative, which promises a
    // single one; the two texts are not interchangeable.
    explainErc20: (asset: string): string =>
      `${asset} est un jeton Ethereum — son dépôt demande deux transactions signées par votre portefeuille, et non un simple envoi à une adresse comme pour Bitcoin.`,
    connectLabel: 'Connecter un portefeuille Ethereum',
    connect: 'Connecter',
    amountPlaceholder: '0.00',
    // The account is printed in full as received, so any shortening of a long address has to
    // happen before the call.
    fromAccount: (account: string): string => `Depuis ${account}`,
    confirmingLabel: 'Confirmation dans votre portefeuille',
    deposit: 'Déposer',
    approveDepositLabel: 'Approuver et déposer',
    approveDeposit: 'Approuver & déposer',
    confirming: 'Confirmez dans votre portefeuille…',
    // Amount and asset arrive separately here, unlike in mintedAmount, so the amount must not
    // carry its unit: "0.5" and "ETH" give "Dépôt de 0.5 ETH en cours", while "0.5 ETH" would
    // print the unit twice.
    depositingAmount: (amount: string, asset: string): string =>
      `Dépôt de ${amount} ${asset} en cours`,
    watchingResumed:
      'Dépôt en attente (~20 min) — votre portefeuille n’est pas connecté, mais nous surveillons toujours l’émission.',
    watchingFresh:
      'En attente de confirmation — votre dépôt apparaîtra dans une vingtaine de minutes.',
    startNew: 'Commencer un nouveau dépôt',
    continueDeposit: 'Continuer le dépôt',
    // Takes the asset name alone and states no quantity, so it stays correct when the exact minted
    // amount is not at hand.
    mintedToWallet: (asset: string): string => `${asset} émis dans votre portefeuille.`,
  },
  sol: {
    createAtaLabel: 'Créer le compte USDC',
    checkingAta: 'Vérification de votre compte USDC…',
    ataUnverified: 'Impossible de vérifier votre compte USDC.',
    ataUnverifiedDetail:
      'Votre adresse est correcte — nous ne parvenons simplement pas à joindre Solana pour confirmer votre compte USDC sur la chaîne. Vérifiez votre connexion et réessayez.',
    retryAtaLabel: 'Revérifier le compte USDC',
    retryAtaHint: 'Vérifie à nouveau si votre compte USDC existe sur la chaîne',
    checkAgain: 'Revérifier',
    backToRequest: 'Retour à la demande',
    // Same sentence as ck.sendToAddress, but the network run has no em, so only the asset stands
    // out. A change of wording has to be made in both places.
    sendToAddress: (asset: string, network: string): TextRun[] => [
      { t: 'Envoyez des ' },
      { t: asset, em: true },
      { t: ' à votre adresse ' },
      { t: network },
      { t: ' ci-dessous.' },
    ],
    // A function here, while custody in ck and erc20 is a plain string, so code that handles the
    // groups alike must tell the two apart. The verb "arrivent" is plural to agree with "les"
    // before the asset.
    custody: (asset: string): string =>
      `vemo ne détient jamais vos clés — les ${asset} arrivent directement dans votre portefeuille dès la confirmation.`,
    // The text itself tests nothing: it states that the app is on devnet, so it may be shown only
    // once that is known. The one asset argument fills both places, which keeps the mainnet
    // warning and the devnet advice about the same asset.
    devnetWarn: (asset: string): string =>
      `Connecté au devnet Solana. N’envoyez PAS de ${asset} du mainnet ici — ils n’apparaîtront pas. Utilisez uniquement des ${asset} du devnet.`,
    waitingDeposit: 'En attente de votre dépôt · vérification toutes les quelques secondes',
    checkNowHint: 'Revérifie votre solde tout de suite',
    balanceAutoOnConfirm: 'Votre solde se met à jour automatiquement une fois l’envoi confirmé.',
    // The asset name follows "adresse" directly, without "de", so no elision is needed before a
    // name that starts with a vowel.
    copyAssetAddress: (asset: string): string => `Copier l’adresse ${asset}`,
    returnHint: 'Revient à l’onglet Payer avec cet actif sélectionné',
  },
  ata: {
    absent: 'Vous n’avez pas encore de compte USDC sur cet appareil.',
    // The sentence says the sum covers both the account rent and the fees, so the caller has to
    // pass the total, with its unit. Passing the rent alone would make the stated cost too low.
    cost: (amount: string): string =>
      `Solana conserve vos USDC dans un compte de jeton créé une seule fois et rattaché à ce portefeuille. Sa création coûte ${amount} (loyer du compte + frais) sur votre solde SOL — il reste votre compte, sous vos clés. vemo ne les détient jamais.`,
    checkingSol: 'Vérification de votre solde SOL…',
    // "Environ" already marks the figure as approximate, so the amount should come without a sign
    // such as "~" or "≈".
    needSol: (amount: string): string =>
      `Il vous faut d’abord environ ${amount} dans ce portefeuille — recevez des SOL à votre adresse, puis créez le compte.`,
    showSolAddress: 'Voir mon adresse SOL',
    creating: 'Création de votre compte USDC — confirmation sur Solana…',
    // Covers the case where the outcome is still unknown: the transaction was sent and may yet
    // succeed. It therefore does not invite a retry, which didNotLand below does once the creation
    // is known to have failed.
    mayStillArrive: (signature: string): string =>
      `La création de votre compte USDC a été envoyée et peut encore aboutir (${signature}). Vérification sur Solana…`,
    didNotLand: 'La création du compte n’a pas abouti. Vous pouvez réessayer.',
    // Names the same expense as cost above, so both should receive the same amount; otherwise the
    // user would read two prices for one account.
    createHint: (amount: string): string =>
      `Crée votre compte USDC unique pour ${amount} pris sur votre solde SOL`,
  },
  trust: {
    fund: 'Alimenter via Trust Wallet',
    // The asset is what the user sends, and the destination is fixed in the text as the vemo
    // address, so only the asset varies.
    fundHint: (asset: string): string =>
      `Ouvre Trust Wallet pour envoyer des ${asset} vers votre adresse vemo`,
    err: 'Impossible d’ouvrir Trust Wallet. Réessayez.',
  },
};

/**
 * Same build as depositFr: the shared sheet texts come first and the withdrawal's own keys follow.
 * The ic and sol groups reuse some key names with different shapes: addressLabel is a function in
 * ic and a string in sol, and confirmLabel is the other way round. The texts also keep a failed
 * send apart from an unconfirmed one, since only the first may safely be described as not sent.
 */
export const withdrawFr: Catalog['withdraw'] = {
  ...sheetTextsFr,
  // The amount is the available balance, not the one the user typed: with a balance of "0.5 ckBTC"
  // it reads "Plus que votre solde disponible de 0.5 ckBTC."
  overBalance: (amount: string): string => `Plus que votre solde disponible de ${amount}.`,
  // Says only that the address does not look valid for the named network, so it suits a format
  // check and makes no claim about whether the address exists.
  badAddress: (network: string): string => `Cette adresse ${network} ne semble pas valide.`,
  // Begins in lower case because it is a fragment that continues another text, not a sentence of
  // its own.
  toDestination: (address: string): string => `vers ${address}`,
  enterAmount: 'Saisissez un montant',
  ic: {
    resumed:
      'Un retrait était en cours à la fermeture de l’application. Réessayer renvoie les mêmes enveloppes — aucune double dépense possible.',
    approvalUnknown:
      'Impossible de confirmer l’approbation — vérifiez votre solde une fois de retour en ligne',
    storeUnreadable:
      'Impossible de lire le retrait enregistré sur ce téléphone — rien n’a été envoyé. Réessayez.',
    withdrawalUnknown:
      'Impossible de confirmer le retrait — il peut encore aboutir\u202F; vérifiez votre solde bientôt',
    noRail: 'Aucune voie de retrait n’est configurée pour cet actif',
    gasFeeErr: 'Impossible d’obtenir les frais de réseau actuels — vérifiez votre connexion',
    withdrawn: 'Retiré ✓',
    sentTo: 'envoyé à',
    copyDestinationLabel: 'Copier l’adresse de destination',
    // The noun "Retrait" and the ellipsis mark work under way; withdrawAmount uses the infinitive
    // "Retirer" for the action still to be taken.
    withdrawing: (amount: string): string => `Retrait de ${amount}…`,
    // The first argument lands after "vos" and the second names the kind of address. Both are
    // strings, so the compiler would not notice a swap.
    sendToNative: (network: string, asset: string): string =>
      `Envoyez vos ${network} vers une adresse ${asset} native`,
    // The escape U+202F does not break, so the colon stays on the same line as "Disponible". Each
    // string needs its own unit, as none is added.
    availableMin: (available: string, min: string): string =>
      `Disponible\u202F: ${available} · min. ${min}`,
    // Needs the asset because the kind of address varies in this group; sol.addressLabel is fixed,
    // as its destination is a Solana address in each case.
    addressLabel: (asset: string): string => `Adresse ${asset}`,
    useLastLabel: 'Réutiliser la dernière adresse enregistrée',
    // Shows the saved address itself, so the user can recognise it before reusing it; useLastLabel
    // describes the same action without the address.
    useLast: (address: string): string => `Réutiliser\u202F: ${address}`,
    amountPlaceholder: '0.00050000',
    // The amount is the minimum to reach, not the one entered, the reverse of what a caller might
    // assume from the key.
    belowMin: (amount: string): string => `Inférieur au retrait minimum de ${amount}.`,
    gasNote:
      'Il vous faut des ckETH pour les frais de réseau. Ajoutez d’abord des ckETH si vous n’en avez pas.',
    inProgress: 'Retrait en cours',
    // Shows the amount on the action itself, so it has to be the same figure the withdrawal will
    // use.
    withdrawAmount: (amount: string): string => `Retirer ${amount}`,
    resumeNote:
      'Déjà signé — Réessayer renvoie les mêmes enveloppes (aucune double dépense possible). Modifier le formulaire lance plutôt un nouveau retrait.',
    resumeLocked:
      'Déjà signé — Réessayer renvoie les mêmes enveloppes (aucune double dépense possible). Un nouveau retrait de cet actif attend que celui-ci soit réglé.',
    reviewTitle: 'Vérifier le retrait',
    confirmLabel: 'Confirmer le retrait',
    retry: 'Réessayer le retrait',
  },
  sol: {
    createAtaLabel: 'Créer mon compte USDC',
    backToScan: 'Retour au scan',
    sent: 'Envoyé ✓',
    txSignature: 'signature de la transaction',
    copySignatureLabel: 'Copier la signature de la transaction',
    copySignature: 'Copier la signature',
    // Progress text for a transfer not yet confirmed; "Envoyé ✓" in sent is the wording for the
    // finished state.
    sending: (amount: string): string => `Envoi de ${amount}…`,
    confirmingOnSolana: 'Confirmation sur Solana — cela peut prendre jusqu’à une minute.',
    // The network is written into the sentence, so only the asset varies, unlike sendToNative,
    // which takes both.
    sendToSolana: (asset: string): string => `Envoyez vos ${asset} vers une adresse Solana`,
    // Gives the balance alone, whereas ic.availableMin also states a minimum.
    available: (amount: string): string => `Disponible\u202F: ${amount}`,
    addressLabel: 'Adresse Solana',
    addressPlaceholder: 'Adresse base58 du destinataire',
    usdcAmountPlaceholder: '1.5',
    solAmountPlaceholder: '0.025',
    needsSol:
      'Envoyer des USDC nécessite un peu de SOL dans le portefeuille pour les frais de réseau — ajoutez-en d’abord.',
    reviewTitle: 'Vérifier l’envoi',
    // The infinitive names the action to take, as in ic.withdrawAmount, with "Envoyer" in place of
    // "Retirer".
    sendAmount: (amount: string): string => `Envoyer ${amount}`,
    // Worded with "Si", so it stays true whether or not the recipient already has an account and
    // can be shown before that is known. The "≈" is part of the text, so the amount comes without
    // one.
    recipientAtaNote: (amount: string): string =>
      `Si le destinataire n’a pas encore de compte USDC, cet envoi le crée pour lui (≈${amount} une seule fois, à votre charge).`,
    unsettledTitle: 'Envoyé — pas encore confirmé',
    mayStillArrive: 'Cet envoi peut encore arriver. Vérifiez son statut avant d’envoyer à nouveau.',
    checkStatus: 'Vérifier le statut',
    checking: 'Vérification sur Solana…',
    stillUnknown: 'Toujours pas confirmé. Vérifiez de nouveau dans une minute.',
    didNotLand: 'Cet envoi n’est pas passé. Vous pouvez l’envoyer à nouveau.',
    // Names the asset but not the amount, so the user must be able to see the amount elsewhere
    // before confirming.
    confirmLabel: (asset: string): string => `Confirmer l’envoi de ${asset}`,
  },
};
