import { createServer, type ViteDevServer } from 'vite';

export interface DevApp {
  url: string;
  close(): Promise<void>;
}

/** Serves the development build of the app; `env` becomes its VEMO_* settings. */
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
    server: { host: '127.0.0.1', port: opts.port, strictPort: opts.strictPort ?? true },
  });
  await server.listen();
  return {
    url: `http://127.0.0.1:${opts.port}/`,
    close: () => server.close(),
  };
}
