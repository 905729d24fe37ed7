/*
 * Draws the logo once, when the plugin is created, and uses that one string both for the dev
 * server's reply and for the built asset, so the page's icon link works in either mode.
 */
import type { Plugin } from 'vite';
import { LIGHT } from '../src/theme/palette.ts';
import { logoSvgDocument } from '../src/ui/logoArt.ts';

const ICON_PATH = '/favicon.svg';

/** Serves the app's tile as the page icon and links it from every page. */
export function appIconPlugin(): Plugin {
  const svg = logoSvgDocument(LIGHT.brand);
  return {
    name: 'vemo-app-icon',
    configureServer(server) {
      server.middlewares.use(ICON_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(svg);
      });
    },
    generateBundle() {
      // Bundle file names are relative to the output directory, so '/favicon.svg' is emitted as
      // 'favicon.svg'.
      this.emitFile({ type: 'asset', fileName: ICON_PATH.slice(1), source: svg });
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'icon', type: 'image/svg+xml', href: ICON_PATH },
        injectTo: 'head',
      },
    ],
  };
}
