import { debugPrint } from '@/utils/debugPrint';

import { systemInfo } from '../deviceInfo/systemInfo';
import type { NetworkInfoAdapter } from './contract';

/**
 * Our system-info module: the Wi-Fi address from the active network's link addresses, so no
 * Wi-Fi name or access point is read with it (a Wi-Fi manager query reads both, and on Android
 * 7 hands them over without any permission).
 */
export const networkInfo: NetworkInfoAdapter = {
  async wifiIpAddress() {
    const address = await systemInfo()?.wifiIpAddress();
    return typeof address === 'string' && address ? address : null;
  },
  async isConnected() {
    // A network state that cannot be read counts as connected: the caller then reports the failure itself.
    try {
      return (await systemInfo()?.isConnected()) !== false;
    } catch (e) {
      debugPrint(`network_info ==> ${String(e)}`);
      return true;
    }
  },
};
