// The app's production build: its bundle size and its time to the first screen, each against a
// minimal react-native-web page built with the same settings in the same run (the ratio is
// app / reference; below 1 would be smaller or faster).
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';
import { freePort } from '../scripts/freePort';

/**
 * The bench folder sits one level below the repository root, so `..` from this module gives the
 * root as a path. It serves as the Vite root, as the config's folder and as the source of
 * `node_modules`.
 */
const ROOT = new URL('..', import.meta.url).pathname;
const CONFIG = join(ROOT, 'vite.config.ts');
/**
 * With the default of 7 the median is one measured load. An even count would make it the mean of
 * the two middle loads.
 */
const RUNS = Number(process.env.APP_BENCH_RUNS ?? 7);
const APP_SCREEN = '[data-testid="walkthrough"]';
const REFERENCE_SCREEN = '[data-testid="reference-text"]';
const FONT_EXTENSIONS = new Set(['.woff2', '.woff', '.ttf', '.otf']);

const REFERENCE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>reference</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`;

/**
 * react-native-web renders `testID` as the `data-testid` attribute, which is what
 * `REFERENCE_SCREEN` selects. Changing one without the other makes the reference loads time out.
 */
const REFERENCE_ENTRY = `import { createElement } from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Page() {
  return createElement(View, null, createElement(Text, { testID: 'reference-text' }, 'Hello'));
}

AppRegistry.registerComponent('reference', () => Page);
AppRegistry.runApplication('reference', { rootTag: document.getElementById('root') });
`;

/**
 * Every field but `scripts` is in bytes; `scripts` is the number of `.js` files. The gzip fields
 * add up files compressed one by one, as they would be transferred, so they differ from the size
 * of one archive of them all.
 */
interface Sizes {
  js: number;
  jsGzip: number;
  css: number;
  cssGzip: number;
  fonts: number;
  scripts: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

function measure(outDir: string): Sizes {
  const sizes: Sizes = { js: 0, jsGzip: 0, css: 0, cssGzip: 0, fonts: 0, scripts: 0 };
  for (const file of filesUnder(outDir)) {
    const ext = extname(file);
    // HTML, images, source maps and the like are dropped before being read. Past this line a file
    // that is neither script nor stylesheet must be a font, which the last branch relies on.
    if (ext !== '.js' && ext !== '.css' && !FONT_EXTENSIONS.has(ext)) continue;
    const bytes = readFileSync(file);
    if (ext === '.js') {
      sizes.js += bytes.length;
      sizes.scripts++;
      sizes.jsGzip += gzipSync(bytes, { level: 9 }).length;
    } else if (ext === '.css') {
      sizes.css += bytes.length;
      sizes.cssGzip += gzipSync(bytes, { level: 9 }).length;
    } else {
      sizes.fonts += bytes.length;
    }
  }
  return sizes;
}

/**
 * Both builds share one config file and differ just in `root` and `outDir`, which keeps the ratio
 * fair. The output folders lie outside the Vite root, where Vite does not empty a folder unless
 * told to, hence the explicit `emptyOutDir`.
 */
async function buildInto(root: string, outDir: string): Promise<void> {
  await build({
    configFile: CONFIG,
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

async function serve(
  root: string,
  outDir: string,
): Promise<{ url: string; server: PreviewServer }> {
  // `strictPort` turns a port taken in the meantime into an error. Otherwise Vite would move on to
  // another port and the URL returned below would point at the wrong place. The caller owns the
  // returned server and has to close it.
  const port = await freePort();
  const server = await preview({
    configFile: CONFIG,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { url: `http://127.0.0.1:${port}/`, server };
}

// Installed before the page's own scripts: notes the moment (from navigation start) the selected
// element first has a size, then the next frame, when it is on screen, with the scripts loaded
// by then. Source text, as functions
// compiled here may call helpers the page does not have.
function watchFor(selector: string): string {
  // The observer watches the whole document because the script runs before the app's elements
  // exist, and it includes attributes because an element may gain its size from a later style or
  // class change. It disconnects in the same callback that finds the element, so the mark is
  // written once. `__scripts` is set in the same frame callback as `__shownAt`, so whoever sees
  // the time can also read the list.
  return `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    requestAnimationFrame(() => {
      window.__shownAt = performance.now();
      window.__scripts = performance.getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
    });
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;
}

/**
 * `ms` counts from navigation start on the page's own clock. `offsite` holds the URLs that were
 * aborted for pointing outside the preview server.
 */
interface Load {
  ms: number;
  offsite: string[];
  // The scripts loaded by the time the screen showed, as paths on the server.
  scripts: string[];
}

/**
 * Each call opens a new browser context, so a load starts without the HTTP cache or storage of the
 * one before. The route and the init script have to be in place before `goto`, or early requests
 * would pass unchecked and the element could appear unobserved. The context is closed even when
 * the wait times out.
 */
async function firstScreen(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const origin = new URL(url).origin;
    const offsite: string[] = [];
    // Nothing leaves the preview server; anything that tries is reported.
    await context.route('**/*', (route) => {
      const target = route.request().url();
      if (target.startsWith(origin) || target.startsWith('data:')) return route.continue();
      offsite.push(target);
      return route.abort();
    });
    await context.addInitScript({ content: watchFor(selector) });
    const page = await context.newPage();
    // `commit` returns as soon as the navigation is under way, leaving the wait to the mark set by
    // `watchFor` and not to the load event.
    await page.goto(url, { waitUntil: 'commit' });
    // The 50 ms polling decides only how soon this process notices the mark. The value itself was
    // taken in the page, so polling adds nothing to the measured time.
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt,
      undefined,
      { timeout: 30000, polling: 50 },
    );
    const ms = (await handle.jsonValue()) as number;
    const scripts = await page.evaluate(
      () => (window as unknown as { __scripts: string[] }).__scripts,
    );
    return { ms, offsite, scripts };
  } finally {
    await context.close();
  }
}

/**
 * Sorting a copy keeps the caller's array in run order for the list printed at the end. For
 * example, [3, 1, 2] gives 2 and [1, 2, 3, 4] gives 2.5; an empty array gives NaN.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
/**
 * A kB here is 1024 bytes, so 2048 prints as `2.0 kB`, padded to keep the columns aligned.
 */
const kB = (n: number): string => `${(n / 1024).toFixed(1).padStart(8)} kB`;
/**
 * A reference of zero, such as a page that emits no stylesheet, prints `n/a` instead of dividing
 * by zero.
 */
const ratio = (a: number, b: number): string => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');

/**
 * Everything written goes under this one folder: both outputs and the reference's source. It is
 * declared outside the `try`, like the servers and the browser, so that the cleanup can reach
 * whatever was opened before a failure.
 */
const tmp = mkdtempSync(join(tmpdir(), 'vemo-app-bench-'));
const servers: PreviewServer[] = [];
let browser: Browser | null = null;
try {
  const appOut = join(tmp, 'app');
  const refRoot = join(tmp, 'reference');
  const refOut = join(tmp, 'reference-out');
  writeReference(refRoot);

  // The builds run one after the other, so neither takes CPU time from the other's measurement.
  let t0 = performance.now();
  await buildInto(ROOT, appOut);
  const appBuildMs = performance.now() - t0;
  t0 = performance.now();
  await buildInto(refRoot, refOut);
  const refBuildMs = performance.now() - t0;

  const app = measure(appOut);
  const ref = measure(refOut);
  console.log('bundle, every chunk (production build; ratio app / minimal react-native-web page)');
  const rows: Array<[string, number, number]> = [
    ['js', app.js, ref.js],
    ['js gzip', app.jsGzip, ref.jsGzip],
    ['css', app.css, ref.css],
    ['css gzip', app.cssGzip, ref.cssGzip],
    ['js+css gzip', app.jsGzip + app.cssGzip, ref.jsGzip + ref.cssGzip],
  ];
  for (const [name, a, r] of rows) {
    console.log(`  ${name.padEnd(12)} app ${kB(a)}   reference ${kB(r)}   ${ratio(a, r)}`);
  }
  console.log(`  ${'fonts'.padEnd(12)} app ${kB(app.fonts)}   reference ${kB(ref.fonts)}`);
  console.log(
    `  build time   app ${(appBuildMs / 1000).toFixed(1)} s, reference ${(refBuildMs / 1000).toFixed(1)} s`,
  );

  const appServer = await serve(ROOT, appOut);
  // Each server is recorded as soon as it is up, so that a failure in a later start still closes
  // it.
  servers.push(appServer.server);
  const refServer = await serve(refRoot, refOut);
  servers.push(refServer.server);
  browser = await launchBrowser();

  // One load of each first warms the browser; the runs then alternate between the two pages.
  const appFirst = await firstScreen(browser, appServer.url, APP_SCREEN);
  // The times of these two loads are dropped, but their script lists are used below for the
  // initial JavaScript size.
  const refFirst = await firstScreen(browser, refServer.url, REFERENCE_SCREEN);
  // The set keeps a script from being counted twice. A server path maps straight onto the output
  // folder: `/assets/a.js` is read from `assets/a.js` under `out`.
  const initial = (out: string, scripts: string[]): number =>
    [...new Set(scripts)].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(out, path)), { level: 9 }).length,
      0,
    );
  const appInitial = initial(appOut, appFirst.scripts);
  const refInitial = initial(refOut, refFirst.scripts);
  console.log('initial js (the scripts loaded by the time the first screen shows)');
  console.log(
    `  js gzip      app ${kB(appInitial)}   reference ${kB(refInitial)}   ${ratio(appInitial, refInitial)}`,
  );
  console.log(`  app scripts  ${new Set(appFirst.scripts).size} of ${app.scripts}`);
  for (const path of new Set(appFirst.scripts)) {
    const gz = gzipSync(readFileSync(join(appOut, path)), { level: 9 }).length;
    console.log(`    ${kB(gz)}  ${path}`);
  }
  const appMs: number[] = [];
  const refMs: number[] = [];
  const offsite = new Set<string>();
  // Alternating the pages spreads any slow drift of the machine over both sides instead of letting
  // it fall on one.
  for (let i = 0; i < RUNS; i++) {
    const a = await firstScreen(browser, appServer.url, APP_SCREEN);
    // Only the app's blocked requests are gathered, and the set prints each URL once however many
    // runs tried it.
    a.offsite.forEach((u) => offsite.add(u));
    appMs.push(a.ms);
    refMs.push((await firstScreen(browser, refServer.url, REFERENCE_SCREEN)).ms);
  }
  const a = median(appMs);
  const r = median(refMs);
  console.log(
    `first screen (headless chromium ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, ` +
      `fresh context, median of ${RUNS})`,
  );
  console.log(
    `  walkthrough  app ${a.toFixed(0).padStart(6)} ms   reference ${r.toFixed(0).padStart(6)} ms   ${ratio(a, r)}`,
  );
  console.log(
    `  app runs ${appMs.map((x) => x.toFixed(0)).join(' ')} ms; reference runs ${refMs
      .map((x) => x.toFixed(0))
      .join(' ')} ms`,
  );
  for (const u of offsite) console.log(`  blocked request to ${u}`);
} finally {
  // The servers read from the temporary folder, so the order is browser, servers, then the folder.
  // `browser` is still null if a build or a server start failed.
  await browser?.close();
  for (const s of servers) await s.close();
  rmSync(tmp, { recursive: true, force: true });
}

// The minimal page: one View and one Text registered through AppRegistry. Its packages come
// from the app's own node_modules.
function writeReference(dir: string): void {
  mkdirSync(dir);
  writeFileSync(join(dir, 'index.html'), REFERENCE_HTML);
  writeFileSync(join(dir, 'main.ts'), REFERENCE_ENTRY);
  // The reference root lies in the system's temporary folder, where bare imports such as `react`
  // would find no packages without this link. The recursive removal at the end deletes the link
  // itself and leaves the linked packages in place.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}
