/*
 * Checks that the generated CSS names the four families and loads them from local woff2 paths.
 */
import { expect, it } from 'vitest';
import { fontFaceCss } from './fonts.web';

it('registers the four families from bundled woff2 files', () => {
  const css = fontFaceCss();
  for (const family of [
    'space_grotesk_500',
    'space_grotesk_600',
    'space_grotesk_700',
    'plex_mono_500',
  ]) {
    expect(css).toContain(`font-family:'${family}'`);
  }
  const urls = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
  // Four families with two files each.
  expect(urls).toHaveLength(8);
  for (const url of urls) expect(url).toMatch(/^\/.*\.woff2$/);
});
