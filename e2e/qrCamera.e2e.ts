/*
 * Films what one phone's gallery page displays and launches a second browser whose fake camera
 * plays that film to the scanner. The cameraFilming helper joins the two sides: it shows an
 * element, records it and registers the new browser for closing at the end. One test expects the
 * encoded request back unchanged, and another films a logo and expects a running camera with no
 * result. The last uses the suite's ordinary browser, without the film, to check the path where no
 * camera permission has been given.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createVemoCore } from '../modules/vemo-core/vemoCore';
import { PHONE_VIEWPORT, screenshot } from './support/browser';
import { useDevAppAndBrowser } from './support/devAppSuite';
import { filmElement, launchWithFakeCamera, openCameraPhone } from './support/fakeCamera';

// One phone shows a payment request as a QR code; the other's camera, a fake capture device
// playing the first phone's screen, reads it through the scanner widget.

describe('QR code and camera scanner', () => {
  const suite = useDevAppAndBrowser();
  // Browsers started by cameraFilming are collected here as soon as they launch, so they are
  // closed after the tests even when an expectation fails halfway.
  const cameraBrowsers: Browser[] = [];
  afterAll(async () => {
    for (const browser of cameraBrowsers) await browser.close();
  });

  const gallery = () => `${suite.app.url}gallery.html`;

  // Films what one phone's gallery shows under `testId` and gives a browser whose camera plays it.
  async function cameraFilming(testId: string, name: string, value?: string): Promise<Browser> {
    const shower = await suite.browser.newContext({ viewport: PHONE_VIEWPORT });
    const showing = await shower.newPage();
    await showing.goto(gallery());
    // Without a value the gallery's own content is filmed as it stands, which is how the logo case
    // uses this helper. An empty string would still be typed in.
    if (value !== undefined) await showing.getByTestId('gallery-qr-value').fill(value);
    const target = showing.getByTestId(testId);
    await target.scrollIntoViewIfNeeded();
    const video = await filmElement(target, name);
    // The film is complete by now, so the showing phone can go before the camera browser starts.
    await shower.close();
    const browser = await launchWithFakeCamera(video);
    cameraBrowsers.push(browser);
    return browser;
  }

  it('the other phone’s camera reads the request that one phone shows', async () => {
    const core = createVemoCore();
    const merchant = await core.generateKeypair();
    // The amount is a string, the nonce is 32 hex characters (16 bytes of 5a), and the time is in
    // whole seconds, 900 ahead of now, which leaves 15 minutes for filming and scanning.
    const request = await core.encodeRequest(
      merchant.publicHex,
      '1250',
      '5a'.repeat(16),
      Math.floor(Date.now() / 1000) + 900,
      0,
      'stall',
      'two coffees',
    );
    const cameraBrowser = await cameraFilming('gallery-qr', 'qr-request-camera', request);
    // One film serves both colour schemes; each pass opens a fresh context in the same camera
    // browser, so no result carries over from the first pass.
    for (const colorScheme of ['light', 'dark'] as const) {
      const { context, page } = await openCameraPhone(cameraBrowser, gallery(), { colorScheme });
      await page.getByTestId('gallery-scan').click();
      const result = page.getByTestId('gallery-scan-result');
      await result.waitFor({ timeout: 20000 });
      // Comparing the whole text catches a misread character anywhere in the code; decoding it
      // afterwards shows that the fields survive as well.
      expect(await result.textContent()).toBe(request);
      expect(await core.decodeRequest((await result.textContent())!)).toMatchObject({
        amount: '1250',
        toHex: merchant.publicHex,
        nonceHex: '5a'.repeat(16),
      });
      // The scanner went with its report, and its camera with it.
      expect(await page.getByTestId('scan-cam-video').count()).toBe(0);
      await context.close();
    }
  });

  it('a picture without a code keeps the camera live and reports nothing', async () => {
    const cameraBrowser = await cameraFilming('gallery-logo', 'qr-logo-camera');
    for (const colorScheme of ['light', 'dark'] as const) {
      const { context, page } = await openCameraPhone(cameraBrowser, gallery(), { colorScheme });
      await page.getByTestId('gallery-scan').click();
      const video = page.getByTestId('scan-cam-video');
      // The playback position moves on only while frames arrive, so passing half a second shows a
      // live picture and not just a mounted video element. It also gives the scanner some film to
      // look at before the check for no result.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 })
        .toBeGreaterThan(0.5);
      await page.getByTestId('scan-cam-box').scrollIntoViewIfNeeded();
      await screenshot(page, `qr-scanner-live-${colorScheme}`);
      expect(await page.getByTestId('gallery-scan-result').count()).toBe(0);
      await context.close();
    }
  });

  it('without a camera permission the scanner asks, and a refusal leaves the placeholder', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.goto(gallery());
    await page.getByTestId('gallery-scan').click();
    await page.getByTestId('scan-cam-placeholder').waitFor();
    await page.getByTestId('scan-cam-allow').click();
    // A refusal may show either element, so the counts are added: 1 + 0 and 0 + 1 both pass, while
    // 0 (neither yet) or 2 (both at once) keeps polling.
    await expect
      .poll(
        async () =>
          (await page.getByTestId('scan-cam-missing').count()) +
          (await page.getByTestId('scan-cam-placeholder').count()),
      )
      .toBe(1);
    expect(await page.getByTestId('scan-cam-video').count()).toBe(0);
    await screenshot(page, 'qr-scanner-no-permission');
    await context.close();
  });
});
