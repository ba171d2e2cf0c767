// The build settings of one Android build, read from the environment when the native project is
// generated and recorded in it, so that the Gradle build (which evaluates the app config once more
// to embed it, see expo-constants' createExpoConfig step) packages the very same values.
const fs = require('node:fs');
const path = require('node:path');

/** Environment variable of each setting. */
const VARIABLES = {
  envDir: 'APP_ENV_DIR',
  isUat: 'APP_IS_UAT',
  debugLog: 'APP_DEBUG_LOG',
  allowCleartext: 'APP_ALLOW_CLEARTEXT',
};

/** Where the prebuild records the settings, relative to the project root. */
const RECORD_FILE = 'android/build-settings.json';

/**
 * @typedef {{ envDir: string, isUat: boolean, debugLog: boolean, allowCleartext: boolean }} BuildSettings
 */

/** @returns {BuildSettings} */
function settingsFromEnv(env) {
  return {
    envDir: path.normalize(env.APP_ENV_DIR ?? 'env/production').replace(/(.)[\\/]+$/, '$1'),
    isUat: env.APP_IS_UAT === 'true',
    debugLog: env.APP_DEBUG_LOG === 'true',
    allowCleartext: env.APP_ALLOW_CLEARTEXT === 'true',
  };
}

/** Whether this process is expo-constants' config step of a native build. */
function isNativeConfigStep(argv) {
  return typeof argv[1] === 'string' && /expo-constants[\\/]scripts[\\/]getAppConfig(\.js)?$/.test(argv[1]);
}

/**
 * The settings in force. The prebuild (and every other reader) takes them from the environment;
 * the native build's config step takes the recorded ones, and refuses a value set again in its own
 * environment that differs from them, or a project generated without a record.
 * @returns {BuildSettings}
 */
function resolveBuildSettings({ env, argv, projectRoot }) {
  const own = settingsFromEnv(env);
  if (!isNativeConfigStep(argv)) return own;
  const file = path.join(projectRoot, RECORD_FILE);
  if (!fs.existsSync(file)) {
    throw new Error(
      `${RECORD_FILE} is missing: generate the Android project again (npx expo prebuild -p android --clean)`,
    );
  }
  /** @type {BuildSettings} */
  const recorded = JSON.parse(fs.readFileSync(file, 'utf8'));
  for (const [key, variable] of Object.entries(VARIABLES)) {
    if (env[variable] === undefined) continue;
    if (own[key] !== recorded[key]) {
      throw new Error(
        `${variable}=${env[variable]} differs from the Android project, generated with ${JSON.stringify(recorded[key])}: ` +
          'generate it again with the settings of this build (npx expo prebuild -p android --clean)',
      );
    }
  }
  return recorded;
}

module.exports = { VARIABLES, RECORD_FILE, settingsFromEnv, isNativeConfigStep, resolveBuildSettings };
