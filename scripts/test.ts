import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Every check a change must pass: types, lint, format, unit, screen and integration tests,
// browser tests. The steps of a stage run side by side, each one's output shown whole once it
// ends; a stage of one step shows its progress as it comes.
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

interface Step {
  name: string;
  command: string[];
}

const stages: Step[][] = [
  [
    { name: 'type-check', command: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json'] },
    { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings', '0'] },
    { name: 'format', command: ['npx', 'prettier', '--check', '.'] },
    // Tests that start servers run a few at a time, beside the checks that take a core each,
    // so that none of their timers waits on a machine busy with the unit tests.
    {
      name: 'integration tests',
      command: vitest('integration', ['--project', 'integration*', '--maxWorkers', '4']),
    },
  ],
  [
    {
      name: 'unit and screen tests',
      command: vitest('unit', ['--project', 'node', '--project', 'screens']),
    },
  ],
  // Browser test files run side by side, each worker on a local network of its own, the
  // longest first. They run after the unit tests, not beside them: their walks through every
  // screen need the cores.
  [{ name: 'browser tests', command: vitest('e2e', ['-c', 'vitest.e2e.config.ts']) }],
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

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
}

const outcomes: Outcome[] = [];
const started = Date.now();
const seconds = (since: number) => (Date.now() - since) / 1000;
// Piped output keeps its colours when the run itself goes to a terminal.
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;

function run(step: Step, alone: boolean): Promise<Outcome> {
  const since = Date.now();
  const [cmd, ...args] = step.command;
  if (alone) console.log(`\n=== ${step.name}`);
  const child = spawn(cmd!, args, { stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'], env });
  const output: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    const end = (ok: boolean, note = '') => {
      const outcome = { name: step.name, ok, seconds: seconds(since) };
      if (!alone) {
        console.log(`\n=== ${step.name} (${outcome.seconds.toFixed(1)} s)`);
        process.stdout.write(Buffer.concat(output));
      }
      if (note) console.error(note);
      if (!ok) console.error(`\n${step.name} failed`);
      resolve(outcome);
    };
    child.once('error', (e) => end(false, `${step.name}: ${e.message}`));
    child.once('close', (code) => end(code === 0));
  });
}

function summary(): void {
  console.log('\nstep times:');
  for (const o of outcomes) {
    console.log(
      `  ${o.name.padEnd(24)} ${o.seconds.toFixed(1).padStart(6)} s${o.ok ? '' : '  failed'}`,
    );
  }
  console.log(`  ${'whole run'.padEnd(24)} ${seconds(started).toFixed(1).padStart(6)} s`);
  const t = totals();
  console.log(
    `\ntests: ${t.numPassedTests} passed, ${t.numFailedTests} failed, ${t.numPendingTests} skipped`,
  );
}

for (const stage of stages) {
  const results = await Promise.all(stage.map((step) => run(step, stage.length === 1)));
  outcomes.push(...results);
  if (results.some((r) => !r.ok)) {
    summary();
    process.exit(1);
  }
}
console.log('\nall checks passed');
summary();
