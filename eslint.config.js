const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    // What differs between Android and the browser build is decided by the adapters (src/platform/runtimeUi).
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
