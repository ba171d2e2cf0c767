/*
 * Answers env asset texts and build flags from the `extra` of the Expo app config, looked up on
 * each call.
 */
import Constants from 'expo-constants';

import type { EnvAssetsAdapter } from './contract';

type Extra = { isUat?: boolean; debugLog?: boolean; envAssets?: Record<string, string | null> };

function extra(): Extra {
  // A config without `extra` counts as empty: assets read as null, flags as false.
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** The env assets the build packaged from APP_ENV_DIR (see app.config.ts). */
export const envAssets: EnvAssetsAdapter = {
  read: async (name) => extra().envAssets?.[name] ?? null,
  isUatBuild: () => extra().isUat === true,
  debugLogBuild: () => extra().debugLog === true,
};
