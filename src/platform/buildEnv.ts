// Build-time settings (VEMO_* variables that Vite puts into import.meta.env) and the
// process-wide __VEMO_TEST_* globals of automated runs.

type Env = Record<string, string | boolean | undefined>;

// Outside Vite (node tools that load app modules) the settings come from the process environment.
const ENV: Env =
  typeof import.meta.env !== 'undefined'
    ? (import.meta.env as Env)
    : ((globalThis as { process?: { env?: Env } }).process?.env ?? {});

// Test globals count only in development and test builds; a production build never reads them.
const TEST_GLOBALS_ON: boolean =
  typeof import.meta.env !== 'undefined' &&
  (import.meta.env.DEV === true || import.meta.env.MODE === 'test');

// A VEMO_* setting of the build: its text when set and not blank, else the fallback.
export function buildSetting(name: `VEMO_${string}`, fallback: string): string {
  const value = ENV[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function testGlobalsEnabled(): boolean {
  return TEST_GLOBALS_ON;
}

// The value of a __VEMO_TEST_* global, or null when it is absent, null or not allowed in this build.
export function readTestGlobal(name: `__VEMO_TEST_${string}`): unknown {
  if (!TEST_GLOBALS_ON) return null;
  const value = (globalThis as Record<string, unknown>)[name];
  return value === undefined ? null : value;
}

// Puts a value under a __VEMO_TEST_* global (or removes it with undefined); does nothing
// where test globals are not allowed.
export function writeTestGlobal(name: `__VEMO_TEST_${string}`, value: unknown): void {
  if (!TEST_GLOBALS_ON) return;
  const g = globalThis as Record<string, unknown>;
  if (value === undefined) delete g[name];
  else g[name] = value;
}
