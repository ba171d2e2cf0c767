import { Platform } from 'react-native';

import { systemInfo } from './systemInfo';
import type { DeviceInfoAdapter } from './contract';

/* eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when a value is first asked for (after consent) */
const application = () => require('expo-application') as typeof import('expo-application');

/**
 * React Native's platform constants (AndroidInfoModule: Build.BRAND, Build.MODEL,
 * Build.VERSION.RELEASE, which React Native reads for itself anyway) and Build.ID from our own
 * module: nothing else of the phone is read for them (no device or Bluetooth name).
 */
const constant = (name: 'Brand' | 'Model' | 'Release'): string | null => {
  const value = (Platform.constants as Partial<Record<typeof name, unknown>>)[name];
  return typeof value === 'string' && value ? value : null;
};

export const deviceInfo: DeviceInfoAdapter = {
  brand: async () => constant('Brand'),
  model: async () => constant('Model'),
  osRelease: async () => constant('Release'),
  buildId: async () => systemInfo()?.buildId() || null,
  appVersion: async () => application().nativeApplicationVersion ?? '',
  serialId: async () => application().getAndroidId(),
};
