import type { EnvAssetsAdapter } from './contract';
import { webAppConfig } from './webAppConfig';

const extra = () => webAppConfig().extra ?? {};

/** The env assets the build packaged from APP_ENV_DIR (see app.config.ts), from the inlined app config. */
export const envAssets: EnvAssetsAdapter = {
  read: async (name) => extra().envAssets?.[name] ?? null,
  isUatBuild: () => extra().isUat === true,
  debugLogBuild: () => extra().debugLog === true,
};
