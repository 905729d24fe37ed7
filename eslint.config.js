import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Folders that import one way only (paths from the repository's root). wire/ is what the app, the
// relay and the local network all speak; the relay and the local network share nothing else with
// the app, and the relay, deployed on its own, reaches the local network through its settings.
const WIRE_STANDS_ALONE = {
  target: './wire',
  from: ['./src', './modules', './relay', './devnet', './e2e', './bench', './scripts'],
  message: 'wire/ imports nothing of the app, the relay or the local network',
};
const NODE_ONLY_WIRE = {
  target: ['./src', './modules'],
  from: './wire/nodeHttp.ts',
  message: 'the HTTP kit is for Node servers',
};
const RELAY_WITHOUT_APP = {
  target: './relay',
  from: './src',
  message: 'the relay shares only wire/ with the app',
};
const ONE_WAY_ZONES = [WIRE_STANDS_ALONE, NODE_ONLY_WIRE, RELAY_WITHOUT_APP];
// Inside src/, from the bottom: a layer imports only from its own and the layers below it.
const LAYERS = [
  [['platform', 'native'], 'the platform and the native contract import nothing above them'],
  [['config'], 'the settings import nothing above them'],
  [['lib', 'i18n', 'theme', 'ui', 'qr'], 'the shared kit imports nothing above it'],
  [['catalog'], 'the currency catalog imports nothing above it'],
  [['education'], 'the journey imports nothing above it: the rails use it'],
  [['ic', 'solana'], 'the rails import nothing above them: the hub hands them what they need'],
  [['funding'], 'funding imports nothing of the hub or the root'],
  [['onboarding', 'wallet'], 'first run and the hub import nothing of the root'],
  [['app'], 'the root is the top'],
];
const inSrc = (folder) => `./src/${folder}`;
const KIT_ORDER = ['lib', 'i18n', 'theme', 'ui', 'qr'];
const LAYER_ZONES = LAYERS.slice(0, -1).map(([folders, message], at) => ({
  target: folders.map(inSrc),
  from: LAYERS.slice(at + 1).flatMap(([upper]) => upper.map(inSrc)),
  message,
}));
// App code (tests and their support aside) never reaches the test support or the servers, the kit
// imports in one order, the native modules know the app only by its contract, neither rail
// imports the other, and first run imports nothing of the hub.
const APP_ZONES = [
  ...ONE_WAY_ZONES,
  ...LAYER_ZONES,
  {
    target: ['./src', './modules'],
    from: ['./src/testing', './devnet', './relay'],
    message: 'app code reaches test support and servers only from tests',
  },
  // lib holds no texts; inside the kit each folder imports only those before it.
  ...KIT_ORDER.slice(0, -1).map((folder, at) => ({
    target: inSrc(folder),
    from: KIT_ORDER.slice(at + 1).map(inSrc),
    message: `the kit imports in one order: ${KIT_ORDER.join(', ')}`,
  })),
  {
    target: './modules',
    from: './src',
    except: ['./native'],
    message: 'the native modules know the app only by its native contract',
  },
  {
    target: './src/solana',
    from: './src/ic',
    message: 'the rails share only what lies below them',
  },
  {
    target: './src/solana/chain',
    from: './src/solana',
    except: ['./chain'],
    message: "the Solana protocol code imports none of the rail's screens",
  },
  {
    target: './src/ic',
    from: './src/solana',
    message: 'the rails share only what lies below them',
  },
  {
    target: './src/onboarding',
    from: './src/wallet',
    message: 'first run imports nothing of the hub',
  },
];
// Tests may cross these: relay tests start the local network, devnet tests drive it with the
// app's own encoders.
const SERVER_ZONES = [
  ...ONE_WAY_ZONES,
  { target: './relay', from: './devnet', message: 'take it as a RELAY_* setting' },
  {
    target: './devnet',
    from: './src',
    message: 'the local network shares only wire/ with the app',
  },
];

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
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: ONE_WAY_ZONES }],
    },
  },
  {
    files: ['relay/**/*.ts', 'devnet/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: SERVER_ZONES }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'modules/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: APP_ZONES }],
    },
  },
  {
    // No module imports itself through others.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);
