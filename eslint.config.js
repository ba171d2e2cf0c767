const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const hermesEngine = require('./scripts/eslint/hermesEngine.js');

// Native modules may only be imported by the adapters in src/platform/.
const nativeModules = [
  'expo',
  'expo-*',
  '@expo/*',
  'react-native-webview',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'lottie-react-native',
  '@lottiefiles/*',
  'barcode-detector',
  'barcode-detector/*',
];

/**
 * The layers of the app, top first: a layer imports only from the layers below it.
 * Tests and test support (`src/test/`, `testing/` folders, the platform fakes and `jestDoubles/`) may reach
 * any layer; only they import src/test/, the fakes, `jestDoubles/` and `testing/`.
 */
const layers = [
  ['./src/main.tsx', './src/app'],
  ['./src/ui'],
  ['./src/router'],
  ['./src/api'],
  ['./src/network'],
  ['./src/device'],
  ['./src/storage'],
  ['./src/security'],
  ['./src/config'],
  ['./src/platform'],
  ['./src/utils'],
];

/** Where a layer may not import from: every layer above it, and the test support. */
function layerZones() {
  const zones = [];
  layers.forEach((targets, i) => {
    const above = layers.slice(0, i).flat();
    for (const target of targets) {
      if (above.length > 0)
        zones.push({ target, from: above, message: 'Imports point down the layers (docs/ARCHITECTURE.md).' });
    }
  });
  zones.push({
    target: './src',
    from: './src/test',
    message: 'Only tests and test support import src/test/.',
  });
  // The fakes, the jest stand-ins of native libraries and testing/ folders are test support.
  zones.push({
    target: './src',
    from: ['./src/platform/{fakes.ts,*/fake*.ts}', './src/platform/jestDoubles/**', './src/**/testing/**'],
    message: 'Fakes, jestDoubles/ and testing/ are for tests only.',
  });
  // The shared folder and the local gateway stand apart from the app.
  zones.push({ target: './common', from: ['./src', './gateway', './e2e', './scripts', './bench'] });
  zones.push({
    target: './gateway',
    from: './src',
    message: 'The gateway shares code with the app only through common/.',
  });
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.tmp/**',
      'e2e/.artifacts/**',
      'node_modules/*',
      'android/*',
      'bench/.work/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: nativeModules, message: 'Native modules belong in src/platform/ adapters.' }],
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from @/ui/base/Text (text scale fixed at 1.0).',
            },
          ],
        },
      ],
    },
  },
  {
    // What differs between Android and the browser build is decided by the adapters (src/platform/runtime/runtimeUi).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Ask an adapter in src/platform/ (runtimeUi or a .web variant).' },
      ],
    },
  },
  {
    // The app reads addresses with its own parser: React Native's URL does not normalise them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='URL']", message: 'Read addresses with @/utils/urlOrigin.' },
      ],
    },
  },
  {
    // App code runs on Hermes on the phone (the browser build's own files aside).
    files: ['src/**/*.{ts,tsx}', 'common/**/*.ts'],
    ignores: ['**/*.web.{ts,tsx}', '**/*.test.{ts,tsx}', '**/testing/**', 'src/test/**'],
    plugins: { 'hermes-engine': hermesEngine.plugin },
    rules: { 'hermes-engine/no-missing-in-hermes': 'error' },
  },
  {
    // The '@/' and '@common/' paths resolve as TypeScript does; packages are not read for the
    // cycle check (none of them imports the app), which keeps lint fast.
    settings: {
      'import/ignore': ['node_modules'],
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.web.ts', '.web.tsx', '.d.ts'] },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'common/**/*.ts', 'gateway/**/*.ts'],
    // tests and test support (the fakes and jest stand-ins among it) reach any layer
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'src/test/**', 'src/platform/fakes.ts', 'src/platform/*/fake*.ts', 'src/platform/jestDoubles/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    files: ['gateway/**', 'e2e/**', 'scripts/**', 'bench/**', '*.config.*', 'plugins/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Maestro's scripts: its script globals and the flow's env values (plain ES5, as its engine runs them)
    files: ['.maestro/**/*.js'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'http',
          'json',
          'output',
          'maestro',
          'GATEWAY',
          'ACTION',
          'MODE',
          'PACKAGE',
          'QR_ID',
          'PHONE',
          'PURPOSE',
        ].map((g) => [g, 'readonly']),
      ),
    },
    rules: { 'no-var': 'off' },
  },
]);
