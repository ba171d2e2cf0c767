import type { NetworkInfoAdapter } from './types';

/** NetInfo, loaded on first use (its module sets up its native module and listeners as it loads). */
function netInfo(): typeof import('@react-native-community/netinfo').default {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo'))
    .default;
}

export const networkInfo: NetworkInfoAdapter = {
  async wifiIpAddress() {
    const state = await netInfo().fetch('wifi');
    const details = state.details as { ipAddress?: unknown } | null;
    return typeof details?.ipAddress === 'string' && details.ipAddress ? details.ipAddress : null;
  },
  async isConnected() {
    const state = await netInfo().fetch();
    return state.isConnected !== false;
  },
};
