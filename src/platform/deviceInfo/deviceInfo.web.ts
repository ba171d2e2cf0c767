import type { DeviceInfoAdapter } from './contract';
import { webAppConfig } from '../envAssets/webAppConfig';

/** The Android release a mobile browser names in its user agent ("Android 14"), or null. */
export function androidReleaseOf(userAgent: string): string | null {
  return /\bAndroid (\d+(?:\.\d+)*)/.exec(userAgent)?.[1] ?? null;
}

/** Browsers report no Android build values; the app version comes from the build's config. */
export const deviceInfo: DeviceInfoAdapter = {
  brand: async () => 'web',
  model: async () => 'browser',
  osRelease: async () =>
    typeof navigator === 'undefined' ? null : androidReleaseOf(navigator.userAgent ?? ''),
  buildId: async () => null,
  appVersion: async () => webAppConfig().version ?? '',
  serialId: async () => {
    throw new Error('no device serial identifier in a browser');
  },
};
