/*
 * Finds a Chromium binary for the browser tests and supplies its launch flags. An explicit setting
 * either works or throws; the PATH search runs only without one, and throws when it finds nothing.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The chromium binary for browser tests: VEMO_CHROMIUM when set, else the first on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env.VEMO_CHROMIUM;
  if (chosen) {
    if (executable(chosen)) return chosen;
    throw new Error(`VEMO_CHROMIUM names ${chosen}, which is not an executable file`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // Joining an empty entry would give a bare 'chromium', looked up in the working directory.
    if (!dir) continue;
    // Directory order outranks name order: google-chrome in the first directory beats chromium in
    // the second.
    for (const name of NAMES) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  throw new Error(
    "No chromium found for the browser tests. Install Debian's chromium " +
      '(apt-get install -y chromium) or set VEMO_CHROMIUM to a chromium binary.',
  );
}

/** Flags for a quiet headless chromium on a machine without outside network. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on; getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
