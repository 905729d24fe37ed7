// French texts of the wallet and education groups. High punctuation takes a narrow
// no-break space (U+202F) before it.
import type { Catalog } from '../catalog';

// Month abbreviations of the passport's stamp dates, January first.
const STAMP_MONTHS: readonly string[] = [
  'JANV',
  'FÉVR',
  'MARS',
  'AVR',
  'MAI',
  'JUIN',
  'JUIL',
  'AOÛT',
  'SEPT',
  'OCT',
  'NOV',
  'DÉC',
];

/**
 * Several hints quote labels that are defined as separate strings, and nothing but care keeps them
 * equal. The balances intro and ledger.emptyHint name the tabs "Recevoir" and "Payer" from tab
 * below, and themeSwitchHint names "Clair", "Sombre" and "Auto" from settingsFr.theme. Renaming a
 * label without these sentences would send the user to a button that no longer exists.
 */
export const walletFr: Catalog['wallet'] = {
  header: {
    settings: 'Paramètres',
    settingsHint: 'Ouvre les paramètres du serveur, de réinitialisation et avancés',
    // Takes the theme to switch to, not the current one: "Sombre" gives "Passer au thème Sombre".
    themeSwitch: (theme: string): string => `Passer au thème ${theme}`,
    themeSwitchHint:
      'Bascule le thème entre Clair et Sombre\u202F; choisissez Auto dans Paramètres',
    account: 'COMPTE',
    accountLabel: 'Compte',
    home: 'Accueil vemo',
    homeHint: 'Ouvre le site principal de vemo',
  },
  balance: {
    label: 'Soldes — changer de monnaie ou recevoir',
    hint: 'Ouvre la liste complète des actifs, change la monnaie affichée ou permet de recevoir',
    lockedHint: 'Terminez ou annulez d’abord le paiement en cours',
    of: (asset: string): string => `Solde ${asset}`,
    // Marks the asset as approximate twice, with the sign and with a word: "SOL" gives "~ SOL
    // environ". The amount form below has the sign alone, with no space after it.
    approx: (asset: string): string => `~ ${asset} environ`,
    approxAmount: (amount: string): string => `~${amount}`,
    backAgainToExit: 'Appuyez à nouveau pour quitter',
  },
  tab: {
    pay: 'Payer',
    receive: 'Recevoir',
    transactions: 'Transactions',
  },
  backToPaying: (asset: string): string => `Retour au paiement en ${asset}`,
  faucet: {
    unavailableOnRelay: 'La recharge de démo n’est pas disponible sur ce serveur',
    failed: 'Échec de la recharge',
    unavailable: 'Recharge de démo indisponible',
    offline: 'Hors ligne — réessayez une fois connecté',
  },
  balances: {
    title: 'Soldes',
    close: 'Fermer les soldes',
    intro:
      'Touchez une monnaie pour l’afficher sur votre écran d’accueil. Recevez-la ou envoyez-la depuis les onglets Recevoir et Payer.',
    demoFunds: 'Fonds de démo',
    demoFundsLabel: 'Obtenir des fonds de démo',
    demoFundsHint: 'Ajoute ¤100 d’argent de démo à ce portefeuille',
    needsSetup: 'À configurer',
    select: (symbol: string): string => `Sélectionner ${symbol}`,
    selectHint: 'Affiche le solde de cet actif sur votre écran d’accueil',
    // Used in place of selectHint where choosing the asset also moves paying and receiving to
    // Solana, a second effect the plain hint doesn't mention.
    selectSolanaHint: (symbol: string): string =>
      `Affiche ${symbol} sur votre écran d’accueil et utilise Solana pour Payer/Recevoir`,
    showTestnet: 'Afficher les actifs testnet',
    hideTestnet: 'Masquer les actifs testnet',
    showTestnetHint: 'Affiche les monnaies testnet dans cette liste',
    hideTestnetHint: 'Masque les monnaies testnet de cette liste',
    escToClose: 'Appuyez sur Échap pour fermer',
  },
  ledger: {
    empty: 'Aucun paiement pour l’instant.',
    emptyHint: 'Touchez Recevoir pour créer une demande de paiement, ou Payer pour en scanner une.',
    recent: 'Récent',
    allAssets: 'Tous les actifs',
    all: 'Tous',
    filter: (asset: string): string => `Filtrer ${asset}`,
    // The name follows the preposition unchanged, so it has to bring its own article where it
    // needs one. That is why mintCounterparty is "la démo": after the "de" of the next entry it
    // reads "de la démo".
    to: (who: string): string => `à ${who}`,
    from: (who: string): string => `de ${who}`,
    mintCounterparty: 'la démo',
  },
  fund: {
    checking: 'Vérification…',
    checkAgain: 'Revérifier',
  },
  asset: {
    demoSubtitle: 'argent fictif pour les tests',
    // Symbol first, then the network: "SOL" and "Solana" give "SOL · Solana".
    networkLabel: (symbol: string, network: string): string => `${symbol} · ${network}`,
    unsupported: 'Non pris en charge',
    // Appends the lower-case word to a name, while testnet below is capitalised because it stands
    // alone.
    testnetName: (name: string): string => `${name} testnet`,
    testnet: 'Testnet',
  },
  share: {
    shared: 'Partagé ✓',
  },
};

/**
 * The stageTags lists are tied to their scenes and steps by order alone: "01 — RÉSEAU" belongs to
 * offline, "02 — CLÉ" to key and "03 — ACTIF" to exact, and the rehearsal tags follow request,
 * approve and settle likewise. Moving or adding a scene or step means editing the matching list
 * and its numbers. The \n in the stamp labels and in capstone splits them into two lines, so a
 * reworded label should keep one break.
 */
export const educationFr: Catalog['education'] = {
  campaignLine: 'Sans réseau\u202F? Aucun souci.',
  howItWorksTitle: 'Comment vemo fonctionne',
  walkthrough: {
    scenes: {
      offline: {
        eyebrow: 'PAYER AVEC VEMO',
        title: 'Payez sans réseau',
        body: 'Votre téléphone peut payer sans aucun réseau. Le commerçant envoie le paiement pour vous, avec sa propre connexion internet.',
      },
      key: {
        eyebrow: 'VOTRE ARGENT',
        title: 'Votre clé reste sur ce téléphone',
        body: 'vemo ne détient aucun fonds et ne peut pas approuver un paiement à votre place. Il n’existe aucun compte vemo — seulement votre clé.',
      },
      exact: {
        eyebrow: 'AUCUNE SURPRISE',
        title: 'Payez exactement l’actif demandé',
        body: 'Le commerçant demande un actif précis. Vous vérifiez le montant et vous approuvez. vemo ne convertit jamais un autre solde.',
      },
    },
    stageTags: ['01 — RÉSEAU', '02 — CLÉ', '03 — ACTIF'],
    close: 'Fermer la présentation de vemo',
    skip: 'Passer la présentation',
    skipHint: 'Passe directement à la création de votre portefeuille',
    back: 'Retour',
    backLabel: 'Scène précédente',
    next: 'Suivant',
    nextLabel: 'Scène suivante',
    nextHint: 'Affiche la scène suivante',
    getStarted: 'Commencer',
    getStartedHint: 'Passe à la création de votre portefeuille',
    shopRequests: 'Le commerçant demande',
  },
  rehearsal: {
    title: 'Un paiement en toute clarté',
    sheetTitle: 'Répétition',
    steps: {
      request: {
        title: 'Le commerçant demande',
        body: 'Le commerçant choisit un actif et un montant précis — son terminal en fait un code de demande.',
      },
      approve: {
        title: 'Vous vérifiez et approuvez',
        body: 'Votre téléphone affiche exactement ce que vous payez. Rien ne bouge tant que vous n’approuvez pas avec votre clé.',
      },
      settle: {
        title: 'Le commerçant règle',
        body: 'La connexion du commerçant envoie le paiement — confirmé en quelques secondes sur son écran.',
      },
    },
    stageTags: ['01 — DEMANDE', '02 — APPROUVER', '03 — RÉGLER'],
    punchline:
      'C’est tout. Votre téléphone peut rester hors ligne pour approuver et remettre le paiement.',
    skip: 'Explorer le portefeuille',
    skipHint: 'Passe la répétition et ouvre votre portefeuille',
    try: 'Essayer avec des fonds de démo',
  },
  coachTips: {
    payReview: {
      title: 'Vous approuvez le paiement exact',
      body: 'Approuver envoie exactement ce montant de cet actif — depuis votre solde, signé par votre clé.',
    },
    receiveRequest: {
      title: 'Montrez votre code de demande',
      body: 'Montrez ce code à votre client. Son téléphone le scanne et l’approuve\u202F; votre connexion confirme.',
    },
    offlineQr: {
      title: 'Signé — pas encore réglé',
      body: 'Pas de réseau\u202F? Ce code signé est votre preuve de paiement. La connexion du destinataire le règle — le statut se met à jour à votre retour.',
    },
    pendingOutcome: {
      title: 'Toujours en attente',
      body: 'En attente signifie que le résultat n’est pas encore connu. Ne supposez jamais qu’il a réussi — revenez vérifier ici.',
    },
  },
  // Puts the tip's title into the label, so that dismiss buttons of different tips can be told
  // apart: "Masquer le conseil : Toujours en attente".
  coachDismiss: (title: string): string => `Masquer le conseil\u202F: ${title}`,
  coachDismissHint: 'Masque ce conseil\u202F; il ne réapparaîtra pas',
  passport: {
    title: 'Prêt pour le voyage',
    stamps: {
      recoverySaved: {
        label: 'MOTS\nNOTÉS',
        hint: 'Copiez vos mots de sauvegarde dans Paramètres',
        short: 'sauvegarde à faire',
      },
      flowUnderstood: {
        label: 'PARCOURS\nVU',
        hint: 'Regardez la répétition en créant un portefeuille — ou effectuez un paiement',
        short: 'parcours à découvrir',
      },
      fundsReady: {
        label: 'FONDS\nCHARGÉS',
        hint: 'Ajoutez des fonds — les fonds de démo comptent',
        short: 'fonds à ajouter',
      },
      paymentTested: {
        label: 'PREMIER\nPAIEMENT',
        hint: 'Effectuez un paiement — en payant ou en recevant',
        short: 'encore un paiement',
      },
    },
    // With this group's own title the result is "Fermer Prêt pour le voyage".
    close: (title: string): string => `Fermer ${title}`,
    // Repeats the wording of title and the number of stamps as fixed text, so a change to either
    // has to be made here as well. A count of 3 gives "Prêt pour le voyage 3 sur 4".
    stripLabel: (count: number): string => `Prêt pour le voyage ${count} sur 4`,
    count: (count: number): string => `${count} SUR 4`,
    // Expects a complete phrase after the colon, such as a stamp's hint: "Aller : Ajoutez des
    // fonds — les fonds de démo comptent".
    goToStep: (hint: string): string => `Aller\u202F: ${hint}`,
    goToStepHint: 'Ouvre l’écran où se fait cette étape',
    nextTag: 'À faire',
    nextLabel: (hint: string): string => `À faire\u202F: ${hint}`,
    nextHint: 'Mène à l’écran où se fait cette étape',
    doneHint: 'Retire la bande de préparation au voyage',
    ready: 'Prêt à voyager',
    readyLine: 'Vous pouvez payer même quand votre téléphone n’a pas de réseau.',
    capstone: 'Prêt à\nvoyager',
    capstoneMicro: 'Plus rien à configurer. Bon voyage.',
    // The month counts from 0, as Date.getMonth returns it, so 7 and 4 give "AOÛT 4"; passing 8
    // for August would print "SEPT". A month outside 0 to 11 finds no entry and leaves only a
    // space and the day, instead of the word "undefined". The day isn't padded.
    stampDate: (month: number, day: number): string => `${STAMP_MONTHS[month] ?? ''} ${day}`,
  },
  peak: {
    micro: 'Sans réseau du début à la fin.',
    settled: 'payé sans réseau',
  },
};
