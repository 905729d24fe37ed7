// Spanish blocks shared by two groups each: spread at the head of both, so both always
// hold the same texts.

// Head of settings.backup and onboarding.backup.
export const wordsShareEs = {
  copyWords: 'Copiar palabras',
  wordsCopied: 'Palabras copiadas',
  wordsShared: 'Palabras compartidas',
  copiedCheck: 'Copiado ✓',
  sharedCheck: 'Compartido ✓',
};

// Head of deposit and withdraw.
export const sheetTextsEs = {
  pressEsc: 'Pulsa Esc para cerrar',
  balanceAuto: 'Tu saldo se actualiza automáticamente.',
  copied: 'Copiado ✓',
  shared: 'Compartido ✓',
  copyAddress: 'Copiar dirección',
  amountLabel: (asset: string): string => `Importe (${asset})`,
};
