import type { DeviceInfoAdapter } from './types';

/* eslint-disable @typescript-eslint/no-require-imports -- each package loaded when a value is first asked for (after consent) */
const device = () => require('expo-device') as typeof import('expo-device');
const application = () => require('expo-application') as typeof import('expo-application');
/* eslint-enable @typescript-eslint/no-require-imports */

export const deviceInfo: DeviceInfoAdapter = {
  brand: async () => device().brand,
  model: async () => device().modelName,
  osRelease: async () => device().osVersion,
  buildId: async () => device().osInternalBuildId,
  appVersion: async () => application().nativeApplicationVersion ?? '',
  serialId: async () => application().getAndroidId(),
};
