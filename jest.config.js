/** Unit, client and screen tests (jest-expo, Android flavour) and the local gateway's own tests (node). */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1', '^@common/(.*)$': '<rootDir>/common/$1' };
// Native packages that ship their own jest doubles (the app's tests use the fakes of
// src/platform/fakes.ts; these only let the real adapters load).
const nativeDoubles = {
  '^@react-native-async-storage/async-storage$':
    '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock',
  '^@react-native-community/netinfo$': '<rootDir>/node_modules/@react-native-community/netinfo/jest/netinfo-mock.js',
  '^react-native-webview$': '<rootDir>/src/platform/jestDoubles/react-native-webview.tsx',
};

module.exports = {
  // A time limit per test, not a speed goal: on a busy machine a screen test of a second takes several.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: { ...nativeDoubles, ...moduleNameMapper },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@lottiefiles/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/gateway/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      moduleNameMapper,
    },
  ],
};
