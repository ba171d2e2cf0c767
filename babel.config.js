module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // jest (NODE_ENV=test) runs CommonJS: pages loaded with import() are required there.
    env: { test: { plugins: ['./scripts/jest/dynamicImportToRequire.js'] } },
  };
};
