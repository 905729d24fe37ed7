// French texts of the settings and onboarding groups. High punctuation takes a narrow
// no-break space (U+202F) before it.
import type { Catalog } from '../catalog';
import { wordsShareFr } from './sharedBlocks';

/**
 * The shared block is spread first in backup, so a key of the same name written below it would
 * replace the shared text for this group only. None does at present, which keeps the copy and
 * share wording equal to onboarding.backup. Some texts quote labels kept elsewhere as separate
 * strings: serverNote names the button whose text is apply, and walletFr.header.themeSwitchHint
 * repeats title and the light, dark and auto labels. The type check can't notice when such a pair
 * drifts apart, so change both together. The texts use the typographic apostrophe ’, which needs
 * no escaping inside single quotes.
 */
export const settingsFr: Catalog['settings'] = {
  title: 'Paramètres',
  close: 'Fermer les paramètres',
  escToClose: 'Appuyez sur Échap pour fermer',
  backup: {
    ...wordsShareFr,
    label: 'Sauvegarde',
    warning:
      'Ce code récupère À LA FOIS vos fonds IC et Solana. Conservez-le en lieu sûr. Ne le partagez jamais.',
    copyWordsHint: 'Copie vos 24 mots de récupération dans le presse-papiers',
    copySeed: 'Copier le code',
    seedCopied: 'Code copié',
    seedShared: 'Code partagé',
    copySeedHint: 'Copie votre code de récupération dans le presse-papiers',
    showAsHex: 'Afficher en hexa',
    showAsHexA11y: 'Afficher le code en hexadécimal',
    showAsHexHint: 'Passe au code de récupération brut en 64 caractères hexadécimaux',
    showAsWords: 'Afficher en mots',
    showAsWordsA11y: 'Afficher le code en mots',
    showAsWordsHint: 'Passe aux 24 mots de récupération',
    hide: 'Masquer',
    hideA11y: 'Masquer le code',
    reveal: 'Afficher le code',
    revealA11y: 'Afficher le code de récupération',
    revealHint: 'Affiche votre code à l’écran — toute personne qui voit votre écran peut le copier',
    cancelA11y: 'Annuler la sauvegarde',
    action: 'Sauvegarder le portefeuille',
    entry: 'Sauvegarder le portefeuille…',
    entryHint: 'Affiche votre code de récupération — il sauvegarde vos fonds IC et Solana',
  },
  restore: {
    label: 'Restaurer',
    warning:
      'Cette action remplace votre portefeuille actuel par celui que restaure ce code. Sauvegardez d’abord votre portefeuille actuel si ce n’est pas fait — ses fonds ne sont accessibles qu’avec son propre code.',
    seedPlaceholder: '24 mots de récupération ou 64 caractères hexa',
    seedA11y: 'Code de récupération',
    seedHint:
      'Vos 24 mots de récupération (ou le code hexadécimal de 64 caractères de la sauvegarde) qui restaurent votre portefeuille',
    action: 'Restaurer le portefeuille',
    actionHint: 'Remplace votre portefeuille actuel par celui que restaure ce code',
    busy: 'Restauration…',
    cancelA11y: 'Annuler la restauration',
    entry: 'Restaurer le portefeuille…',
    entryHint:
      'Importe un portefeuille depuis votre code de récupération hexadécimal de 64 caractères — remplace votre portefeuille actuel',
    errEmpty: 'Saisissez vos 24 mots de récupération ou votre code hexadécimal de 64 caractères.',
    errWords:
      'Des mots sont erronés ou manquants. Vérifiez que vous avez bien les 24 mots, correctement orthographiés — ou collez plutôt le code hexadécimal de 64 caractères.',
  },
  reset: {
    label: 'Réinitialiser',
    warning:
      'Cette action efface l’identité de votre portefeuille de cet appareil. Les fonds à cette adresse deviennent irrécupérables. Cette action est irréversible.',
    confirm: 'Oui, tout réinitialiser',
    confirmHint:
      'Efface définitivement votre portefeuille de cet appareil — les fonds deviennent irrécupérables',
    cancelA11y: 'Annuler la réinitialisation',
    action: 'Réinitialiser le portefeuille',
    entry: 'Réinitialiser le portefeuille…',
    entryHint:
      'Ouvre une fenêtre de confirmation — efface définitivement votre portefeuille de cet appareil',
  },
  learn: {
    label: 'Découvrir',
    passportHint: 'Affiche votre passeport de préparation au voyage — les quatre tampons d’étape',
    // The total is fixed text, not derived from the stamps: a count of 2 gives "2/4", and a count
    // above 4 would be printed as it is. The same 4 stands in educationFr.passport.stripLabel and
    // count, and as the word "quatre" in passportHint above. Adding or removing a stamp in
    // educationFr.passport.stamps therefore means changing these texts too. The "trois scènes" of
    // howItWorksHint depends in the same way on the walkthrough's scenes.
    passportCount: (count: number): string => `${count}/4`,
    howItWorksHint: 'Rejoue la présentation en trois scènes du paiement avec vemo',
  },
  theme: {
    label: 'Thème',
    light: 'Clair',
    dark: 'Sombre',
    auto: 'Auto',
    // The narrow space is written as an escape so that it can be seen in the source; an ordinary
    // space here would let a line break push the colon to the start of the next line. The label is
    // inserted unchanged, so "Sombre" gives "Thème : Sombre". Pass one of the labels above rather
    // than an internal theme name, which would appear untranslated.
    choice: (label: string): string => `Thème\u202F: ${label}`,
  },
  language: {
    label: 'Langue',
    auto: 'Auto',
    // Inserts the language name as given and translates nothing: the LOCALE_ENDONYM entry
    // "Deutsch" gives "Langue : Deutsch", not the French word for German. That table covers the
    // four catalog languages and has no entry for following the device, so the name for that case
    // has to come from auto above.
    choice: (label: string): string => `Langue\u202F: ${label}`,
  },
  advanced: {
    label: 'Avancé',
    show: 'Afficher les paramètres avancés',
    hide: 'Masquer les paramètres avancés',
    hint: 'Affiche les réglages du serveur du portefeuille',
    serverNote:
      'Le serveur avec lequel communique votre portefeuille. Les changements s’appliquent quand vous touchez Appliquer.',
    serverLabel: 'Serveur',
    serverPlaceholder: 'http://<ip>:8787',
    serverHint: 'Le serveur avec lequel communique votre portefeuille',
    apply: 'Appliquer',
    applyA11y: 'Appliquer l’URL du serveur',
    applyHint: 'Bascule votre portefeuille sur l’URL de serveur saisie',
  },
  about: {
    label: 'À propos',
    custody:
      'vemo est non dépositaire. Votre argent n’est contrôlé que par la clé de cet appareil. Il n’existe aucun compte vemo, et vemo ne peut ni déplacer, ni geler, ni récupérer vos fonds. Vos 24 mots de sauvegarde sont le seul moyen de récupération.',
    privacy: 'Politique de confidentialité',
  },
};

/**
 * Recovery input has two forms, 24 words or 64 hexadecimal characters, and the texts must match
 * the form they describe: errOwnSeed names both, errWords speaks of words alone, and restore has
 * separate phrase and seed entries. The faucetFailed text sends the user to "Soldes", which is
 * walletFr.balances.title. The ¤100 in demoNote is plain text, repeated in
 * walletFr.balances.demoFundsHint, so a changed amount needs both edited. The leading space of
 * demoGlyphNote is needed because the sentence has no subject and continues directly after the
 * symbol it explains; its U+00A0 spaces keep "¤1 = $1" on one line.
 */
export const onboardingFr: Catalog['onboarding'] = {
  tagline: 'Payez sans contact ou par scan — en ligne ou hors ligne.',
  custody:
    'Aucun compte. Votre clé ne quitte jamais ce téléphone. Même vemo ne peut pas déplacer votre argent.',
  continue: 'Continuer',
  errOwnSeed:
    'Ce code ne semble pas correct. Collez vos 24 mots de récupération ou le code hexadécimal de 64 caractères, exactement comme vous les avez notés.',
  errWords:
    'Des mots sont erronés ou manquants. Vérifiez que vous avez bien les 24 mots, correctement orthographiés.',
  recoverySaved: {
    stamp: 'Sauvegarde faite',
    line: 'Seuls ces mots peuvent restaurer votre portefeuille.',
    sub: 'Vous les avez. Personne d’autre.',
  },
  backup: {
    ...wordsShareFr,
    title: 'Sauvegardez votre portefeuille',
    ritual:
      'C’est le moment où votre portefeuille devient vraiment le vôtre — seuls ces mots peuvent vous rendre votre argent.',
    warning:
      'Notez ces 24 mots et conservez-les en lieu sûr. Ils sont le SEUL moyen de récupérer votre portefeuille si vous perdez cet appareil. Il n’y a aucun compte vemo auquel se reconnecter. Si vous perdez ces mots et ce téléphone, votre argent est perdu. Même nous ne pouvons pas le récupérer.',
    copyWordsHint: 'Copie les 24 mots de récupération dans le presse-papiers, sans les numéros',
    ack: 'J’ai noté les 24 mots',
  },
  faucetFailed:
    'Portefeuille créé, mais les fonds de départ n’ont pas pu être ajoutés. Le serveur est peut-être hors ligne — vous pourrez ajouter des fonds plus tard depuis Soldes.',
  restore: {
    phraseLabel: 'Mots de récupération',
    phrasePlaceholder: 'Saisissez vos 24 mots de récupération',
    phraseHint: 'Les 24 mots de récupération de votre sauvegarde',
    phraseNote:
      'Saisissez les 24 mots de votre sauvegarde. Un seul code récupère vos fonds IC et Solana.',
    seedLabel: 'Code de récupération',
    seedPlaceholder: '64 caractères hexadécimaux',
    seedHint:
      'Le code hexadécimal de 64 caractères affiché par la sauvegarde, qui restaure votre portefeuille',
    seedNote: 'Un seul code récupère vos fonds IC et Solana.',
    enterHex: 'Saisir plutôt l’hexa',
    enterWords: 'Saisir plutôt les mots',
    action: 'Restaurer le portefeuille',
    busy: 'Restauration…',
    hintMnemonic: 'Restaure votre portefeuille à partir de vos 24 mots de récupération',
    hintHex: 'Restaure votre portefeuille à partir du code de récupération',
    cancelA11y: 'Annuler la restauration',
    cancelHint: 'Revient à la création d’un nouveau portefeuille',
    entryHint: 'Restaure un portefeuille à partir de vos 24 mots de récupération',
  },
  usernameLabel: 'Choisissez un nom d’utilisateur',
  usernamePlaceholder: 'ex. Alice',
  usernameA11y: 'Nom d’utilisateur',
  usernameHint: 'Le nom que les autres voient quand vous demandez ou recevez un paiement',
  ownSeed: {
    useOwn: 'Utiliser plutôt mon propre code',
    useRandom: 'Générer plutôt un code aléatoire',
    toggleHint:
      'Affiche un champ pour coller les 24 mots de récupération ou le code hexadécimal de 64 caractères d’un portefeuille existant, au lieu d’en générer un nouveau',
    placeholder: 'Vos 24 mots ou votre code hexadécimal de 64 caractères',
    a11y: 'Code personnel',
    hint: 'Facultatif\u202F: les 24 mots de récupération ou le code hexadécimal de 64 caractères à partir desquels créer ce portefeuille, au lieu d’un nouveau code aléatoire',
    note: 'Laissez vide pour générer un nouveau code aléatoire.',
  },
  create: {
    action: 'Créer le portefeuille',
    busy: 'Création…',
    hint: 'Génère votre clé sur l’appareil et ajoute des fonds de démo',
  },
  demoNote: 'Crée votre portefeuille et ajoute ¤100 de fonds de démo pour commencer.',
  demoGlyphNote: ' est le symbole du dollar de démo — de l’argent fictif, ¤1\u00A0=\u00A0$1.',
};
