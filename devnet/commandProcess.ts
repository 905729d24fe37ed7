import { spawn, type ChildProcess } from 'node:child_process';

// A server's command (devnet/ic/main.ts, relay/main.ts, …) run in its own process, as `npm start`
// and the benchmarks run them.

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * Starts a TypeScript command (its path from the repository root) and resolves once its output
 * matches `ready`; rejects with that output when it exits first.
 */
export function startCommand(
  script: string,
  args: string[],
  ready: RegExp,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<ChildProcess>((resolve, reject) => {
    let out = '';
    const seen = (chunk: Buffer) => {
      out += chunk.toString();
      if (ready.test(out)) resolve(child);
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}):\n${out}`)));
  });
}

/** Ends a command started by startCommand and waits for its exit. */
export function stopCommand(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
