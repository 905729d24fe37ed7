// German blocks shared by two groups each: spread at the head of both, so both always hold
// the same texts.
import type { sheetTextsEn, wordsShareEn } from '../en/sharedBlocks';

// Head of settings.backup and onboarding.backup.
export const wordsShareDe: typeof wordsShareEn = {
  copyWords: 'Wörter kopieren',
  wordsCopied: 'Wörter kopiert',
  wordsShared: 'Wörter geteilt',
  copiedCheck: 'Kopiert ✓',
  sharedCheck: 'Geteilt ✓',
};

// Head of deposit and withdraw.
export const sheetTextsDe: typeof sheetTextsEn = {
  pressEsc: 'Esc drücken zum Schließen',
  balanceAuto: 'Dein Guthaben aktualisiert sich automatisch.',
  copied: 'Kopiert ✓',
  shared: 'Geteilt ✓',
  copyAddress: 'Adresse kopieren',
  amountLabel: (unit: string): string => `Betrag (${unit})`,
};
