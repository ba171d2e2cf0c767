// Records the build settings the prebuild used in the generated Android project (see buildSettings.js).
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const { RECORD_FILE } = require('./buildSettings');

module.exports = function withBuildSettings(config, settings) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const file = path.join(cfg.modRequest.projectRoot, RECORD_FILE);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`);
      return cfg;
    },
  ]);
};
