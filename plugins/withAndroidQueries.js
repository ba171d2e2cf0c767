// Declares the URL schemes the app asks Android about (Linking.canOpenURL) so that
// package visibility on Android 11+ lets the query through.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['alipays', 'https', 'http'];

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intents = SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const queries = manifest.queries ?? [];
    const existing = queries[0] ?? {};
    existing.intent = [...(existing.intent ?? []), ...intents];
    manifest.queries = [existing];
    return cfg;
  });
};
