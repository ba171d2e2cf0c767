import type { CameraAdapter, CameraPermission } from './types';

const pick = (r: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: r.granted,
  canAskAgain: r.canAskAgain,
});

/** expo-camera is loaded on the first permission question, not at start-up (see cameraKit.web). */
const cameraModule = async () => (await import('./cameraKit.web')).Camera;

/** In a browser the permission is the site's camera permission; there is no app settings page. */
export const camera: CameraAdapter = {
  getPermission: async () => pick(await (await cameraModule()).getCameraPermissionsAsync()),
  requestPermission: async () => {
    const r = await (await cameraModule()).requestCameraPermissionsAsync();
    return { ...pick(r), status: r.status };
  },
  openAppSettings: async () => {},
  // The same barcode reader as the live scanner, with its wasm from this app's origin.
  scanImage: async (uri) => {
    const kit = await import('./cameraKit.web');
    const { codeTextOf } = await import('./barcodeTypes');
    await kit.prepareScanner();
    return (await kit.Camera.scanFromURLAsync(uri, ['qr'])).map(codeTextOf);
  },
};
