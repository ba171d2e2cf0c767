import { debugPrint } from '@/utils/debugPrint';

import type { WebDataAdapter } from './contract';

/** Our web-data module (null where it is not built in), looked up on first use. */
function webDataModule(): typeof import('../../../modules/web-data').WebData {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../../modules/web-data') as typeof import('../../../modules/web-data')).WebData;
}

/**
 * Android: the web views' cookies (CookieManager), web storage (WebStorage), HTTP cache and saved
 * logins, cleared for all of them at once by the local web-data module. react-native-webview's
 * JavaScript offers no such call; its `incognito` would drop every cookie each time a view opens.
 */
export const webData: WebDataAdapter = {
  clear: async () => {
    const native = webDataModule();
    if (!native) return ['module'];
    try {
      const { failed } = await native.clearAll();
      if (failed.length > 0) debugPrint(`web_data ==> 未能清除: ${failed.join(', ')}`);
      return failed;
    } catch (e) {
      debugPrint(`web_data ==> 清除失败: ${String(e)}`);
      return ['module'];
    }
  },
};
