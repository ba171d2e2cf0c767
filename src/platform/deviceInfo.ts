import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoAdapter } from './types';

export const deviceInfo: DeviceInfoAdapter = {
  brand: async () => Device.brand,
  model: async () => Device.modelName,
  osRelease: async () => Device.osVersion,
  buildId: async () => Device.osInternalBuildId,
  appVersion: async () => Application.nativeApplicationVersion ?? '',
  serialId: async () => Application.getAndroidId(),
};
