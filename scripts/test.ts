import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

// Every check a change must pass: types, lint, format, unit, screen and integration tests,
// browser tests. Two lanes run side by side: the browser test files, which mostly wait on their
// pages and local networks, from the start; beside them the static checks, then the other
// tests. The steps of a lane's stage run together too; each step's output shows whole once it
// ends, and a step that fails stops the whole run.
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

const checksAndTests: Step[][] = [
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
  // A third of the cores, so that the browser tests beside them keep theirs.
  [
    {
      name: 'unit and screen tests',
      command: vitest('unit', [
        '--project',
        'node',
        '--project',
        'screens',
        '--maxWorkers',
        String(Math.max(2, Math.floor(availableParallelism() / 3))),
      ]),
    },
  ],
];
// Browser test files run side by side, each worker on a local network of its own.
const browser: Step[][] = [
  [{ name: 'browser tests', command: vitest('e2e', ['-c', 'vitest.e2e.config.ts']) }],
];
const lanes = [browser, checksAndTests];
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

// Each step runs in a process group of its own, so that stopping it stops its workers too.
const running = new Set<ChildProcess>();
let stopping = false;

function stopAll(): void {
  stopping = true;
  for (const child of running) {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function run(step: Step): Promise<Outcome> {
  const since = Date.now();
  const [cmd, ...args] = step.command;
  console.log(`--- ${step.name} started`);
  const child = spawn(cmd!, args, { stdio: ['ignore', 'pipe', 'pipe'], env, detached: true });
  running.add(child);
  const output: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    const end = (ok: boolean, note = '') => {
      running.delete(child);
      const outcome = { name: step.name, ok, seconds: seconds(since) };
      if (stopping && !ok) {
        console.log(`\n=== ${step.name} stopped (${outcome.seconds.toFixed(1)} s)`);
      } else {
        console.log(`\n=== ${step.name} (${outcome.seconds.toFixed(1)} s)`);
        process.stdout.write(Buffer.concat(output));
        if (note) console.error(note);
        if (!ok) console.error(`\n${step.name} failed`);
      }
      resolve(outcome);
    };
    child.once('error', (e) => end(false, `${step.name}: ${e.message}`));
    child.once('close', (code) => end(code === 0));
  });
}

// Runs a lane's stages one after another; false once a step failed or the run was stopped.
async function runLane(stages: Step[][]): Promise<boolean> {
  for (const stage of stages) {
    if (stopping) return false;
    const results = await Promise.all(stage.map(run));
    outcomes.push(...results);
    if (results.some((r) => !r.ok)) {
      stopAll();
      return false;
    }
  }
  return true;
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopAll();
    process.exit(1);
  });
}
const passed = (await Promise.all(lanes.map(runLane))).every(Boolean);
if (!passed) {
  summary();
  process.exit(1);
}
console.log('\nall checks passed');
summary();
