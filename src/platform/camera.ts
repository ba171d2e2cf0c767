import { Linking } from 'react-native';

import { codeTextOf } from './barcodeTypes';
import type { CameraAdapter, CameraPermission } from './types';

/** expo-camera, loaded on first use (its module looks up the native camera module as it loads). */
function expoCamera(): typeof import('expo-camera') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-camera') as typeof import('expo-camera');
}

const pick = (r: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: r.granted,
  canAskAgain: r.canAskAgain,
});

/** The camera permission (expo-camera), this app's page in the system settings, and QR codes in pictures (ML Kit). */
export const camera: CameraAdapter = {
  getPermission: async () => pick(await expoCamera().Camera.getCameraPermissionsAsync()),
  requestPermission: async () => {
    const r = await expoCamera().Camera.requestCameraPermissionsAsync();
    return { ...pick(r), status: r.status };
  },
  openAppSettings: () => Linking.openSettings(),
  scanImage: async (uri) => (await expoCamera().Camera.scanFromURLAsync(uri, ['qr'])).map(codeTextOf),
};
