/*
 * Opens the gallery page in a phone-sized browser context and checks how it looks and how it
 * handles the Back button. Each test goes through the same opening helper, which settles the page
 * and its fonts before anything is measured or captured. The last test is one long sequence in
 * which each step starts from the state the previous one left, including the dark palette chosen
 * at its beginning.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, screenshot } from './support/browser';
import { useDevAppAndBrowser } from './support/devAppSuite';

describe('the gallery of icons, logo and widgets', () => {
  const suite = useDevAppAndBrowser();

  // Resolves once the gallery is drawn in the wanted palette and its fonts have settled. The
  // caller closes the context; the returned set of hosts goes on growing as the page makes
  // requests.
  async function open(scheme: 'light' | 'dark'): Promise<{ page: Page; hosts: Set<string> }> {
    const context = await suite.browser.newContext({
      viewport: PHONE_VIEWPORT,
      colorScheme: scheme,
    });
    // Needed because the last test reads the clipboard back; without the grant the browser would
    // refuse or prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.app.url,
    });
    const page = await context.newPage();
    const hosts = new Set<string>();
    // Attached before the navigation so that the very first requests are counted as well.
    page.on('request', (r) => hosts.add(new URL(r.url()).hostname));
    await page.goto(`${suite.app.url}gallery.html`);
    await page.getByTestId(`gallery-${scheme}`).waitFor({ timeout: 60000 });
    // Font loading can outlast the first drawing, and screenshots taken earlier could show
    // fallback faces.
    await page.evaluate(() => document.fonts.ready);
    return { page, hosts };
  }

  it.each(['light', 'dark'] as const)(
    'draws in the %s palette with the bundled faces',
    async (scheme) => {
      const { page, hosts } = await open(scheme);
      const loaded = await page.evaluate(() =>
        ['space_grotesk_500', 'space_grotesk_600', 'space_grotesk_700', 'plex_mono_500'].map((f) =>
          document.fonts.check(`16px ${f}`),
        ),
      );
      expect(loaded).toEqual([true, true, true, true]);
      const bg = await page
        .getByTestId(`gallery-${scheme}`)
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(bg).toBe(scheme === 'dark' ? 'rgb(20, 18, 16)' : 'rgb(244, 241, 232)');
      expect(await page.locator('[data-testid^="icon-"]').count()).toBe(21);
      // A font or image fetched from an outside host would add a second name here, so this proves
      // the page lives on what the local server provides.
      expect([...hosts]).toEqual(['127.0.0.1']);
      await screenshot(page, `gallery-${scheme}`, { fullPage: true });
      await page.getByTestId('gallery-tap-approval').scrollIntoViewIfNeeded();
      await screenshot(page, `gallery-tap-approval-${scheme}`);
      await page.context().close();
    },
  );

  it('keeps the content in a centred column 480 wide on a wide window', async () => {
    const { page } = await open('light');
    await page.setViewportSize({ width: 1000, height: 800 });
    const box = await page.getByTestId('gallery-light').boundingBox();
    // A centred column leaves equal margins: (1000 - 480) / 2 = 260 on the left.
    expect(box && [box.x, box.width]).toEqual([260, 480]);
    // The point at x = 10 lies well left of the column's edge at 260, so this reads the colour of
    // the margin, which must match the light palette.
    const outside = await page.evaluate(
      () => getComputedStyle(document.elementFromPoint(10, 400)!).backgroundColor,
    );
    expect(outside).toBe('rgb(244, 241, 232)');
    await page.context().close();
  });

  it('switches palette, shares through the in-app panel, and takes Back in a modal', async () => {
    const { page } = await open('light');
    await page.getByTestId('gallery-theme').click();
    await page.getByTestId('gallery-dark').waitFor();

    await page.getByTestId('gallery-copy').click();
    await page.getByTestId('share-panel').waitFor();
    await page.waitForTimeout(400); // the panel fades in
    await screenshot(page, 'gallery-share-panel');
    await page.getByTestId('share-panel-copy').click();
    // Polled because the label changes some time after the click; the clipboard is read only once
    // it has.
    await expect.poll(() => page.getByTestId('gallery-copy').textContent()).toBe('Address shared');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('vemo gallery text');

    await page.getByTestId('gallery-share').click();
    await page.getByTestId('share-panel-cancel').click();
    await page.getByTestId('share-panel').waitFor({ state: 'detached' });
    // The label is unchanged after a cancel, so a dismissed panel is not reported as a completed
    // share.
    expect(await page.getByTestId('gallery-share').textContent()).toBe('Share receipt');
    // Back closes the panel as a dismissal; the page behind (which would close) hears nothing.
    await page.getByTestId('gallery-share').click();
    await page.getByTestId('share-panel').waitFor();
    await page.goBack();
    await page.getByTestId('share-panel').waitFor({ state: 'detached' });
    expect(await page.getByTestId('app-closed').count()).toBe(0);
    expect(await page.getByTestId('gallery-share').textContent()).toBe('Share receipt');

    await page.getByTestId('gallery-open-sheet').click();
    const sheet = page.getByTestId('gallery-sheet');
    await sheet.waitFor();
    const [own, parent] = await sheet.evaluate((el) => [
      el.getBoundingClientRect().toJSON(),
      el.parentElement!.getBoundingClientRect().toJSON(),
    ]);
    // Equal rectangles mean the sheet covers its parent exactly, in position as well as size.
    expect(own).toEqual(parent);
    // The dark background, since the palette was switched at the start of this test.
    expect(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(20, 18, 16)',
    );
    await page.getByTestId('gallery-sheet-close').click();
    await page.getByTestId('gallery-open-modal').click();
    await page.getByTestId('gallery-modal').waitFor();
    await page.waitForTimeout(400); // the modal slides in
    await screenshot(page, 'gallery-modal');
    await page.goBack();
    await page.getByTestId('gallery-modal').waitFor({ state: 'detached' });
    // Back was used up by the modal and did not leave the page.
    expect(page.url()).toContain('gallery.html');

    // Nothing else takes Back on this page: the app closes.
    await page.goBack();
    // With no panel or modal open, the same Back press reaches the page itself, and reopening must
    // clear the closed state again.
    await page.getByTestId('app-closed').waitFor();
    await page.getByTestId('app-closed-reopen').click();
    await page.getByTestId('app-closed').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
