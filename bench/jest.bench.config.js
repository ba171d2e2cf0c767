/**
 * The request-overhead benchmark runs under jest (the gateway client imports React Native
 * modules), with the app project's preset, mappings and set-up. Not part of `npm test`:
 * `npm run bench` runs it with BENCH_IDENTITY_URL and BENCH_OUT set.
 */
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // the repository (a relative rootDir is taken from this file's folder)
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  // after the preset's own set-up files, before jest.setup.ts (which loads axios)
  setupFiles: ['<rootDir>/bench/requestSetup.ts'],
};
