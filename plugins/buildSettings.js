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

/** Hosts of this machine, or of the machine that runs the emulator (its 10.0.2.2). */
const LOCAL_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\]|10\.0\.2\.2)$/;

/**
 * Whether the env folder points at a gateway on this machine: it has env files, they hold at
 * least one http(s) address, and every one of them is on a local host.
 */
function isLocalEnvDir(dir) {
  const addresses = [];
  for (const name of ['.env.prod', '.env.uat']) {
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) continue;
    for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
      const value = /^\s*[A-Za-z_][A-Za-z0-9_]*\s*=\s*["']?(.*?)["']?\s*$/.exec(line)?.[1] ?? '';
      if (/^https?:/i.test(value)) addresses.push(value);
    }
  }
  return (
    addresses.length > 0 &&
    addresses.every((a) => {
      try {
        return LOCAL_HOST.test(new URL(a).hostname);
      } catch {
        return false;
      }
    })
  );
}

/**
 * The debug log (full request logs, the development link) and plain http are for builds
 * against a local gateway only: any other env folder with either of them is refused.
 * @param {BuildSettings} settings
 */
function refuseUnsafeSettings(settings, projectRoot) {
  const dir = path.resolve(projectRoot, settings.envDir);
  const unsafe = [
    settings.debugLog && `${VARIABLES.debugLog}=true`,
    settings.allowCleartext && `${VARIABLES.allowCleartext}=true`,
  ].filter(Boolean);
  if (unsafe.length === 0 || isLocalEnvDir(dir)) return;
  throw new Error(
    `${unsafe.join(' and ')} is allowed only against a local gateway, and ${settings.envDir} is not a local gateway's ` +
      'env folder (every address in its env files on 127.0.0.1, localhost or 10.0.2.2). ' +
      `Build with ${VARIABLES.envDir}=env/local (or such a folder), ` +
      `or without ${unsafe.map((u) => u.replace('=true', '')).join(' and ')}.`,
  );
}

/** Whether this process is expo-constants' config step of a native build. */
function isNativeConfigStep(argv) {
  return typeof argv[1] === 'string' && /expo-constants[\\/]scripts[\\/]getAppConfig(\.js)?$/.test(argv[1]);
}

/**
 * The settings in force. The prebuild (and every other reader) takes them from the environment
 * and refuses the debug log or plain http for an env folder that is not a local gateway's;
 * the native build's config step takes the recorded ones, and refuses a value set again in its own
 * environment that differs from them, or a project generated without a record.
 * @returns {BuildSettings}
 */
function resolveBuildSettings({ env, argv, projectRoot }) {
  const own = settingsFromEnv(env);
  if (!isNativeConfigStep(argv)) {
    refuseUnsafeSettings(own, projectRoot);
    return own;
  }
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

module.exports = {
  VARIABLES,
  RECORD_FILE,
  settingsFromEnv,
  isLocalEnvDir,
  isNativeConfigStep,
  resolveBuildSettings,
};
