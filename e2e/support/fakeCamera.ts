import { mkdirSync, writeFileSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { ARTIFACTS, PHONE_VIEWPORT } from './browser';

// A camera for browser tests: chromium's fake capture device playing a video made from what
// another phone shows, so a scanner reads a real symbol through getUserMedia.

/** An MJPEG file: the same JPEG picture repeated as its frames. */
export function writeMjpeg(path: string, jpeg: Uint8Array, frames = 30): void {
  const soi = jpeg[0] === 0xff && jpeg[1] === 0xd8;
  if (!soi) throw new Error('writeMjpeg: the picture is not a JPEG');
  const out = new Uint8Array(jpeg.length * frames);
  for (let i = 0; i < frames; i++) out.set(jpeg, i * jpeg.length);
  writeFileSync(path, out);
}

/**
 * Films what `target` shows (as a JPEG of its box) into e2e/artifacts/<name>.mjpeg and returns
 * the file's path, ready for `launchWithFakeCamera`.
 */
export async function filmElement(target: Locator, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = `${ARTIFACTS}${name}.mjpeg`;
  writeMjpeg(path, await target.screenshot({ type: 'jpeg', quality: 95 }));
  return path;
}

/** A chromium whose only camera plays `videoPath` (.mjpeg or .y4m) in a loop. */
export async function launchWithFakeCamera(videoPath: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoPath}`,
    ],
  });
}

/** A phone of its own that holds the camera permission for `url`'s origin. */
export async function openCameraPhone(
  browser: Browser,
  url: string,
  opts: { colorScheme?: 'light' | 'dark' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...opts });
  await context.grantPermissions(['camera'], { origin: new URL(url).origin });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/**
 * A camera whose picture can be changed while its browser runs: chromium reads the file each
 * time a capture starts, so `show` takes effect at the next scanner that opens.
 */
export async function launchWithSwappableCamera(
  name: string,
  first: Uint8Array,
): Promise<{ browser: Browser; show(target: Locator): Promise<void> }> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = `${ARTIFACTS}${name}.mjpeg`;
  writeMjpeg(path, first);
  const browser = await launchWithFakeCamera(path);
  return {
    browser,
    async show(target) {
      writeMjpeg(path, await target.screenshot({ type: 'jpeg', quality: 95 }));
    },
  };
}
