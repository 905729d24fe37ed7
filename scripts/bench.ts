/*
 * Picks the benchmark files by name, runs them in sorted order, each in a blocking child process,
 * and exits 1 if any failed.
 */
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

// Runs every benchmark in bench/ (or those whose names contain the arguments) one after another.
const dir = new URL('../bench/', import.meta.url).pathname;
const hook = new URL('./webResolveHook.ts', import.meta.url).pathname;
const filters = process.argv.slice(2);
const files = (existsSync(dir) ? readdirSync(dir) : [])
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const r = spawnSync('npx', ['tsx', '--import', hook, `${dir}${file}`], { stdio: 'inherit' });
  // A child that was killed or could not start has a null status and counts as failed; the
  // remaining files still run.
  if (r.status !== 0) failed++;
}
if (files.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
