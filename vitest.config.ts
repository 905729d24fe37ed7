/*
 * Sorts the tests into four projects by file name, each with its environment, on top of the
 * settings shared with the web build. Every project extends the root config and then adds its own
 * globs and the common time limits.
 */
import { configDefaults, defineConfig } from 'vitest/config';
import { sharedConfig } from './vite.config.ts';

const shared = sharedConfig();

/**
 * Matching packages go through Vite's transform instead of being loaded by Node directly, so the
 * `react-native` alias applies inside them.
 */
const inline = [/react-native/, /@react-native-async-storage/, /react-native-svg/];

// Unit tests run in node (`*.test.ts`), screens in jsdom (`*.test.tsx`). Tests that start servers
// (`*.int.test.*`, devnet's and the relay's) are projects of their own, which `npm test` runs
// apart with fewer workers.
const servers = ['**/*.int.test.*', 'devnet/**', 'relay/**'];
const node = { environment: 'node' as const };
const screens = { environment: 'jsdom' as const, setupFiles: ['src/testing/screenSetup.ts'] };
/**
 * In milliseconds. Hooks get more time than tests because integration hooks start servers.
 */
const limits = { testTimeout: 20000, hookTimeout: 60000, server: { deps: { inline } } };

/**
 * `resolve` is spread again so that adding `mainFields` keeps the shared alias and extensions.
 * `x.int.test.ts` also matches `*.test.ts`, so the unit projects must exclude `servers`.
 */
export default defineConfig({
  ...shared,
  resolve: { ...shared.resolve, mainFields: ['module', 'browser', 'main'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          ...node,
          ...limits,
          include: ['{src,modules,scripts,wire}/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...servers],
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          ...screens,
          ...limits,
          include: ['{src,modules}/**/*.test.tsx'],
          exclude: [...configDefaults.exclude, ...servers],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          ...node,
          ...limits,
          include: ['{src,modules,wire}/**/*.int.test.ts', '{devnet,relay}/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration-screens',
          ...screens,
          ...limits,
          include: ['{src,modules}/**/*.int.test.tsx'],
        },
      },
    ],
  },
});
