// French blocks shared by two groups each: spread at the head of both, so both always
// hold the same texts.

// Head of settings.backup and onboarding.backup.
export const wordsShareFr = {
  copyWords: 'Copier les mots',
  wordsCopied: 'Mots copiés',
  wordsShared: 'Mots partagés',
  copiedCheck: 'Copié ✓',
  sharedCheck: 'Partagé ✓',
};

// Head of deposit and withdraw.
export const sheetTextsFr = {
  pressEsc: 'Appuyez sur Échap pour fermer',
  balanceAuto: 'Votre solde se met à jour automatiquement.',
  copied: 'Copié ✓',
  shared: 'Partagé ✓',
  copyAddress: 'Copier l’adresse',
  amountLabel: (asset: string): string => `Montant (${asset})`,
};
