import NetInfo from '@react-native-community/netinfo';

import type { NetworkInfoAdapter } from './types';

export const networkInfo: NetworkInfoAdapter = {
  async wifiIpAddress() {
    const state = await NetInfo.fetch('wifi');
    const details = state.details as { ipAddress?: unknown } | null;
    return typeof details?.ipAddress === 'string' && details.ipAddress ? details.ipAddress : null;
  },
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  },
};
