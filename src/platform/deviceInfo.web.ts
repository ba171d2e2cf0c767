import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfoAdapter } from './types';

/** Browsers report no Android values; the app version comes from the build's config. */
export const deviceInfo: DeviceInfoAdapter = {
  brand: async () => Device.brand ?? 'web',
  model: async () => Device.modelName ?? 'browser',
  osRelease: async () => Device.osVersion,
  buildId: async () => null,
  appVersion: async () => Constants.expoConfig?.version ?? '',
  serialId: async () => {
    throw new Error('no device serial identifier in a browser');
  },
};
