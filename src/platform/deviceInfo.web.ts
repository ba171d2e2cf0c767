import Constants from 'expo-constants';

import type { DeviceInfoAdapter } from './types';

type DeviceModule = typeof import('expo-device');

let device: Promise<DeviceModule> | null = null;

/** expo-device parses the user agent when it loads: loaded on first question, not at start-up. */
function loadDevice(): Promise<DeviceModule> {
  device ??= import('expo-device');
  return device;
}

/** Browsers report no Android values; the app version comes from the build's config. */
export const deviceInfo: DeviceInfoAdapter = {
  brand: async () => (await loadDevice()).brand ?? 'web',
  model: async () => (await loadDevice()).modelName ?? 'browser',
  osRelease: async () => (await loadDevice()).osVersion,
  buildId: async () => null,
  appVersion: async () => Constants.expoConfig?.version ?? '',
  serialId: async () => {
    throw new Error('no device serial identifier in a browser');
  },
};
