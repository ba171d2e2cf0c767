import type { NetworkInfoAdapter } from './contract';

/** Browsers expose no IP address; connectivity comes from navigator.onLine. */
export const networkInfo: NetworkInfoAdapter = {
  wifiIpAddress: async () => null,
  isConnected: async () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
};
