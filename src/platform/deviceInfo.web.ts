import { loadedAfterFirstScreen } from '@/utils/firstScreen';

import type { DeviceInfoAdapter } from './types';
import { webAppConfig } from './webAppConfig';

type DeviceModule = typeof import('expo-device');

/**
 * expo-device parses the user agent when it loads (several milliseconds): loaded on first question;
 * start-up's device captures ask before the first screen, and that load waits until after it.
 */
const loadDevice = loadedAfterFirstScreen<DeviceModule>(() => import('expo-device'));

/** Browsers report no Android values; the app version comes from the build's config. */
export const deviceInfo: DeviceInfoAdapter = {
  brand: async () => (await loadDevice()).brand ?? 'web',
  model: async () => (await loadDevice()).modelName ?? 'browser',
  osRelease: async () => (await loadDevice()).osVersion,
  buildId: async () => null,
  appVersion: async () => webAppConfig().version ?? '',
  serialId: async () => {
    throw new Error('no device serial identifier in a browser');
  },
};
