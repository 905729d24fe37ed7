import { defineConfig } from 'vitest/config';
import { sharedConfig } from './vite.config.ts';

const shared = sharedConfig();

const inline = [/react-native/, /@react-native-async-storage/, /react-native-svg/];

// Unit and integration tests run in node (`*.test.ts`), screens in jsdom (`*.test.tsx`).
export default defineConfig({
  ...shared,
  resolve: { ...shared.resolve, mainFields: ['module', 'browser', 'main'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{src,modules,devnet,relay,scripts}/**/*.test.ts'],
          testTimeout: 20000,
          server: { deps: { inline } },
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['{src,modules}/**/*.test.tsx'],
          setupFiles: ['src/testing/screenSetup.ts'],
          testTimeout: 20000,
          server: { deps: { inline } },
        },
      },
    ],
  },
});
