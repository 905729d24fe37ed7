import { createServer, type ViteDevServer } from 'vite';

export interface DevApp {
  url: string;
  close(): Promise<void>;
}

// Test workers that run side by side each keep their own prebundled dependencies: servers
// sharing one cache would rewrite files from under each other's pages.
function workerCacheDir(): string | undefined {
  const worker = process.env.VITEST_POOL_ID;
  return worker
    ? new URL(`../node_modules/.vite/worker-${worker}`, import.meta.url).pathname
    : undefined;
}

/** Serves the development build of the app; `env` becomes its VEMO_* settings; port 0 takes a free one. */
export async function startDevApp(opts: {
  port: number;
  env?: Record<string, string>;
  strictPort?: boolean;
}): Promise<DevApp> {
  for (const [k, v] of Object.entries(opts.env ?? {})) process.env[k] = v;
  const server: ViteDevServer = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    mode: 'development',
    logLevel: 'warn',
    cacheDir: workerCacheDir(),
    server: { host: '127.0.0.1', port: opts.port, strictPort: opts.strictPort ?? true },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => server.close(),
  };
}
