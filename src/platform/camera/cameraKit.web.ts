/**
 * What the browser's camera needs (expo-camera and the scanner view), one chunk loaded on
 * the first permission question or scanner, not at start-up.
 */
export { Camera } from 'expo-camera';
export { CameraScannerView } from './CameraScannerView';

/**
 * The barcode reader decodes with zxing's wasm, served by this app's own origin (copied into
 * the web build by scripts/copy-web-extras.mjs), never fetched from elsewhere. Loaded by the
 * same name expo-camera loads it by, so both share one chunk.
 */
export async function prepareScanner(): Promise<void> {
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? '/wasm/zxing_reader.wasm' : prefix + path),
  });
}
