import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Every check a change must pass: types, lint, format, unit, screen and integration tests,
// browser tests.
const reports = mkdtempSync(join(tmpdir(), 'vemo-test-'));
const report = (name: string) => join(reports, `${name}.json`);
const vitest = (name: string, config: string[]) => [
  'npx',
  'vitest',
  'run',
  ...config,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report(name)}`,
];

const steps: Array<[string, string[]]> = [
  ['type-check', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings', '0']],
  ['format', ['npx', 'prettier', '--check', '.']],
  ['unit and screen tests', vitest('unit', ['--project', 'node', '--project', 'screens'])],
  // Tests that start servers run on their own, a few at a time, so that none waits on a machine
  // busy with the rest.
  ['integration tests', vitest('integration', ['--project', 'integration*', '--maxWorkers', '4'])],
  ['browser tests', vitest('e2e', ['-c', 'vitest.e2e.config.ts'])],
];
const reported = ['unit', 'integration', 'e2e'];

interface Counts {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
}

function totals(): Counts {
  const sum: Counts = { numPassedTests: 0, numFailedTests: 0, numPendingTests: 0 };
  for (const name of reported) {
    if (!existsSync(report(name))) continue;
    const r = JSON.parse(readFileSync(report(name), 'utf8')) as Counts;
    sum.numPassedTests += r.numPassedTests;
    sum.numFailedTests += r.numFailedTests;
    sum.numPendingTests += r.numPendingTests;
  }
  return sum;
}

function closingLine(): void {
  const t = totals();
  console.log(
    `\ntests: ${t.numPassedTests} passed, ${t.numFailedTests} failed, ${t.numPendingTests} skipped`,
  );
}

for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd!, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    closingLine();
    process.exit(r.status ?? 1);
  }
}
console.log('\nall checks passed');
closingLine();
