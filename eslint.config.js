import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The relay and the local network share only wire/ with the app.
const NO_APP_CODE = {
  group: ['**/src/**'],
  message: 'what the app shares with servers is in wire/',
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'e2e/artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    // App code stays portable: no direct DOM or window outside the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/app/index.web.ts',
      'src/testing/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'indexedDB'],
    },
  },
  {
    // What the app, the relay and the local network all speak stands on its own.
    files: ['wire/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*'], message: 'the wire imports nothing of the app or servers' },
          ],
        },
      ],
    },
  },
  {
    // The relay is deployed on its own: what it shares with the app is in wire/.
    files: ['relay/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_APP_CODE] }],
    },
  },
  {
    // The local network reaches the relay through its settings only (its tests start both).
    files: ['relay/**/*.ts'],
    ignores: ['relay/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_APP_CODE,
            { group: ['**/devnet/**'], message: 'take it as a RELAY_* setting' },
          ],
        },
      ],
    },
  },
  {
    // The local network's servers share only wire/ with the app; their tests may drive the
    // network with the app's own encoders.
    files: ['devnet/**/*.ts'],
    ignores: ['devnet/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_APP_CODE] }],
    },
  },
);
