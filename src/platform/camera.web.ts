import { Camera } from 'expo-camera';

import type { CameraAdapter, CameraPermission } from './types';

const pick = (r: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: r.granted,
  canAskAgain: r.canAskAgain,
});

/** In a browser the permission is the site's camera permission; there is no app settings page. */
export const camera: CameraAdapter = {
  getPermission: async () => pick(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => {
    const r = await Camera.requestCameraPermissionsAsync();
    return { ...pick(r), status: r.status };
  },
  openAppSettings: async () => {},
};
