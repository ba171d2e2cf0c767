import { Linking } from 'react-native';

import { codeTextOf } from './barcodeTypes';
import type { CameraAdapter, CameraPermission } from './contract';

/** expo-camera, loaded on first use (its module looks up the native camera module as it loads). */
function expoCamera(): typeof import('expo-camera') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-camera') as typeof import('expo-camera');
}

/** Our picture reader (the bundled ML Kit model; null where it is not built in), looked up on first use. */
function qrPicture(): typeof import('../../../modules/qr-picture').QrPicture {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../../modules/qr-picture') as typeof import('../../../modules/qr-picture')).QrPicture;
}

const pick = (r: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: r.granted,
  canAskAgain: r.canAskAgain,
});

/**
 * The camera permission (expo-camera), this app's page in the system settings, and QR codes in
 * pictures. Pictures are read by our own module with the bundled ML Kit model: expo-camera's
 * scanFromURLAsync refuses to run unless the Play Store is installed (and visible to the app),
 * which most of our phones lack.
 */
export const camera: CameraAdapter = {
  getPermission: async () => pick(await expoCamera().Camera.getCameraPermissionsAsync()),
  requestPermission: async () => {
    const r = await expoCamera().Camera.requestCameraPermissionsAsync();
    return { ...pick(r), status: r.status };
  },
  openAppSettings: () => Linking.openSettings(),
  scanImage: async (uri) => {
    const reader = qrPicture();
    if (!reader) throw new Error('the QR picture reader is not built in');
    return (await reader.scanQrCodes(uri)).map(codeTextOf);
  },
};
