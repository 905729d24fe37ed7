import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LongestFirst } from './e2e/support/longestFirst';

// Browser tests: Playwright drives Debian's chromium against the development app. Files run side
// by side, each worker with its own local network on free ports, its own dev server and its own
// chromiums; a worker keeps about two cores busy, so the count follows the machine's.
export const E2E_WORKERS = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 120000,
    hookTimeout: 180000,
    maxWorkers: E2E_WORKERS,
    sequence: { sequencer: LongestFirst },
  },
});
