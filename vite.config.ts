/*
 * Sets up Vite for the web app's dev server, preview and build. The plugins, aliases and file
 * resolution sit in `sharedConfig`, which the Vitest config calls as well, so a change there also
 * reaches the tests.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appIconPlugin } from './scripts/appIconPlugin.ts';
import { animatedListsLeftOut, preloadFirstScreen } from './scripts/firstScreenPlugins.ts';

/**
 * Resolved from this file's own URL, so the path doesn't depend on the working directory.
 */
const rnShim = fileURLToPath(new URL('./src/platform/reactNativeWeb.ts', import.meta.url));

// Platform-specific files (`x.web.ts`) win over their portable twins (`x.ts`).
export const WEB_EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

/**
 * The anchored alias rewrites the bare `react-native` import and leaves names such as
 * `react-native-svg` alone.
 */
export function sharedConfig(): UserConfig {
  return {
    plugins: [
      react(),
      appIconPlugin(),
      animatedListsLeftOut(),
      preloadFirstScreen(['/src/app/launch.web.ts', '/src/app/rootModule.ts']),
    ],
    envPrefix: 'VEMO_',
    resolve: {
      alias: [{ find: /^react-native$/, replacement: rnShim }],
      extensions: WEB_EXTENSIONS,
    },
    define: { global: 'globalThis' },
    optimizeDeps: {
      include: ['react-native-web', 'react-native-svg'],
      rolldownOptions: { resolve: { extensions: WEB_EXTENSIONS } },
    },
  };
}

/**
 * With `strictPort`, a taken port 5173 stops the start instead of moving the server to another
 * port.
 */
export default defineConfig(() => ({
  ...sharedConfig(),
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // Transform the app's entry and root as the server starts, not on the first page load.
    warmup: {
      clientFiles: ['./src/app/index.web.ts', './src/app/launch.web.ts', './src/app/App.tsx'],
    },
  },
  preview: { host: '127.0.0.1', port: 5173 },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4096 },
}));
