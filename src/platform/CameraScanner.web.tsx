import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

import { ALL_BARCODE_TYPES, CameraScannerView, type CameraScannerProps } from './CameraScannerView';

/**
 * The browser scanner decodes with zxing's wasm; it is served by this app's own origin
 * (copied into the web build by scripts/copy-web-extras.mjs), never fetched from elsewhere.
 */
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? '/wasm/zxing_reader.wasm' : prefix + path),
});

export { ALL_BARCODE_TYPES, type CameraScannerProps };

/** The stream is released as soon as the scanner is no longer active. */
export function CameraScanner(props: CameraScannerProps) {
  if (!props.active) return null;
  return <CameraScannerView {...props} />;
}
