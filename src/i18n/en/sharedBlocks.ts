// English blocks shared by two groups each: spread at the head of both, so both always
// hold the same texts.

// Head of settings.backup and onboarding.backup.
export const wordsShareEn = {
  copyWords: 'Copy words',
  wordsCopied: 'Words copied',
  wordsShared: 'Words shared',
  copiedCheck: 'Copied ✓',
  sharedCheck: 'Shared ✓',
};

// Head of deposit and withdraw.
export const sheetTextsEn = {
  pressEsc: 'Press Esc to close',
  balanceAuto: 'Your balance updates automatically.',
  copied: 'Copied ✓',
  shared: 'Shared ✓',
  copyAddress: 'Copy address',
  amountLabel: (asset: string): string => `Amount (${asset})`,
};
