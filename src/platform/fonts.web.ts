import sg500 from '@fontsource/space-grotesk/files/space-grotesk-latin-500-normal.woff2';
import sg500x from '@fontsource/space-grotesk/files/space-grotesk-latin-ext-500-normal.woff2';
import sg600 from '@fontsource/space-grotesk/files/space-grotesk-latin-600-normal.woff2';
import sg600x from '@fontsource/space-grotesk/files/space-grotesk-latin-ext-600-normal.woff2';
import sg700 from '@fontsource/space-grotesk/files/space-grotesk-latin-700-normal.woff2';
import sg700x from '@fontsource/space-grotesk/files/space-grotesk-latin-ext-700-normal.woff2';
import pm500 from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-500-normal.woff2';
import pm500x from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-ext-500-normal.woff2';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
/**
 * U+0304, U+0308 and U+0329 stand in both ranges, so the order of the rules decides which file
 * serves them.
 */
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

// Family name → [latin file, latin-ext file], served from the bundle.
const FACES: ReadonlyArray<readonly [string, string, string]> = [
  ['space_grotesk_500', sg500, sg500x],
  ['space_grotesk_600', sg600, sg600x],
  ['space_grotesk_700', sg700, sg700x],
  ['plex_mono_500', pm500, pm500x],
];

const STYLE_ID = 'vemo-fonts';

export function fontFaceCss(): string {
  const rules: string[] = [];
  for (const [family, latin, ext] of FACES) {
    // One face per family covers every weight, so the browser never fakes a bolder one.
    for (const [url, range] of [
      [ext, LATIN_EXT],
      [latin, LATIN],
    ] as const) {
      // Where ranges overlap, the later rule wins: latin comes second and takes the shared marks.
      // JSON.stringify quotes and escapes the URL.
      rules.push(
        `@font-face{font-family:'${family}';font-style:normal;font-weight:100 900;font-display:swap;` +
          `src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${range};}`,
      );
    }
  }
  return rules.join('\n');
}

/** Adds the @font-face rules of the four families to the page once. */
export function registerFonts(): void {
  // The element's id marks the work as done, so a second call adds nothing. Without a document, as
  // in a server render, there is nothing to add to.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}
