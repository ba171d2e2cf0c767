import type { CameraAdapter, CameraPermission } from './contract';

/**
 * expo-camera's browser answers always say "can ask again". A site whose camera is blocked
 * (the permission's state is "denied", as after the user refused it once) is not asked again
 * by the browser: its requests fail at once, so it cannot.
 */
const pick = (r: { granted: boolean; status: string }): CameraPermission => ({
  granted: r.granted,
  canAskAgain: r.status !== 'denied',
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
