/*
 * Creates a wallet on one phone, restores it on another from its recovery words, and then checks
 * the restore form's size and error messages in both palettes. In the first test the words are all
 * that passes between the phones: the key derived from them in the test process is compared with
 * the identity each phone stored, and is also used to look up the starter funds on the relay. The
 * form test needs no wallet; it enters a faulty phrase and then a faulty seed, and measures the
 * page after each.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createVemoCore } from '../modules/vemo-core/vemoCore';
import { hexToWords, wordsToHex } from '../src/onboarding/recoveryWords';
import { openPhone, screenshot } from './support/browser';
import { useLocalNetworkAndBrowser } from './support/localNetworkSuite';
import { createUntilWords, leaveWalkthrough } from './support/onboardingSteps';
import { withStores } from './support/pageStores';

// The stored identity as the app itself reads it: the page loads the app's secure store module.
async function storedPublicHex(page: Page): Promise<string> {
  const text = await withStores<string | null>(
    page,
    `return secureStore.getItem('vemo.identity.v1');`,
  );
  // A missing identity does not throw: null is replaced by the text 'null', which parses back to
  // null, and the optional read then takes the fallback.
  return (JSON.parse(text ?? 'null') as { publicHex: string } | null)?.publicHex ?? '';
}

async function onboardingGone(page: Page): Promise<void> {
  for (const id of [
    'rehearsal',
    'walkthrough',
    'btn-create',
    'btn-restore-confirm',
    'mnemonic-backup',
  ]) {
    // Detached means removed from the page, not merely hidden. An id that was not there passes at
    // once, so one list serves both the create and the restore path.
    await page.getByTestId(id).waitFor({ state: 'detached' });
  }
}

describe('onboarding on the local network', () => {
  const suite = useLocalNetworkAndBrowser();

  it('creates a wallet with starter funds on one phone and restores it from its words on another', async () => {
    const { net, browser } = suite;
    const phones = net.phones;
    if (!phones) throw new Error('the local network started without the app');

    const payer = await openPhone(browser, phones.payer);
    const page = payer.page;
    const words = await createUntilWords(page, 'Alice');
    // Derived outside the browser from the words on screen, so it matches only if those words
    // encode the secret the page stored.
    const { publicHex } = await createVemoCore().keypairFromSecret(wordsToHex(words));
    expect(await storedPublicHex(page)).toBe(publicHex);
    await screenshot(page, 'onboarding-backup');

    await page.getByTestId('mnemonic-backup-checkbox').click();
    // The wait is set up before the click that triggers the request; set up afterwards, it could
    // miss a request sent at once.
    const faucet = page.waitForRequest((r) => r.url() === `${net.relay.url}/api/v1/faucet`);
    await page.getByTestId('btn-mnemonic-continue').click();
    expect(JSON.parse((await faucet).postData() ?? '{}')).toEqual({ account: publicHex });
    await page.getByTestId('recovery-saved-stamp').waitFor();
    await page.getByTestId('btn-rehearsal-next').click();
    await onboardingGone(page);
    await page.getByTestId('wallet').waitFor();
    await screenshot(page, 'onboarding-created');
    const balances = (await (
      await fetch(`${net.relay.url}/api/v1/balances/${publicHex}`)
    ).json()) as Record<string, string>;
    // Balances arrive as decimal strings, which BigInt reads without rounding. An absent entry
    // counts as zero and fails the check.
    expect(BigInt(balances['0'] ?? '0')).toBeGreaterThan(0n);
    await payer.context.close();

    const merchant = await openPhone(browser, phones.merchant);
    const other = merchant.page;
    await leaveWalkthrough(other);
    await other.getByTestId('btn-restore').click();
    // Spaces, one newline and tabs separate the words, so the form has to accept mixed whitespace.
    await other
      .getByTestId('restore-mnemonic-input')
      .fill(`${words.slice(0, 12).join(' ')}\n${words.slice(12).join('\t')}`);
    await other.getByTestId('username-input').fill('Shop');
    await other.getByTestId('btn-restore-confirm').click();
    await onboardingGone(other);
    await other.getByTestId('wallet').waitFor();
    // The key must equal the first phone's although the username differs, as the identity follows
    // from the words alone.
    expect(await storedPublicHex(other)).toBe(publicHex);
    await merchant.context.close();
  });

  it.each(['light', 'dark'] as const)(
    'grows the restore field with 24 words and sets its errors by the form, in the %s palette',
    async (colorScheme) => {
      const phones = suite.net.phones;
      if (!phones) throw new Error('the local network started without the app');
      // The fixed width decides where text wraps, so the height checks and the one-line check
      // below depend on it.
      const { page, context } = await openPhone(suite.browser, phones.payer, {
        colorScheme,
        viewport: { width: 400, height: 860 },
      });
      await leaveWalkthrough(page);
      await page.getByTestId('btn-restore').click();
      const field = page.getByTestId('restore-mnemonic-input');
      // The height of the empty field is the baseline for both the growth and the shrinking.
      const empty = (await field.boundingBox())?.height ?? 0;
      expect(empty).toBeGreaterThanOrEqual(56);

      // One capitalised word: the phrase reads back whole, and is refused.
      const words = hexToWords('5c'.repeat(32));
      // Only the first of the 24 words is replaced, so the count stays right and the refusal
      // concerns the words themselves.
      const typed = ['Word', ...words.slice(1)].join(' ');
      await field.fill(typed);
      // `hidden` is the text height beyond the visible box; zero or less means nothing needs
      // scrolling. One call reads all three values from the same layout.
      const fit = await field.evaluate((el: HTMLTextAreaElement) => ({
        scrolled: el.scrollTop,
        hidden: el.scrollHeight - el.clientHeight,
        height: el.getBoundingClientRect().height,
      }));
      expect(fit.scrolled).toBe(0);
      expect(fit.hidden).toBeLessThanOrEqual(0);
      expect(fit.height).toBeGreaterThan(empty * 2);
      await page.getByTestId('btn-restore-confirm').click();
      await page.getByText('Some words are wrong or missing.', { exact: false }).waitFor();
      await screenshot(page, `onboarding-restore-words-${colorScheme}`, { fullPage: true });

      // The field shrinks back with its text.
      await field.fill(words.slice(0, 3).join(' '));
      expect((await field.boundingBox())?.height).toBe(empty);

      await page.getByTestId('btn-restore-mode-toggle').click();
      // Two groups of 32 hex digits with a space between make 65 characters, not 64, so the seed
      // is refused although its digits are valid.
      await page.getByTestId('restore-seed-input').fill(`${'ab'.repeat(16)} ${'ab'.repeat(16)}`);
      await page.getByTestId('btn-restore-confirm').click();
      const error = page.getByText('Recovery seed must be 64 hex characters', { exact: false });
      await error.waitFor();
      // The character range stands on one line.
      const rangeLines = await error.evaluate((el) => {
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        while (walk.nextNode()) {
          const text = walk.currentNode.textContent ?? '';
          const at = text.indexOf('(0');
          if (at === -1) continue;
          const range = document.createRange();
          range.setStart(walk.currentNode, at);
          // A range's end offset is exclusive, so 1 is added to take in the bracket: in 'x (0-9)'
          // the range runs from 2 to 7.
          range.setEnd(walk.currentNode, text.indexOf(')', at) + 1);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }
        return 0;
      });
      expect(rangeLines).toBe(1);
      await screenshot(page, `onboarding-restore-hex-${colorScheme}`, { fullPage: true });
      await context.close();
    },
  );
});
