import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { codeTextOf } from './barcodeTypes';
import type { CameraAdapter, CameraPermission } from './types';

const pick = (r: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: r.granted,
  canAskAgain: r.canAskAgain,
});

/** The camera permission (expo-camera), this app's page in the system settings, and QR codes in pictures (ML Kit). */
export const camera: CameraAdapter = {
  getPermission: async () => pick(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => {
    const r = await Camera.requestCameraPermissionsAsync();
    return { ...pick(r), status: r.status };
  },
  openAppSettings: () => Linking.openSettings(),
  scanImage: async (uri) => (await Camera.scanFromURLAsync(uri, ['qr'])).map(codeTextOf),
};
