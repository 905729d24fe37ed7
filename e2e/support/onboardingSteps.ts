import type { Page } from 'playwright-core';

/** Steps through the first-run walkthrough to the create form. */
export async function leaveWalkthrough(page: Page): Promise<void> {
  await page.getByTestId('walkthrough').waitFor({ timeout: 60000 });
  for (let i = 0; i < 3; i++) await page.getByTestId('btn-walkthrough-next').click();
  await page.getByTestId('btn-create').waitFor();
}

/** Creates a wallet and stops at its 24 words; resolves with them. */
export async function createUntilWords(page: Page, username: string): Promise<string[]> {
  await leaveWalkthrough(page);
  await page.getByTestId('username-input').fill(username);
  await page.getByTestId('btn-create').click();
  await page.getByTestId('mnemonic-backup').waitFor();
  const words: string[] = [];
  for (let i = 0; i < 24; i++) {
    const chip = (await page.getByTestId(`mnemonic-word-${i}`).textContent()) ?? '';
    words.push(chip.replace(/^\d+/, ''));
  }
  return words;
}

/** Acknowledges the words, passes the rehearsal and waits for the wallet hub. */
export async function finishOnboarding(page: Page): Promise<void> {
  await page.getByTestId('mnemonic-backup-checkbox').click();
  await page.getByTestId('btn-mnemonic-continue').click();
  await page.getByTestId('recovery-saved-stamp').waitFor();
  await page.getByTestId('btn-rehearsal-next').click();
  await page.getByTestId('wallet').waitFor();
}
